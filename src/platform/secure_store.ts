/**
 * Secure store: secret texts by key (the remembered login, the session token).
 *
 * On the device the secure-storage plugin keeps them in the Keychain / Keystore. In the
 * browser each value is sealed with AES-GCM under a non-extractable WebCrypto key that
 * lives in IndexedDB, with a fresh 96-bit IV per write and the entry's key name bound in
 * as additional data, so a tampered or swapped entry fails the read instead of yielding
 * a wrong value.
 */
import { Capacitor } from '@capacitor/core';

export interface SecureBackend {
  /** The stored text, or null when there is none. Fails when the entry cannot be opened. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function nativeSecureStore(): SecureBackend {
  // Loaded on first use: the web build never needs the plugin, and the boot script that
  // opens the store early stays small.
  const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    read: async (key) => (await plugin()).getItem(key),
    write: async (key, value) => (await plugin()).setItem(key, value),
    remove: async (key) => (await plugin()).removeItem(key),
  };
}

const DB_NAME = 'varro_secure';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

/** What IndexedDB holds for one secret: never the text itself. */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEY_STORE);
    req.result.createObjectStore(ENTRY_STORE);
  };
  return request(req);
}

async function inStore<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(store, mode);
  const result = await request(op(tx.objectStore(store)));
  if (mode === 'readwrite') {
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
  }
  return result;
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await inStore(db, KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID))) as unknown;
  if (existing instanceof CryptoKey) return existing;
  // Not extractable: script on the page can use the key but never read it out.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // add, not put: if another tab created a key meanwhile, keep theirs.
  try {
    await inStore(db, KEY_STORE, 'readwrite', (s) => s.add(key, MASTER_KEY_ID));
    return key;
  } catch {
    const winner = (await inStore(db, KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID))) as unknown;
    if (winner instanceof CryptoKey) return winner;
    throw new Error('The secure store key could not be kept.');
  }
}

/** The browser implementation; `dbName` lets tests use a database of their own. */
export function webSecureStore(dbName = DB_NAME): SecureBackend & {
  /** The sealed entry as stored, for inspection by tests. */
  sealed(key: string): Promise<SealedEntry | undefined>;
  /** Replaces the sealed entry as stored, for tests that tamper with it. */
  replaceSealed(key: string, entry: SealedEntry): Promise<void>;
  masterKey(): Promise<CryptoKey>;
} {
  let db: Promise<IDBDatabase> | null = null;
  let key: Promise<CryptoKey> | null = null;
  const database = () => (db ??= openDatabase(dbName));
  const masterKey = () => (key ??= database().then(loadOrCreateKey));
  const encoder = new TextEncoder();
  const additionalData = (name: string) => encoder.encode(`varro-secure:${name}`);

  const sealed = async (name: string) =>
    (await inStore(await database(), ENTRY_STORE, 'readonly', (s) => s.get(name))) as SealedEntry | undefined;
  const replaceSealed = async (name: string, entry: SealedEntry) => {
    await inStore(await database(), ENTRY_STORE, 'readwrite', (s) => s.put(entry, name));
  };

  return {
    sealed,
    replaceSealed,
    masterKey,
    async read(name) {
      const entry = await sealed(name);
      if (entry === undefined) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: additionalData(name) },
        await masterKey(),
        entry.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(name) },
        await masterKey(),
        encoder.encode(value),
      );
      await replaceSealed(name, { iv, data });
    },
    async remove(name) {
      await inStore(await database(), ENTRY_STORE, 'readwrite', (s) => s.delete(name));
    },
  };
}

/** A store that keeps nothing beyond the process, for unit tests. */
export function memorySecureStore(): SecureBackend & {
  readonly data: Map<string, string>;
  failing: boolean;
} {
  const data = new Map<string, string>();
  const store = {
    data,
    /** When true every operation fails, as a locked or tampered store would. */
    failing: false,
    check() {
      if (store.failing) throw new Error('secure store unavailable');
    },
    read(key: string) {
      return Promise.resolve().then(() => (store.check(), data.get(key) ?? null));
    },
    write(key: string, value: string) {
      return Promise.resolve().then(() => (store.check(), void data.set(key, value)));
    },
    remove(key: string) {
      return Promise.resolve().then(() => (store.check(), void data.delete(key)));
    },
  };
  return store;
}

let backend: SecureBackend | null = null;

/** Replaces the platform's store (tests use an in-memory one). */
export function setSecureBackend(replacement: SecureBackend): void {
  backend = replacement;
}

function current(): SecureBackend {
  return (backend ??= Capacitor.isNativePlatform() ? nativeSecureStore() : webSecureStore());
}

/**
 * Opens the store ahead of its first read. Opening the browser's database takes a while on
 * a first start, and the splash's routing waits for the session read.
 */
export function openSecureStoreEarly(): void {
  current()
    .read(WARM_UP_KEY)
    .catch(() => undefined);
}

/** A key that is never written: reading it only opens the database. */
const WARM_UP_KEY = 'warm_up';

export const secureStore: SecureBackend = {
  read: (key) => current().read(key),
  write: (key, value) => current().write(key, value),
  remove: (key) => current().remove(key),
};
