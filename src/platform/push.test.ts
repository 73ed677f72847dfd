/*
 * Checks how the app's push calls are translated into calls of Firebase messaging and
 * expo-notifications, both replaced by mocks. A test calls the push module and then reads the
 * arguments the mocks recorded, or first changes what a mock returns to play another device state.
 * Recorded calls are cleared before each test, but changed return values are not, so a lasting
 * change has to be undone by the test that made it. The presentation tests load their own copy of
 * the module, because its notification handler is installed once per copy.
 */
import * as FirebaseApp from '@react-native-firebase/app';
import * as FirebaseMessaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { HIGH_IMPORTANCE_CHANNEL } from '../application/firebase_api';
import type { PushOptions } from '../settings';
import { createLocalNotifications, createPushMessaging, isPushConfigured, toPushMessage } from './push';

// The native halves are absent under jest: the libraries' JS faces are replaced by recorders,
// and these tests check how the app's calls are translated into theirs.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({})),
}));
// Jest moves these factories above the imports, so they cannot use the file's ordinary constants.
// The two listener mocks return a function because the real calls give back a way to unsubscribe.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ name: 'messaging' })),
  subscribeToTopic: jest.fn(async () => undefined),
  getToken: jest.fn(async () => 'tok_test_device'),
  getInitialNotification: jest.fn(async () => null),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));
// The numbers matter to the channel test below: its importance 7 is `MAX` and its audio usage 5 is
// `NOTIFICATION` from this mock.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, MAX: 7 },
  AndroidAudioUsage: { UNKNOWN: 0, NOTIFICATION: 5 },
  requestPermissionsAsync: jest.fn(async () => ({})),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationHandler: jest.fn(),
}));

const options: PushOptions = {
  apiKey: 'test-api-key',
  appId: '1:000000000000:android:0000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'travesa-test',
  storageBucket: 'travesa-test.appspot.com',
};

// Clears the recorded calls, so the call counts below start at zero, but keeps the implementations
// and any value set with `mockReturnValue`.
beforeEach(() => jest.clearAllMocks());

test('a platform message keeps only the parts the app reads', () => {
  // `sentTime` and the `ios` part must be dropped, while the `android` part passes through.
  expect(
    toPushMessage({
      messageId: '0:1',
      sentTime: 1,
      notification: { title: 'Aviso', body: 'Hola', android: { channelId: 'x' }, ios: { badge: '1' } },
      data: { action: 'html', html: '<p>Hola</p>' },
    }),
  ).toEqual({
    messageId: '0:1',
    notification: { title: 'Aviso', body: 'Hola', android: { channelId: 'x' } },
    data: { action: 'html', html: '<p>Hola</p>' },
  });
  // `toEqual` treats a missing property and an undefined one alike, so this does not tell which of
  // the two an absent part becomes.
  expect(toPushMessage({ data: { action: 'url' } })).toEqual({ data: { action: 'url' } });
});

describe('messaging', () => {
  test("listeners receive the app's message, not the platform's", () => {
    const handler = jest.fn();
    createPushMessaging().onMessage(handler);
    // Firebase's `onMessage` takes the messaging object first and the listener second; calling
    // that recorded listener plays a message arriving from the platform.
    const platformListener = (FirebaseMessaging.onMessage as jest.Mock).mock.calls[0][1];
    platformListener({ messageId: 'm', notification: { title: 'T', android: {} }, from: 'x' });
    // `from` is gone, while the empty `android` object stays, so an empty part is not mistaken for
    // an absent one.
    expect(handler).toHaveBeenCalledWith({ messageId: 'm', notification: { title: 'T', android: {} } });
  });

  test('asks for alert, badge and sound only', async () => {
    // Three flags go in and six come out: the permissions the app does not ask for are expected as
    // an explicit false, not left out.
    await createPushMessaging().requestPermission({ alert: true, badge: true, sound: true });
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowProvisional: false,
        allowCriticalAlerts: false,
        allowDisplayInCarPlay: false,
      },
    });
  });

  test('makes the default app from the options once, also when start-up and the background entry overlap', async () => {
    const messaging = createPushMessaging();
    // Two separate messaging objects start before either has finished, and `getApps` keeps
    // answering with an empty list. A single call is therefore possible only if they share the
    // attempt in progress; a guard kept in each object would give two.
    await Promise.all([messaging.initializeApp(options), createPushMessaging().initializeApp(options)]);
    expect(FirebaseApp.initializeApp).toHaveBeenCalledTimes(1);
    // No name: the default app, the only one messaging works with.
    expect(FirebaseApp.initializeApp).toHaveBeenCalledWith({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      databaseURL: '',
    });
  });

  test('the default app made natively from google-services.json is used as it is, options or not', async () => {
    // `mockReturnValue` lasts beyond this test, hence the reset at its end; otherwise the next
    // test would find a default app and never reach the check of the options.
    (FirebaseApp.getApps as jest.Mock).mockReturnValue([{ name: '[DEFAULT]' }]);
    const empty: PushOptions = { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' };
    // Empty options must not be refused here: the existing default app is looked for before the
    // options are checked.
    await createPushMessaging().initializeApp(empty);
    await createPushMessaging().initializeApp(options);
    expect(FirebaseApp.initializeApp).not.toHaveBeenCalled();
    (FirebaseApp.getApps as jest.Mock).mockReturnValue([]);
  });

  test('without google-services.json, missing options fail clearly, and a later start may try again', async () => {
    const messaging = createPushMessaging();
    // Only the two blank options are named in the error; the three that are filled in are not.
    await expect(messaging.initializeApp({ ...options, appId: '', projectId: '' })).rejects.toThrow(
      'push sin configurar: falta google-services.json y faltan opciones de push: appId, projectId',
    );
    // Uses the same object that has just failed, so a failed attempt must not be remembered.
    await messaging.initializeApp(options);
    // `getApps` still reports no app and an earlier test has already initialised one in this
    // module, so a finished attempt must not be remembered either: only one still running is
    // shared.
    expect(FirebaseApp.initializeApp).toHaveBeenCalledTimes(1);
  });

  // The first case shows that a native default app makes up for a missing API key. The third shows
  // that having some app is not enough: it must be the one named "[DEFAULT]", and without it the
  // options have to be complete.
  test.each([
    ['a native default app', [{ name: '[DEFAULT]' }], { apiKey: '' }, true],
    ['complete options', [], {}, true],
    ['only another app and no API key', [{ name: 'other' }], { apiKey: '' }, false],
  ] as const)('push is configured with %s: %s', (_name, apps, change, expected) => {
    // Holds for one `getApps` call only, after which the mock answers with the empty list again,
    // so nothing needs undoing.
    (FirebaseApp.getApps as jest.Mock).mockReturnValueOnce(apps);
    expect(isPushConfigured({ ...options, ...change })).toBe(expected);
  });

  test('push is not configured where the native module is missing', () => {
    // The options are complete here, so false can come only from the error, which must be caught
    // rather than passed on to the caller.
    (FirebaseApp.getApps as jest.Mock).mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    expect(isPushConfigured(options)).toBe(false);
  });
});

describe('presentation while the app is in front', () => {
  // The handler is installed once per JS context, so each case starts from a fresh module.
  function fresh(): { push: typeof import('./push'); notifications: jest.Mocked<typeof Notifications> } {
    // The `!` is sound because `isolateModules` runs its callback before returning, so `loaded` is
    // set by the time it is read.
    let loaded!: ReturnType<typeof fresh>;
    // The isolated registry runs the mock factory again, so this copy of the push module records
    // its calls in its own `expo-notifications` mock. The `Notifications` imported at the top sees
    // none of them, which is why both are returned together.
    jest.isolateModules(() => {
      loaded = { push: jest.requireActual('./push'), notifications: jest.requireMock('expo-notifications') };
    });
    return loaded;
  }

  // Expects exactly one installed handler and gives back its answer. The notification passed in is
  // an empty object, so the answer has to rest on the presentation options alone.
  async function behaviour(notifications: jest.Mocked<typeof Notifications>) {
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = notifications.setNotificationHandler.mock.calls[0][0]!;
    return handler.handleNotification({} as Notifications.Notification);
  }

  test('a local notification is presented in full even before any options are set', async () => {
    const { push, notifications } = fresh();
    // Nothing has set presentation options in this fresh copy, so the answer below shows the
    // defaults: everything on.
    await push.createLocalNotifications().show({
      id: 1,
      channel: HIGH_IMPORTANCE_CHANNEL,
      sound: 'notification_sound.wav',
      color: '#2196F3',
    });
    await expect(behaviour(notifications)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  test('the iOS presentation options decide how a notification in front is presented', async () => {
    const { push, notifications } = fresh();
    // The options are set on the messaging object and take effect for the separate local
    // notifications object, so the two share them through the module. `alert` decides both the
    // banner and the list, and `badge: false` must turn off the badge alone.
    await push.createPushMessaging().setForegroundPresentationOptions({ alert: true, badge: false, sound: true });
    await push.createLocalNotifications().show({
      id: 2,
      channel: HIGH_IMPORTANCE_CHANNEL,
      sound: 'notification_sound.wav',
      color: '#2196F3',
    });
    await expect(behaviour(notifications)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('local notifications', () => {
  test('the channel is created with the maximum importance, its sound, vibration and badge, no lights', async () => {
    await createLocalNotifications().createChannel(HIGH_IMPORTANCE_CHANNEL);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel', {
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 7,
      sound: 'notification_sound.wav',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      audioAttributes: { usage: 5 },
    });
  });

  test('a channel that exists is reported, one that does not is null', async () => {
    const notifications = createLocalNotifications();
    await expect(notifications.getChannel('high_importance_channel')).resolves.toBeNull();
    // Applies to the next lookup only; the lookup before it used the mock's default, null, which
    // stands for a channel that does not exist.
    (Notifications.getNotificationChannelAsync as jest.Mock).mockResolvedValueOnce({ id: 'high_importance_channel' });
    await expect(notifications.getChannel('high_importance_channel')).resolves.toEqual({
      id: 'high_importance_channel',
    });
  });

  test.each([
    ['android', { channelId: 'high_importance_channel' }],
    ['ios', null],
  ])('on %s it is shown at once with its own id and an empty payload', async (os, trigger) => {
    // Set before `show` runs, because the trigger depends on the platform: Android needs the
    // channel id there, while on iOS a null trigger means "deliver now".
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await createLocalNotifications().show({
      id: -123456,
      title: 'Paquete recibido',
      body: 'Tu paquete llegó',
      channel: HIGH_IMPORTANCE_CHANNEL,
      sound: 'notification_sound.wav',
      color: '#2196F3',
    });
    // The numeric id becomes a text with its sign kept: -123456 gives "-123456".
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '-123456',
      content: {
        title: 'Paquete recibido',
        body: 'Tu paquete llegó',
        sound: 'notification_sound.wav',
        color: '#2196F3',
        autoDismiss: true,
        sticky: false,
        data: {},
      },
      trigger,
    });
  });
});
