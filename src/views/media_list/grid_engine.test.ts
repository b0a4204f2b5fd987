/*
 * Checks how the engine places, measures again, scrolls and restarts its tiles when sizes, frames
 * and pictures come in a chosen order. A test builds a grid with `setUp`, changes pictures with
 * `tell`, lets frames or timers run, gives heights with `layOut`, then reads the tiles'
 * transforms. That order matters: a height reported for a tile still waiting for its picture's
 * size is dropped. The mocked picture store and `tell` share the `pictures` map, which is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaType, type MediaItem } from '../../model/mediaitem';
import { imageQuote, textQuote } from '../../testing/quotes';
import { GridEngine, type GridHandlers } from './grid_engine';
import { quoteAt } from './media_list_item';

// The grid's engine with the browser's layout played by the test: a fake ResizeObserver reports
// the sizes the test gives, frames and timers are Vitest's, and each picture is told by hand.

interface FakePicture {
  address: string;
  state: 'loading' | 'loaded' | 'failed';
  size: { width: number; height: number } | undefined;
  url: string | undefined;
  listeners: Set<() => void>;
}

/**
 * Keyed by address, so cards asking for the same address share one picture. The first
 * `showPicture` makes the entry; `tell` throws if none has been made yet.
 */
const pictures = new Map<string, FakePicture>();

// Vitest hoists this call above the imports. The factory touches `pictures` only inside
// `showPicture`, which runs once the map exists.
vi.mock('../../pictures/picture_store', () => ({
  showPicture: (src: string) => {
    let picture = pictures.get(src);
    if (!picture) {
      picture = {
        address: src,
        state: 'loading',
        size: undefined,
        url: undefined,
        listeners: new Set(),
      };
      pictures.set(src, picture);
    }
    const shown = picture;
    return {
      // Getters rather than copied values: a card that took this object while the picture was
      // loading sees what `tell` writes later.
      get address() {
        return shown.address;
      },
      get state() {
        return shown.state;
      },
      get size() {
        return shown.size;
      },
      get url() {
        return shown.url;
      },
      watch(listener: () => void) {
        shown.listeners.add(listener);
        return () => shown.listeners.delete(listener);
      },
      element: () => {
        const image = document.createElement('img');
        image.src = shown.url ?? '';
        return image;
      },
    };
  },
}));

/**
 * Tells a quote's picture: its size, then (or at once) the whole picture, or its failure; the grid
 * draws it in the next frame.
 */
function tell(item: MediaItem, change: 'size' | 'loaded' | 'failed', height = 300, frame = true) {
  const picture = pictures.get(item.backdropPath)!;
  if (change === 'failed') {
    picture.state = 'failed';
    picture.size = undefined;
  } else {
    // The size leaves the state at `loading`; only `loaded` completes it. Tests then report the
    // picture's height plus 56 for the bar, unscaled: 300 gives a card of 356.
    picture.size = { width: 240, height };
    if (change === 'loaded') {
      picture.state = 'loaded';
      picture.url = `blob:${item.nid}`;
    }
  }
  // Copied first, so a listener that adds or removes listeners does not change this round.
  for (const listener of [...picture.listeners]) listener();
  // The engine gathers picture redraws for the next frame. Passing `false` lets several pictures
  // arrive before one frame.
  if (frame) vi.advanceTimersToNextFrame();
}

/** Plays the browser's ResizeObserver: the test reports sizes of what is observed. */
class FakeObserver {
  /**
   * The newest instance, through which `setUp` reaches the observer the engine creates in its
   * constructor.
   */
  static last: FakeObserver;
  readonly observed = new Set<Element>();
  constructor(private readonly _callback: ResizeObserverCallback) {
    FakeObserver.last = this;
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Targets not observed at the moment are filtered out, as a browser would not report them, so a
   * height given for a settled tile has no effect. The callback runs synchronously and assertions
   * can follow directly.
   */
  report(sizes: [Element, number, number?][]) {
    const entries = sizes
      .filter(([target]) => this.observed.has(target))
      .map(([target, height, width = 390]) => ({
        target,
        borderBoxSize: [{ blockSize: height, inlineSize: width }],
        contentRect: { height, width },
      }));
    this._callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

function setUp(
  items: readonly MediaItem[],
  type: MediaType = MediaType.movie,
  handlers: Partial<GridHandlers> = {},
) {
  const scroller = document.createElement('div');
  const list = document.createElement('div');
  scroller.append(list);
  document.body.append(scroller);
  // A plain variable stands behind the offset: nothing clamps it and setting it fires no event, so
  // a test that scrolls dispatches `scroll` itself. The property is configurable so that a test
  // can wrap its getter.
  let scrollTop = 0;
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => scrollTop,
    set: (value: number) => (scrollTop = value),
  });
  const favorites = new Set<number>();
  const engine = new GridEngine(scroller, list, null, type, 260, () => ({
    isFavorite: (item) => favorites.has(item.nid),
    onAction: () => undefined,
    ...handlers,
  }));
  const observer = FakeObserver.last;
  const probe = scroller.querySelector('.staggered-grid-text-probe')!;
  // Must come before `setItems`: while the view height is 0 the engine binds no tiles, and
  // `layOut` would find none.
  observer.report([
    [scroller, 700, 390],
    [probe, 16, 16],
  ]);
  engine.setItems(items, type === MediaType.movie ? 2 : 1, 0);
  // Looked up afresh at each call, because after a restart the same index can belong to another
  // element.
  const tile = (index: number) => list.querySelector<HTMLElement>(`[data-index="${index}"]`)!;
  /** The reported height of each tile being measured, as the test's layout gives it. */
  const layOut = (heights: Record<number, number>) =>
    observer.report(
      Object.entries(heights).map(([index, height]) => [tile(Number(index)), height]),
    );
  // The column as a percentage of the tile's own width, then its top: `translate(100%, 356px)` is
  // the second column, 356 pixels down.
  const place = (index: number) => tile(index).style.transform;
  return { engine, scroller, list, observer, tile, layOut, place, favorites };
}

beforeEach(() => {
  // Just the clocks the engine uses are faked; promises and mutation records still run on real
  // microtasks.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.stubGlobal('ResizeObserver', FakeObserver);
  pictures.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const quotes = (count: number) => Array.from({ length: count }, (_, i) => imageQuote(i + 1));

describe('GridEngine', () => {
  it('places each card once its picture’s size is known, in order, in the shortest column', async () => {
    const items = quotes(4);
    const grid = setUp(items);
    // Sizes come out of order: nothing is placed before the first is.
    tell(items[1]!, 'size');
    // The engine looks at a waiting tile's picture once a frame. This further frame lets it find
    // the size, without which the height below would be ignored.
    vi.advanceTimersToNextFrame();
    grid.layOut({ 1: 356 });
    expect(grid.tile(1).style.visibility).toBe('hidden');
    for (const [i, height] of [
      [0, 200],
      [2, 100],
      [3, 80],
    ] as const) {
      tell(items[i]!, 'size', height);
    }
    vi.advanceTimersToNextFrame();
    grid.layOut({ 0: 256, 2: 156, 3: 136 });
    // Card 0 fills the first column to 256, card 1 the second to 356 with the height kept from
    // before. Card 2 goes under card 0, reaching 412, so card 3 goes under card 1 at 356.
    expect([0, 1, 2, 3].map(grid.place)).toEqual([
      'translate(0%, 0px)',
      'translate(100%, 0px)',
      'translate(0%, 256px)',
      'translate(100%, 356px)',
    ]);
    expect(grid.tile(0).style.visibility).toBe('');
    // Observers are let go once a tile is placed.
    expect(grid.observer.observed.has(grid.tile(0))).toBe(false);
  });

  it('draws the pictures that came between frames in the next frame, after the one read of the offset', () => {
    const items = quotes(3);
    const grid = setUp(items);
    const reads: string[] = [];
    const offset = Object.getOwnPropertyDescriptor(grid.scroller, 'scrollTop')!;
    Object.defineProperty(grid.scroller, 'scrollTop', {
      ...offset,
      // Notes at each read whether picture boxes are in the list already. Reading the offset after
      // such writes would force the browser to lay out in mid-frame.
      get: () => {
        reads.push(grid.list.querySelectorAll('.card-picture-box').length ? 'drawn' : 'not drawn');
        return offset.get!.call(grid.scroller);
      },
    });
    for (const item of items) tell(item, 'size', 300, false);
    expect(grid.list.querySelectorAll('.card-picture-box')).toHaveLength(0);
    vi.advanceTimersToNextFrame();
    expect(grid.list.querySelectorAll('.card-picture-box')).toHaveLength(3);
    expect(reads[0]).toBe('not drawn');
  });

  it('a picture that comes after its card was placed grows it, moving only the cards under it in its column', async () => {
    const items = quotes(5);
    const grid = setUp(items);
    tell(items[1]!, 'loaded');
    for (const i of [2, 3, 4]) tell(items[i]!, 'loaded', 100);
    vi.advanceTimersToNextFrame();
    // The first one's picture does not come within the wait: its card is placed as its bar.
    await vi.advanceTimersByTimeAsync(1500);
    // 56 is the bar alone. Cards 2 and 3 both go in the first column, which stands at 56 and then
    // 212, below the second's 356; it ends at 368, so card 4 goes in the second.
    grid.layOut({ 0: 56, 1: 356, 2: 156, 3: 156, 4: 156 });
    const before = [0, 1, 2, 3, 4].map(grid.place);
    expect(before).toEqual([
      'translate(0%, 0px)',
      'translate(100%, 0px)',
      'translate(0%, 56px)',
      'translate(0%, 212px)',
      'translate(100%, 356px)',
    ]);

    tell(items[0]!, 'loaded');
    // The fixed height is cleared so that the card can take its natural one, and is set again once
    // that is reported.
    expect(grid.tile(0).style.height).toBe('');
    grid.layOut({ 0: 356 });
    expect(grid.tile(0).style.height).toBe('356px');
    expect([0, 1, 2, 3, 4].map(grid.place)).toEqual([
      'translate(0%, 0px)',
      'translate(100%, 0px)',
      'translate(0%, 356px)',
      'translate(0%, 512px)',
      'translate(100%, 356px)',
    ]);
    // A picture that fails after all leaves its card the bar alone: the cards under it move up.
    tell(items[2]!, 'failed');
    // The card shrinks from 156 to 56, so card 3 rises by 100, from 512 to 412.
    grid.layOut({ 2: 56 });
    expect(grid.place(3)).toBe('translate(0%, 412px)');
    expect(grid.place(4)).toBe('translate(100%, 356px)');
  });

  it('keeps what the user sees in place when a card above the screen grows', async () => {
    const items = quotes(12);
    const grid = setUp(items);
    for (const item of items.slice(1)) tell(item, 'loaded', 100);
    await vi.advanceTimersByTimeAsync(1500);
    // Twelve quotes are as many as the engine measures ahead at once, so all the tiles exist here.
    grid.layOut(Object.fromEntries(items.map((_, i) => [i, i === 0 ? 56 : 156])));
    // Card 0 ends at 56, wholly above this offset, yet stays bound because tiles are kept a
    // screen's height (700) above it.
    grid.scroller.scrollTop = 300;
    grid.scroller.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();
    tell(items[0]!, 'loaded');
    grid.layOut({ 0: 356 });
    // Card 0 grew from 56 to 356, and the offset follows by the same 300.
    expect(grid.scroller.scrollTop).toBe(600);
  });

  it('a restart after a quote is gone keeps the other tiles, their heights and the focus', async () => {
    const items = quotes(6);
    const grid = setUp(items);
    for (const item of items) tell(item, 'loaded', 100);
    vi.advanceTimersToNextFrame();
    grid.layOut(Object.fromEntries(items.map((_, i) => [i, 156])));
    const kept = grid.tile(3);
    const open = kept.querySelector<HTMLButtonElement>('button')!;
    open.focus();

    grid.engine.setItems([items[0]!, items[2]!, items[3]!, items[4]!, items[5]!], 2, 0);
    // Known heights: placed at once, no measuring; the focused tile follows its quote.
    expect(grid.tile(2)).toBe(kept);
    expect(document.activeElement).toBe(open);
    // The scroller and the text probe: no tile is waiting to be measured.
    expect(grid.observer.observed.size).toBe(2);
    // Every card stays in its column: the one under the quote that went moves up.
    expect([0, 1, 2].map(grid.place)).toEqual([
      'translate(0%, 0px)',
      'translate(0%, 156px)',
      'translate(100%, 0px)',
    ]);

    // The focused quote itself goes: the focus moves to the one that took its place.
    grid.engine.setItems([items[0]!, items[2]!, items[4]!, items[5]!], 2, 0);
    vi.advanceTimersToNextFrame();
    // Item 3 held the focus at index 2; with four quotes left, that index now belongs to item 4.
    expect(quoteAt(document.activeElement)).toBe(items[4]);
  });

  it('a heart change redraws the hearts and nothing else', async () => {
    const items = [textQuote(1), textQuote(2), textQuote(1)];
    const grid = setUp(items, MediaType.show);
    grid.layOut({ 0: 200, 1: 200, 2: 200 });
    const changes: string[] = [];
    const watcher = new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        changes.push(
          `${target.getAttribute('aria-label') ?? target.className} ${record.attributeName ?? record.type}`,
        );
      }
    });
    watcher.observe(grid.list, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
    grid.favorites.add(1);
    grid.engine.refreshHearts();
    // Mutation records are delivered in a microtask, and disconnecting before it would discard
    // them.
    await Promise.resolve();
    watcher.disconnect();
    expect(new Set(changes)).toEqual(new Set(['Favorite aria-pressed', 'mask-icon style']));
    const pressed = [...grid.list.querySelectorAll('[aria-label="Favorite"]')].map((heart) =>
      heart.getAttribute('aria-pressed'),
    );
    // Quote 1 stands at both ends of the list, so both its hearts turn while the one between
    // stays.
    expect(pressed).toEqual(['true', 'false', 'true']);
  });

  it('tells the first row shown once its pictures are drawn, or a while after it stands', async () => {
    for (const whole of [true, false]) {
      // Both passes use the same addresses; without this the second would start with pictures
      // already loaded.
      pictures.clear();
      const items = quotes(3);
      const onFirstShown = vi.fn();
      const grid = setUp(items, MediaType.movie, { onFirstShown });
      for (const item of items) tell(item, 'size');
      vi.advanceTimersToNextFrame();
      grid.layOut({ 0: 356, 1: 356, 2: 356 });
      // Placed at their pictures' sizes, the bodies still coming.
      expect(onFirstShown).not.toHaveBeenCalled();
      if (whole) {
        // With two columns the first row is cards 0 and 1; the third picture may still be loading.
        tell(items[0]!, 'loaded');
        tell(items[1]!, 'loaded');
      } else await vi.advanceTimersByTimeAsync(1500);
      expect(onFirstShown).toHaveBeenCalledTimes(1);
      grid.engine.destroy();
    }
  });

  it('keeps its tiles in the list in the order of their quotes', async () => {
    const items = quotes(4);
    const grid = setUp(items);
    for (const i of [3, 1, 2, 0]) tell(items[i]!, 'loaded');
    vi.advanceTimersToNextFrame();
    grid.layOut({ 0: 356, 1: 356, 2: 356, 3: 356 });
    // The order of elements decides tab and reading order, which the transforms do not change.
    // With no footer, the list's children are the tiles alone.
    const order = [...grid.list.children].map((tile) => tile.getAttribute('data-index'));
    expect(order).toEqual(['0', '1', '2', '3']);
  });
});
