import type { PushMessage } from './push_message';
import type { PushOptions } from '../settings';

/**
 * The device's secure key-value store. It knows no entry names: which entries the app keeps, and
 * when, is decided in one place above it (application/stored_credentials.ts).
 */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /**
   * Removes every one of the named entries; one that is not there is no failure. The caller names
   * them because the Keychain / Keystore cannot list what it holds.
   */
  deleteAll(keys: readonly string[]): Promise<void>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address the platform's default way; rejects when nothing can open it. */
  open(url: string): Promise<void>;
}

export interface Clipboard {
  /** Rejects when the system clipboard refuses the text. */
  setText(text: string): Promise<void>;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

/** The push platform's messaging instance. */
export interface PushMessaging {
  initializeApp(options: PushOptions): Promise<void>;
  /** Asks only for what is named here: never provisional, critical-alert, announcement or car display. */
  requestPermission(permissions: PresentationOptions): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  getToken(): Promise<string>;
  /** The message whose tap started the app from a closed state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onNotificationOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** How iOS presents a notification while the app is in the foreground. */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}

/** An Android notification channel, with every property the app sets. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  /** A sound file bundled with the app; Android finds it among the raw resources by its base name. */
  sound: string;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  /** Different for every notification shown, so that one never replaces another. */
  id: number;
  title?: string;
  body?: string;
  channel: Pick<NotificationChannel, 'id' | 'name' | 'description'>;
  sound: string;
  /** #RRGGBB */
  color: string;
}

/** The device's local notification facility. */
export interface LocalNotifications {
  /** Null when no channel of that id exists (always on platforms without channels). */
  getChannel(id: string): Promise<{ id: string } | null>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
