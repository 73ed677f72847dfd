import type { PushMessaging } from './types';

// Where no push service is at hand (the web build; a development build made without the
// service's google-services.json) sign-in still needs a device token. The stand-in makes a random
// one for each start of the app and keeps it in memory only: no message ever reaches it, so a
// token kept across starts would serve nothing, and the device keeps nothing but the sign-in.

function randomHex(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// One per start: the splash screen, the login screen and every later handle get the same token.
let startToken: string | undefined;

const noSubscription = () => undefined;

export function createStandInMessaging(prefix: string): PushMessaging {
  return {
    initializeApp: async () => undefined,
    requestPermission: async () => undefined,
    subscribeToTopic: async () => undefined,
    getToken: async () => {
      startToken ??= randomHex();
      return prefix + startToken;
    },
    getInitialMessage: async () => null,
    onNotificationOpenedApp: () => noSubscription,
    onMessage: () => noSubscription,
    setBackgroundMessageHandler: () => undefined,
    setForegroundPresentationOptions: async () => undefined,
  };
}
