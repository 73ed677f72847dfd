import { credentialStore } from './credential_store';
import type { CredentialStore, PushMessaging } from './types';

// Where no push service is at hand (the web build; a development build made without the
// service's google-services.json) sign-in still needs a device token. Each device gets a random
// one, made once and kept sealed with the credentials; no message ever arrives.

export const STAND_IN_TOKEN_KEY = 'push_token';

function randomToken(prefix: string): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(32));
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const noSubscription = () => undefined;

export function createStandInMessaging(prefix: string, store: CredentialStore = credentialStore): PushMessaging {
  // Splash and login may ask at once; both must get the same first token.
  let pending: Promise<string> | undefined;
  const keptOrNew = async (): Promise<string> => {
    const kept = await store.read(STAND_IN_TOKEN_KEY);
    if (kept !== null) return kept;
    const token = randomToken(prefix);
    await store.write(STAND_IN_TOKEN_KEY, token);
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
