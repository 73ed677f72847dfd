import * as SecureStore from 'expo-secure-store';

import { serialQueue } from './serial';
import type { CredentialStore } from './types';

export type { CredentialStore };

// The Keychain / Keystore has no "remove everything", so the store keeps its own list of the keys
// it wrote. The sign-in entries are always removed, even if an older build wrote them unlisted.
const INDEX_KEY = 'credential_keys';
const ALWAYS_REMOVED = ['email', 'password'];

async function writtenKeys(): Promise<string[]> {
  const text = await SecureStore.getItemAsync(INDEX_KEY);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

const queued = serialQueue();

export const credentialStore: CredentialStore = {
  read: (key) => queued(() => SecureStore.getItemAsync(key)),

  write: (key, value) =>
    queued(async () => {
      const keys = await writtenKeys();
      if (!keys.includes(key)) {
        await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...keys, key]));
      }
      await SecureStore.setItemAsync(key, value);
    }),

  deleteAll: () =>
    queued(async () => {
      const keys = new Set([...ALWAYS_REMOVED, ...(await writtenKeys())]);
      for (const key of keys) await SecureStore.deleteItemAsync(key);
      await SecureStore.deleteItemAsync(INDEX_KEY);
    }),
};
