import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { ignoreFailure } from '../shared/ignore_failure';
import { LIST_ANSWERS_BOUND } from '../shared/cache_names';
import { beyondBound, fitsBeside, type SizeBound } from '../shared/size_bound';
import { keepsOfflineItself } from './native';

// Copies kept in the device's own files for reading offline: a folder per store, a file per copy,
// and an index that says which file holds the copy of which address, its type, its size and when
// it was kept. A copy's file is written whole before the index names it, and an old one goes only
// once the index no longer does: a start after a crash finds every copy it names or counts it as
// none, and files the index does not name are cleared away. An index that cannot be read counts
// as an empty store. This run is the store's only writer.

/** The few file operations the store needs: the Filesystem plugin's, or a test's. */
export interface FileAccess {
  /** The file's text; base64 for a binary one. */
  read(path: string, binary: boolean): Promise<string>;
  write(path: string, data: string, binary: boolean): Promise<void>;
  remove(path: string): Promise<void>;
  /** The names of the files in `folder`; none when it does not exist. */
  list(folder: string): Promise<string[]>;
}

export interface KeptFilesOptions {
  folder: string;
  /** Copies are bytes, handed over as base64; else text, stored as UTF-8. */
  binary: boolean;
  bound: Required<SizeBound>;
  /** What a new copy does when there is no room for it: push out the oldest, or stay out. */
  whenFull: 'drop oldest' | 'refuse';
}

interface KeptCopy {
  /** Text, or base64 for a binary store. */
  readonly data: string;
  /** The copy's content type. */
  readonly type: string;
}

export interface KeptFiles {
  /** The addresses of the copies held. */
  keys(): Promise<string[]>;
  /** The copy of `key`; undefined when none is held or its file cannot be read (then it is dropped). */
  read(key: string): Promise<KeptCopy | undefined>;
  /** Keeps `copy` for `key` in place of any older one; false when it found no room. */
  write(key: string, copy: KeptCopy): Promise<boolean>;
  remove(key: string): Promise<void>;
}

interface Entry {
  key: string;
  file: string;
  type: string;
  bytes: number;
  at: number;
}

interface Index {
  /** The number of the next file written. */
  next: number;
  entries: Entry[];
}

const INDEX_FILE = 'index.json';
const FILE_NAME = /^\d+\.(?:bin|txt)$/;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { key, file, type, bytes, at } = value as Record<string, unknown>;
  return (
    typeof key === 'string' &&
    typeof file === 'string' &&
    FILE_NAME.test(file) &&
    typeof type === 'string' &&
    isCount(bytes) &&
    isCount(at)
  );
}

/** The index in `text`; undefined for anything that is not a whole, consistent one. */
function readIndex(text: string): Index | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { next, entries } = parsed as Record<string, unknown>;
  if (!isCount(next) || !Array.isArray(entries) || !entries.every(isEntry)) return undefined;
  const keys = new Set(entries.map((entry) => entry.key));
  const files = new Set(entries.map((entry) => entry.file));
  if (keys.size !== entries.length || files.size !== entries.length) return undefined;
  return { next, entries };
}

/** The bytes a copy takes: its decoded length for base64, its UTF-8 length for text. */
function sizeOf(data: string, binary: boolean): number {
  if (binary) return Math.floor((data.replace(/=+$/, '').length * 3) / 4);
  return new TextEncoder().encode(data).length;
}

const pathIn = (folder: string, name: string) => `${folder}/${name}`;

/** The store's index as the files hold it, with every file it does not name cleared away. */
async function openIndex(files: FileAccess, folder: string): Promise<Index> {
  const pathOf = (name: string) => pathIn(folder, name);
  let text: string | undefined;
  try {
    text = await files.read(pathOf(INDEX_FILE), false);
  } catch {
    // No index yet: an empty store.
  }
  const index = (text === undefined ? undefined : readIndex(text)) ?? { next: 0, entries: [] };
  const named = new Set([INDEX_FILE, ...index.entries.map((entry) => entry.file)]);
  // Copies written but never named, and whatever a broken index named.
  for (const name of await files.list(folder).catch(() => [])) {
    if (!named.has(name)) await ignoreFailure(files.remove(pathOf(name)));
  }
  // Beyond the next number, so that no file of a lost index is ever taken for a new one.
  const highest = Math.max(-1, ...index.entries.map((entry) => parseInt(entry.file, 10)));
  return { ...index, next: Math.max(index.next, highest + 1) };
}

/** A store of copies in a folder of `files`, by the rules above; `now` stamps each copy kept. */
export class KeptFileStore implements KeptFiles {
  private _index: Index = { next: 0, entries: [] };
  /** Every operation waits for the one before it; the first opens the store. */
  private _queue: Promise<unknown>;

  constructor(
    private readonly _files: FileAccess,
    private readonly _options: KeptFilesOptions,
    private readonly _now: () => number = Date.now,
  ) {
    this._queue = openIndex(_files, _options.folder).then((opened) => {
      this._index = opened;
    });
  }

  keys(): Promise<string[]> {
    return this._run(async () => this._index.entries.map((entry) => entry.key));
  }

  read(key: string): Promise<KeptCopy | undefined> {
    return this._run(() => this._read(key));
  }

  write(key: string, copy: KeptCopy): Promise<boolean> {
    return this._run(() => this._write(key, copy));
  }

  remove(key: string): Promise<void> {
    return this._run(async () => {
      const entry = this._find(key);
      if (!entry) return;
      await this._commit(this._without(entry));
      await this._forget([entry]);
    });
  }

  private _run<T>(work: () => Promise<T>): Promise<T> {
    const done = this._queue.then(work, work);
    this._queue = ignoreFailure(done);
    return done;
  }

  private async _read(key: string): Promise<KeptCopy | undefined> {
    const entry = this._find(key);
    if (!entry) return undefined;
    try {
      return {
        data: await this._files.read(this._pathOf(entry.file), this._options.binary),
        type: entry.type,
      };
    } catch {
      await ignoreFailure(this._commit(this._without(entry)));
      await this._forget([entry]);
      return undefined;
    }
  }

  private async _write(key: string, copy: KeptCopy): Promise<boolean> {
    const { binary, bound, whenFull } = this._options;
    const bytes = sizeOf(copy.data, binary);
    const others = this._index.entries.filter((entry) => entry.key !== key);
    if (bytes > bound.bytes) return false;
    if (whenFull === 'refuse' && !fitsBeside(others, bytes, bound)) return false;
    const entry: Entry = {
      key,
      file: `${this._index.next}.${binary ? 'bin' : 'txt'}`,
      type: copy.type,
      bytes,
      at: this._now(),
    };
    const next = this._index.next + 1;
    await this._files.write(this._pathOf(entry.file), copy.data, binary);
    const all = [...others, entry];
    const dropped = beyondBound(all, bound);
    const replaced = this._index.entries.filter((e) => e.key === key);
    try {
      await this._commit({ next, entries: all.filter((e) => !dropped.includes(e)) });
    } catch (error) {
      this._index = { ...this._index, next };
      await ignoreFailure(this._files.remove(this._pathOf(entry.file)));
      throw error;
    }
    await this._forget([...replaced, ...dropped]);
    return true;
  }

  /** Writes `next` as the index, and makes it the store's; the old one stays on a failure. */
  private async _commit(next: Index): Promise<void> {
    await this._files.write(this._pathOf(INDEX_FILE), JSON.stringify(next), false);
    this._index = next;
  }

  private async _forget(gone: readonly Entry[]): Promise<void> {
    for (const entry of gone) await ignoreFailure(this._files.remove(this._pathOf(entry.file)));
  }

  private _find(key: string): Entry | undefined {
    return this._index.entries.find((entry) => entry.key === key);
  }

  /** The index without `entry`. */
  private _without(entry: Entry): Index {
    return { ...this._index, entries: this._index.entries.filter((e) => e !== entry) };
  }

  private _pathOf(name: string): string {
    return pathIn(this._options.folder, name);
  }
}

// The app's library, out of the phone's cloud backup: what is kept here can be had again.
const DIRECTORY = Directory.LibraryNoCloud;

/** The device's files through the Filesystem plugin (IndexedDB in a browser). */
export const deviceFiles: FileAccess = {
  async read(path, binary) {
    const { data } = await Filesystem.readFile({
      path,
      directory: DIRECTORY,
      ...(binary ? {} : { encoding: Encoding.UTF8 }),
    });
    if (typeof data !== 'string') throw new TypeError(`${path}: not kept as text`);
    return data;
  },
  async write(path, data, binary) {
    await Filesystem.writeFile({
      path,
      data,
      directory: DIRECTORY,
      recursive: true,
      ...(binary ? {} : { encoding: Encoding.UTF8 }),
    });
  },
  async remove(path) {
    await Filesystem.deleteFile({ path, directory: DIRECTORY });
  },
  async list(folder) {
    const { files } = await Filesystem.readdir({ path: folder, directory: DIRECTORY });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  },
};

let listAnswers: KeptFiles | undefined;

/**
 * The phone's kept list answers, text, the oldest pushed out past the bound the web keeps too;
 * undefined on the web, whose service worker keeps its own.
 */
export function keptListAnswers(): KeptFiles | undefined {
  if (!keepsOfflineItself) return undefined;
  listAnswers ??= new KeptFileStore(deviceFiles, {
    folder: 'offline/list-answers',
    binary: false,
    bound: LIST_ANSWERS_BOUND,
    whenFull: 'drop oldest',
  });
  return listAnswers;
}
