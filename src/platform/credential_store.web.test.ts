/*
 * Exercises the encrypted store through an imitation browser made of a key database and a string
 * storage. Each test builds one with browser(), and passing the same two parts to a second call
 * plays another tab or a reloaded page. Tests look both at what the store gives back and at the
 * raw entries left in storage.
 */
import { webcrypto } from 'crypto';

import {
  createEncryptedCredentialStore,
  credentialStore as browserCredentialStore,
  indexedDbKey,
  type KeyValueStorage,
} from './credential_store.web';

// jest-expo runs without IndexedDB or localStorage, so the browser parts are replaced by small
// in-memory stand-ins; the cryptography is Node's real WebCrypto. What the real browser APIs do
// with these calls (structured cloning of a CryptoKey into IndexedDB) is not covered here.
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));

/**
 * Exposes its Map beside the storage methods, so tests can inspect what was really stored.
 */
function memoryStorage(): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // An absent key gives null, as in localStorage, not the undefined of a Map.
    getItem: (k) => entries.get(k) ?? null,
    setItem: (k, v) => void entries.set(k, String(v)),
    removeItem: (k) => void entries.delete(k),
  };
}

/** Just the part of IndexedDB the store uses: one database, object stores with get and add. */
function memoryIndexedDb() {
  // Database name, then object store name, then key, then value. Database objects are views on
  // these maps, so two connections see the same data.
  const databases = new Map<string, Map<string, Map<string, unknown>>>();
  // Requests finish on a later timer turn, which gives the caller time to attach onsuccess and
  // onerror to the request it was just handed.
  const later = (fn: () => void) => setTimeout(fn, 0);
  function req<T>(run: () => T) {
    const r: { result?: T; error?: Error; onsuccess?: () => void; onerror?: () => void } = {};
    // The operation itself runs in the timer too, so requests from two tabs can interleave; an
    // exception it throws becomes the request's error.
    later(() => {
      try {
        r.result = run();
        r.onsuccess?.();
      } catch (error) {
        r.error = error as Error;
        r.onerror?.();
      }
    });
    return r;
  }
  function database(stores: Map<string, Map<string, unknown>>) {
    return {
      createObjectStore: (name: string) => void stores.set(name, new Map()),
      close: () => undefined,
      transaction: (name: string) => ({
        objectStore: () => {
          const store = stores.get(name)!;
          return {
            get: (key: string) => req(() => store.get(key)),
            add: (value: unknown, key: string) =>
              req(() => {
                // add refuses an existing key, as IndexedDB does, instead of overwriting it. When
                // two tabs both try to save a new key, the second gets this error and the first
                // key stays.
                if (store.has(key)) throw Object.assign(new Error('Key already exists'), { name: 'ConstraintError' });
                store.set(key, value);
              }),
          };
        },
      }),
    };
  }
  const factory = {
    open: (name: string) => {
      const r: { result?: unknown; onupgradeneeded?: () => void; onsuccess?: () => void; onerror?: () => void } = {};
      later(() => {
        const isNew = !databases.has(name);
        if (isNew) databases.set(name, new Map());
        r.result = database(databases.get(name)!);
        // Runs before onsuccess and only for a database that did not exist, so the object store is
        // there by the time the opener uses it.
        if (isNew) r.onupgradeneeded?.();
        r.onsuccess?.();
      });
      return r;
    },
  };
  // Reads the stored key straight from the maps, tied to the names 'keys' and 'credentials';
  // undefined until a key has been saved.
  const keyIn = () => [...databases.values()][0]?.get('keys')?.get('credentials') as CryptoKey | undefined;
  return { factory: factory as unknown as IDBFactory, keyIn };
}

/**
 * Default arguments are evaluated on each call, so browser() with none gets its own empty database
 * and storage.
 */
function browser(idb = memoryIndexedDb(), storage = memoryStorage()) {
  const store = createEncryptedCredentialStore({
    subtle,
    randomBytes,
    key: indexedDbKey(idb.factory, subtle),
    storage,
  });
  return { store, idb, storage };
}

/**
 * The ñ takes two bytes in UTF-8, so the round trip also covers text outside ASCII.
 */
const PASSWORD = 'demo1234-contraseña';

describe('encrypted credential store of the web build', () => {
  test('gives back what was written, and an unknown entry as null', async () => {
    const { store } = browser();
    await store.write('email', 'cliente@travesa.example');
    await store.write('password', PASSWORD);
    await expect(store.read('email')).resolves.toBe('cliente@travesa.example');
    await expect(store.read('password')).resolves.toBe(PASSWORD);
    await expect(store.read('other')).resolves.toBeNull();
  });

  test('localStorage holds ciphertext only, never the value in clear or merely encoded', async () => {
    const { store, storage } = browser();
    await store.write('password', PASSWORD);
    // The same value under a second name, so that the two stored texts can be compared below.
    await store.write('email', PASSWORD);
    // Names and values joined into one text, so a leak in either would be found.
    const everything = [...storage.entries].flat().join('\n');
    expect(storage.entries.size).toBe(2);
    expect(everything).not.toContain(PASSWORD);
    expect(everything).not.toContain(Buffer.from(PASSWORD).toString('base64'));
    // A fresh IV per write: the same value never gives the same stored text.
    const [first, second] = [...storage.entries.values()];
    expect(first).not.toBe(second);
  });

  test('the key lives in IndexedDB, cannot be exported, and serves the next page load', async () => {
    const first = browser();
    await first.store.write('password', PASSWORD);
    const key = first.idb.keyIn()!;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();

    // A new store over the same parts has to find the saved key again to open the entry.
    const reloaded = browser(first.idb, first.storage);
    await expect(reloaded.store.read('password')).resolves.toBe(PASSWORD);
  });

  test('two tabs creating the key at once end up sharing one key', async () => {
    const idb = memoryIndexedDb();
    const storage = memoryStorage();
    const tabA = browser(idb, storage);
    const tabB = browser(idb, storage);
    await Promise.all([tabA.store.write('email', 'a@travesa.example'), tabB.store.write('password', PASSWORD)]);
    // Each tab reads what the other wrote, which works only if both values were sealed with one
    // key.
    await expect(tabA.store.read('password')).resolves.toBe(PASSWORD);
    await expect(tabB.store.read('email')).resolves.toBe('a@travesa.example');
  });

  test.each([
    ['the key was lost (site data partly cleared)', 'lost'],
    ['the entry was copied under another name', 'moved'],
    ['the entry was damaged', 'damaged'],
  ])('an entry that can no longer be opened reads as null and is dropped when %s', async (_name, how) => {
    const first = browser();
    await first.store.write('password', PASSWORD);
    const sealed = first.storage.getItem('travesa.secure.password')!;
    let target = 'password';
    let store = first.store;
    // A fresh database beside the old storage: the entry is still there but its key is not.
    if (how === 'lost') store = browser(memoryIndexedDb(), first.storage).store;
    if (how === 'moved') {
      target = 'email';
      // Key and sealed text are both intact here and only the name differs, so a null result means
      // the name is part of what is checked on opening.
      first.storage.setItem('travesa.secure.email', sealed);
    }
    // Still valid JSON, so this case is about the contents and not about unparsable text.
    if (how === 'damaged') first.storage.setItem('travesa.secure.password', '{"iv":"AAAA","data":"AAAA"}');
    await expect(store.read(target)).resolves.toBeNull();
    expect(first.storage.getItem(`travesa.secure.${target}`)).toBeNull();
  });

  test('deleteAll removes the named entries and nothing else', async () => {
    const { store, storage } = browser();
    storage.setItem('other.site.setting', 'keep');
    await store.write('email', 'cliente@travesa.example');
    await store.write('password', PASSWORD);
    await store.write('kept', 'x');
    // The last name has no entry; removing it must not make the call fail.
    await store.deleteAll(['email', 'password', 'never-written']);
    expect([...storage.entries.keys()]).toEqual(['other.site.setting', 'travesa.secure.kept']);
    await expect(store.read('email')).resolves.toBeNull();
  });

  test('a write started right after an unawaited deleteAll survives it', async () => {
    const { store } = browser();
    await store.write('email', 'viejo@travesa.example');
    // Left unawaited on purpose: if the removal ran after the write below, the new value would be
    // lost.
    void store.deleteAll(['email']);
    await store.write('email', 'nuevo@travesa.example');
    await expect(store.read('email')).resolves.toBe('nuevo@travesa.example');
  });

  test('without IndexedDB and localStorage the browser store refuses instead of storing in clear', async () => {
    // States the precondition: in a test environment that had IndexedDB, the rejections below
    // would prove nothing.
    expect((globalThis as { indexedDB?: unknown }).indexedDB).toBeUndefined();
    await expect(browserCredentialStore.write('password', PASSWORD)).rejects.toThrow(
      /almacenamiento seguro no está disponible/,
    );
    await expect(browserCredentialStore.read('password')).rejects.toThrow(/WebCrypto, IndexedDB/);
  });
});
