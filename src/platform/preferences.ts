import { Preferences } from '@capacitor/preferences';
import { ignoreFailure } from '../lib/ignore_failure';
import { record } from './journal';
import { isNativePlatform } from './native';

// The phone's key-value preference store. All values are strings underneath: integers as decimal
// text, booleans as "true"/"false", string lists as a JSON array of strings. Every key is read into
// memory when the store opens, so reads are synchronous; writes update memory at once and reach the
// device in call order, so the device always ends with the last value written.

export interface PreferenceStore {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  /** The list under `key`; undefined when absent or not a JSON array. Non-text elements come back as their JSON text. */
  getStringList(key: string): string[] | undefined;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the strings live: the Capacitor plugin on a phone, localStorage in a browser. */
export interface PreferenceBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string | null): Promise<void>;
}

/** Same key prefix as Capacitor's own web store, so data moves between the two unchanged. */
const BROWSER_KEY_PREFIX = 'CapacitorStorage.';

const nativeBackend: PreferenceBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (value != null) all.set(key, value);
    });
    return all;
  },
  async write(key, value) {
    if (value === null) await Preferences.remove({ key });
    else await Preferences.set({ key, value });
  },
};

const browserBackend: PreferenceBackend = {
  async readAll() {
    const all = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(BROWSER_KEY_PREFIX)) {
        all.set(name.slice(BROWSER_KEY_PREFIX.length), localStorage.getItem(name) ?? '');
      }
    }
    return all;
  },
  async write(key, value) {
    record('preferences', value === null ? 'remove' : 'set', key, value);
    if (value === null) localStorage.removeItem(BROWSER_KEY_PREFIX + key);
    else localStorage.setItem(BROWSER_KEY_PREFIX + key, value);
  },
};

const INTEGER = /^-?\d+$/;

export function createPreferenceStore(
  values: Map<string, string>,
  backend: PreferenceBackend,
): PreferenceStore {
  let queue: Promise<void> = Promise.resolve();

  function put(key: string, value: string | null): Promise<void> {
    if (value === null) values.delete(key);
    else values.set(key, value);
    // A failed write must not block the ones after it.
    const next = queue.then(() => backend.write(key, value));
    queue = ignoreFailure(next);
    return next;
  }

  return {
    getInt(key) {
      const text = values.get(key);
      if (text === undefined || !INTEGER.test(text)) return undefined;
      const value = Number(text);
      return Number.isSafeInteger(value) ? value : undefined;
    },
    getBool(key) {
      const text = values.get(key);
      return text === 'true' ? true : text === 'false' ? false : undefined;
    },
    getString(key) {
      return values.get(key);
    },
    getStringList(key) {
      const text = values.get(key);
      if (text === undefined) return undefined;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return undefined;
      }
      if (!Array.isArray(parsed)) return undefined;
      return parsed.map((element: unknown) =>
        typeof element === 'string' ? element : JSON.stringify(element),
      );
    },
    setInt: (key, value) => put(key, String(Math.trunc(value))),
    setBool: (key, value) => put(key, value ? 'true' : 'false'),
    setString: (key, value) => put(key, value),
    setStringList: (key, value) => put(key, JSON.stringify(value)),
    remove: (key) => put(key, null),
  };
}

let opened: Promise<PreferenceStore> | undefined;

/**
 * Opens the store once and reads every key into memory. A store that cannot be read opens empty
 * rather than stopping the app; its writes are still attempted.
 */
export function openPreferences(): Promise<PreferenceStore> {
  opened ??= (async () => {
    const backend = isNativePlatform ? nativeBackend : browserBackend;
    let values: Map<string, string>;
    try {
      values = await backend.readAll();
    } catch (error) {
      console.warn('Preferences could not be read; starting with defaults.', error);
      values = new Map();
    }
    return createPreferenceStore(values, backend);
  })();
  return opened;
}
