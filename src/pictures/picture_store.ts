import { Emitter } from '../shared/emitter';
import { LOADED_PICTURES_BOUND } from '../shared/cache_names';
import type { PictureSize } from '../shared/picture_size';
import { forgetBrokenPicture, recoverPicture } from '../offline/broken_pictures';
import { onBackOnline } from '../offline/offline_reading';
import { fetchPicture, PICTURE_ANSWER_MS, PICTURE_IDLE_MS } from './fetch_picture';

// Every picture of the app, loaded once: the grids' cards, the detail header, the similar strip,
// the favourites. A loaded picture stays (its bytes and a decoded element) while it is within the
// bound, so that a card that comes back shows it with no request and little work; the least
// recently shown go first. A picture that failed is asked for again, around the browser's cache,
// the next time it is shown, and at once for what shows it when the network comes back.

export type PictureState = 'loading' | 'loaded' | 'failed';

/** One picture, by its absolute address. */
export class Picture {
  state: PictureState = 'loading';
  /** Its own size, once known: from its first bytes, then from the decoded picture. */
  size: PictureSize | undefined;
  /** Where the loaded picture's bytes are, for an <img> (a blob: address). */
  url: string | undefined;
  bytes = 0;
  /** Counts the loads, so that a load that was overtaken changes nothing. */
  run = 0;
  private _element: HTMLImageElement | undefined;
  private readonly _changes = new Emitter();
  private _watchers = 0;

  constructor(readonly address: string) {}

  get watched(): boolean {
    return this._watchers > 0;
  }

  /** Calls `listener` on each change of state or size; answers a stop function. */
  watch(listener: () => void): () => void {
    this._watchers++;
    const stop = this._changes.subscribe(listener);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this._watchers--;
      stop();
    };
  }

  /**
   * An element showing the loaded picture: the decoded one kept, unless it shows elsewhere now
   * (the same quote twice on screen), then another of the same bytes.
   */
  element(): HTMLImageElement | undefined {
    if (this.state !== 'loaded' || !this.url) return undefined;
    const kept = this._element;
    if (kept && !kept.isConnected) return kept;
    const another = new Image();
    another.decoding = 'async';
    another.src = this.url;
    return another;
  }

  /** @internal The store's. */
  changed(): void {
    this._changes.emit();
  }

  /** @internal The store's. */
  loaded(element: HTMLImageElement, url: string, bytes: number): void {
    this.state = 'loaded';
    this._element = element;
    this.url = url;
    this.bytes = bytes;
    const { naturalWidth: width, naturalHeight: height } = element;
    if (width > 0 && height > 0) this.size = { width, height };
  }

  /** @internal The store's: lets go of the bytes. */
  drop(): void {
    if (this.url?.startsWith('blob:')) URL.revokeObjectURL(this.url);
    this.url = undefined;
    this._element = undefined;
    this.bytes = 0;
  }
}

/** The decoded picture of `blob`, or a failure when its bytes are no picture the browser reads. */
async function decoded(blob: Blob): Promise<{ element: HTMLImageElement; url: string }> {
  const url = URL.createObjectURL(blob);
  const element = new Image();
  element.decoding = 'async';
  element.src = url;
  try {
    await element.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { element, url };
}

/**
 * A picture of another origin that answers no CORS request, shown as a plain <img> of its own
 * address (unchecked, as the browser can), within a time limit for the whole picture.
 */
async function plainPicture(address: string): Promise<HTMLImageElement> {
  const element = new Image();
  element.decoding = 'async';
  // A new address ends the load, and the wait for its decoding fails.
  const timer = setTimeout(
    () => element.removeAttribute('src'),
    PICTURE_ANSWER_MS + PICTURE_IDLE_MS,
  );
  element.src = address;
  try {
    await element.decode();
  } finally {
    clearTimeout(timer);
  }
  return element;
}

export interface PictureBound {
  readonly entries: number;
  readonly bytes: number;
}

/** How the store has its pictures: the network's request, and the browser's decoding. */
export interface PictureSource {
  fetch: typeof fetchPicture;
  decode: typeof decoded;
  plain: typeof plainPicture;
}

export class PictureStore {
  /** Least recently shown first: a Map keeps the order of insertion. */
  private readonly _pictures = new Map<string, Picture>();
  private _bytes = 0;

  constructor(
    private readonly _bound: PictureBound = LOADED_PICTURES_BOUND,
    private readonly _source: PictureSource = {
      fetch: fetchPicture,
      decode: decoded,
      plain: plainPicture,
    },
  ) {}

  /** Origins whose pictures came only as plain <img>s: they answer no CORS request. */
  private readonly _noCors = new Set<string>();

  get size(): number {
    return this._pictures.size;
  }

  get bytes(): number {
    return this._bytes;
  }

  /** The picture at `address` (absolute), loading it unless it is loaded or loading. */
  show(address: string, urgent = false): Picture {
    let picture = this._pictures.get(address);
    if (picture) this._pictures.delete(address);
    else picture = new Picture(address);
    this._pictures.set(address, picture);
    if (picture.run === 0) void this._load(picture, urgent, false);
    else if (picture.state === 'failed') void this._load(picture, urgent, true);
    this._trim();
    return picture;
  }

  /** The size of the picture at `address`, when it is known, without asking for it. */
  knownSize(address: string): PictureSize | undefined {
    return this._pictures.get(address)?.size;
  }

  /** Asks again for the failed pictures that something shows now: the network is back. */
  retryFailed(): void {
    for (const picture of this._pictures.values()) {
      if (picture.state === 'failed' && picture.watched) void this._load(picture, false, true);
    }
  }

  /**
   * Loads `picture`: from the network (the browser's cache at best), and once more when that
   * fails, around the copies kept (or from the phone's stored copy of a favourite's picture). A
   * retry tells no size before its picture is whole, so that a card never grows for a picture that
   * fails again.
   */
  private async _load(picture: Picture, urgent: boolean, reload: boolean): Promise<void> {
    const run = ++picture.run;
    const current = () => picture.run === run && this._pictures.get(picture.address) === picture;
    picture.state = 'loading';
    if (reload) picture.size = undefined;
    picture.changed();
    const onSize = (size: PictureSize) => {
      if (!reload && current() && picture.size === undefined) {
        picture.size = size;
        picture.changed();
      }
    };
    let from = picture.address;
    for (let attempt = reload ? 1 : 0; attempt < 2; attempt++) {
      try {
        if (attempt === 1) from = await recoverPicture(picture.address);
        const { element, url, bytes } = await this._get(from, attempt > 0, urgent, onSize);
        if (!current()) return url.startsWith('blob:') ? URL.revokeObjectURL(url) : undefined;
        picture.loaded(element, url, bytes);
        this._bytes += bytes;
        picture.changed();
        this._trim();
        return;
      } catch {
        if (!current()) return;
        // The retry shows nothing until its picture is whole.
        reload = true;
        if (picture.size !== undefined) {
          picture.size = undefined;
          picture.changed();
        }
      }
    }
    // A stored copy that failed is dropped, and held again from the network.
    if (from !== picture.address) void forgetBrokenPicture(picture.address);
    picture.state = 'failed';
    picture.size = undefined;
    picture.changed();
  }

  /**
   * The picture at `from`, fetched, checked and decoded; or, from another origin whose answers
   * refuse CORS (the fetch fails where a plain <img> does not), shown as a plain <img>, its bytes
   * counted by an estimate from its size.
   */
  private async _get(
    from: string,
    reload: boolean,
    urgent: boolean,
    onSize: (size: PictureSize) => void,
  ): Promise<{ element: HTMLImageElement; url: string; bytes: number }> {
    const origin = new URL(from, document.baseURI).origin;
    if (!this._noCors.has(origin)) {
      try {
        const { blob } = await this._source.fetch(from, { reload, urgent, onSize });
        return { ...(await this._source.decode(blob)), bytes: blob.size };
      } catch (error) {
        const foreign = origin !== 'null' && origin !== location.origin;
        if (!(error instanceof TypeError) || !foreign) throw error;
      }
    }
    const element = await this._source.plain(from);
    this._noCors.add(origin);
    // About a byte for every four pixels, as the JPEGs of a card run.
    return {
      element,
      url: from,
      bytes: Math.round((element.naturalWidth * element.naturalHeight) / 4),
    };
  }

  /** The least recently shown pictures go while the store is past its bound; those shown stay. */
  private _trim(): void {
    for (const picture of this._pictures.values()) {
      if (this._pictures.size <= this._bound.entries && this._bytes <= this._bound.bytes) return;
      if (picture.watched || picture.state === 'loading') continue;
      this._bytes -= picture.bytes;
      picture.drop();
      picture.run = -1;
      this._pictures.delete(picture.address);
    }
  }
}

let store: PictureStore | undefined;

/** The app's one store of pictures; it asks again for the failed ones when the network is back. */
function pictureStore(): PictureStore {
  if (!store) {
    const made = new PictureStore();
    onBackOnline(() => made.retryFailed());
    store = made;
  }
  return store;
}

/** The picture at `src` (a web address, relative to the page or not), as the store holds it. */
export function showPicture(src: string, urgent = false): Picture {
  return pictureStore().show(new URL(src, document.baseURI).href, urgent);
}

/** The own size of the picture at `src`, when the store knows it, without asking for it. */
export function knownPictureSize(src: string): PictureSize | undefined {
  return pictureStore().knownSize(new URL(src, document.baseURI).href);
}
