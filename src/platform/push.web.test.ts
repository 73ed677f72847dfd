/*
 * Checks the web build's messaging and local notifications, which reach no push service. The token
 * lives in a variable of a loaded module, so handles made from one load share it, while a fresh
 * load makes another. Every other call tested here has to settle without a handler being run.
 */
import { createLocalNotifications, createPushMessaging } from './push.web';

/** A new start of the app: the module is loaded afresh, as a page reload does. */
function freshStart(): typeof import('./push.web') {
  // The callback assigns this before isolateModules returns, which the compiler cannot see, hence
  // the definite assignment.
  let loaded!: typeof import('./push.web');
  jest.isolateModules(() => {
    // The isolated registry also reloads the module that holds the token, so it starts out unset
    // again.
    loaded = jest.requireActual('./push.web');
  });
  return loaded;
}

describe('push stand-in of the web build', () => {
  test('gives a random token, the same to every handle of one start, and keeps it nowhere', async () => {
    const setItem = jest.fn();
    (globalThis as { localStorage?: unknown }).localStorage = { setItem, getItem: jest.fn(() => null) };
    try {
      const token = await createPushMessaging().getToken();
      // 32 random bytes at two hex digits each make 64; a byte of 10 is padded to 0a.
      expect(token).toMatch(/^web_[0-9a-f]{64}$/);
      // The splash and the login screen each make their own handle, and may ask at once.
      const [a, b] = await Promise.all([createPushMessaging().getToken(), createPushMessaging().getToken()]);
      expect([a, b]).toEqual([token, token]);
      expect(setItem).not.toHaveBeenCalled();
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  test('the next start makes another token', async () => {
    const first = await freshStart().createPushMessaging().getToken();
    const next = await freshStart().createPushMessaging().getToken();
    expect(next).toMatch(/^web_[0-9a-f]{64}$/);
    expect(next).not.toBe(first);
  });

  test('permission, topic, channel and presentation succeed and no message ever arrives', async () => {
    const messaging = createPushMessaging();
    const notifications = createLocalNotifications();
    const handler = jest.fn();
    await messaging.requestPermission({ alert: true, badge: true, sound: true });
    await messaging.subscribeToTopic('all');
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    // Subscribing returns the unsubscribe function, which must be callable at once.
    messaging.onMessage(handler)();
    messaging.onNotificationOpenedApp(handler)();
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
    await expect(notifications.getChannel('high_importance_channel')).resolves.toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });
});
