import { fromBase64, toBase64 } from '../shared/base64';
import { ignoreFailure } from '../shared/ignore_failure';
import { wholePicture } from '../shared/picture_response';
import { fetchWithin } from '../shared/timed_fetch';
import { FAVORITE_PICTURES_CACHE, SEEN_PICTURES_CACHE } from '../shared/cache_names';
import { deviceFiles, KeptFileStore, type KeptFiles } from './kept_files';
import { keepsOfflineItself } from './native';

// The favourites' pictures, kept by absolute address. The web build holds them in a Cache Storage
// cache that its service worker answers picture requests from; a phone holds them in its own
// files, and the app shows a stored copy where the network's picture cannot be had.

export interface PictureCache {
  /** The absolute addresses held. */
  addresses(): Promise<string[]>;
  /** Fetches the picture and holds it; false when no whole picture came, or no room was left. */
  keep(address: string): Promise<boolean>;
  release(address: string): Promise<void>;
}

/** The favourites' pictures on a phone: every favourite's two, a few thousand at most. */
const DEVICE_PICTURES_BOUND = { bytes: 100 * 1024 * 1024, entries: 4000 };

/** A picture whole, in CORS mode so that the answer can be checked before it is held; else null. */
const fetchWholePicture = (address: string) =>
  fetchWithin(address, { mode: 'cors', credentials: 'omit' }, wholePicture);

/** The web build's: a Cache Storage cache, which its service worker answers picture requests from. */
class BrowserPictureCache implements PictureCache {
  async addresses(): Promise<string[]> {
    return (await (await this._open()).keys()).map((request) => request.url);
  }

  async keep(address: string): Promise<boolean> {
    const picture = await fetchWholePicture(address);
    if (!picture) return false;
    await (await this._open()).put(address, picture);
    return true;
  }

  async release(address: string): Promise<void> {
    await (await this._open()).delete(address);
  }

  private _open(): Promise<Cache> {
    return caches.open(FAVORITE_PICTURES_CACHE);
  }
}

/** The media type of a content type, without its parameters. */
const mediaType = (type: string) => type.split(';')[0]!.trim().toLowerCase();

/** The phone's store of the favourites' pictures over `files`: the ones held stay when it is full. */
export class DevicePictureCache implements PictureCache {
  constructor(private readonly _files: KeptFiles) {}

  addresses(): Promise<string[]> {
    return this._files.keys();
  }

  async keep(address: string): Promise<boolean> {
    const picture = await fetchWholePicture(address);
    if (!picture) return false;
    const data = toBase64(new Uint8Array(await picture.arrayBuffer()));
    return this._files.write(address, {
      data,
      type: mediaType(picture.headers.get('content-type')!),
    });
  }

  release(address: string): Promise<void> {
    return this._files.remove(address);
  }

  /** The whole stored copy of `address` as a data: address; undefined when there is none. */
  async storedCopy(address: string): Promise<string | undefined> {
    const copy = await this._files.read(address);
    if (!copy) return undefined;
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = fromBase64(copy.data);
    } catch {
      bytes = new Uint8Array();
    }
    // Judged by its own structure: whether its end is there.
    const checked = new Response(bytes, { headers: { 'content-type': copy.type } });
    if (await wholePicture(checked)) return `data:${copy.type};base64,${copy.data}`;
    // Spoilt in the store: fetched again, for the next time.
    await this._files.remove(address);
    void ignoreFailure(this.keep(address));
    return undefined;
  }
}

let devicePictures: DevicePictureCache | undefined;

function deviceCache(): DevicePictureCache {
  devicePictures ??= new DevicePictureCache(
    new KeptFileStore(deviceFiles, {
      folder: 'offline/favorite-pictures',
      binary: true,
      bound: DEVICE_PICTURES_BOUND,
      whenFull: 'refuse',
    }),
  );
  return devicePictures;
}

/**
 * The favourites' picture cache: the phone's own files, or the web build's Cache Storage cache
 * (undefined in a browser without one).
 */
export function favoritePictureCache(): PictureCache | undefined {
  if (keepsOfflineItself) return deviceCache();
  if (typeof caches === 'undefined') return undefined;
  return new BrowserPictureCache();
}

/**
 * The phone's stored copy of a favourite's picture, as an address an <img> shows (data:), when one
 * is held whole; undefined on the web, whose service worker answers with its own copies.
 */
export async function storedPicture(address: string): Promise<string | undefined> {
  return keepsOfflineItself ? deviceCache().storedCopy(address) : undefined;
}

/**
 * Drops a copy of a picture that failed to show, so that the next request for it reaches the
 * network: from the web build's picture caches, or the phone's stored copy. A favourite's is
 * fetched and held again at once.
 */
export async function forgetPicture(address: string): Promise<void> {
  if (keepsOfflineItself) {
    const device = deviceCache();
    const files = await device.addresses();
    if (!files.includes(address)) return;
    await device.release(address);
    await ignoreFailure(device.keep(address));
    return;
  }
  if (typeof caches === 'undefined') return;
  await (await caches.open(SEEN_PICTURES_CACHE)).delete(address);
  const favorites = new BrowserPictureCache();
  if (await (await caches.open(FAVORITE_PICTURES_CACHE)).delete(address)) {
    await ignoreFailure(favorites.keep(address));
  }
}
