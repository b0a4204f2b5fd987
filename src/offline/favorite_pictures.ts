import { ignoreFailure } from '../shared/ignore_failure';
import { whenIdle } from '../shared/when_idle';
import { largePictureUrl } from '../shared/backend_addresses';
import type { MediaItem } from '../model/mediaitem';
import { isOffline, onNetworkChange } from '../platform/network_status';
import type { PictureCache } from '../platform/picture_cache';
import { safePictureUrl } from '../shared/picture_url';

// The favourites' pictures, both sizes, are kept for as long as they are favourites, so that the
// favourites screen and their detail screens show them offline; a removed favourite's go. The
// cache is the web build's or the phone's own (src/platform/picture_cache.ts).

/** The longest a change waits for an idle moment before its pictures are kept anyway. */
const IDLE_WAIT_MS = 2000;

/** What the rule needs of the application model. */
export interface FavoriteSource {
  readonly favoriteMovies: readonly MediaItem[];
  subscribe(listener: () => void): () => void;
}

/** The absolute addresses of the favourites' pictures: the card's and the detail screen's. */
export function favoritePictureAddresses(items: readonly MediaItem[], base: string): Set<string> {
  const addresses = new Set<string>();
  for (const item of items) {
    const url = safePictureUrl(item.getBackDropUrl());
    if (url === undefined) continue;
    for (const size of [url, largePictureUrl(url)]) addresses.add(new URL(size, base).href);
  }
  return addresses;
}

/**
 * Makes the cache hold the favourites' pictures and nothing else: at once (what was stored before
 * this start included), after every change of the favourites and when the network comes back. A
 * picture that cannot be had now is tried again at the next of those. Answers a stop function.
 */
export function keepFavoritePictures(
  favorites: FavoriteSource,
  cache: PictureCache,
  base: string = location.href,
): () => void {
  let running = false;
  let again = false;

  async function reconcile(): Promise<void> {
    do {
      again = false;
      const wanted = favoritePictureAddresses(favorites.favoriteMovies, base);
      const held = new Set(await cache.addresses());
      for (const address of held) if (!wanted.has(address)) await cache.release(address);
      if (isOffline()) continue;
      for (const address of wanted) {
        if (!held.has(address)) await ignoreFailure(cache.keep(address));
      }
    } while (again);
  }

  function sync(): void {
    // One pass at a time; a change during a pass makes one more.
    if (running) {
      again = true;
      return;
    }
    running = true;
    void ignoreFailure(reconcile()).then(() => {
      running = false;
    });
  }

  sync();
  // After a toggle, once the page is idle: the heart redraws first, the pictures' fetching and
  // keeping wait.
  const stopFavorites = favorites.subscribe(() => whenIdle(sync, IDLE_WAIT_MS));
  const stopNetwork = onNetworkChange((offline) => {
    if (!offline) sync();
  });
  return () => {
    stopFavorites();
    stopNetwork();
  };
}
