import { credentialStore } from './credential_store';
import { createStandInMessaging, STAND_IN_TOKEN_KEY } from './push_stand_in';
import type { CredentialStore, LocalNotifications, PushMessaging } from './types';

export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PresentationOptions,
  PushMessaging,
} from './types';

// The web build has no push service: its messaging is the stand-in, which always starts.

export const WEB_TOKEN_KEY = STAND_IN_TOKEN_KEY;

export function isPushConfigured(): boolean {
  return true;
}

export function createPushMessaging(store: CredentialStore = credentialStore): PushMessaging {
  return createStandInMessaging('web_', store);
}

export function createLocalNotifications(): LocalNotifications {
  return {
    getChannel: async () => null,
    createChannel: async () => undefined,
    show: async () => undefined,
  };
}
