// The pictures a grid showed last, kept whole while their cards are off the screen. A picture
// element that is let go takes its loaded picture with it, and the next card of that quote loads
// it again: a second fetch (from the browser's cache at best) and the main-thread work of reading
// it, for every card that comes back, and for every card measured ahead of the scroll and shown a
// little later. A card that finds its picture here shows it at once.

/** About eight screens of image cards: the scroll back and the cards measured ahead. */
const DEFAULT_LIMIT = 60;

export class PictureShelf {
  /** Oldest first: a Map keeps the order of insertion. */
  private readonly _kept = new Map<string, HTMLImageElement>();

  constructor(private readonly _limit = DEFAULT_LIMIT) {}

  get size(): number {
    return this._kept.size;
  }

  /** The loaded picture of `src`, unless it shows in a card now. */
  take(src: string): HTMLImageElement | undefined {
    const picture = this._kept.get(src);
    if (!picture || picture.isConnected) return undefined;
    this._touch(src, picture);
    return picture;
  }

  /** Keeps `picture`, loaded whole, for the next card of `src`; the oldest one goes past the limit. */
  keep(src: string, picture: HTMLImageElement): void {
    this._touch(src, picture);
    const oldest = this._kept.keys().next().value;
    if (this._kept.size > this._limit && oldest !== undefined) this._kept.delete(oldest);
  }

  private _touch(src: string, picture: HTMLImageElement): void {
    this._kept.delete(src);
    this._kept.set(src, picture);
  }
}
