// index.ts is what the platform runs first, also when a push message starts a closed app in a
// context of its own; the background handler must be registered there before anything else.
import * as FirebaseApp from '@react-native-firebase/app';
import * as FirebaseMessaging from '@react-native-firebase/messaging';
import { registerRootComponent } from 'expo';

import { main } from './main';

// babel-jest lifts the jest.mock calls above the imports, so the modules imported at the top are
// already the mocks.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./main', () => ({ main: jest.fn(async () => undefined), Root: () => null }));
jest.mock('./platform/credential_store', () => jest.requireActual('../test/fake_credential_store'));
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => []), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ name: 'messaging' })),
  setBackgroundMessageHandler: jest.fn(),
}));

/**
 * The isolated registry makes index.ts run its top-level code on each call; a plain second require
 * would return the cached module and register nothing.
 */
function loadIndex(): void {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../index');
  });
}

// Only recorded calls are cleared. A getApps return value set by one test lasts into the next, so
// each test sets its own before loading.
beforeEach(() => jest.clearAllMocks());

test('with google-services.json the background handler is registered at module load, before the root and main()', () => {
  // '[DEFAULT]' is the name Firebase gives its default app; its presence stands for a build whose
  // native side has already made it.
  (FirebaseApp.getApps as jest.Mock).mockReturnValue([{ name: '[DEFAULT]' }]);
  loadIndex();
  const register = FirebaseMessaging.setBackgroundMessageHandler as jest.Mock;
  expect(register).toHaveBeenCalledTimes(1);
  expect(register.mock.calls[0][0]).toEqual({ name: 'messaging' });
  // Jest numbers calls across all mocks with one counter, so the first call of each can be
  // compared: 3, 5, 6 equals its sorted copy, while 5, 3, 6 would not.
  const order = [register, registerRootComponent as jest.Mock, main as jest.Mock].map(
    (fn) => fn.mock.invocationCallOrder[0],
  );
  expect(order).toEqual([...order].sort((a, b) => a - b));
});

test('the registered entry is the background handler, which only initialises the push platform', async () => {
  (FirebaseApp.getApps as jest.Mock).mockReturnValue([{ name: '[DEFAULT]' }]);
  loadIndex();
  // The messaging instance is the first argument and the handler the second.
  const handler = (FirebaseMessaging.setBackgroundMessageHandler as jest.Mock).mock.calls[0][1];
  await expect(handler({ messageId: 'm', data: { action: 'url' } })).resolves.toBeUndefined();
  // The default app made from google-services.json is there: nothing to initialise, nothing shown.
  expect(FirebaseApp.initializeApp).not.toHaveBeenCalled();
});

test('a development build without google-services.json loads without push and still runs main()', () => {
  (FirebaseApp.getApps as jest.Mock).mockReturnValue([]);
  // Keeps the expected warning out of the test output while recording it for the check below.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(loadIndex).not.toThrow();
  expect(FirebaseMessaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
  expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Push desactivado/));
  expect(main).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
