import {
  createLocalNotifications,
  createPushMessaging,
  type LocalNotifications,
  type PushMessaging,
} from '../platform/push';
import { FirebaseApi } from './firebase_api';

export interface PushHandles {
  messaging: PushMessaging;
  notifications: LocalNotifications;
}

let handles: PushHandles | undefined;

/** The two platform handles, made once: every `FirebaseApi` of the app works over the same pair. */
export function pushHandles(): PushHandles {
  handles ??= { messaging: createPushMessaging(), notifications: createLocalNotifications() };
  return handles;
}

/** A fresh `FirebaseApi` over the shared handles, for screens that need the push token. */
export function newFirebaseApi(): FirebaseApi {
  const { messaging, notifications } = pushHandles();
  return new FirebaseApi(messaging, notifications);
}
