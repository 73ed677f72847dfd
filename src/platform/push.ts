import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushMessage } from './push_message';
import type { PushOptions } from '../settings';
import type { LocalNotifications, PresentationOptions, PushMessaging } from './types';

export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PresentationOptions,
  PushMessaging,
} from './types';

// The native modules are loaded on first use, not on import: screens and their tests import the
// push set-up long before (or without ever) talking to the push platform, and the Firebase module
// throws at import time where its native half is missing.
/* eslint-disable @typescript-eslint/no-require-imports */
const firebaseApp = (): typeof import('@react-native-firebase/app') => require('@react-native-firebase/app');
const firebaseMessaging = (): typeof import('@react-native-firebase/messaging') =>
  require('@react-native-firebase/messaging');
const expoNotifications = (): typeof import('expo-notifications') => require('expo-notifications');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The app's view of a platform message: only the parts the app reads. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const { notification } = remote;
  return {
    messageId: remote.messageId,
    notification:
      notification === undefined
        ? undefined
        : {
            title: notification.title,
            body: notification.body,
            android: notification.android === undefined ? undefined : { ...notification.android },
          },
    data: remote.data === undefined ? undefined : { ...remote.data },
  };
}

// Shared by the local notifications (always shown while the app is in front) and the iOS
// presentation options; expo-notifications hides foreground notifications without a handler.
let presentation: PresentationOptions = { alert: true, badge: true, sound: true };
let handlerInstalled = false;

function presentInForeground(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  expoNotifications().setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: presentation.alert,
      shouldShowList: presentation.alert,
      shouldPlaySound: presentation.sound,
      shouldSetBadge: presentation.badge,
    }),
  });
}

/** The Firebase app that messaging uses; the library's messaging serves no other app. */
export const DEFAULT_APP_NAME = '[DEFAULT]';

const REQUIRED_OPTIONS = ['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const;

function missingOptions(options: PushOptions): string[] {
  return REQUIRED_OPTIONS.filter((name) => options[name] === '');
}

function hasDefaultApp(): boolean {
  return firebaseApp()
    .getApps()
    .some((app) => app.name === DEFAULT_APP_NAME);
}

/**
 * Whether push can start: google-services.json had the default app made natively, or the push
 * options are complete enough to make it. False too where the native module is missing.
 */
export function isPushConfigured(options: PushOptions): boolean {
  try {
    return hasDefaultApp() || missingOptions(options).length === 0;
  } catch {
    return false;
  }
}

async function startApp(options: PushOptions): Promise<void> {
  if (hasDefaultApp()) return;
  const missing = missingOptions(options);
  if (missing.length > 0) {
    throw new Error(`push sin configurar: falta google-services.json y faltan opciones de push: ${missing.join(', ')}`);
  }
  await firebaseApp().initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    // Required by the library's check; the app uses no realtime database.
    databaseURL: '',
  });
}

// Start-up and the background entry may both initialise the platform in one JS context, and the
// library refuses a second default app: a start under way is shared. Once it is over, the next
// call finds the app (or, after a failure, tries again).
let starting: Promise<void> | undefined;

export function createPushMessaging(): PushMessaging {
  let instance: Messaging | undefined;
  const messaging = (): Messaging => (instance ??= firebaseMessaging().getMessaging());

  return {
    initializeApp: (options) => {
      starting ??= startApp(options).finally(() => {
        starting = undefined;
      });
      return starting;
    },

    // Firebase's own request is a no-op on Android; expo-notifications asks for the Android 13
    // notification permission and, on iOS, for exactly the named kinds.
    requestPermission: async ({ alert, badge, sound }) => {
      await expoNotifications().requestPermissionsAsync({
        ios: {
          allowAlert: alert,
          allowBadge: badge,
          allowSound: sound,
          allowProvisional: false,
          allowCriticalAlerts: false,
          allowDisplayInCarPlay: false,
        },
      });
    },

    subscribeToTopic: (topic) => firebaseMessaging().subscribeToTopic(messaging(), topic),
    getToken: () => firebaseMessaging().getToken(messaging()),

    getInitialMessage: async () => {
      const remote = await firebaseMessaging().getInitialNotification(messaging());
      return remote === null ? null : toPushMessage(remote);
    },

    onNotificationOpenedApp: (handler) =>
      firebaseMessaging().onNotificationOpenedApp(messaging(), (remote) => handler(toPushMessage(remote))),

    onMessage: (handler) => firebaseMessaging().onMessage(messaging(), (remote) => handler(toPushMessage(remote))),

    setBackgroundMessageHandler: (handler) =>
      firebaseMessaging().setBackgroundMessageHandler(messaging(), (remote) => handler(toPushMessage(remote))),

    // Remote notifications in front on iOS follow "messaging_ios_foreground_presentation_options"
    // of firebase.json (native configuration); this covers what expo-notifications presents.
    setForegroundPresentationOptions: async (options) => {
      presentation = { ...options };
      presentInForeground();
    },
  };
}

export function createLocalNotifications(): LocalNotifications {
  return {
    getChannel: async (id) => {
      const channel = await expoNotifications().getNotificationChannelAsync(id);
      return channel === null ? null : { id: channel.id };
    },

    createChannel: async (channel) => {
      const { AndroidAudioUsage, AndroidImportance, setNotificationChannelAsync } = expoNotifications();
      await setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: channel.importance === 'max' ? AndroidImportance.MAX : AndroidImportance.DEFAULT,
        sound: channel.playSound ? channel.sound : null,
        // No pattern given: the device's default vibration.
        enableVibrate: channel.enableVibration,
        enableLights: channel.enableLights,
        showBadge: channel.showBadge,
        audioAttributes: {
          usage: channel.audioUsage === 'notification' ? AndroidAudioUsage.NOTIFICATION : AndroidAudioUsage.UNKNOWN,
        },
      });
    },

    show: async (notification) => {
      presentInForeground();
      await expoNotifications().scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title ?? null,
          body: notification.body ?? null,
          sound: notification.sound,
          color: notification.color,
          autoDismiss: true,
          sticky: false,
          // Empty on purpose: a tap only brings the app to the front.
          data: {},
        },
        trigger: Platform.OS === 'android' ? { channelId: notification.channel.id } : null,
      });
    },
  };
}
