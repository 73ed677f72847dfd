// What every import of 'react-native-gesture-handler' gets on Android and iOS (metro.config.js).
// The library's index re-exports every handler, gesture and component it has (drawer, swipeable,
// pressable, touchables, ...) and runs code at load, so no bundler can narrow it: the whole
// library would ride in the bundle for the three names the app and the stack read. This file is
// that index cut to those three, plus the one thing the index does at load. The files are the
// ones the index itself loads; they are required, not imported, so that the type checker keeps
// to the library's published types instead of compiling its sources under this app's settings.
import type * as Library from 'react-native-gesture-handler';

type Init = { initialize(): void };

/* eslint-disable @typescript-eslint/no-require-imports */
export const GestureHandlerRootView: typeof Library.GestureHandlerRootView =
  require('react-native-gesture-handler/src/components/GestureHandlerRootView').default;
export const PanGestureHandler: typeof Library.PanGestureHandler =
  require('react-native-gesture-handler/src/handlers/PanGestureHandler').PanGestureHandler;
export const State: typeof Library.State = require('react-native-gesture-handler/src/State').State;

// The index starts listening for the native side's gesture events when it loads; so does this.
(require('react-native-gesture-handler/src/init') as Init).initialize();
/* eslint-enable @typescript-eslint/no-require-imports */
