import { credentialStore } from './credential_store';
import type { CredentialStore, LocalNotifications, PushMessaging } from './types';

export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PresentationOptions,
  PushMessaging,
} from './types';

// The web build has no push service. Sign-in still needs a device token, so each browser gets a
// random one, made once and kept sealed with the credentials; no message ever arrives.

export const WEB_TOKEN_KEY = 'push_token';

function randomToken(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(32));
  return 'web_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const noSubscription = () => undefined;

export function createPushMessaging(store: CredentialStore = credentialStore): PushMessaging {
  // Splash and login may ask at once; both must get the same first token.
  let pending: Promise<string> | undefined;
  const keptOrNew = async (): Promise<string> => {
    const kept = await store.read(WEB_TOKEN_KEY);
    if (kept !== null) return kept;
    const token = randomToken();
    await store.write(WEB_TOKEN_KEY, token);
    return token;
  };
  return {
    initializeApp: async () => undefined,
    requestPermission: async () => undefined,
    subscribeToTopic: async () => undefined,
    getToken: () => {
      pending ??= keptOrNew().finally(() => {
        pending = undefined;
      });
      return pending;
    },
    getInitialMessage: async () => null,
    onNotificationOpenedApp: () => noSubscription,
    onMessage: () => noSubscription,
    setBackgroundMessageHandler: () => undefined,
    setForegroundPresentationOptions: async () => undefined,
  };
}

export function createLocalNotifications(): LocalNotifications {
  return {
    getChannel: async () => null,
    createChannel: async () => undefined,
    show: async () => undefined,
  };
}
