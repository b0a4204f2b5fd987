import { Preferences } from '@capacitor/preferences';
import { BROWSER_STORE_PREFIX } from '../shared/browser_store';
import { ignoreFailure } from '../shared/ignore_failure';
import { record } from './journal';
import { isNativePlatform } from './native';

// The phone's key-value preference store. All values are strings underneath: integers as decimal
// text, booleans as "true"/"false", string lists as a JSON array of strings. Every key is read into
// memory when the store opens, so reads are synchronous; writes update memory at once and reach the
// device in call order, so the device always ends with the last value written. A write that fails
// leaves memory with what the device holds. In a browser the store is shared with the app's other
// tabs: their changes reach memory as they are made, and `update` reads the stored value again
// right before it writes.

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
  /**
   * Stores what `change` makes of the stored value (null removes the key), so that a change made
   * elsewhere in the meantime is kept. `change` may run more than once, on newer stored values,
   * and must have no other effect; a value it leaves as it was is not written again.
   */
  update(key: string, change: (stored: string | undefined) => string | null): Promise<void>;
  /** Tells `listener` each key whose value someone else changed (another tab); memory already has it. */
  onExternalChange(listener: (key: string) => void): () => void;
}

/** Where the strings live: the Capacitor plugin on a phone, localStorage in a browser. */
export interface PreferenceBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string | null): Promise<void>;
  /** The value stored now, where others write the same store; without it, memory is the truth. */
  read?(key: string): Promise<string | undefined>;
  /** Reports each key that others change, with its new value; answers a stop function. */
  watch?(listener: (key: string, value: string | undefined) => void): () => void;
}

/** The elements of a stored string list; undefined when the text is not a JSON array. */
export function decodeStringList(text: string): string[] | undefined {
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
}

export const encodeStringList = (list: readonly string[]): string => JSON.stringify(list);

// One process on a phone: nobody else writes the app's preferences there.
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
      if (name?.startsWith(BROWSER_STORE_PREFIX)) {
        all.set(name.slice(BROWSER_STORE_PREFIX.length), localStorage.getItem(name) ?? '');
      }
    }
    return all;
  },
  async write(key, value) {
    record('preferences', value === null ? 'remove' : 'set', key, value);
    if (value === null) localStorage.removeItem(BROWSER_STORE_PREFIX + key);
    else localStorage.setItem(BROWSER_STORE_PREFIX + key, value);
  },
  async read(key) {
    return localStorage.getItem(BROWSER_STORE_PREFIX + key) ?? undefined;
  },
  watch(listener) {
    // Sent to the other tabs of the same origin. A clear() (null key) is never done by the app;
    // the next update reads the stored value anyway.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== localStorage || !event.key?.startsWith(BROWSER_STORE_PREFIX))
        return;
      listener(event.key.slice(BROWSER_STORE_PREFIX.length), event.newValue ?? undefined);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

const INTEGER = /^-?\d+$/;

type Change = (stored: string | undefined) => string | null;

interface Write {
  key: string;
  change: Change;
}

/**
 * The store over `values`, every key the device holds read into it: reads answer from memory,
 * writes go to `backend` one after another.
 */
class CachedPreferenceStore implements PreferenceStore {
  /**
   * What the device holds, as far as this run knows; `_values` is that with the writes still on
   * their way applied, in order.
   */
  private readonly _stored: Map<string, string>;
  private readonly _pending: Write[] = [];
  private readonly _listeners = new Set<(key: string) => void>();
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _values: Map<string, string>,
    private readonly _backend: PreferenceBackend,
  ) {
    this._stored = new Map(_values);
    _backend.watch?.((key, value) => this._changedElsewhere(key, value));
  }

  getInt(key: string): number | undefined {
    const text = this._values.get(key);
    if (text === undefined || !INTEGER.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const text = this._values.get(key);
    return text === 'true' ? true : text === 'false' ? false : undefined;
  }

  getString(key: string): string | undefined {
    return this._values.get(key);
  }

  getStringList(key: string): string[] | undefined {
    const text = this._values.get(key);
    return text === undefined ? undefined : decodeStringList(text);
  }

  setInt(key: string, value: number): Promise<void> {
    return this._put(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._put(key, value ? 'true' : 'false');
  }

  setString(key: string, value: string): Promise<void> {
    return this._put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._put(key, encodeStringList(value));
  }

  remove(key: string): Promise<void> {
    return this._put(key, null);
  }

  update(key: string, change: Change): Promise<void> {
    return this._enqueue(key, change, true);
  }

  onExternalChange(listener: (key: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _put(key: string, value: string | null): Promise<void> {
    return this._enqueue(key, () => value, false);
  }

  /** Sets the value in memory to the stored one with the pending writes of `key` applied. */
  private _project(key: string): void {
    let value = this._stored.get(key);
    for (const write of this._pending) {
      if (write.key !== key) continue;
      try {
        value = write.change(value) ?? undefined;
      } catch {
        // Nothing will be written for it either.
      }
    }
    if (value === undefined) this._values.delete(key);
    else this._values.set(key, value);
  }

  private _storedAs(key: string, value: string | undefined): void {
    if (value === undefined) this._stored.delete(key);
    else this._stored.set(key, value);
  }

  private _changedElsewhere(key: string, value: string | undefined): void {
    if (this._stored.get(key) === value) return;
    const before = this._values.get(key);
    this._storedAs(key, value);
    this._project(key);
    if (this._values.get(key) !== before)
      for (const listener of [...this._listeners]) listener(key);
  }

  private _enqueue(key: string, change: Change, fresh: boolean): Promise<void> {
    const write: Write = { key, change };
    this._pending.push(write);
    this._project(key);
    const done = this._queue
      .then(async () => {
        const backend = this._backend;
        if (fresh && backend.read) this._changedElsewhere(key, await backend.read(key));
        const base = this._stored.get(key);
        const value = change(base) ?? undefined;
        if (fresh && value === base) return;
        await backend.write(key, value ?? null);
        this._storedAs(key, value);
      })
      .finally(() => {
        this._pending.splice(this._pending.indexOf(write), 1);
        this._project(key);
      });
    // A failed write must not block the ones after it.
    this._queue = ignoreFailure(done);
    return done;
  }
}

/** The store over `values` (what `backend` holds, every key read) that writes through `backend`. */
export function createPreferenceStore(
  values: Map<string, string>,
  backend: PreferenceBackend,
): PreferenceStore {
  return new CachedPreferenceStore(values, backend);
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
