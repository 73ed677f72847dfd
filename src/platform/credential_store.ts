import * as SecureStore from 'expo-secure-store';

import { serialQueue } from './serial';
import type { CredentialStore } from './types';

export type { CredentialStore };

const queued = serialQueue();

export const credentialStore: CredentialStore = {
  read: (key) => queued(() => SecureStore.getItemAsync(key)),

  write: (key, value) => queued(() => SecureStore.setItemAsync(key, value)),

  deleteAll: (keys) =>
    queued(async () => {
      for (const key of keys) await SecureStore.deleteItemAsync(key);
    }),
};
