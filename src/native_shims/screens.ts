// What every import of 'react-native-screens' gets on Android and iOS, and the stack's on the web
// (metro.config.js). The stack draws its cards in the library's Screen and ScreenContainer and reads nothing else; the
// library's index also brings its native stack, headers, search bar, tabs and overlays, none of
// which the app draws. The index loads the library's native module first; so does this. Required,
// not imported, for the reason given in gesture_handler.ts.
import type * as Library from 'react-native-screens';

/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-screens/src/fabric/NativeScreensModule');

export const Screen: typeof Library.Screen = require('react-native-screens/src/components/Screen').default;
export const ScreenContainer: typeof Library.ScreenContainer =
  require('react-native-screens/src/components/ScreenContainer').default;
/* eslint-enable @typescript-eslint/no-require-imports */
