// The device's connection in screen and app tests, driven through the connectivity library's
// stand-in in __mocks__/.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('@react-native-community/netinfo') as { setConnected(connected: boolean): void };

/** The device loses (false) or regains (true) its connection; every listener is told at once. */
export function setConnected(connected: boolean): void {
  library.setConnected(connected);
}
