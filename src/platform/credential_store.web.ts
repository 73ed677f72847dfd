import { serialQueue } from './serial';
import type { CredentialStore } from './types';

export type { CredentialStore };

// A browser has no keychain. Entries are sealed with AES-GCM under a key that WebCrypto made
// non-extractable and that lives in IndexedDB (CryptoKey objects survive structured cloning), so
// what sits in localStorage is ciphertext only and script can use the key but never read it out.

const ENTRY_PREFIX = 'travesa.secure.';
const DATABASE = 'travesa-secure';
const KEYS_STORE = 'keys';
const KEY_ID = 'credentials';
const IV_BYTES = 12;

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface VaultParts {
  subtle: SubtleCrypto;
  randomBytes(count: number): Uint8Array<ArrayBuffer>;
  /** The one sealing key of this browser; made on first use. */
  key(): Promise<CryptoKey>;
  storage: KeyValueStorage;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

function parseSealed(text: string): Sealed | null {
  try {
    const parsed = JSON.parse(text) as { iv?: unknown; data?: unknown };
    if (typeof parsed.iv !== 'string' || typeof parsed.data !== 'string') return null;
    return { iv: fromBase64(parsed.iv), data: fromBase64(parsed.data) };
  } catch {
    return null;
  }
}

/** The store over its parts; the browser's own parts are wired up below. */
export function createEncryptedCredentialStore(parts: VaultParts): CredentialStore {
  const { subtle, storage } = parts;
  const queued = serialQueue();
  // The entry's name is bound into the ciphertext, so a value cannot be moved to another entry.
  const params = (key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(key),
  });

  return {
    read: (key) =>
      queued(async () => {
        const stored = storage.getItem(ENTRY_PREFIX + key);
        if (stored === null) return null;
        const cryptoKey = await parts.key();
        const sealed = parseSealed(stored);
        if (sealed !== null) {
          try {
            return decoder.decode(await subtle.decrypt(params(key, sealed.iv), cryptoKey, sealed.data));
          } catch {
            // Falls through: sealed under a key this browser no longer holds, or damaged.
          }
        }
        // Such an entry can never be read again; dropping it lets the customer simply sign in anew.
        storage.removeItem(ENTRY_PREFIX + key);
        return null;
      }),

    write: (key, value) =>
      queued(async () => {
        const cryptoKey = await parts.key();
        const iv = parts.randomBytes(IV_BYTES);
        const data = new Uint8Array(await subtle.encrypt(params(key, iv), cryptoKey, encoder.encode(value)));
        storage.setItem(ENTRY_PREFIX + key, JSON.stringify({ iv: toBase64(iv), data: toBase64(data) }));
      }),

    deleteAll: (keys) =>
      queued(async () => {
        keys.forEach((key) => storage.removeItem(ENTRY_PREFIX + key));
      }),
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DATABASE, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS_STORE);
  };
  return request(req);
}

async function loadOrCreateKey(factory: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDatabase(factory);
  const stored = () =>
    request(db.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(KEY_ID)) as Promise<
      CryptoKey | undefined
    >;
  try {
    const existing = await stored();
    if (existing !== undefined) return existing;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await request(db.transaction(KEYS_STORE, 'readwrite').objectStore(KEYS_STORE).add(fresh, KEY_ID));
      return fresh;
    } catch (error) {
      // Another tab stored its key between our read and our write: everyone must use that one.
      const winner = await stored();
      if (winner !== undefined) return winner;
      throw error;
    }
  } finally {
    db.close();
  }
}

/** The sealing key kept in the given IndexedDB, loaded once per page. */
export function indexedDbKey(factory: IDBFactory, subtle: SubtleCrypto): () => Promise<CryptoKey> {
  let loading: Promise<CryptoKey> | undefined;
  return () => {
    loading ??= loadOrCreateKey(factory, subtle).catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

let browserStore: CredentialStore | undefined;
let parts: VaultParts | undefined;

function browserParts(): VaultParts {
  const scope = globalThis as {
    crypto?: Crypto;
    indexedDB?: IDBFactory;
    localStorage?: Storage;
  };
  const { crypto, indexedDB, localStorage } = scope;
  // Without these there is no safe place for the password; refusing beats keeping it in clear.
  if (crypto?.subtle === undefined || indexedDB === undefined || localStorage === undefined) {
    throw new Error(
      'el almacenamiento seguro no está disponible en este navegador (requiere WebCrypto, IndexedDB y una conexión HTTPS)',
    );
  }
  return {
    subtle: crypto.subtle,
    randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
    key: indexedDbKey(indexedDB, crypto.subtle),
    storage: localStorage,
  };
}

function store(): CredentialStore {
  parts ??= browserParts();
  browserStore ??= createEncryptedCredentialStore(parts);
  return browserStore;
}

/**
 * Loads this browser's sealing key (on a first visit, makes it) ahead of the first read or write,
 * so that the IndexedDB round trips run alongside the start-up's own work instead of after the
 * version check. Reads no entry. A failure is left for the first read or write to report.
 */
export function prepareCredentialStore(): void {
  try {
    store();
    parts?.key().catch(() => undefined);
  } catch {
    // No safe store in this browser: the first read says so.
  }
}

export const credentialStore: CredentialStore = {
  read: async (key) => store().read(key),
  write: async (key, value) => store().write(key, value),
  deleteAll: async (keys) => store().deleteAll(keys),
};
