/**
 * Preference store: plain texts, booleans and integers by key.
 *
 * Reads are synchronous from an in-memory mirror that `initPrefs()` loads once at start;
 * writes update the mirror at once and then persist, so a value set is visible to the
 * next read even before it reaches the device's storage.
 *
 * Values are stored as plain texts ("true"/"false" for booleans, decimal text for
 * integers) so that the page's boot script can read `theme_mode` from localStorage
 * before any bundle runs.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Where the mirror is loaded from and written to. */
export interface PrefsBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Same key prefix as the Preferences plugin's own web implementation. */
export const WEB_PREFS_PREFIX = 'CapacitorStorage.';

/** The browser's localStorage, laid out as the Preferences plugin lays it out. */
export function localStoragePrefs(storage: Storage = window.localStorage): PrefsBackend {
  return {
    loadAll() {
      const all = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(WEB_PREFS_PREFIX)) continue;
        const value = storage.getItem(name);
        if (value !== null) all.set(name.slice(WEB_PREFS_PREFIX.length), value);
      }
      return Promise.resolve(all);
    },
    set(key, value) {
      storage.setItem(WEB_PREFS_PREFIX + key, value);
      return Promise.resolve();
    },
    remove(key) {
      storage.removeItem(WEB_PREFS_PREFIX + key);
      return Promise.resolve();
    },
  };
}

/** The Preferences plugin (SharedPreferences / UserDefaults on the device). */
export function nativePrefs(): PrefsBackend {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      const all = new Map<string, string>();
      for (const [key, value] of entries) if (value !== null) all.set(key, value);
      return all;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/** A backing that keeps nothing beyond the process; for tests and for pages without storage. */
export function memoryPrefs(
  initial: Record<string, string> = {},
): PrefsBackend & { readonly data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    loadAll: () => Promise.resolve(new Map(data)),
    set(key, value) {
      data.set(key, value);
      return Promise.resolve();
    },
    remove(key) {
      data.delete(key);
      return Promise.resolve();
    },
  };
}

function platformPrefs(): PrefsBackend {
  return Capacitor.isNativePlatform() ? nativePrefs() : localStoragePrefs();
}

let backend: PrefsBackend | null = null;
let mirror = new Map<string, string>();
let loading: Promise<void> | null = null;

/**
 * Loads the mirror. Await it once before the first read; later calls return the same
 * load. Passing a backend replaces the store and reloads (tests use this for a fresh,
 * in-memory store).
 */
export function initPrefs(replacement?: PrefsBackend): Promise<void> {
  if (replacement === undefined && loading !== null) return loading;
  loading = (async () => {
    // Inside the promise: a page whose storage is blocked throws at the first touch.
    const source = replacement ?? platformPrefs();
    const all = await source.loadAll();
    backend = source;
    mirror = all;
  })();
  return loading;
}

/**
 * Loads the platform's store; when it cannot be read (storage blocked by the browser or
 * its settings) the app runs on an empty store kept in memory, so it starts with the
 * defaults and keeps nothing beyond the run. Resolves to whether the platform's store is used.
 */
export async function initPrefsOrDefaults(): Promise<boolean> {
  try {
    await initPrefs();
    return true;
  } catch {
    await initPrefs(memoryPrefs());
    return false;
  }
}

function store(): PrefsBackend {
  if (backend === null) throw new Error('The preference store is used before initPrefs() finished.');
  return backend;
}

function write(key: string, value: string): Promise<void> {
  const target = store();
  mirror.set(key, value);
  return target.set(key, value);
}

const INTEGER = /^[+-]?\d+$/;

export const prefs = {
  has(key: string): boolean {
    store();
    return mirror.has(key);
  },
  /** undefined when missing. */
  getString(key: string): string | undefined {
    store();
    return mirror.get(key);
  },
  /** undefined when missing or not "true"/"false". */
  getBool(key: string): boolean | undefined {
    const text = prefs.getString(key);
    return text === 'true' ? true : text === 'false' ? false : undefined;
  },
  /** undefined when missing or not a decimal integer within the safe range. */
  getInt(key: string): number | undefined {
    const text = prefs.getString(key);
    if (text === undefined || !INTEGER.test(text)) return undefined;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : undefined;
  },
  setString(key: string, value: string): Promise<void> {
    return write(key, value);
  },
  setBool(key: string, value: boolean): Promise<void> {
    return write(key, value ? 'true' : 'false');
  },
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not a safe integer: ${value}`));
    return write(key, String(value));
  },
  remove(key: string): Promise<void> {
    const target = store();
    mirror.delete(key);
    return target.remove(key);
  },
};
