/*
 * Runs the credential store against an in-memory replacement for expo-secure-store. The tests go
 * through the store's own methods and also read or fill the Map behind it.
 */
import * as SecureStore from 'expo-secure-store';

import { credentialStore } from './credential_store';

jest.mock('expo-secure-store', () => jest.requireActual('../../test/memory_secure_store'));

/**
 * The replacement module also exports its Map, which the real module's types do not know about,
 * hence the double cast.
 */
const items = (SecureStore as unknown as { items: Map<string, string> }).items;

beforeEach(() => items.clear());

describe('credential store over the device keychain', () => {
  test('gives back what was written, and an unknown entry as null', async () => {
    await credentialStore.write('email', 'cliente@travesa.example');
    await expect(credentialStore.read('email')).resolves.toBe('cliente@travesa.example');
    await expect(credentialStore.read('password')).resolves.toBeNull();
  });

  test('keeps only what it is given: no list of its own beside the entries', async () => {
    await credentialStore.write('email', 'cliente@travesa.example');
    await credentialStore.write('password', 'demo1234');
    expect([...items.keys()]).toEqual(['email', 'password']);
  });

  test('deleteAll removes the named entries, missing ones too, and leaves the others', async () => {
    items.set('email', 'cliente@travesa.example');
    items.set('other', 'x');
    await credentialStore.deleteAll(['email', 'password']);
    expect([...items.keys()]).toEqual(['other']);
  });

  test('a login right after an unawaited log-out keeps the new credentials', async () => {
    await credentialStore.write('email', 'viejo@travesa.example');
    // Neither this call nor the next is awaited; the store queues its operations, so they run as
    // called: delete, write, then read.
    void credentialStore.deleteAll(['email', 'password']);
    void credentialStore.write('email', 'nuevo@travesa.example');
    await expect(credentialStore.read('email')).resolves.toBe('nuevo@travesa.example');
  });
});
