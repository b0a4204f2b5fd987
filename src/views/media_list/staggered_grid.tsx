import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  measureElement as measureTile,
  useVirtualizer,
  type Virtualizer,
  type Key,
} from '@tanstack/react-virtual';
import { useLatest } from '../../lib/use_latest';
import './staggered_grid.css';

export interface StaggeredGridProps<T> {
  /** The tiles' data. */
  items: readonly T[];
  /** Columns side by side; every tile is one column wide. */
  lanes: number;
  /** A key that stays with the item while the list grows. */
  getKey: (item: T, index: number) => string | number;
  /** Keep it stable (useCallback): tiles re-render only when their item or position changes. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Height guess for a tile not measured yet. */
  estimateSize: (index: number) => number;
  /** An extra tile after the last item (a loading indicator). */
  footer?: ReactNode;
  /** Called once, when the first row of tiles shows. */
  onFirstShown?: () => void;
  /** Called on every scroll that ends exactly at the end of the content. */
  onEndReached?: () => void;
  /**
   * Called when the content ends in view, with nothing to scroll (a window that the tiles do not
   * fill): once for each length of the list, size of the window and `refill` value.
   */
  onFill?: () => void;
  /** A change asks `onFill` again for the same length (a fill that failed, now worth retrying). */
  refill?: number;
  className?: string;
  'aria-label'?: string;
}

const FOOTER_KEY = '\u0000footer';
/** Height guess for the footer tile. */
const FOOTER_SIZE = 56;

// Sub-pixel scroll offsets never quite equal the largest offset.
const END_TOLERANCE = 1;

type MeasureFn = (element: HTMLElement | null) => void;

/** Where a tile (an item's or the footer) goes, and how it is measured. */
interface TilePlace {
  index: number;
  lane: number;
  lanes: number;
  top: number;
  /** Shown only once it and every tile before it are measured: until then it may still move. */
  placed: boolean;
  measure: MeasureFn;
}

interface TileProps<T> extends TilePlace {
  item: T;
  /** The tile's key, for `onLate`. */
  tileKey: Key;
  onLate: (key: Key) => void;
  renderItem: (item: T, index: number) => ReactNode;
}

/** How long a tile stays hidden waiting for its pictures' sizes before it shows without them. */
const PICTURE_WAIT_MS = 1500;

// A picture's size is known from its first bytes, long before it has loaded: from then on it takes
// its own height in the card, so the tile can be placed for good while the rest of it arrives.
const sizeUnknown = (image: HTMLImageElement) => !image.complete && image.naturalWidth === 0;

/**
 * Measures a tile once the sizes of its pictures are known (or they failed), so that a tile is
 * placed in the shorter column by its real height rather than by the bar it shows before its
 * picture. The browser tells no event for a known size: it is looked at once a frame meanwhile.
 * A picture that takes too long calls `onLate`: the tile is shown at its estimated size
 * meanwhile, rather than holding itself and every tile after it back.
 */
function measureWhenReady(element: HTMLElement, measure: MeasureFn, onLate: () => void) {
  const pending = () => Array.from(element.getElementsByTagName('img')).some(sizeUnknown);
  if (!pending()) {
    measure(element);
    return () => undefined;
  }
  let frame = 0;
  const stopLooking = () => {
    cancelAnimationFrame(frame);
    frame = 0;
  };
  const stop = () => {
    clearTimeout(timer);
    stopLooking();
    element.removeEventListener('load', onSettled, true);
    element.removeEventListener('error', onSettled, true);
  };
  const onSettled = () => {
    if (pending()) return;
    stop();
    measure(element);
  };
  const look = () => {
    onSettled();
    if (frame !== 0) frame = requestAnimationFrame(look);
  };
  // Past the wait the tile shows anyway: only its pictures' arrival is waited for from then on.
  const timer = setTimeout(() => {
    stopLooking();
    onLate();
  }, PICTURE_WAIT_MS);
  frame = requestAnimationFrame(look);
  element.addEventListener('load', onSettled, true);
  element.addEventListener('error', onSettled, true);
  return stop;
}

function tileStyle(lane: number, lanes: number, top: number, placed: boolean) {
  return {
    top,
    left: `${(lane * 100) / lanes}%`,
    width: `${100 / lanes}%`,
    visibility: placed ? undefined : ('hidden' as const),
  };
}

function TileView<T>(props: TileProps<T>) {
  const { item, index, lane, lanes, top, placed, measure, tileKey, onLate, renderItem } = props;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const stop = measureWhenReady(element, measure, () => onLate(tileKey));
    return () => {
      stop();
      measure(null);
    };
  }, [measure, onLate, tileKey]);
  return (
    <div
      ref={ref}
      className="staggered-grid-tile"
      data-index={index}
      role="listitem"
      style={tileStyle(lane, lanes, top, placed)}
    >
      {renderItem(item, index)}
    </div>
  );
}

const Tile = memo(TileView) as <T>(props: TileProps<T>) => ReactElement;

const FooterTile = memo(function FooterTile(props: TilePlace & { children: ReactNode }) {
  const { index, lane, lanes, top, placed, measure, children } = props;
  return (
    <div
      ref={measure}
      className="staggered-grid-tile staggered-grid-footer"
      data-index={index}
      role="listitem"
      style={tileStyle(lane, lanes, top, placed)}
    >
      {children}
    </div>
  );
});

function useEndReached(
  scroller: HTMLElement | null,
  onEndReached: (() => void) | undefined,
  lastMounted: () => boolean,
): void {
  const latest = useLatest({ onEndReached, lastMounted });
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      // Reading the content height right after the tiles moved forces a layout in the middle of
      // the scroll; away from the end of the list there is nothing to check.
      if (!latest.current.lastMounted()) return;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - END_TOLERANCE) latest.current.onEndReached?.();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, latest]);
}

/** The scroller's height, followed while `watch` (the virtualizer tells no change of it alone). */
function useViewHeight(scroller: HTMLElement | null, watch: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!scroller || !watch) return;
    const observer = new ResizeObserver(([entry]) => setHeight(entry?.contentRect.height ?? 0));
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller, watch]);
  return height;
}

/**
 * A window taller than the content (a wide one, with many columns) has no scroll to end: the end
 * is in view already. It is filled once for each length of the list, window size and `refill`, so
 * that a list that stops growing (the backend has run out) is not asked again and again, while a
 * window made larger, or a fill that failed and is worth another try, asks again.
 */
function useFill(
  scroller: HTMLElement | null,
  onFill: (() => void) | undefined,
  lastMounted: () => boolean,
  layout: { total: number; lanes: number; contentHeight: number; refill: number },
): void {
  const askedAt = useRef('');
  const { total, lanes, contentHeight, refill } = layout;
  const viewHeight = useViewHeight(scroller, onFill !== undefined);
  useEffect(() => {
    const asking = `${total} ${lanes} ${viewHeight} ${refill}`;
    if (!scroller || !onFill || total === 0 || askedAt.current === asking) return;
    if (viewHeight === 0 || contentHeight > viewHeight + END_TOLERANCE || !lastMounted()) return;
    askedAt.current = asking;
    onFill();
  });
}

/**
 * How many tiles from the first are measured. A tile's column and top follow from the heights of
 * those before it, so only these are where they will stay.
 */
function leadingPlaced(
  virtualizer: Virtualizer<HTMLElement, HTMLElement>,
  total: number,
  late: ReadonlySet<Key>,
) {
  const { getItemKey } = virtualizer.options;
  let count = 0;
  for (; count < total; count++) {
    const key = getItemKey(count);
    if (!virtualizer.itemSizeCache.has(key) && !late.has(key)) break;
  }
  return count;
}

function useFirstShown(shown: boolean, onFirstShown: (() => void) | undefined) {
  const told = useRef(false);
  useEffect(() => {
    if (!shown || told.current || !onFirstShown) return;
    told.current = true;
    onFirstShown();
  }, [shown, onFirstShown]);
}

/** TanStack's lanes in 'measured' mode: each tile goes to the shortest column once measured. */
function useTileVirtualizer<T>(
  scroller: HTMLElement | null,
  { items, lanes, getKey, estimateSize }: StaggeredGridProps<T>,
  total: number,
): Virtualizer<HTMLElement, HTMLElement> {
  const count = items.length;
  return useVirtualizer<HTMLElement, HTMLElement>({
    count: total,
    getScrollElement: () => scroller,
    estimateSize: (index) => (index >= count ? FOOTER_SIZE : estimateSize(index)),
    getItemKey: useCallback(
      (index: number) => {
        const item = items[index];
        return index >= count || item === undefined ? FOOTER_KEY : getKey(item, index);
      },
      [items, getKey, count],
    ),
    // A tile that is not laid out (the page before Ionic is ready, a screen hidden under another)
    // measures 0; it keeps the size it had rather than collapsing the columns.
    measureElement: (element, entry, instance) => {
      const size = measureTile(element, entry, instance);
      if (size > 0) return size;
      const index = Number(element.getAttribute('data-index'));
      const known = instance.itemSizeCache.get(instance.options.getItemKey(index));
      return known ?? instance.options.estimateSize(index);
    },
    lanes,
    laneAssignmentMode: 'measured',
    overscan: 4,
  });
}

/**
 * A lazy staggered grid: tiles as tall as their content, each placed in the shortest column, and
 * only those in or near view mounted.
 */
export function StaggeredGrid<T>(props: StaggeredGridProps<T>) {
  const { items, lanes, renderItem, footer } = props;
  const count = items.length;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  const total = count + (hasFooter ? 1 : 0);

  const virtualizer = useTileVirtualizer(scroller, props, total);
  const measure: MeasureFn = virtualizer.measureElement;
  // Tiles still waiting for a late picture, shown meanwhile at their estimated size.
  const [late, setLate] = useState<ReadonlySet<Key>>(() => new Set());
  const onLate = useCallback((key: Key) => setLate((keys) => new Set(keys).add(key)), []);

  const lastMounted = () => {
    const indexes = virtualizer.getVirtualIndexes();
    return indexes.length === 0 || (indexes[indexes.length - 1] ?? 0) >= total - 1;
  };
  useEndReached(scroller, props.onEndReached, lastMounted);
  useFill(scroller, props.onFill, lastMounted, {
    total,
    lanes,
    contentHeight: virtualizer.getTotalSize(),
    refill: props.refill ?? 0,
  });

  // Tiles measured before the virtualizer knows its scroller would throw its offsets off.
  const virtualItems = scroller ? virtualizer.getVirtualItems() : [];
  const placedCount = leadingPlaced(virtualizer, total, late);
  // The first row, or all there is.
  useFirstShown(placedCount >= Math.min(lanes, total) && total > 0, props.onFirstShown);
  const tiles = virtualItems.map((virtual) => {
    const top = virtual.start;
    const item = items[virtual.index];
    if (virtual.index >= count || item === undefined) {
      return (
        <FooterTile
          key={virtual.key}
          index={virtual.index}
          lane={virtual.lane}
          lanes={lanes}
          top={top}
          placed={virtual.index < placedCount}
          measure={measure}
        >
          {footer}
        </FooterTile>
      );
    }
    return (
      <Tile
        key={virtual.key}
        item={item}
        index={virtual.index}
        lane={virtual.lane}
        lanes={lanes}
        top={top}
        placed={virtual.index < placedCount}
        measure={measure}
        tileKey={virtual.key}
        onLate={onLate}
        renderItem={renderItem}
      />
    );
  });

  return (
    <div ref={setScroller} className={`staggered-grid-scroller ${props.className ?? ''}`}>
      <div
        className="staggered-grid"
        role="list"
        aria-label={props['aria-label']}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {tiles}
      </div>
    </div>
  );
}
