/*
 * Runs the stored sign-in over an in-memory keychain and checks both what its calls return and
 * which entries are left behind. Tests go through `storedCredentials` for the behaviour and
 * through `keychain` for the raw contents, to seed states or to count entries. The map is shared
 * by the tests, so it is emptied before each of them.
 */
import * as SecureStore from 'expo-secure-store';

import { CREDENTIAL_ENTRIES, storedCredentials } from './stored_credentials';

// The real store of the phone over an in-memory keychain: what ends up in it is what the device
// would keep.
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memory_secure_store'));

/**
 * The mock's own map; the cast is needed because the real module's types declare no `items`.
 */
const keychain = (SecureStore as unknown as { items: Map<string, string> }).items;

beforeEach(() => keychain.clear());

describe('the stored sign-in', () => {
  test('is the e-mail and the password under their two names, exactly as given, and nothing else', async () => {
    await storedCredentials.write({ email: 'ana@example.com ', password: ' clave de prueba' });
    expect(CREDENTIAL_ENTRIES).toEqual(['email', 'password']);
    // Spreading a Map gives its pairs in insertion order, so this also fixes that the e-mail goes
    // in first.
    expect([...keychain]).toEqual([
      ['email', 'ana@example.com '],
      ['password', ' clave de prueba'],
    ]);
    await expect(storedCredentials.read()).resolves.toEqual({
      email: 'ana@example.com ',
      password: ' clave de prueba',
    });
  });

  test.each([
    ['nothing stored', {}, null],
    ['the e-mail alone', { email: 'ana@example.com' }, null],
    ['the password alone', { password: 'clave-prueba' }, null],
    ['both, empty', { email: '', password: '' }, { email: '', password: '' }],
  ])('read with %s gives %j', async (_case, entries: Record<string, string>, expected) => {
    // Seeded directly, because `write` stores both entries and could not leave one alone.
    Object.entries(entries).forEach(([name, value]) => keychain.set(name, value));
    await expect(storedCredentials.read()).resolves.toEqual(expected);
  });

  test('a new password replaces the stored one and keeps the e-mail', async () => {
    await storedCredentials.write({ email: 'ana@example.com', password: 'clave-vieja' });
    await storedCredentials.writePassword('clave-nueva');
    await expect(storedCredentials.read()).resolves.toEqual({ email: 'ana@example.com', password: 'clave-nueva' });
    expect(keychain.size).toBe(2);
  });

  test('erase leaves the store empty, also of what earlier builds kept beside the sign-in', async () => {
    await storedCredentials.write({ email: 'ana@example.com', password: 'clave-prueba' });
    // `erase` deletes by name, so these two go only because `RETIRED_ENTRIES` lists them.
    keychain.set('push_token', 'tok_test_device');
    keychain.set('credential_keys', '["email","password","push_token"]');
    await storedCredentials.erase();
    expect(keychain.size).toBe(0);
    await expect(storedCredentials.read()).resolves.toBeNull();
  });

  test('a sign-in written right after an unawaited erase is the one kept', async () => {
    await storedCredentials.write({ email: 'viejo@example.com', password: 'clave-vieja' });
    // Neither call is awaited: the order of the calls must decide the result. Deletions landing
    // after the write would make `read` give null.
    void storedCredentials.erase();
    void storedCredentials.write({ email: 'nuevo@example.com', password: 'clave-nueva' });
    await expect(storedCredentials.read()).resolves.toEqual({ email: 'nuevo@example.com', password: 'clave-nueva' });
  });

  test('a store that refuses makes read and erase fail, for the screens to say so', async () => {
    // One refusal is enough: `read` asks for both entries through `Promise.all`, which rejects as
    // soon as either does.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storedCredentials.read()).rejects.toThrow('keystore locked');
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storedCredentials.erase()).rejects.toThrow('keystore locked');
  });
});
