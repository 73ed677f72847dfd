import { credentialStore, type CredentialStore } from '../platform/credential_store';
import { deviceNotes } from '../platform/device_notes';
import type { DeviceNotes } from '../platform/device_notes_type';

/**
 * The customer's sign-in kept on the device for the next start, and the only thing the app keeps
 * in the credential store. This module is its one owner: the login screen stores it, the splash
 * screen reads it, a password change updates it, log-out and account deletion erase it, and none
 * of them names an entry.
 *
 * It lives above the platform store rather than inside it: which entries exist and when they
 * change are rules of the app, while the store on each platform only seals and keeps what it is
 * given, and stays the same small interface for Android, iOS and the web.
 */

/** The names of the two entries, in the order they are read and written. */
export const CREDENTIAL_ENTRIES = ['email', 'password'] as const;

/**
 * What earlier builds kept in the store beside the sign-in (the index of the entries it wrote,
 * the device token of the push stand-in): removed with the sign-in, so that nothing else is left.
 */
const RETIRED_ENTRIES = ['credential_keys', 'push_token'] as const;

/**
 * The note, kept outside the credential store, that a deleted account's sign-in is still to be
 * erased: written before the erase starts and removed once it is done, so that an erase the store
 * refused, or one cut short by the app's end, is finished at the next start before anything signs
 * in with it.
 */
export const PENDING_ERASE_NOTE = 'pending_erase';

/** The e-mail and password exactly as typed at the last successful sign-in. */
export interface StoredSignIn {
  email: string;
  password: string;
}

export interface StoredCredentials {
  /** The stored sign-in, or null when either entry is absent (an empty text counts as present). */
  read(): Promise<StoredSignIn | null>;
  /** After a successful sign-in on the login screen. */
  write(signIn: StoredSignIn): Promise<void>;
  /**
   * After a successful password change: the next start signs in with the new password. Only over
   * the sign-in of the customer who changed it: another tab of the app may have signed someone
   * else in since, and their stored sign-in must not get this password.
   */
  writePassword(password: string, email: string): Promise<void>;
  /** Log-out: both entries are gone once this resolves. */
  erase(): Promise<void>;
  /**
   * A completed account deletion: the sign-in is erased now, and, should that fail, at the next
   * `read`, which then gives null whatever the store still holds.
   */
  forgetDeletedAccount(email: string): Promise<void>;
}

export function createStoredCredentials(store: CredentialStore, notes: DeviceNotes): StoredCredentials {
  const [EMAIL, PASSWORD] = CREDENTIAL_ENTRIES;
  const erase = async () => {
    await store.deleteAll([...CREDENTIAL_ENTRIES, ...RETIRED_ENTRIES]);
    // The sign-in is gone; a note that cannot be removed only costs an empty erase next time.
    notes.remove(PENDING_ERASE_NOTE);
  };
  /** Whether the stored sign-in is nobody's or this customer's. */
  const holdsNoneBut = async (email: string) => {
    const stored = await store.read(EMAIL);
    return stored === null || stored === email;
  };
  return {
    read: async () => {
      // A note that cannot be read is taken as none: the stored sign-in is then tried as always,
      // and the service turns a deleted account's down.
      const deleted = notes.read(PENDING_ERASE_NOTE);
      if (deleted !== null && (await holdsNoneBut(deleted))) {
        try {
          await erase();
        } catch {
          // Still there: it belongs to a deleted account and is not used; the next start tries again.
        }
        return null;
      }
      const [email, password] = await Promise.all(CREDENTIAL_ENTRIES.map((name) => store.read(name)));
      return email === null || password === null ? null : { email, password };
    },
    write: async ({ email, password }) => {
      await Promise.all([store.write(EMAIL, email), store.write(PASSWORD, password)]);
      // The entries now hold a new sign-in, which no earlier deletion may erase.
      notes.remove(PENDING_ERASE_NOTE);
    },
    writePassword: async (password, email) => {
      if ((await store.read(EMAIL)) === email) await store.write(PASSWORD, password);
    },
    erase,
    forgetDeletedAccount: async (email) => {
      // Another tab may have signed another customer in on this device since: theirs stays.
      if (!(await holdsNoneBut(email))) return;
      // The e-mail is not secret to this device (the store keeps it too), and it lets the next
      // start tell the deleted account's sign-in from one written after it.
      notes.write(PENDING_ERASE_NOTE, email);
      await erase();
    },
  };
}

export const storedCredentials: StoredCredentials = createStoredCredentials(credentialStore, deviceNotes);
