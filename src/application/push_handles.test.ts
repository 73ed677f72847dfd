/*
 * Checks which messaging object `choosePushMessaging` hands out for each pairing of push
 * configuration and build kind, then walks the development one through the calls that start-up and
 * sign-in make. The platform push module is mocked, so the choice shows in whether the mocked
 * factory's own object comes back. A fake credential store takes the place of the device's one.
 */
import * as Push from '../platform/push';
import { settings } from '../settings';
import { choosePushMessaging } from './push_handles';

jest.mock('../platform/credential_store', () => jest.requireActual('../../test/fake_credential_store'));
jest.mock('../platform/push', () => ({
  isPushConfigured: jest.fn(),
  createPushMessaging: jest.fn(() => ({ platform: true })),
  createLocalNotifications: jest.fn(() => ({})),
}));

const configured = Push.isPushConfigured as jest.Mock;

// Clearing empties the recorded calls and results but keeps the implementations given to
// `jest.fn`, so `createPushMessaging` still returns its object and `results[0]` belongs to the
// running case.
beforeEach(() => jest.clearAllMocks());

describe('which push messaging the app runs with', () => {
  test.each([
    // configured, development build, stand-in expected
    [true, true, false],
    [true, false, false],
    // A release build always gets the platform, whose start then fails with the fallback page.
    [false, false, false],
    [false, true, true],
  ])('configured %s, development %s: stand-in %s', (isConfigured, development, standIn) => {
    configured.mockReturnValue(isConfigured);
    const warn = jest.fn();
    const messaging = choosePushMessaging(settings.pushOptions, development, warn);
    // With `false, true` the factory is not called, so `results[0]` is undefined and the
    // comparison gives false, which is `!standIn`.
    expect(messaging === (Push.createPushMessaging as jest.Mock).mock.results[0]?.value).toBe(!standIn);
    expect(warn).toHaveBeenCalledTimes(standIn ? 1 : 0);
    if (standIn) expect(warn.mock.calls[0][0]).toMatch(/^Push desactivado: .*google-services\.json/);
  });

  test('the development stand-in lets start-up and sign-in go on: every step passes and the token is its own', async () => {
    configured.mockReturnValue(false);
    const messaging = choosePushMessaging(settings.pushOptions, true, () => undefined);
    await messaging.initializeApp(settings.pushOptions);
    await messaging.requestPermission({ alert: true, badge: true, sound: true });
    await messaging.subscribeToTopic('all');
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
    const token = await messaging.getToken();
    expect(token).toMatch(/^dev_[0-9a-f]{64}$/);
    // A second, separately made instance must give the same token.
    await expect(choosePushMessaging(settings.pushOptions, true, () => undefined).getToken()).resolves.toBe(token);
  });
});
