import {
  createLocalNotifications,
  createPushMessaging,
  isPushConfigured,
  type LocalNotifications,
  type PushMessaging,
} from '../platform/push';
import { createStandInMessaging } from '../platform/push_stand_in';
import { isDevelopment, settings, type PushOptions } from '../settings';
import { FirebaseApi } from './firebase_api';

export interface PushHandles {
  messaging: PushMessaging;
  notifications: LocalNotifications;
}

/**
 * The push platform, or, in a development build made without the service's google-services.json,
 * a stand-in that gives this device a token of its own and never receives a message, so the rest
 * of the app can be used. A release build has no such way out: its start-up fails instead.
 */
export function choosePushMessaging(
  options: PushOptions,
  development: boolean,
  warn: (text: string) => void = console.warn,
): PushMessaging {
  if (!development || isPushConfigured(options)) return createPushMessaging();
  warn(
    'Push desactivado: esta compilación de desarrollo no tiene google-services.json ni opciones de ' +
      'push; no llegará ningún mensaje y el token es de prueba.',
  );
  return createStandInMessaging('dev_');
}

let handles: PushHandles | undefined;

/** The two platform handles, made once: every `FirebaseApi` of the app works over the same pair. */
export function pushHandles(): PushHandles {
  handles ??= {
    messaging: choosePushMessaging(settings.pushOptions, isDevelopment),
    notifications: createLocalNotifications(),
  };
  return handles;
}

/** A fresh `FirebaseApi` over the shared handles, for screens that need the push token. */
export function newFirebaseApi(): FirebaseApi {
  const { messaging, notifications } = pushHandles();
  return new FirebaseApi(messaging, notifications);
}

/**
 * Registers the background entry at once, from index.ts, before anything is awaited: a message
 * that starts a closed app runs index.ts in a context of its own and must find the handler there.
 * Where the default Firebase app is not made yet (push options instead of google-services.json)
 * this fails, and start-up registers it again once the push platform is initialised.
 */
export function registerBackgroundEntry(): void {
  newFirebaseApi()
    .configureBackgroundMessageHandler()
    .catch(() => undefined);
}
