import type { MediaItem, MediaType } from '../../model/mediaitem';
import { GridLayout } from './grid_layout';
import { actionAt, PICTURE_CHANGED, type CardAction, type MediaListItem } from './media_list_item';
import { TilePool, type Tile } from './tile_pool';
import { GUESSED, KnownHeights, restartPlan, type RestartPlan } from './grid_restart';

// The staggered grid's work, done off React: which quotes are near the screen, which tiles show
// them and where, from one read of the scroll offset a frame and nothing else read from the layout
// while it scrolls. Tiles are placed in order, each in the shortest column once its height (its
// picture's size) is known, and never change column after; until then a tile is measured out of
// sight. A card whose picture comes (or fails) after it was placed is measured again: only the
// cards under it in its column move, and the scroll offset follows when it is above the screen.

export interface GridHandlers {
  isFavorite(item: MediaItem): boolean;
  onAction(action: CardAction, item: MediaItem, card: MediaListItem): void;
  /** Every scroll that ends at the very end of the list. */
  onEndReached?(): void;
  /** The list ends in view with nothing to scroll (a wide window): it may load more. */
  onFill?(): void;
  /** The first row, or all there is, stands in place, its pictures in (or given up). */
  onFirstShown?(): void;
  /** The own size of a quote's picture, where it is known already. */
  knownPictureSize?(item: MediaItem): { width: number; height: number } | undefined;
}

/**
 * How far beyond the screen tiles stand ready, above and below, at least: a screen's height, so
 * that a picture has a screen's scroll to arrive in before it shows.
 */
const OVERSCAN_PX = 640;
/** How many tiles past the placed ones are measured at once, when the screen nears them. */
const MEASURE_AHEAD = 12;
/**
 * How many screens below the screen the tiles are measured (their pictures asked for) ahead of the
 * scroll, so that it meets placed tiles: a page that arrives at the end is placed at once.
 */
const MEASURED_SCREENS_AHEAD = 2;
/** How long a tile waits for its picture's size before it shows without it, to grow when it comes. */
const PICTURE_WAIT_MS = 1500;
// Sub-pixel scroll offsets never quite equal the largest offset.
const END_TOLERANCE = 1;
/** The mark of a tile at its place, whose card fills its measured box. */
const PLACED = 'staggered-grid-tile--placed';
/** Height guess for the footer before it is measured. */
const FOOTER_SIZE = 56;
/** A card's width beyond its picture's, and its height beyond it: its margins and its bar. */
const CARD_MARGINS = 8;
const BAR_HEIGHT = 56;

/** A tile being measured: waiting for its pictures' sizes, then for its height. */
interface Measuring {
  timer: ReturnType<typeof setTimeout>;
  frame: number;
  sized: boolean;
}

export class GridEngine {
  private _items: readonly MediaItem[] = [];
  private _lanes = 2;
  private _urgent = 0;
  private _estimate: number;
  private _layout = new GridLayout(2);
  /** Heights measured for tiles not placed yet, waiting for those before them, with their shapes. */
  private readonly _heights = new Map<number, { height: number; shape: string }>();
  /** Each placed tile's picture box as it was measured (`MediaListItem.shape`), or `GUESSED`. */
  private _shapes: string[] = [];
  private readonly _measuring = new Map<Tile, Measuring>();
  /** Placed tiles measured again, their picture having come or gone. */
  private readonly _remeasuring = new Set<Tile>();
  /** The heights measured, by quote, for a restart to keep. */
  private readonly _known = new KnownHeights();
  private readonly _pool: TilePool;
  private readonly _observer: ResizeObserver;
  private _viewHeight = 0;
  private _viewWidth = 0;
  private _textSize = 0;
  private readonly _textProbe: HTMLElement;
  private _footerHeight = FOOTER_SIZE;
  private _drawnHeight = -1;
  private _frame = 0;
  private _scrolled = false;
  /** Picture redraws of bound cards, waiting for the next frame. */
  private readonly _draws = new Set<() => void>();
  private _firstShown = false;
  private _firstShownTimer: ReturnType<typeof setTimeout> | undefined;
  private _filledAt = '';
  private _refill = 0;
  /** The quote whose tile takes the focus at the next update: its neighbour's went. */
  private _refocus = -1;
  /**
   * After a restart, the first card on the screen and how far below the scroll offset it stands:
   * held there while the tiles around it are measured, until the user scrolls.
   */
  private _anchor: { index: number; offset: number } | undefined;
  private _anchoredAt = -1;

  constructor(
    private readonly _scroller: HTMLElement,
    private readonly _list: HTMLElement,
    private _footer: HTMLElement | null,
    mediaType: MediaType,
    estimate: number,
    private readonly _handlers: () => GridHandlers,
  ) {
    this._estimate = estimate;
    this._pool = new TilePool(_list, mediaType, (draw) => {
      this._draws.add(draw);
      this._schedule();
    });
    this._observer = new ResizeObserver((entries) => this._resized(entries));
    this._observer.observe(_scroller);
    // 1rem square: a change of the user's text size changes every card's height.
    this._textProbe = document.createElement('span');
    this._textProbe.className = 'staggered-grid-text-probe';
    this._textProbe.setAttribute('aria-hidden', 'true');
    _scroller.append(this._textProbe);
    this._observer.observe(this._textProbe);
    if (_footer) this._observer.observe(_footer);
    _scroller.addEventListener('scroll', this._onScroll, { passive: true });
    _list.addEventListener('click', this._onClick);
    _list.addEventListener(PICTURE_CHANGED, this._onPictureChanged);
  }

  destroy(): void {
    cancelAnimationFrame(this._frame);
    clearTimeout(this._firstShownTimer);
    this._observer.disconnect();
    this._scroller.removeEventListener('scroll', this._onScroll);
    this._list.removeEventListener('click', this._onClick);
    this._list.removeEventListener(PICTURE_CHANGED, this._onPictureChanged);
    for (const tile of [...this._pool.bound.values()]) this._release(tile);
    this._textProbe.remove();
  }

  /**
   * The quotes and the columns. A list that only grew keeps its places; any other change (fewer
   * quotes, others, other columns) places them afresh, keeping what it knows (`_restart`).
   */
  setItems(items: readonly MediaItem[], lanes: number, urgent: number): void {
    const grew =
      lanes === this._lanes &&
      items.length >= this._items.length &&
      this._items.every((item, i) => items[i] === item);
    const before = this._items;
    this._items = items;
    this._urgent = urgent;
    if (!grew) {
      this._lanes = lanes;
      this._restart(before);
    }
    this._list.style.setProperty('--lanes', String(lanes));
    this._updateNow();
  }

  setFooter(footer: HTMLElement | null): void {
    if (footer === this._footer) return;
    if (this._footer) this._observer.unobserve(this._footer);
    this._footer = footer;
    if (footer) this._observer.observe(footer);
    this._drawnHeight = -1;
    this._updateNow();
  }

  /** A fill that failed, worth another try: asks `onFill` again for the same list. */
  refill(): void {
    this._refill++;
    this._updateNow();
  }

  /** Looks again at what the grid shows: the list came into view, it may fill its window. */
  update(): void {
    this._updateNow();
  }

  /** The hearts follow the favourites; nothing else of a card changes. */
  refreshHearts(): void {
    const { isFavorite } = this._handlers();
    for (const tile of this._pool.bound.values()) {
      const item = tile.card.item;
      if (item) tile.card.setFavorite(isFavorite(item));
    }
  }

  private readonly _onScroll = () => {
    this._scrolled = true;
    this._schedule();
  };

  private readonly _onClick = (event: MouseEvent) => {
    const action = actionAt(event.target);
    const tile = this._pool.tileOf(event.target);
    const item = tile?.card.item;
    if (action && tile && item) this._handlers().onAction(action, item, tile.card);
  };

  /** A bound card's picture came, or its size did, or it failed: its tile may be measured again. */
  private readonly _onPictureChanged = (event: Event) => {
    const tile = this._pool.tileOf(event.target);
    if (tile && tile.index < this._layout.placed) this._checkShape(tile);
    this._checkFirstShown();
  };

  /** A scroll: the tiles follow at the next frame, with the offset of that frame. */
  private _schedule(): void {
    if (this._frame === 0) this._frame = requestAnimationFrame(this._update);
  }

  /** Anything but a scroll (new quotes, a size measured): the tiles follow at once. */
  private _updateNow(): void {
    cancelAnimationFrame(this._frame);
    this._update();
  }

  /**
   * Places the tiles afresh, keeping what it knows: tiles whose quotes stay keep their heights
   * where their width and the text size did not change, and the rest are placed at a guess and
   * measured when they are bound; the first card on the screen stays where it was; tiles stay
   * bound to their quotes (the focus with them). A list of other quotes starts from the top.
   */
  private _restart(before: readonly MediaItem[] = this._items): void {
    const plan = restartPlan({
      before,
      lanes: this._lanes,
      items: this._items,
      layout: this._layout,
      bound: this._pool.bound,
      scrollTop: this._viewHeight > 0 ? this._scroller.scrollTop : 0,
      viewHeight: this._viewHeight,
      known: this._known,
      sizeKey: this._sizeKey(),
      guess: (item) => this._guess(item),
    });
    for (const tile of [...this._measuring.keys()]) this._stopMeasuring(tile);
    for (const tile of [...this._remeasuring]) this._stopRemeasuring(tile);
    this._heights.clear();
    this._layout = new GridLayout(this._lanes, Math.max(64, this._items.length));
    this._shapes = [];
    for (const { height, shape, lane } of plan.places) {
      this._shapes[this._layout.place(height, lane)] = shape;
    }
    this._firstShown = plan.places.length > 0 && this._firstShown;
    this._drawnHeight = -1;
    this._rebindAfterRestart(plan);
  }

  /** The tiles follow their quotes to their new places; the focus stays, or goes next door. */
  private _rebindAfterRestart(plan: RestartPlan): void {
    const focused = document.activeElement;
    const oldIndex = new Map<Tile, number>();
    for (const tile of this._pool.bound.values()) oldIndex.set(tile, tile.index);
    for (const tile of this._pool.reindex(plan.indexOf)) {
      if (focused !== null && tile.element.contains(focused)) {
        // The quote that took its place, or the last one.
        this._refocus = Math.max(0, Math.min(oldIndex.get(tile)!, this._items.length - 1));
      }
      this._release(tile);
    }
    for (const tile of this._pool.bound.values()) tile.place = '';
    this._anchor = plan.anchor;
    this._drawHeight();
    this._holdAnchor();
  }

  /** Puts the scroll offset where the anchor card stands where it stood. */
  private _holdAnchor(): void {
    if (!this._anchor) return;
    this._drawHeight();
    const { index, offset } = this._anchor;
    this._scroller.scrollTop = Math.max(0, this._layout.top(index) - offset);
    this._anchoredAt = this._scroller.scrollTop;
  }

  /** The key under which a card's measured height holds: its width and the text size. */
  private _sizeKey(): string {
    return `${this._viewWidth / this._lanes} ${this._textSize}`;
  }

  /** A card's height before it is measured: from its picture's known size where there is one. */
  private _guess(item: MediaItem): number {
    const size = this._handlers().knownPictureSize?.(item);
    if (!size) return this._estimate;
    return (this._viewWidth / this._lanes - CARD_MARGINS) * (size.height / size.width) + BAR_HEIGHT;
  }

  /** One frame's work: the one read of the scroll offset, then only writes. */
  private readonly _update = () => {
    this._frame = 0;
    const scrolled = this._scrolled;
    this._scrolled = false;
    // Not laid out (a screen hidden under another): everything stays as it is.
    if (this._viewHeight === 0) return this._drawPictures();
    const top = this._scroller.scrollTop;
    this._drawPictures();
    // The user scrolled: the anchor of the last restart is let go.
    if (this._anchor && Math.abs(top - this._anchoredAt) > END_TOLERANCE) this._anchor = undefined;
    const overscan = Math.max(OVERSCAN_PX, this._viewHeight);
    const from = top - overscan;
    const to = top + this._viewHeight + overscan;
    this._show(from, to);
    const height = this._drawHeight();
    const end = height - this._viewHeight;
    if (scrolled && top >= end - END_TOLERANCE) this._handlers().onEndReached?.();
    this._fillIfShort(height);
    if (this._refocus >= 0) this._focusTile();
  };

  /** The pictures that came since the last frame, drawn in their cards. */
  private _drawPictures(): void {
    const draws = [...this._draws];
    this._draws.clear();
    for (const draw of draws) draw();
  }

  /** Moves the focus to the tile of quote `_refocus`: the one whose tile had it went. */
  private _focusTile(): void {
    const tile = this._pool.bound.get(this._refocus);
    this._refocus = -1;
    tile?.element.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }

  /** The tiles of the quotes between `from` and `to`, placed, and the next ones measured. */
  private _show(from: number, to: number): void {
    const layout = this._layout;
    const wanted = new Set<number>(layout.range(from, to));
    if (layout.frontier < to + MEASURED_SCREENS_AHEAD * this._viewHeight) {
      const last = Math.min(this._items.length, layout.placed + MEASURE_AHEAD);
      for (let i = layout.placed; i < last; i++) wanted.add(i);
    }
    const focused = document.activeElement;
    for (const tile of [...this._pool.bound.values()]) {
      // A tile that holds the focus stays, so the focus never moves to another quote.
      if (!wanted.has(tile.index) && !tile.element.contains(focused)) this._release(tile);
    }
    for (const index of wanted) this._bind(index);
    this._pool.order(this._footer);
  }

  private _bind(index: number): void {
    const item = this._items[index];
    if (!item) return;
    const known = this._pool.bound.get(index);
    const tile = known ?? this._pool.take(index);
    if (!known) tile.card.bind(item, this._handlers().isFavorite(item), index < this._urgent);
    if (index < this._layout.placed) {
      this._placeTile(tile);
      this._checkShape(tile);
    } else if (this._measuring.has(tile)) return;
    else if (this._heights.has(index)) this._hide(tile);
    else this._measure(tile);
  }

  /** Out of sight where the next tile would go: measured or being measured, not placed yet. */
  private _hide(tile: Tile): void {
    if (tile.place === 'measuring') return;
    tile.place = 'measuring';
    tile.element.classList.remove(PLACED);
    const style = tile.element.style;
    style.transform = `translate(0, ${this._layout.frontier}px)`;
    style.height = '';
    style.visibility = 'hidden';
    this._observer.observe(tile.element);
  }

  /** The tile leaves the list, observed no more. */
  private _release(tile: Tile): void {
    this._observer.unobserve(tile.element);
    this._stopMeasuring(tile);
    this._remeasuring.delete(tile);
    this._pool.release(tile);
  }

  /**
   * A placed tile whose card's picture box is not the one it was measured with (its picture came,
   * or its size did, or it failed; or its height was a guess) is measured again where it stands.
   */
  private _checkShape(tile: Tile): void {
    const shape = this._shapes[tile.index];
    if (this._remeasuring.has(tile) || !tile.card.sized) return;
    if (shape !== GUESSED && shape === tile.card.shape) return;
    this._remeasuring.add(tile);
    tile.element.style.height = '';
    // A new observation reports the height as it is now, once laid out.
    this._observer.unobserve(tile.element);
    this._observer.observe(tile.element);
  }

  private _stopRemeasuring(tile: Tile): void {
    if (!this._remeasuring.delete(tile)) return;
    this._observer.unobserve(tile.element);
    tile.element.style.height = `${this._layout.heightOf(tile.index)}px`;
  }

  /**
   * A placed tile's new height: the tiles under it in its column move by the difference; when it
   * is above the screen, the scroll offset moves with them, so that nothing in sight moves.
   */
  private _remeasured(tile: Tile, height: number): boolean {
    const layout = this._layout;
    const index = tile.index;
    this._remeasuring.delete(tile);
    this._observer.unobserve(tile.element);
    const bottom = layout.top(index) + layout.heightOf(index);
    const change = layout.resize(index, height);
    this._shapes[index] = tile.card.shape;
    this._remember(index, height);
    tile.element.style.height = `${height}px`;
    if (change === 0) return false;
    if (this._anchor) {
      this._holdAnchor();
      return true;
    }
    const top = this._scroller.scrollTop;
    if (bottom <= top + END_TOLERANCE && top > 0) this._scroller.scrollTop = top + change;
    return true;
  }

  /** Keeps a measured height for a restart. */
  private _remember(index: number, height: number): void {
    const item = this._items[index];
    if (item) this._known.set(item, this._sizeKey(), height, this._shapes[index] ?? '');
  }

  private _placeTile(tile: Tile): void {
    const layout = this._layout;
    const lane = layout.laneOf(tile.index);
    const top = layout.top(tile.index);
    const place = `${lane} ${top}`;
    if (tile.place === place) return;
    if (tile.place === 'measuring') this._observer.unobserve(tile.element);
    tile.place = place;
    tile.element.classList.add(PLACED);
    const style = tile.element.style;
    style.transform = `translate(${lane * 100}%, ${top}px)`;
    // Its box is its measured height, so that nothing around it is laid out again as it fills.
    if (!this._remeasuring.has(tile)) style.height = `${layout.heightOf(tile.index)}px`;
    style.visibility = '';
  }

  /**
   * Measures a tile once its picture's size is known (or it failed), out of sight where the next
   * tile would go; it is looked at once a frame meanwhile. A picture that takes too long lets the
   * tile show without it: it grows when its picture comes.
   */
  private _measure(tile: Tile): void {
    this._hide(tile);
    const measuring: Measuring = { timer: 0 as never, frame: 0, sized: tile.card.sized };
    this._measuring.set(tile, measuring);
    const sized = () => {
      if (measuring.sized) return;
      measuring.sized = true;
      clearTimeout(measuring.timer);
      cancelAnimationFrame(measuring.frame);
      // A new observation reports the height as it is now, once laid out.
      this._observer.unobserve(tile.element);
      this._observer.observe(tile.element);
    };
    if (measuring.sized) return;
    const look = () => {
      if (tile.card.sized) sized();
      else measuring.frame = requestAnimationFrame(look);
    };
    measuring.frame = requestAnimationFrame(look);
    measuring.timer = setTimeout(sized, PICTURE_WAIT_MS);
  }

  private _stopMeasuring(tile: Tile): void {
    const measuring = this._measuring.get(tile);
    if (!measuring) return;
    clearTimeout(measuring.timer);
    cancelAnimationFrame(measuring.frame);
    this._measuring.delete(tile);
  }

  private _resized(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    let restart = false;
    for (const entry of entries) {
      const box = entry.borderBoxSize[0];
      const height = box?.blockSize ?? entry.contentRect.height;
      // Not laid out (a hidden screen): sizes stay as they were.
      if (height === 0) continue;
      const target = entry.target;
      if (target === this._scroller) {
        const width = entry.contentRect.width;
        // Narrower or wider cards are taller or shorter: they are placed afresh.
        restart ||= this._viewWidth !== 0 && width !== this._viewWidth;
        changed ||= height !== this._viewHeight;
        this._viewWidth = width;
        this._viewHeight = height;
      } else if (target === this._textProbe) {
        restart ||= this._textSize !== 0 && height !== this._textSize;
        this._textSize = height;
      } else if (target === this._footer) {
        changed ||= height !== this._footerHeight;
        this._footerHeight = height;
      } else changed = this._measured(target, height) || changed;
    }
    if (restart) this._restart();
    // Sizes come after layout: the tiles follow in the same frame.
    if (changed || restart) this._updateNow();
  }

  /** A measured tile's height: it is placed once those before it are; answers whether any was. */
  private _measured(element: Element, height: number): boolean {
    const tile = this._pool.tileOf(element);
    if (tile && this._remeasuring.has(tile)) return this._remeasured(tile, height);
    const measuring = tile && this._measuring.get(tile);
    if (!tile || !measuring?.sized) return false;
    this._stopMeasuring(tile);
    this._heights.set(tile.index, { height, shape: tile.card.shape });
    return this._placeMeasured();
  }

  /**
   * Tells once that the first row stands in place with its pictures drawn (or given up), so that
   * what stood in for it (the boot shell's first row) can go without a blink.
   */
  private _checkFirstShown(force = false): void {
    const count = Math.min(this._lanes, this._items.length);
    if (this._firstShown || count === 0 || this._layout.placed < count) return;
    for (let i = 0; i < count && !force; i++) {
      if (this._pool.bound.get(i)?.card.settled === false) {
        // A picture that is slow to come holds it back only for a while.
        this._firstShownTimer ??= setTimeout(() => this._checkFirstShown(true), PICTURE_WAIT_MS);
        return;
      }
    }
    clearTimeout(this._firstShownTimer);
    this._firstShownTimer = undefined;
    this._firstShown = true;
    this._handlers().onFirstShown?.();
  }

  /** Places every measured tile whose turn it is. */
  private _placeMeasured(): boolean {
    const layout = this._layout;
    const before = layout.placed;
    for (let next = this._heights.get(layout.placed); next !== undefined;) {
      this._heights.delete(layout.placed);
      const index = layout.place(next.height);
      this._shapes[index] = next.shape;
      this._remember(index, next.height);
      next = this._heights.get(layout.placed);
    }
    this._checkFirstShown();
    return layout.placed > before;
  }

  /** The list's height: the placed tiles, a guess for the others, and the footer after them. */
  private _drawHeight(): number {
    const layout = this._layout;
    const unplaced = this._items.length - layout.placed;
    const guessed = unplaced > 0 ? Math.ceil(unplaced / this._lanes) * this._estimate : 0;
    const footer = this._footer ? this._footerHeight : 0;
    const height = Math.ceil(layout.height + guessed + footer);
    if (height !== this._drawnHeight) {
      this._drawnHeight = height;
      this._list.style.height = `${height}px`;
      if (this._footer) {
        this._footer.style.transform = `translateY(${layout.height}px)`;
        this._footer.style.visibility = unplaced > 0 ? 'hidden' : '';
      }
    }
    return height;
  }

  /**
   * A window taller than the list (a wide one, with many columns) has no scroll to end: the end
   * is in view already. It is filled once for each length of the list, window size and refill, so
   * that a list that stops growing is not asked again and again.
   */
  private _fillIfShort(height: number): void {
    const onFill = this._handlers().onFill;
    if (!onFill || this._items.length === 0) return;
    if (this._layout.placed < this._items.length) return;
    if (height > this._viewHeight + END_TOLERANCE) return;
    const asking = `${this._items.length} ${this._lanes} ${this._viewHeight} ${this._refill}`;
    if (asking === this._filledAt) return;
    this._filledAt = asking;
    onFill();
  }
}
