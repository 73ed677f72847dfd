// Shared set-up for screen and app tests running under jest-expo.
import { Image } from 'react-native';

// jest-expo's image loader stand-in still answers the size lookup through callbacks while React
// Native 0.86 awaits a promise, so any <img> in server HTML would fail the test. Answer it the
// way the platform does. A plain assignment, so restoring spies between tests keeps it.
Image.getSize = ((_uri: string, ok?: (width: number, height: number) => void) => {
  ok?.(320, 240);
  return Promise.resolve({ width: 320, height: 240 });
}) as typeof Image.getSize;

// The web view is native code that jest cannot load. Every screen test renders the whole
// registry of screens, so the module is replaced here once; tests that look at the page itself
// mock it again with their own recorder.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'web-view' }) };
});

// The native map view cannot render under jest either; the map picker's own tests replace it
// with a recorder.
jest.mock('react-native-maps', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Stand = (props: object) => createElement(View, { ...props, testID: 'map-view' });
  return { __esModule: true, default: Stand, Marker: Stand, PROVIDER_GOOGLE: 'google' };
});
