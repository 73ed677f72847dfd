import { credentialStore, type CredentialStore } from '../platform/credential_store';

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
  /** After a successful password change: the next start signs in with the new password. */
  writePassword(password: string): Promise<void>;
  /** Log-out and account deletion: both entries are gone once this resolves. */
  erase(): Promise<void>;
}

export function createStoredCredentials(store: CredentialStore): StoredCredentials {
  const [EMAIL, PASSWORD] = CREDENTIAL_ENTRIES;
  return {
    read: async () => {
      const [email, password] = await Promise.all(CREDENTIAL_ENTRIES.map((name) => store.read(name)));
      return email === null || password === null ? null : { email, password };
    },
    write: async ({ email, password }) => {
      await Promise.all([store.write(EMAIL, email), store.write(PASSWORD, password)]);
    },
    writePassword: (password) => store.write(PASSWORD, password),
    erase: () => store.deleteAll([...CREDENTIAL_ENTRIES, ...RETIRED_ENTRIES]),
  };
}

export const storedCredentials: StoredCredentials = createStoredCredentials(credentialStore);
