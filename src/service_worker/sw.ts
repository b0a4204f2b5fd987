// The web build's service worker: the app shell from the precache, backend list pages network
// first with the last good one kept per address, pictures from their caches. Searches and the
// notifications' quotes go to the network untouched. It takes control of the page on the first
// visit and keeps the lists and pictures that visit had before. It caches nothing else: no other
// origin, no request but a GET, never credentials.
import { clientsClaim } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core/types';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { config } from '../config';
import { BACKEND_PATHS } from '../shared/backend_addresses';
import { LIST_NETWORK_WAIT_MS } from '../shared/fresh_or_kept';
import { wholePicture } from '../shared/picture_response';
import { listKindOfPath, type QuoteKind } from '../model/node_fields';
import { ByteBound } from './byte_bound';
import {
  FAVORITE_PICTURES_CACHE,
  LIST_ANSWERS_BOUND,
  LIST_ANSWERS_CACHE,
  SEEN_PICTURES_CACHE,
} from '../shared/cache_names';
import { isKeptList, isPicture, shownToKeep } from './kept_requests';
import { wholeListAnswer } from './list_answer';
import { FreshOrKeptList } from './list_strategy';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const MB = 1024 * 1024;
const SEEN_PICTURES = { entries: 300, bytes: 40 * MB };

const APP_ORIGIN = self.location.origin;
const BACKEND_ORIGIN = new URL(config.backendOrigin).origin;
// Where earlier versions kept searches.
const RETIRED_CACHES = ['search-answers'];

/** The kind of quotes of a backend list request's list, by its path; the routes take no other. */
const kindOf = (request: Request): QuoteKind => listKindOfPath(new URL(request.url).pathname)!;

/** Keeps and shows only what `whole` accepts: anything else counts as not kept. */
function onlyWhole(
  whole: (response: Response, request: Request) => Promise<Response | null>,
): WorkboxPlugin {
  return {
    cacheWillUpdate: ({ response, request }) => whole(response, request),
    cachedResponseWillBeUsed: async ({ cachedResponse, request }) =>
      cachedResponse ? whole(cachedResponse, request) : null,
  };
}

function keptLists(cacheName: string, bound: { entries: number; bytes: number }) {
  return new FreshOrKeptList({
    cacheName,
    kindOf,
    waitMs: LIST_NETWORK_WAIT_MS,
    fetchOptions: { credentials: 'omit' },
    plugins: [
      onlyWhole((response, request) => wholeListAnswer(response, kindOf(request))),
      new ByteBound(bound.bytes),
      new ExpirationPlugin({ maxEntries: bound.entries, purgeOnQuotaError: true }),
    ],
  });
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

const listAnswers = keptLists(LIST_ANSWERS_CACHE, LIST_ANSWERS_BOUND);

const seenPictures = new CacheFirst({
  cacheName: SEEN_PICTURES_CACHE,
  plugins: [
    onlyWhole(wholePicture),
    new ByteBound(SEEN_PICTURES.bytes),
    new ExpirationPlugin({ maxEntries: SEEN_PICTURES.entries, purgeOnQuotaError: true }),
    favoritePictures,
    readablePictures,
  ],
});

/**
 * Keeps what a first visit showed before this worker took control of it: the list answers the
 * page hands over, and the pictures it names, asked for again (the browser's own cache mostly
 * has them) to be kept as seen ones.
 */
function keepShown(event: ExtendableMessageEvent): void {
  const { answers, pictures } = shownToKeep(event.data, APP_ORIGIN, BACKEND_ORIGIN);
  if (answers.length === 0 && pictures.length === 0) return;
  event.waitUntil(
    (async () => {
      for (const { request, response } of answers) {
        await listAnswers.keepUnlessKept(event, request, response).catch(() => undefined);
      }
      for (const request of pictures) {
        await seenPictures.handle({ event, request }).catch(() => undefined);
      }
    })(),
  );
}

self.addEventListener('message', (event) => {
  // The user took the new version: it replaces this one, and the page reloads.
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
  else keepShown(event);
});

// The first visit is in this worker's hands as soon as it is active, not from the next one on.
clientsClaim();
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all(RETIRED_CACHES.map((name) => caches.delete(name))));
});

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [BACKEND_PATHS, /^\/__faults/],
  }),
);

registerRoute(({ url, request }) => isKeptList(url, request.method, BACKEND_ORIGIN), listAnswers);

registerRoute(
  ({ url, request }) => isPicture(url, request.method, [APP_ORIGIN, BACKEND_ORIGIN]),
  seenPictures,
);
