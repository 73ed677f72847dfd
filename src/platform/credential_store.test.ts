import * as SecureStore from 'expo-secure-store';

import { credentialStore } from './credential_store';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const items = (SecureStore as unknown as { items: Map<string, string> }).items;

beforeEach(() => items.clear());

describe('credential store over the device keychain', () => {
  test('gives back what was written, and an unknown entry as null', async () => {
    await credentialStore.write('email', 'cliente@travesa.example');
    await expect(credentialStore.read('email')).resolves.toBe('cliente@travesa.example');
    await expect(credentialStore.read('password')).resolves.toBeNull();
  });

  test('deleteAll removes every entry the app wrote, the push token too', async () => {
    await credentialStore.write('email', 'cliente@travesa.example');
    await credentialStore.write('password', 'demo1234');
    await credentialStore.write('push_token', 'tok_test_device');
    await credentialStore.deleteAll();
    expect([...items.keys()]).toEqual([]);
  });

  test('deleteAll removes the sign-in entries even when they are missing from its list', async () => {
    items.set('email', 'cliente@travesa.example');
    items.set('password', 'demo1234');
    await credentialStore.deleteAll();
    expect(items.size).toBe(0);
  });

  test('writes started together are all remembered for deleteAll', async () => {
    await Promise.all([credentialStore.write('push_token', 'tok_test_device'), credentialStore.write('extra', 'x')]);
    await credentialStore.deleteAll();
    expect(items.size).toBe(0);
  });

  test('a login right after an unawaited log-out keeps the new credentials', async () => {
    await credentialStore.write('email', 'viejo@travesa.example');
    void credentialStore.deleteAll();
    void credentialStore.write('email', 'nuevo@travesa.example');
    await expect(credentialStore.read('email')).resolves.toBe('nuevo@travesa.example');
  });
});
