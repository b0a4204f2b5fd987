import type { MediaItem } from '../../model/mediaitem';
import type { GridLayout } from './grid_layout';
import type { Tile } from './tile_pool';

// What a grid that places its tiles afresh (another width, another text size, a quote gone from
// the list) keeps of what it knew: the heights that still hold, the first card on the screen, and
// which tile shows which quote.

/** The shape recorded for a tile placed at a guessed height: it is measured when it is bound. */
export const GUESSED = '~';

/** The heights measured, by quote, each under the width and text size it was measured at. */
export class KnownHeights {
  private readonly _heights = new WeakMap<
    MediaItem,
    { key: string; height: number; shape: string }
  >();

  set(item: MediaItem, key: string, height: number, shape: string): void {
    this._heights.set(item, { key, height, shape });
  }

  get(item: MediaItem, key: string): { height: number; shape: string } | undefined {
    const known = this._heights.get(item);
    return known?.key === key ? known : undefined;
  }
}

export interface RestartPlan {
  /**
   * The heights (and shapes) of the first tiles, placed at once, each in the column it stood in
   * when the number of columns is the same (a card never changes column).
   */
  places: { height: number; shape: string; lane: number | undefined }[];
  /** The new index of each bound tile's quote, by its old index. */
  indexOf: Map<number, number>;
  /** The first card on the screen, by its new index, and how far below the scroll offset it was. */
  anchor?: { index: number; offset: number };
}

export interface RestartInput {
  before: readonly MediaItem[];
  /** The number of columns now. */
  lanes: number;
  items: readonly MediaItem[];
  layout: GridLayout;
  bound: ReadonlyMap<number, Tile>;
  scrollTop: number;
  viewHeight: number;
  known: KnownHeights;
  /** The width and text size now, as `KnownHeights` keys them. */
  sizeKey: string;
  guess(item: MediaItem): number;
}

/**
 * The new places: every quote up to the last one that was placed before and is still in the
 * list, at its known height or a guess; none when no placed quote stays (another list).
 */
export function restartPlan(input: RestartInput): RestartPlan {
  const { before, items, layout } = input;
  const newIndex = new Map<MediaItem, number>();
  items.forEach((item, i) => {
    if (!newIndex.has(item)) newIndex.set(item, i);
  });
  const moved = (old: number) => {
    const item = before[old];
    return item === undefined ? undefined : newIndex.get(item);
  };
  let count = 0;
  const laneOf = new Map<number, number>();
  for (let old = 0; old < layout.placed; old++) {
    const index = moved(old);
    if (index === undefined) continue;
    count = Math.max(count, index + 1);
    if (input.lanes === layout.lanes) laneOf.set(index, layout.laneOf(old));
  }
  const places = items.slice(0, count).map((item, index) => {
    const known = input.known.get(item, input.sizeKey);
    return { ...(known ?? { height: input.guess(item), shape: GUESSED }), lane: laneOf.get(index) };
  });
  const indexOf = new Map<number, number>();
  for (const old of input.bound.keys()) {
    const index = moved(old);
    if (index !== undefined) indexOf.set(old, index);
  }
  return { places, indexOf, anchor: anchorOf(input, moved, count) };
}

/** The placed card nearest the top of the screen whose quote stays among the first `count`. */
function anchorOf(
  { layout, scrollTop, viewHeight }: RestartInput,
  moved: (old: number) => number | undefined,
  count: number,
): RestartPlan['anchor'] {
  if (scrollTop <= 0) return undefined;
  let best: { index: number; top: number } | undefined;
  for (const old of layout.range(scrollTop, scrollTop + viewHeight)) {
    const index = moved(old);
    const top = layout.top(old);
    if (index === undefined || index >= count) continue;
    if (!best || top < best.top) best = { index, top };
  }
  return best && { index: best.index, offset: best.top - scrollTop };
}
