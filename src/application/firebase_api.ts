import { Platform } from 'react-native';

import { navigatorKey, pushScreen } from '../navigation/navigator';
import {
  createPushMessaging,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type PresentationOptions,
  type PushMessaging,
} from '../platform/push';
import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../settings';
import type { PushMessage } from '../platform/push_message';

const PERMISSIONS: PresentationOptions = { alert: true, badge: true, sound: true };

/** Android's raw resource "notification_sound" (expo-notifications config plugin "sounds"). */
const NOTIFICATION_SOUND = 'notification_sound.wav';
/** The file iOS plays (added to the Xcode project by plugins/with-ios-notification-sound.js). */
const IOS_NOTIFICATION_SOUND = 'notification_sound.caf';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  sound: NOTIFICATION_SOUND,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
  audioUsage: 'notification',
};

/** Material blue 500, the accent of the local notifications. */
const ACCENT = '#2196F3';

function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

// Two messages with the same title and body must still give two notifications; the sequence
// starts from the clock so that ids do not repeat those of earlier runs still in the tray.
let sequence = Date.now();

function notificationId(notification: NonNullable<PushMessage['notification']>): number {
  sequence += 1;
  return hashCode(`${JSON.stringify(notification)}#${sequence}`);
}

/**
 * The background entry. The platform runs it in a context of its own for messages that arrive
 * while the app is in the background or closed; the platform shows those from their notification
 * part, so all that is left is to have the push platform initialised.
 */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await createPushMessaging().initializeApp(settings.pushOptions);
}

// Listeners are called by the platform, which does nothing with a failure: a tap whose address
// cannot be opened, or a notification that cannot be shown, ends there and shows nothing.
function ignoreFailure(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

export class FirebaseApi {
  constructor(
    private readonly messaging: PushMessaging,
    private readonly notifications: LocalNotifications,
  ) {}

  async initNotifications(): Promise<void> {
    await this.messaging.requestPermission(PERMISSIONS);
    await this.messaging.subscribeToTopic('all');
    if (Platform.OS === 'android') {
      const existing = await this.notifications.getChannel(HIGH_IMPORTANCE_CHANNEL.id);
      if (existing === null) await this.notifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
    }
    // Not awaited: the start-up message may come late, or never.
    ignoreFailure(this.messaging.getInitialMessage().then((message) => this.handleMessage(message)));
    this.messaging.onNotificationOpenedApp((message) => ignoreFailure(this.handleMessage(message)));
    this.messaging.onMessage((message) => ignoreFailure(this._showForegroundNotification(message)));
    await this.messaging.setForegroundPresentationOptions(PERMISSIONS);
  }

  async configureBackgroundMessageHandler(): Promise<void> {
    this.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  }

  async getToken(): Promise<string | null> {
    try {
      await this.messaging.requestPermission(PERMISSIONS);
      return await this.messaging.getToken();
    } catch {
      return null;
    }
  }

  async handleMessage(message?: PushMessage | null): Promise<void> {
    if (message == null) return;
    const data = message.data ?? {};
    const action = data.action;
    if (action === 'url') {
      if (typeof data.url === 'string') await this._launchURL(data.url);
    } else if (action === 'html') {
      // Before the root navigator exists (a start-up message delivered early) the tap is dropped.
      if (navigatorKey.isReady()) pushScreen('/notification_screen', message);
    }
  }

  async _showForegroundNotification(message: PushMessage): Promise<void> {
    const { notification } = message;
    if (notification?.android == null) return;
    const shown: LocalNotification = {
      id: notificationId(notification),
      title: notification.title,
      body: notification.body,
      channel: {
        id: HIGH_IMPORTANCE_CHANNEL.id,
        name: HIGH_IMPORTANCE_CHANNEL.name,
        description: HIGH_IMPORTANCE_CHANNEL.description,
      },
      sound: Platform.OS === 'ios' ? IOS_NOTIFICATION_SOUND : NOTIFICATION_SOUND,
      color: ACCENT,
    };
    await this.notifications.show(shown);
  }

  async _launchURL(url: string): Promise<void> {
    try {
      await urlLauncher.open(url);
    } catch {
      throw new Error('Could not launch ' + url);
    }
  }
}
