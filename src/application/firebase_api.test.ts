/*
 * Checks `FirebaseApi` against fake push and notification handles, so no device or push service is
 * involved. A test builds the api with `fakes()` or `aPhone()`, runs one method, then plays a
 * platform event through a captured listener or a held promise and looks at what came out. The
 * outcomes are read from two places: the notifications passed to `show`, and the spies on the
 * navigator and the URL launcher, which are set again before each test. Work that the code starts
 * without awaiting needs a `flush()` before its result can be asserted.
 */
import { StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigatorKey } from '../navigation/navigator';
import type { LocalNotification, LocalNotifications, PresentationOptions, PushMessaging } from '../platform/push';
import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../settings';
import { _firebaseMessagingBackgroundHandler, FirebaseApi, HIGH_IMPORTANCE_CHANNEL } from './firebase_api';
import type { PushMessage } from '../platform/push_message';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names begin with "mock", so this prefix must stay. The inner arrow reads the variable
 * when `createPushMessaging` is called, not when the factory runs.
 */
const mockBackgroundMessaging = { initializeApp: jest.fn(async () => undefined) };
jest.mock('../platform/push', () => ({ createPushMessaging: () => mockBackgroundMessaging }));

type Handler = (message: PushMessage) => void;

/** Fake platform handles: the listeners the app installs and the notifications it shows are kept. */
function fakes(overrides: Partial<PushMessaging> = {}, existingChannel = false) {
  // Empty until the api registers its handlers, so a test has to await `initNotifications()`
  // before calling one. The tests call them with `?.`, which does nothing when a handler is
  // absent; the assertion that follows is what reveals a missing registration.
  const listeners: { opened?: Handler; foreground?: Handler } = {};
  const shown: LocalNotification[] = [];
  // A no-op until `getInitialMessage` is called and puts its promise's resolver here. A start-up
  // message delivered before that moment is lost and leaves the later promise pending.
  let resolveInitial: (message: PushMessage | null) => void = () => undefined;
  const messaging: PushMessaging = {
    initializeApp: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => undefined),
    subscribeToTopic: jest.fn(async () => undefined),
    getToken: jest.fn(async () => 'tok_test_device'),
    getInitialMessage: jest.fn(() => new Promise<PushMessage | null>((resolve) => (resolveInitial = resolve))),
    onNotificationOpenedApp: jest.fn((handler: Handler) => {
      listeners.opened = handler;
      return () => undefined;
    }),
    onMessage: jest.fn((handler: Handler) => {
      listeners.foreground = handler;
      return () => undefined;
    }),
    setBackgroundMessageHandler: jest.fn(),
    setForegroundPresentationOptions: jest.fn(async () => undefined),
    ...overrides,
  };
  const notifications: LocalNotifications = {
    getChannel: jest.fn(async (id: string) => (existingChannel ? { id } : null)),
    createChannel: jest.fn(async () => undefined),
    show: jest.fn(async (notification: LocalNotification) => {
      shown.push(notification);
    }),
  };
  return {
    api: new FirebaseApi(messaging, notifications),
    messaging,
    notifications,
    listeners,
    shown,
    // Wrapped in an arrow so that the current `resolveInitial` is looked up at each call;
    // returning the variable itself would hand out the initial no-op for good.
    deliverInitial: (message: PushMessage | null) => resolveInitial(message),
  };
}

/**
 * `setImmediate` fires after the queued promise callbacks have drained, so a chain of already
 * settled promises, however many links it has, is finished when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let dispatch: jest.SpyInstance;
let isReady: jest.SpyInstance;
let open: jest.SpyInstance;

// The defaults are a ready navigator and a launcher that succeeds, both without real effects. A
// test that needs the opposite overrides the spy in its own body, before it calls the api.
beforeEach(() => {
  isReady = jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
  dispatch = jest.spyOn(navigatorKey, 'dispatch').mockImplementation(() => undefined);
  open = jest.spyOn(urlLauncher, 'open').mockResolvedValue(undefined);
});

describe('initNotifications', () => {
  beforeEach(() => {
    // Channels are made on Android alone, so the group runs as Android and the one test about
    // other platforms replaces the value again.
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  /**
   * A phone that keeps the platform's rules: a local notification appears only once notifications
   * are allowed, and on Android only on a channel that exists; a message that was waiting is
   * handed over the moment the app starts listening.
   */
  function aPhone() {
    // `allowed` stays null until permission is requested and `channels` is empty until one is
    // created; `show` below consults both, which makes the order of the start-up steps visible in
    // `tray`.
    const phone = {
      allowed: null as PresentationOptions | null,
      topics: [] as string[],
      channels: [] as string[],
      presentation: null as PresentationOptions | null,
      tray: [] as LocalNotification[],
    };
    // The empty `android` part matters: a notification without it is not shown in the foreground,
    // and the tray would stay empty for the wrong reason.
    const waiting: PushMessage = { notification: { title: 'Paquete recibido', body: 'Llegó', android: {} } };
    const messaging: PushMessaging = {
      ...fakes().messaging,
      requestPermission: async (options) => {
        phone.allowed = options;
      },
      subscribeToTopic: async (topic) => {
        phone.topics.push(topic);
      },
      // Calls the handler during registration itself. If listening began before the permission and
      // the channel were in place, this message would reach `show` too early and vanish.
      onMessage: (handler) => {
        handler(waiting);
        return () => undefined;
      },
      setForegroundPresentationOptions: async (options) => {
        phone.presentation = options;
      },
    };
    const notifications: LocalNotifications = {
      getChannel: async (id) => (phone.channels.includes(id) ? { id } : null),
      createChannel: async (channel) => {
        phone.channels.push(channel.id);
      },
      show: async (notification) => {
        // Drops the notification silently instead of throwing, so a wrong start-up order shows up
        // as an empty tray and not as a rejected promise.
        if (phone.allowed?.alert && phone.channels.includes(notification.channel.id)) phone.tray.push(notification);
      },
    };
    return { api: new FirebaseApi(messaging, notifications), phone };
  }

  test('after start-up the phone gets pushes for "all", and a message that was waiting shows on the channel', async () => {
    const { api, phone } = aPhone();
    await api.initNotifications();
    // The message handler returns nothing to wait for, so the display it starts may still be
    // running when `initNotifications()` resolves.
    await flush();
    const all = { alert: true, badge: true, sound: true };
    expect(phone).toMatchObject({
      allowed: all,
      topics: ['all'],
      channels: [HIGH_IMPORTANCE_CHANNEL.id],
      presentation: all,
    });
    expect(phone.tray).toEqual([
      expect.objectContaining({
        title: 'Paquete recibido',
        body: 'Llegó',
        channel: expect.objectContaining({ id: 'high_importance_channel' }),
      }),
    ]);
  });

  test('creates the channel with every property of the high importance channel', async () => {
    const { api, notifications } = fakes();
    await api.initNotifications();
    expect(notifications.getChannel).toHaveBeenCalledWith('high_importance_channel');
    // The argument is compared as a whole: a changed, missing or additional property fails here,
    // not just a wrong id.
    expect(notifications.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 'max',
      sound: 'notification_sound.wav',
      playSound: true,
      enableVibration: true,
      enableLights: false,
      showBadge: true,
      audioUsage: 'notification',
    });
  });

  test('leaves an existing channel alone', async () => {
    // The second argument makes `getChannel` answer with a channel for whatever id is asked, which
    // stands for an earlier run having created it.
    const { api, notifications } = fakes({}, true);
    await api.initNotifications();
    expect(notifications.createChannel).not.toHaveBeenCalled();
  });

  test('makes no channel outside Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { api, notifications } = fakes();
    await api.initNotifications();
    expect(notifications.getChannel).not.toHaveBeenCalled();
    expect(notifications.createChannel).not.toHaveBeenCalled();
  });

  // The overrides reject when they are called, not when the table is built, so no rejected promise
  // lies around unhandled before its test runs.
  test.each([
    ['the topic subscription', { subscribeToTopic: async () => Promise.reject(new Error('refused')) }],
    ['the permission request', { requestPermission: async () => Promise.reject(new Error('refused')) }],
  ])('a failure of %s rejects and installs no handler', async (_name, override) => {
    const { api, messaging } = fakes(override);
    await expect(api.initNotifications()).rejects.toThrow('refused');
    // Holds for both rows, so the permission and the topic subscription must each have succeeded
    // before foreground listening starts.
    expect(messaging.onMessage).not.toHaveBeenCalled();
  });

  test('does not wait for the start-up message, and hands it to handleMessage when it comes', async () => {
    const { api, deliverInitial } = fakes();
    // The initial message's promise is still pending here, so this line would hang until the test
    // timed out if start-up awaited it.
    await api.initNotifications();
    expect(dispatch).not.toHaveBeenCalled();
    deliverInitial({ data: { action: 'html', html: '<p>Hola</p>' } });
    await flush();
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  test('taps that bring the app to the front go to handleMessage, foreground messages are shown', async () => {
    const { api, listeners, shown } = fakes();
    await api.initNotifications();
    // The two events take different routes: the tap carries only data and ends at the launcher,
    // while the foreground message has no action and ends in `shown`. That is why exactly one
    // notification is expected.
    listeners.opened?.({ data: { action: 'url', url: 'https://www.travesa.example/promo' } });
    listeners.foreground?.({ notification: { title: 'Hola', body: 'Llegó', android: {} } });
    await flush();
    expect(open).toHaveBeenCalledWith('https://www.travesa.example/promo');
    expect(shown).toHaveLength(1);
  });

  test('an address that cannot be opened from a tap shows nothing and raises nothing', async () => {
    open.mockRejectedValue(new Error('no activity'));
    const { api, listeners } = fakes();
    await api.initNotifications();
    listeners.opened?.({ data: { action: 'url', url: 'https://www.travesa.example/promo' } });
    await flush();
    // Proves that the launch was attempted and failed, so the quiet outcome does not come from the
    // tap being ignored.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('configureBackgroundMessageHandler', () => {
  test('registers the background entry, which only initialises the push platform', async () => {
    const { api, messaging } = fakes();
    await api.configureBackgroundMessageHandler();
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledWith(_firebaseMessagingBackgroundHandler);
    await _firebaseMessagingBackgroundHandler({ data: { action: 'html' } });
    // The background entry is a plain function with no `FirebaseApi` instance, so it reaches the
    // platform through the mocked `createPushMessaging`; the handles from `fakes()` play no part
    // in this assertion.
    expect(mockBackgroundMessaging.initializeApp).toHaveBeenCalledWith(settings.pushOptions);
    expect(dispatch).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('getToken', () => {
  test('asks permission first, then gives the token', async () => {
    const { api, messaging } = fakes();
    await expect(api.getToken()).resolves.toBe('tok_test_device');
    expect(messaging.requestPermission).toHaveBeenCalledWith({ alert: true, badge: true, sound: true });
  });

  test.each([
    ['the token request', { getToken: async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')) }],
    ['the permission request', { requestPermission: async () => Promise.reject(new Error('denied')) }],
  ])('gives no token when %s fails', async (_name, override) => {
    const { api } = fakes(override);
    // Unlike `initNotifications()`, which rejects on a refused permission, this method turns
    // either failure into null, so callers have to handle a missing token and not an exception.
    await expect(api.getToken()).resolves.toBeNull();
  });
});

describe('handleMessage', () => {
  const html: PushMessage = {
    messageId: 'm-1',
    notification: { title: 'Aviso' },
    data: { action: 'html', html: '<p>Hola</p>' },
  };

  test('"html" pushes the notification page with the whole message when the navigator is ready', async () => {
    const { api } = fakes();
    await api.handleMessage(html);
    // `StackActions.push` builds a plain action object, so the comparison is by content: the route
    // name, and the complete message as its parameters.
    expect(dispatch).toHaveBeenCalledWith(StackActions.push('/notification_screen', html));
  });

  test('"html" before the navigator exists is dropped', async () => {
    isReady.mockReturnValue(false);
    const { api } = fakes();
    await api.handleMessage(html);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The action is matched exactly, without trimming: "html " and " url" count as unknown. Null and
  // undefined are accepted as input and end without an effect, like a message that has no data.
  test.each<[string, PushMessage | null | undefined]>([
    ['"url" without "url"', { data: { action: 'url' } }],
    ['"html " with a blank', { data: { action: 'html ', html: '<p>Hola</p>' } }],
    ['" url" with a blank', { data: { action: ' url', url: 'https://www.travesa.example' } }],
    ['another action', { data: { action: 'open', url: 'https://www.travesa.example' } }],
    ['no action', { data: { url: 'https://www.travesa.example' } }],
    ['no data part', { notification: { title: 'Aviso' } }],
    ['no message', null],
    ['nothing at all', undefined],
  ])('%s does nothing', async (_name, message) => {
    const { api } = fakes();
    await api.handleMessage(message);
    expect(dispatch).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  test('"url" opens the address', async () => {
    const { api } = fakes();
    await api.handleMessage({ data: { action: 'url', url: 'https://www.travesa.example/promo' } });
    expect(open).toHaveBeenCalledWith('https://www.travesa.example/promo');
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('_launchURL', () => {
  test('fails with "Could not launch " and the address when it cannot be opened', async () => {
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const { api } = fakes();
    // Given an error object, `toThrow` compares the whole message, so the platform's own text must
    // be replaced and not appended.
    await expect(api._launchURL('https://www.travesa.example/x')).rejects.toThrow(
      new Error('Could not launch https://www.travesa.example/x'),
    );
  });
});

describe('_showForegroundNotification', () => {
  test.each<[string, PushMessage]>([
    ['a data-only message', { data: { action: 'html' } }],
    ['a notification part without its Android part', { notification: { title: 'Hola', body: 'Llegó' } }],
  ])('%s shows nothing', async (_name, message) => {
    const { api, shown } = fakes();
    await api._showForegroundNotification(message);
    expect(shown).toHaveLength(0);
  });

  test('shows title and body on the high importance channel with the app sound and blue accent', async () => {
    // The sound's file extension depends on the platform, so the `.wav` expected below needs
    // Android to be set.
    jest.replaceProperty(Platform, 'OS', 'android');
    const { api, shown } = fakes();
    await api._showForegroundNotification({
      notification: { title: 'Paquete recibido', body: 'Tu paquete llegó a Panamá', android: {} },
      data: { action: 'url', url: 'https://www.travesa.example' },
    });
    expect(shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Paquete recibido',
        body: 'Tu paquete llegó a Panamá',
        channel: {
          id: HIGH_IMPORTANCE_CHANNEL.id,
          name: 'High Importance Notifications',
          description: 'This channel is used for important notifications.',
        },
        sound: 'notification_sound.wav',
        color: '#2196F3',
      },
    ]);
    // `expect.any(Number)` above would also accept a fraction or NaN, so being whole is checked
    // separately.
    expect(Number.isInteger(shown[0].id)).toBe(true);
  });

  test.each([
    ['android', 'notification_sound.wav'],
    ['ios', 'notification_sound.caf'],
  ])('on %s the notification plays %s', async (os, sound) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const { api, shown } = fakes();
    await api._showForegroundNotification({ notification: { title: 'Aviso', android: {} } });
    expect(shown[0].sound).toBe(sound);
  });

  test('messages in a row, even equal ones and from another object, never share an id', async () => {
    const { api, messaging, notifications, shown } = fakes();
    // Both objects share one set of fakes, so their notifications land in the same `shown`. An id
    // counted per object would repeat across them, and an id derived from the content would repeat
    // for the equal messages.
    const other = new FirebaseApi(messaging, notifications);
    const message: PushMessage = { notification: { title: 'Hola', body: 'Llegó', android: {} } };
    await api._showForegroundNotification(message);
    await api._showForegroundNotification(message);
    await other._showForegroundNotification(message);
    expect(shown).toHaveLength(3);
    // A set collapses duplicates, so three distinct ids give size 3 and one repeat would give 2.
    // On Android, posting with an id already on display replaces that notification, so a repeat
    // would hide a message.
    expect(new Set(shown.map((n) => n.id)).size).toBe(3);
  });
});
