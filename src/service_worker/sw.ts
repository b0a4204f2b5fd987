// The web build's service worker: the app shell from the precache, backend list answers network
// first with the last good one kept per address, pictures from their caches. It caches nothing
// else: no other origin, no request but a GET, never credentials.
import type { WorkboxPlugin } from 'workbox-core/types';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { config } from '../config';
import { wholePicture } from '../lib/picture_response';
import { FAVORITE_PICTURES_CACHE, LIST_ANSWERS_CACHE, SEEN_PICTURES_CACHE } from './cache_names';
import { wholeListAnswer } from './list_answer';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

/** Past this the kept answer is shown; the app itself waits 20 s for the network. */
const LIST_NETWORK_WAIT_S = 4;
const KEPT_LISTS = 200;
const SEEN_PICTURES = 300;

const APP_ORIGIN = self.location.origin;
const BACKEND_ORIGIN = new URL(config.backendOrigin).origin;
const LIST_PATH = /^\/api\/v21\/[^/]+\.json$/;
const PICTURE_PATH = /\/styles\/width_(?:240|480)\/public\//;

/** Keeps and shows only what `whole` accepts: anything else counts as not kept. */
function onlyWhole(whole: (response: Response) => Promise<Response | null>): WorkboxPlugin {
  return {
    cacheWillUpdate: ({ response }) => whole(response),
    cachedResponseWillBeUsed: async ({ cachedResponse }) =>
      cachedResponse ? whole(cachedResponse) : null,
  };
}

/** A favourite's picture is kept apart from the seen ones, for as long as it is a favourite. */
const favoritePictures: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse, request }) => {
    if (cachedResponse) return cachedResponse;
    const kept = await (await caches.open(FAVORITE_PICTURES_CACHE)).match(request.url);
    return kept ? wholePicture(kept) : null;
  },
};

/**
 * Pictures are asked for in CORS mode, so that their type and length can be checked before they
 * are kept; a backend that refuses CORS still gets its picture shown, just not kept.
 */
const readablePictures: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    request.mode === 'no-cors'
      ? new Request(request.url, { mode: 'cors', credentials: 'omit' })
      : request,
  handlerDidError: async ({ request }) => fetch(request, { credentials: 'omit' }),
};

self.addEventListener('message', (event) => {
  // The user took the new version: it replaces this one, and the page reloads.
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/(?:api|sites)\//, /^\/__faults/],
  }),
);

registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && url.origin === BACKEND_ORIGIN && LIST_PATH.test(url.pathname),
  new NetworkFirst({
    cacheName: LIST_ANSWERS_CACHE,
    networkTimeoutSeconds: LIST_NETWORK_WAIT_S,
    fetchOptions: { credentials: 'omit' },
    plugins: [
      new ExpirationPlugin({ maxEntries: KEPT_LISTS, purgeOnQuotaError: true }),
      onlyWhole(wholeListAnswer),
    ],
  }),
);

registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    (url.origin === APP_ORIGIN || url.origin === BACKEND_ORIGIN) &&
    PICTURE_PATH.test(url.pathname),
  new CacheFirst({
    cacheName: SEEN_PICTURES_CACHE,
    plugins: [
      new ExpirationPlugin({ maxEntries: SEEN_PICTURES, purgeOnQuotaError: true }),
      onlyWhole(wholePicture),
      favoritePictures,
      readablePictures,
    ],
  }),
);
