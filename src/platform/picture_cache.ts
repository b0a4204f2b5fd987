import { ignoreFailure } from '../lib/ignore_failure';
import { wholePicture } from '../lib/picture_response';
import { fetchWithin } from '../lib/timed_fetch';
import { FAVORITE_PICTURES_CACHE, SEEN_PICTURES_CACHE } from '../lib/cache_names';
import { isNativePlatform } from './native';

// The browser's Cache Storage cache of the favourites' pictures, which the service worker answers
// picture requests from. Entries are keyed by absolute address.

export interface PictureCache {
  /** The absolute addresses held. */
  addresses(): Promise<string[]>;
  /** Fetches the picture and holds it; false when no whole picture came. */
  keep(address: string): Promise<boolean>;
  release(address: string): Promise<void>;
}

function browserPictureCache(): PictureCache {
  const open = () => caches.open(FAVORITE_PICTURES_CACHE);
  return {
    async addresses() {
      return (await (await open()).keys()).map((request) => request.url);
    },
    async keep(address) {
      // CORS, so that the answer can be checked before it is held.
      const picture = await fetchWithin(
        address,
        { mode: 'cors', credentials: 'omit' },
        wholePicture,
      );
      if (!picture) return false;
      await (await open()).put(address, picture);
      return true;
    },
    async release(address) {
      await (await open()).delete(address);
    },
  };
}

/** The favourites' picture cache of the web build; undefined on phones, whose pages have no worker to read it. */
export function favoritePictureCache(): PictureCache | undefined {
  if (isNativePlatform || typeof caches === 'undefined') return undefined;
  return browserPictureCache();
}

/**
 * Drops a picture that failed to show from the web build's picture caches, so that the next request
 * for it reaches the network; a favourite's is fetched and held again at once. Nothing on phones.
 */
export async function forgetPicture(address: string): Promise<void> {
  if (isNativePlatform || typeof caches === 'undefined') return;
  await (await caches.open(SEEN_PICTURES_CACHE)).delete(address);
  const favorites = browserPictureCache();
  if (await (await caches.open(FAVORITE_PICTURES_CACHE)).delete(address)) {
    await ignoreFailure(favorites.keep(address));
  }
}
