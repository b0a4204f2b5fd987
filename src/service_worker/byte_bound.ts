// Bounds a cache by the bytes it holds, beside Workbox's own bound by count: each stored copy
// carries its size and the time it was kept, and the oldest go once the cache holds too much.
import type { WorkboxPlugin } from 'workbox-core/types';
import { beyondBound } from '../lib/size_bound';

const SIZE_HEADER = 'x-kept-bytes';
const KEPT_AT_HEADER = 'x-kept-at';

/** What the bounding needs of a cache; Cache Storage's caches have it. */
export interface BoundedCache {
  keys(): Promise<readonly Request[]>;
  match(request: Request): Promise<Response | undefined>;
  delete(request: Request): Promise<boolean>;
}

/** The size and keeping time of a stored copy; one kept before sizes were recorded counts as oldest. */
async function recordOf(response: Response | undefined): Promise<{ bytes: number; at: number }> {
  if (!response) return { bytes: 0, at: 0 };
  const bytes = Number(response.headers.get(SIZE_HEADER) ?? NaN);
  const at = Number(response.headers.get(KEPT_AT_HEADER) ?? 0) || 0;
  if (Number.isSafeInteger(bytes) && bytes >= 0) return { bytes, at };
  return { bytes: (await response.arrayBuffer()).byteLength, at };
}

/** Drops the oldest entries of `cache` until it holds no more than `maxBytes`. */
export async function trimToBytes(cache: BoundedCache, maxBytes: number): Promise<void> {
  const keys = await cache.keys();
  const entries = await Promise.all(
    keys.map(async (request) => ({ request, ...(await recordOf(await cache.match(request))) })),
  );
  for (const entry of beyondBound(entries, { bytes: maxBytes })) await cache.delete(entry.request);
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
export function byteBound(maxBytes: number): WorkboxPlugin {
  // One trim at a time, so that two never drop the same room twice.
  let trimming = Promise.resolve();
  return {
    cacheWillUpdate: ({ response }) => sizedCopy(response, maxBytes),
    cacheDidUpdate: ({ cacheName }) => {
      trimming = trimming
        .then(async () => trimToBytes(await caches.open(cacheName), maxBytes))
        .catch(() => undefined);
      return trimming;
    },
  };
}
