// An in-memory stand-in for the device's credential store, for screen tests:
//   jest.mock('../platform/credential_store', () => jest.requireActual('../../test/fake_credential_store'));
// `credentialStore.entries` shows what a screen stored.
const entries = new Map<string, string>();

export const credentialStore = {
  entries,
  read: jest.fn(async (key: string) => entries.get(key) ?? null),
  write: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
  deleteAll: jest.fn(async (keys: readonly string[]) => keys.forEach((key) => entries.delete(key))),
};
