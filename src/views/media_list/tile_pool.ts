import type { MediaType } from '../../model/mediaitem';
import { MediaListItem } from './media_list_item';

// The few tiles a grid shows, recycled as it scrolls: a tile that leaves the screen takes the next
// quote that comes onto it, in place. Tiles stand in the list in the order of their quotes, so that
// the keyboard and screen readers go through them in order.

export interface Tile {
  readonly element: HTMLDivElement;
  readonly card: MediaListItem;
  /** The quote's position in the list, or -1 for a tile that shows none. */
  index: number;
  /** The place last given to the tile, as "lane top", so that it is written only when it moves. */
  place: string;
}

export class TilePool {
  private readonly _free: Tile[] = [];
  private readonly _bound = new Map<number, Tile>();
  private _disordered = false;

  constructor(
    private readonly _list: HTMLElement,
    private readonly _mediaType: MediaType,
    private readonly _schedule?: (draw: () => void) => void,
  ) {}

  get bound(): ReadonlyMap<number, Tile> {
    return this._bound;
  }

  /** The tile that shows quote `index`, taken from the free ones (or made) when none does yet. */
  take(index: number): Tile {
    const shown = this._bound.get(index);
    if (shown) return shown;
    const tile = this._free.pop() ?? this._make();
    tile.index = index;
    tile.element.setAttribute('data-index', String(index));
    this._bound.set(index, tile);
    this._disordered = true;
    return tile;
  }

  /** The tile leaves the list; its card keeps its content until it is bound again. */
  release(tile: Tile): void {
    if (tile.index < 0) return;
    if (this._bound.get(tile.index) === tile) this._bound.delete(tile.index);
    tile.index = -1;
    tile.place = '';
    tile.element.remove();
    tile.card.release();
    this._free.push(tile);
  }

  /**
   * Each bound tile to its quote's new position (the list changed around them); answers the tiles
   * that found none (their quote gone, or shown by another), for the caller to release.
   */
  reindex(indexOf: ReadonlyMap<number, number>): Tile[] {
    const tiles = [...this._bound.values()];
    this._bound.clear();
    const left: Tile[] = [];
    for (const tile of tiles) {
      const index = indexOf.get(tile.index);
      if (index === undefined || this._bound.has(index)) {
        left.push(tile);
        continue;
      }
      tile.index = index;
      tile.element.setAttribute('data-index', String(index));
      this._bound.set(index, tile);
    }
    this._disordered = true;
    return left;
  }

  /** The tile whose element holds `target`, if it shows a quote. */
  tileOf(target: EventTarget | null): Tile | undefined {
    const element = target instanceof Element ? target.closest('.staggered-grid-tile') : null;
    const index = Number(element?.getAttribute('data-index'));
    const tile = this._bound.get(index);
    return tile?.element === element ? tile : undefined;
  }

  /** Puts the bound tiles in the list in the order of their quotes, before `last` (the footer). */
  order(last: Element | null): void {
    if (!this._disordered) return;
    this._disordered = false;
    const tiles = [...this._bound.values()].sort((a, b) => a.index - b.index);
    let next: Element | null = last?.parentElement === this._list ? last : null;
    for (let i = tiles.length - 1; i >= 0; i--) {
      const element = (tiles[i] as Tile).element;
      if (element.parentElement !== this._list || element.nextElementSibling !== next) {
        this._list.insertBefore(element, next);
      }
      next = element;
    }
  }

  private _make(): Tile {
    const element = document.createElement('div');
    element.className = 'staggered-grid-tile';
    element.setAttribute('role', 'listitem');
    const card = new MediaListItem(this._mediaType, this._schedule);
    element.append(card.element);
    return { element, card, index: -1, place: '' };
  }
}
