import { createStandInMessaging } from './push_stand_in';
import type { LocalNotifications, PushMessaging } from './types';

export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PresentationOptions,
  PushMessaging,
} from './types';

// The web build has no push service: its messaging is the stand-in, which always starts.

export function isPushConfigured(): boolean {
  return true;
}

export function createPushMessaging(): PushMessaging {
  return createStandInMessaging('web_');
}

export function createLocalNotifications(): LocalNotifications {
  return {
    getChannel: async () => null,
    createChannel: async () => undefined,
    show: async () => undefined,
  };
}
