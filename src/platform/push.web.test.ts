import { createLocalNotifications, createPushMessaging, WEB_TOKEN_KEY } from './push.web';
import type { CredentialStore } from './types';

function memoryStore(): CredentialStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    read: async (key) => items.get(key) ?? null,
    write: async (key, value) => void items.set(key, value),
    deleteAll: async () => items.clear(),
  };
}

describe('push stand-in of the web build', () => {
  test('gives one random token per browser, kept in the credential store', async () => {
    const store = memoryStore();
    const token = await createPushMessaging(store).getToken();
    expect(token).toMatch(/^web_[0-9a-f]{64}$/);
    expect(store.items.get(WEB_TOKEN_KEY)).toBe(token);
    // A later page load (new handle) finds the same token.
    await expect(createPushMessaging(store).getToken()).resolves.toBe(token);
  });

  test('two requests at once share the first token', async () => {
    const messaging = createPushMessaging(memoryStore());
    const [a, b] = await Promise.all([messaging.getToken(), messaging.getToken()]);
    expect(a).toBe(b);
  });

  test('another browser gets another token', async () => {
    const a = await createPushMessaging(memoryStore()).getToken();
    const b = await createPushMessaging(memoryStore()).getToken();
    expect(a).not.toBe(b);
  });

  test('a store that cannot keep the token makes the request fail', async () => {
    const store = { ...memoryStore(), write: async () => Promise.reject(new Error('no secure storage')) };
    await expect(createPushMessaging(store).getToken()).rejects.toThrow('no secure storage');
  });

  test('permission, topic, channel and presentation succeed and no message ever arrives', async () => {
    const messaging = createPushMessaging(memoryStore());
    const notifications = createLocalNotifications();
    const handler = jest.fn();
    await messaging.requestPermission({ alert: true, badge: true, sound: true });
    await messaging.subscribeToTopic('all');
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    messaging.onMessage(handler)();
    messaging.onNotificationOpenedApp(handler)();
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
    await expect(notifications.getChannel('high_importance_channel')).resolves.toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });
});
