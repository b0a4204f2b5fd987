// Bounds a cache by the bytes it holds, beside Workbox's own bound by count: each stored copy
// carries its size and the time it was stored, and once the cache holds too much the copies stored
// longest ago go first, however lately they were shown (Workbox's count bound is the one that goes
// by use). The sizes are also kept in one small index per cache, so that a write reads that index
// and the cache's list of addresses, not every copy it holds.
import type { WorkboxPlugin } from 'workbox-core/types';
import { beyondBound, type SizedEntry } from '../shared/size_bound';

const SIZE_HEADER = 'x-kept-bytes';
const KEPT_AT_HEADER = 'x-kept-at';

/** The cache of the size indexes, one entry per bounded cache; never fetched. */
const SIZE_INDEXES_CACHE = 'kept-sizes';
const SIZE_INDEX_ORIGIN = 'https://kept-sizes.invalid/';

/** What the bounding needs of a cache; Cache Storage's caches have it. */
export interface BoundedCache {
  keys(): Promise<readonly Request[]>;
  match(request: Request): Promise<Response | undefined>;
  delete(request: Request): Promise<boolean>;
}

/** The size and storing time of each copy in a cache, by address. */
type SizeIndex = Record<string, SizedEntry>;

export interface SizeIndexStore {
  read(): Promise<SizeIndex>;
  write(index: SizeIndex): Promise<void>;
}

const isSized = (value: unknown): value is SizedEntry =>
  typeof value === 'object' &&
  value !== null &&
  Number.isSafeInteger((value as SizedEntry).bytes) &&
  (value as SizedEntry).bytes >= 0 &&
  Number.isFinite((value as SizedEntry).at);

/** Where the indexes are kept; Cache Storage's caches have it. */
export interface IndexCache {
  match(request: Request): Promise<Response | undefined>;
  put(request: Request, response: Response): Promise<void>;
}

/** The index of `cacheName` as one entry of `store`; an unreadable one reads as empty. */
export class StoredSizeIndex implements SizeIndexStore {
  private readonly _key: Request;

  constructor(
    private readonly _store: IndexCache,
    cacheName: string,
  ) {
    this._key = new Request(SIZE_INDEX_ORIGIN + encodeURIComponent(cacheName));
  }

  async read(): Promise<SizeIndex> {
    const stored: unknown = await (await this._store.match(this._key))?.json().catch(() => null);
    if (typeof stored !== 'object' || stored === null) return {};
    return Object.fromEntries(Object.entries(stored).filter(([, entry]) => isSized(entry)));
  }

  write(index: SizeIndex): Promise<void> {
    return this._store.put(this._key, Response.json(index));
  }
}

/** The size and time written on a copy, if it has them. */
function recordOnHeaders(response: Response): SizedEntry | undefined {
  const bytes = Number(response.headers.get(SIZE_HEADER) ?? NaN);
  const at = Number(response.headers.get(KEPT_AT_HEADER) ?? 0) || 0;
  return Number.isSafeInteger(bytes) && bytes >= 0 ? { bytes, at } : undefined;
}

/** The size and storing time of a copy; one kept before sizes were recorded counts as oldest. */
async function recordOf(response: Response | undefined): Promise<SizedEntry> {
  if (!response) return { bytes: 0, at: 0 };
  return recordOnHeaders(response) ?? { bytes: (await response.arrayBuffer()).byteLength, at: 0 };
}

/**
 * Drops the copies of `cache` stored longest ago until it holds no more than `maxBytes`. Sizes come
 * from `index` (and from `stored`, the copy just written); only a copy the index does not know is
 * read. Copies that went by other ways (the count bound, the page) leave the index here.
 */
export async function trimToBytes(
  cache: BoundedCache,
  maxBytes: number,
  index: SizeIndexStore,
  stored?: { url: string; response: Response },
): Promise<void> {
  const known = await index.read();
  const fresh = stored && recordOnHeaders(stored.response);
  const next: SizeIndex = {};
  const entries = await Promise.all(
    (await cache.keys()).map(async (request) => {
      const record =
        (request.url === stored?.url ? fresh : undefined) ??
        known[request.url] ??
        (await recordOf(await cache.match(request)));
      next[request.url] = record;
      return { request, ...record };
    }),
  );
  for (const entry of beyondBound(entries, { bytes: maxBytes })) {
    await cache.delete(entry.request);
    delete next[entry.request.url];
  }
  await index.write(next);
}

/** The copy to store, with its size and time on it; null for an answer larger than the bound. */
export async function sizedCopy(
  response: Response,
  maxBytes: number,
  now: number = Date.now(),
): Promise<Response | null> {
  const bytes = await response.arrayBuffer();
  if (bytes.byteLength > maxBytes) return null;
  const headers = new Headers(response.headers);
  headers.set(SIZE_HEADER, String(bytes.byteLength));
  headers.set(KEPT_AT_HEADER, String(now));
  return new Response(bytes, { status: response.status, statusText: response.statusText, headers });
}

/** Keeps the strategy's cache within `maxBytes`; goes after the plugins that judge what is kept. */
export class ByteBound implements WorkboxPlugin {
  // One trim at a time, so that two never drop the same room twice nor write the index at once.
  private _trimming = Promise.resolve();

  constructor(private readonly _maxBytes: number) {}

  cacheWillUpdate: WorkboxPlugin['cacheWillUpdate'] = ({ response }) =>
    sizedCopy(response, this._maxBytes);

  cacheDidUpdate: WorkboxPlugin['cacheDidUpdate'] = ({ cacheName, request, newResponse }) => {
    this._trimming = this._trimming
      .then(async () => {
        const index = new StoredSizeIndex(await caches.open(SIZE_INDEXES_CACHE), cacheName);
        const stored = { url: request.url, response: newResponse };
        await trimToBytes(await caches.open(cacheName), this._maxBytes, index, stored);
      })
      .catch(() => undefined);
    return this._trimming;
  };
}
