/*
 * Checks which picture addresses are held after the favourites or the network change, first
 * against a cache in memory and then against the phone's cache with its files. The source made by
 * favorites() calls its listeners on set, and that prompts another pass over the cache. Tests wait
 * with settle() for pending work, and use idleMoments() where a pass must be held until the page
 * counts as idle. The network state is a spied navigator.onLine plus the matching window event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaItem } from '../model/mediaitem';
import type { PictureCache } from '../platform/picture_cache';
import { imageQuote, textQuote } from '../testing/quotes';
import { phonePictureCache, pictureNetwork } from '../testing/phone_pictures';
import { settle } from '../testing/settle';
import {
  favoritePictureAddresses,
  keepFavoritePictures,
  type FavoriteSource,
} from './favorite_pictures';

const BASE = 'https://app.example/';
/**
 * small() and large() differ only in the style folder, the same swap that largePictureUrl makes.
 */
const small = (nid: number) => `https://q.example/styles/width_240/public/${nid}.jpg`;
const large = (nid: number) => `https://q.example/styles/width_480/public/${nid}.jpg`;

/** Holds the page's idle callbacks; the function returned runs them, once all else has settled. */
function idleMoments(): () => Promise<void> {
  const idle: (() => void)[] = [];
  // Only callbacks requested after this stub is in place are collected, so a test calls
  // idleMoments() before it makes the change it wants held back.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  return async () => {
    await settle();
    // splice(0) empties the list before anything runs, so a callback requested by one of these
    // waits for the next call.
    for (const run of idle.splice(0)) run();
    await settle();
  };
}

/** A cache over a set; `reachable` says which addresses the network gives. */
function memoryCache(held: string[] = [], reachable = (_address: string) => true) {
  const addresses = new Set(held);
  const cache: PictureCache = {
    addresses: async () => [...addresses],
    keep: vi.fn(async (address: string) => {
      if (!reachable(address)) return false;
      addresses.add(address);
      return true;
    }),
    release: async (address: string) => void addresses.delete(address),
  };
  return { cache, addresses };
}

function favorites(items: MediaItem[]) {
  const listeners = new Set<() => void>();
  let current = items;
  const source: FavoriteSource & { set(next: MediaItem[]): void } = {
    get favoriteMovies() {
      return current;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // The list is replaced before the listeners run, so one that reads favoriteMovies straight
      // away gets the new favourites.
      current = next;
      for (const listener of listeners) listener();
    },
  };
  return source;
}

/**
 * Makes the comparison independent of the order of fetching. Text order puts every width_240
 * address of a host before its width_480 ones, hence small(1), small(2), large(1), large(2) below.
 */
const sorted = (set: Set<string>) => [...set].sort();

function setOnline(online: boolean) {
  // The property and the event are both needed: changing what onLine returns notifies nobody by
  // itself.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

// Undoes the onLine spies, but not stubbed globals; tests that call idleMoments() need
// vi.unstubAllGlobals as well.
afterEach(() => vi.restoreAllMocks());

describe('favoritePictureAddresses', () => {
  it('holds both sizes of every image favourite, absolute, and nothing for other addresses', () => {
    // A MediaItem is frozen, so the variants below inherit from this one and carry their own
    // getBackDropUrl.
    const relative = imageQuote(3);
    const items = [
      imageQuote(1),
      Object.assign(Object.create(relative) as MediaItem, {
        getBackDropUrl: () => '/sites/default/files/styles/width_240/public/quotes/3.jpg',
      }),
      Object.assign(Object.create(relative) as MediaItem, {
        getBackDropUrl: () => 'ftp://x/y.jpg',
      }),
      Object.assign(Object.create(relative) as MediaItem, { getBackDropUrl: () => '' }),
    ];
    // Four items give two pairs: the relative path is resolved against BASE, while the ftp address
    // and the empty one add nothing.
    expect(sorted(favoritePictureAddresses(items, BASE))).toEqual([
      'https://app.example/sites/default/files/styles/width_240/public/quotes/3.jpg',
      'https://app.example/sites/default/files/styles/width_480/public/quotes/3.jpg',
      small(1),
      large(1),
    ]);
  });
});

describe('keepFavoritePictures', () => {
  it('at start fetches the missing pictures of stored favourites and lets the others go', async () => {
    const { cache, addresses } = memoryCache([small(1), small(9), large(9)]);
    keepFavoritePictures(favorites([imageQuote(1), textQuote(2)]), cache, BASE);
    await settle();
    expect(sorted(addresses)).toEqual([small(1), large(1)]);
    // Only large(1) was missing: small(1) was held already and the text quote has no picture.
    expect(cache.keep).toHaveBeenCalledTimes(1);
  });

  it('follows the favourites once the page is idle: an added one gets its pictures, a removed one loses them', async () => {
    const whenIdle = idleMoments();
    const { cache, addresses } = memoryCache();
    const source = favorites([imageQuote(1)]);
    keepFavoritePictures(source, cache, BASE);
    // A change in the middle of a pass makes one more pass, once the page is idle.
    source.set([imageQuote(1), imageQuote(2)]);
    await settle();
    // The pass for the added favourite is still waiting for an idle moment, so quote 2 has nothing
    // yet.
    expect(sorted(addresses)).toEqual([small(1), large(1)]);
    await whenIdle();
    expect(sorted(addresses)).toEqual([small(1), small(2), large(1), large(2)]);
    source.set([imageQuote(2)]);
    await whenIdle();
    expect(sorted(addresses)).toEqual([small(2), large(2)]);
    vi.unstubAllGlobals();
  });

  it('fetches nothing offline, and what it could not have when the network comes back', async () => {
    // The cache reads this variable at each keep, so changing it later brings the network back for
    // the same cache.
    let network = false;
    const { cache, addresses } = memoryCache([], () => network);
    setOnline(false);
    keepFavoritePictures(favorites([imageQuote(1)]), cache, BASE);
    await settle();
    expect(cache.keep).not.toHaveBeenCalled();

    // Online, but the picture fails: it stays missing until the next chance.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(addresses.size).toBe(0);

    network = true;
    // onLine is already true by now; the repeated event is what gives the missing pictures their
    // next chance.
    setOnline(true);
    await settle();
    expect(sorted(addresses)).toEqual([small(1), large(1)]);
  });

  it('stops following the favourites when stopped', async () => {
    const { cache, addresses } = memoryCache();
    // Starts empty, so an address held at the end could only come from the change made after
    // stop().
    const source = favorites([]);
    const stop = keepFavoritePictures(source, cache, BASE);
    await settle();
    stop();
    source.set([imageQuote(1)]);
    await settle();
    expect(addresses.size).toBe(0);
  });
});

describe("keepFavoritePictures over the phone's own files", () => {
  beforeEach(() => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true));
  afterEach(() => vi.unstubAllGlobals());

  it('holds both sizes of each favourite in its files, and lets a removed one go', async () => {
    pictureNetwork();
    const whenIdle = idleMoments();
    const { cache, files } = phonePictureCache();
    const source = favorites([imageQuote(1), textQuote(2), imageQuote(3)]);
    keepFavoritePictures(source, cache, BASE);
    await settle();
    expect((await cache.addresses()).sort()).toEqual([small(1), small(3), large(1), large(3)]);
    // Four pictures and the index.
    expect(files.size).toBe(5);

    source.set([imageQuote(3)]);
    await whenIdle();
    expect((await cache.addresses()).sort()).toEqual([small(3), large(3)]);
    // Two pictures and the index are left.
    expect(files.size).toBe(3);
  });

  it('keeps what it holds when full, and takes no more', async () => {
    pictureNetwork();
    // Room for three pictures of 600 bytes.
    const whenIdle = idleMoments();
    // The byte limit is the one reached, far below 100 entries: quote 1 takes 1200 bytes, one
    // picture of quote 2 fills the 1800, and a fourth would need 2400.
    const { cache } = phonePictureCache({ bytes: 1800, entries: 100 });
    const source = favorites([imageQuote(1)]);
    keepFavoritePictures(source, cache, BASE);
    await settle();
    source.set([imageQuote(1), imageQuote(2)]);
    await whenIdle();
    const held = await cache.addresses();
    expect(held).toHaveLength(3);
    // Which of quote 2's two sizes got the last place is left open.
    expect(held).toEqual(expect.arrayContaining([small(1), large(1)]));
  });
});
