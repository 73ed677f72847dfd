/*
 * Exercises the stored sign-in in two settings. The first group runs the exported
 * `storedCredentials` over an in-memory keychain and inspects the entries that remain after
 * writes, password changes and erases. The second group builds its own instances with
 * `createStoredCredentials` over plain maps, so it can make the store refuse an erase and imitate
 * a restart. There the outcome hangs on the pending-erase note and on whether the e-mail in it
 * matches the stored one.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from '../platform/credential_store';
import type { DeviceNotes } from '../platform/device_notes_type';
import {
  CREDENTIAL_ENTRIES,
  createStoredCredentials,
  PENDING_ERASE_NOTE,
  storedCredentials,
} from './stored_credentials';

// The real store of the phone over an in-memory keychain: what ends up in it is what the device
// would keep.
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memory_secure_store'));

/**
 * The mock exposes its map as `items`, which the real module's type lacks, hence the double cast.
 */
const keychain = (SecureStore as unknown as { items: Map<string, string> }).items;

beforeEach(() => keychain.clear());

describe('the stored sign-in', () => {
  test('is the e-mail and the password under their two names, exactly as given, and nothing else', async () => {
    await storedCredentials.write({ email: 'ana@example.com ', password: ' clave de prueba' });
    expect(CREDENTIAL_ENTRIES).toEqual(['email', 'password']);
    // Spreading the map lists the pairs in insertion order, so this also fails on a third entry or
    // on trimmed blanks.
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
    // Entries go straight into the map because `write` takes both values together and could not
    // set up a half-stored sign-in.
    Object.entries(entries).forEach(([name, value]) => keychain.set(name, value));
    await expect(storedCredentials.read()).resolves.toEqual(expected);
  });

  test('a new password replaces the stored one and keeps the e-mail', async () => {
    await storedCredentials.write({ email: 'ana@example.com', password: 'clave-vieja' });
    await storedCredentials.writePassword('clave-nueva', 'ana@example.com');
    await expect(storedCredentials.read()).resolves.toEqual({ email: 'ana@example.com', password: 'clave-nueva' });
    expect(keychain.size).toBe(2);
  });

  test("a new password never lands on another customer's sign-in, nor in an emptied store", async () => {
    // Another tab signed Luis in after Ana sent her change.
    await storedCredentials.write({ email: 'luis@example.com', password: 'clave-de-luis' });
    await storedCredentials.writePassword('clave-nueva', 'ana@example.com');
    await expect(storedCredentials.read()).resolves.toEqual({ email: 'luis@example.com', password: 'clave-de-luis' });
    // Ana logged out before the reply: nothing is written into the empty store.
    await storedCredentials.erase();
    // The stored e-mail now reads as null, which differs from Ana's, so `writePassword` skips its
    // write instead of leaving a password without an e-mail.
    await storedCredentials.writePassword('clave-nueva', 'ana@example.com');
    expect(keychain.size).toBe(0);
  });

  test('erase leaves the store empty, also of what earlier builds kept beside the sign-in', async () => {
    await storedCredentials.write({ email: 'ana@example.com', password: 'clave-prueba' });
    // These two names are outside `CREDENTIAL_ENTRIES`; `erase` removes them through its list of
    // retired entries.
    keychain.set('push_token', 'tok_test_device');
    keychain.set('credential_keys', '["email","password","push_token"]');
    await storedCredentials.erase();
    expect(keychain.size).toBe(0);
    await expect(storedCredentials.read()).resolves.toBeNull();
  });

  test('a sign-in written right after an unawaited erase is the one kept', async () => {
    await storedCredentials.write({ email: 'viejo@example.com', password: 'clave-vieja' });
    // Neither call is awaited, and `createStoredCredentials` does no queueing of its own, so the
    // order in which they take effect rests on the store beneath it.
    void storedCredentials.erase();
    void storedCredentials.write({ email: 'nuevo@example.com', password: 'clave-nueva' });
    await expect(storedCredentials.read()).resolves.toEqual({ email: 'nuevo@example.com', password: 'clave-nueva' });
  });

  test('a store that refuses makes read and erase fail, for the screens to say so', async () => {
    // Only the next `getItemAsync` call rejects; `read` starts both entries under one
    // `Promise.all`, so a single refusal fails the whole read rather than passing for an absent
    // entry.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storedCredentials.read()).rejects.toThrow('keystore locked');
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storedCredentials.erase()).rejects.toThrow('keystore locked');
  });
});

describe("a deleted account's sign-in", () => {
  /** A store that refuses to erase while `locked`, and notes kept in memory, as after a restart. */
  function device() {
    const entries = new Map<string, string>();
    const notes = new Map<string, string>();
    const state = { locked: false };
    const store: CredentialStore = {
      read: async (key) => entries.get(key) ?? null,
      write: async (key, value) => void entries.set(key, value),
      deleteAll: async (keys) => {
        // Thrown before anything is deleted, so a refused erase leaves both entries whole; being
        // inside an async function, it reaches the caller as a rejection.
        if (state.locked) throw new Error('keystore locked');
        keys.forEach((key) => entries.delete(key));
      },
    };
    const deviceNotes: DeviceNotes = {
      read: (name) => notes.get(name) ?? null,
      write: (name, value) => void notes.set(name, value),
      remove: (name) => void notes.delete(name),
    };
    // Each `credentials()` call builds a new object over the same two maps, which is how a restart
    // is imitated: only what is in `entries` and `notes` carries over.
    return { entries, notes, state, credentials: () => createStoredCredentials(store, deviceNotes) };
  }

  test('is erased at once when the store lets it', async () => {
    const phone = device();
    await phone.credentials().write({ email: 'ana@example.com', password: 'clave-prueba' });
    await phone.credentials().forgetDeletedAccount('ana@example.com');
    expect(phone.entries.size).toBe(0);
    // The note is written before the erase even when that succeeds, so an empty map shows it was
    // removed afterwards.
    expect(phone.notes.size).toBe(0);
  });

  test('a refused erase is finished at the next start, before the sign-in is read', async () => {
    const phone = device();
    await phone.credentials().write({ email: 'ana@example.com', password: 'clave-prueba' });
    phone.state.locked = true;
    await expect(phone.credentials().forgetDeletedAccount('ana@example.com')).rejects.toThrow('keystore locked');
    // The note was written before the refused erase, and the rejection skipped its removal, so it
    // remains for the next `read`.
    expect(phone.notes.has(PENDING_ERASE_NOTE)).toBe(true);

    // Next start, the store still refusing: the deleted account is not signed in with.
    await expect(phone.credentials().read()).resolves.toBeNull();
    // Both entries are still there, so the null above came from the matching note and not from an
    // empty store.
    expect(phone.entries.size).toBe(2);

    // The start after: the store lets it now.
    phone.state.locked = false;
    // The read that finishes the erase also answers null; by then the note and the entries are
    // gone, so later reads take the ordinary path.
    await expect(phone.credentials().read()).resolves.toBeNull();
    expect(phone.entries.size).toBe(0);
    expect(phone.notes.size).toBe(0);
  });

  test("another customer's sign-in is not erased by a deletion, neither then nor at the next start", async () => {
    const phone = device();
    // Another tab signed Luis in while Ana's account was being deleted.
    await phone.credentials().write({ email: 'luis@example.com', password: 'otra-clave' });
    // The stored e-mail is Luis's, so `forgetDeletedAccount` returns before writing a note or
    // erasing anything.
    await phone.credentials().forgetDeletedAccount('ana@example.com');
    expect(phone.entries.size).toBe(2);
    // A note left by an earlier refused erase of Ana's is not Luis's either.
    phone.notes.set(PENDING_ERASE_NOTE, 'ana@example.com');
    // The note names Ana but the store holds Luis, so `read` skips the erase and goes on to return
    // the stored pair.
    await expect(phone.credentials().read()).resolves.toEqual({ email: 'luis@example.com', password: 'otra-clave' });
  });

  test('a sign-in written after the refused erase is not erased by it', async () => {
    const phone = device();
    await phone.credentials().write({ email: 'ana@example.com', password: 'clave-prueba' });
    phone.state.locked = true;
    await phone
      .credentials()
      .forgetDeletedAccount('ana@example.com')
      .catch(() => undefined);
    phone.state.locked = false;
    // `write` drops the note once the new entries are in. The differing e-mail would protect Luis
    // here as well, but a new sign-in under Ana's own address would match the note, and then only
    // its removal keeps the entries.
    await phone.credentials().write({ email: 'luis@example.com', password: 'otra-clave' });
    await expect(phone.credentials().read()).resolves.toEqual({ email: 'luis@example.com', password: 'otra-clave' });
  });
});
