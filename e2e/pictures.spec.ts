// The cards' pictures on a bad network: each card is sized by its own picture, a failed one leaves
// the title bar alone, a picture that comes after its card was placed is shown whole and moves only
// the cards under it, and hung, stalled or empty answers never leave a picture blank for good.
import {
  expect,
  test,
  type BrowserContext,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import type { FaultName } from '../devserver/faults';
import { PICTURE_ANSWER_MS, PICTURE_IDLE_MS } from '../src/pictures/fetch_picture';
import { LATEST_PATH } from './support/app_constants';
import { failAdLoads } from './support/app_states';
import { clearFaults, fault } from './support/faults/install';
import { gridScroller, scrollToEnd, slide } from './support/locators';

const PICTURES = '**/sites/default/files/styles/*/public/quotes/*.jpg';
/** Must match how long a tile waits for its picture's size before it shows without it. */
const PICTURE_WAIT_MS = 1500;
const FIRST_PAGE_QUERY = '?page=1&app_tid=9156&sort_by=random&sort_order=ASC';

/** The paths of the pictures of the Latest list's first page, in list order. */
async function firstPictures(page: Page): Promise<string[]> {
  const answer = await page.request.get(LATEST_PATH + FIRST_PAGE_QUERY);
  const { nodes } = (await answer.json()) as { nodes: { node: { image: { src: string } } }[] };
  return nodes.map(({ node }) => new URL(node.image.src, 'http://x').pathname);
}

interface TileBox {
  index: number;
  left: number;
  /** In the list's own coordinates: the scroll offset does not change it. */
  top: number;
  height: number;
  bar: number;
  picture: { width: number; height: number; naturalWidth: number; naturalHeight: number } | null;
  pictureBox: boolean;
}

/** Every image tile of `list`, by index. */
const tileBoxes = (list: Locator): Promise<TileBox[]> =>
  list.locator('.staggered-grid').evaluate((grid) => {
    const origin = grid.getBoundingClientRect();
    return [
      ...grid.querySelectorAll<HTMLElement>('.staggered-grid-tile:not(.staggered-grid-footer)'),
    ]
      .filter((tile) => tile.style.visibility !== 'hidden')
      .map((tile) => {
        const box = tile.getBoundingClientRect();
        const picture = tile.querySelector<HTMLImageElement>('img.card-picture');
        const shown = picture?.getBoundingClientRect();
        return {
          index: Number(tile.getAttribute('data-index')),
          left: Math.round(box.left - origin.left),
          top: box.top - origin.top,
          height: box.height,
          bar: tile.querySelector('.card-title-bar')!.getBoundingClientRect().height,
          picture:
            picture && shown
              ? {
                  width: shown.width,
                  height: shown.height,
                  naturalWidth: picture.naturalWidth,
                  naturalHeight: picture.naturalHeight,
                }
              : null,
          pictureBox: tile.querySelector('.card-picture-box') !== null,
        };
      })
      .sort((a, b) => a.index - b.index);
  });

/** A card shows its picture whole at the picture's own ratio, and is that and its bar high. */
function expectWhole(tile: TileBox | undefined): void {
  const picture = tile?.picture;
  expect(picture, `tile ${tile?.index} shows its picture`).toBeTruthy();
  expect(picture!.naturalWidth).toBeGreaterThan(0);
  const ratio = picture!.naturalHeight / picture!.naturalWidth;
  expect(Math.abs(picture!.height - picture!.width * ratio)).toBeLessThanOrEqual(1);
  // The card's margins, 4 above and 4 below.
  expect(Math.abs(tile!.height - (picture!.height + tile!.bar + 8))).toBeLessThanOrEqual(1);
}

/** How far each tile moved down between `before` and `after`; every tile stays in its column. */
function moves(before: TileBox[], after: TileBox[]): Map<number, number> {
  const moved = new Map<number, number>();
  for (const tile of before) {
    const now = after.find((other) => other.index === tile.index);
    if (!now) continue;
    expect(now.left, `tile ${tile.index} keeps its column`).toBe(tile.left);
    moved.set(tile.index, Math.round(now.top - tile.top));
  }
  return moved;
}

/** A route that holds the requests for `path` until `release` is called; `fail` aborts the first. */
async function holdPicture(page: Page, path: string, { failFirst = false } = {}) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(PICTURES, async (route: Route) => {
    if (new URL(route.request().url()).pathname !== path) return route.continue();
    asked++;
    if (failFirst && asked === 1) return route.abort('connectionfailed');
    await released;
    return route.continue();
  });
  return { release, asked: () => asked };
}

async function latestReady(page: Page): Promise<Locator> {
  const latest = slide(page, 'Latest');
  await expect(latest.getByRole('button', { name: 'Favorite' })).toHaveCount(10);
  return latest;
}

test.describe('pictures of the cards', () => {
  test.beforeEach(({ page }) => failAdLoads(page));
  test.afterEach(({ request }) => clearFaults(request));

  test('a picture that cannot be had leaves its card the title bar alone, no band', async ({
    page,
  }) => {
    await page.route(PICTURES, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto('/');
    const latest = await latestReady(page);
    const tiles = await tileBoxes(latest);
    expect(tiles.length).toBeGreaterThanOrEqual(8);
    for (const tile of tiles) {
      expect(tile.picture).toBeNull();
      expect(tile.pictureBox).toBe(false);
      expect(tile.bar).toBe(48);
      expect(tile.height).toBe(48 + 8);
    }
  });

  test('a picture that comes on its retry, after its card was placed, is whole and moves only the cards under it', async ({
    page,
  }) => {
    const [first] = await firstPictures(page);
    const held = await holdPicture(page, first!, { failFirst: true });
    await page.goto('/');
    const latest = await latestReady(page);
    await expect.poll(held.asked).toBe(2);
    await expect(latest.locator('img.card-picture')).toHaveCount(9);
    const before = await tileBoxes(latest);
    expect(before[0]?.picture).toBeNull();

    held.release();
    await expect(latest.locator('[data-index="0"] img.card-picture')).toHaveJSProperty(
      'complete',
      true,
    );
    const after = await tileBoxes(latest);
    expectWhole(after[0]);
    const grown = Math.round(after[0]!.height - before[0]!.height);
    expect(grown).toBeGreaterThan(100);
    for (const [index, moved] of moves(before, after)) {
      const below = index > 0 && before[index]!.left === before[0]!.left;
      expect(moved, `tile ${index}`).toBe(below ? grown : 0);
    }
  });

  test('a picture slower than the wait is shown whole; above the screen, its column on the screen stays', async ({
    page,
  }) => {
    const pictures = await firstPictures(page);
    const held = await holdPicture(page, pictures[2]!);
    await page.goto('/');
    const latest = await latestReady(page);
    // Placed without its picture once the wait is over.
    await expect(latest.locator('img.card-picture')).toHaveCount(9, { timeout: 10_000 });
    const before = await tileBoxes(latest);
    const slow = before.find((tile) => tile.index === 2)!;
    expect(slow.picture).toBeNull();
    // The slow card above the screen, still among the tiles bound.
    const scroller = gridScroller(latest);
    const scrolled = Math.ceil(slow.top + slow.height + 40);
    await scroller.evaluate((element, top) => element.scrollTo(0, top), scrolled);
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(scrolled);
    const onScreen = (tiles: TileBox[]) =>
      latest.evaluate(
        (_, tiles) =>
          tiles.map((tile) => {
            const element = document.querySelector(`[data-index="${tile.index}"]`)!;
            return Math.round(element.getBoundingClientRect().top);
          }),
        tiles,
      );
    // The cards on the screen in its column (those of another column move up with the offset:
    // one column of them has to move, and the one that stays is the one the picture is in).
    const visible = before.filter(
      (tile) => tile.top + tile.height > scrolled && tile.left === slow.left,
    );
    expect(visible.length).toBeGreaterThan(0);
    const seen = await onScreen(visible);

    held.release();
    await expect(latest.locator('[data-index="2"] img.card-picture')).toHaveJSProperty(
      'complete',
      true,
    );
    const after = await tileBoxes(latest);
    expectWhole(after.find((tile) => tile.index === 2));
    const grown = Math.round(after.find((tile) => tile.index === 2)!.height - slow.height);
    // The scroll offset moved with it: the cards on the screen are where they were, the ones
    // above it were not moved.
    await expect
      .poll(async () => Math.abs((await scroller.evaluate((e) => e.scrollTop)) - scrolled - grown))
      .toBeLessThanOrEqual(1);
    const now = await onScreen(visible);
    now.forEach((top, i) => expect(Math.abs(top - seen[i]!)).toBeLessThanOrEqual(1));
    const moved = moves(before, after);
    expect([moved.get(0), moved.get(1)]).toEqual([0, 0]);
  });

  const BAD_ANSWERS: [name: string, fault: FaultName, waitMs: number][] = [
    ['an answer that never comes', 'hang', PICTURE_ANSWER_MS],
    ['a body that stops after the headers', 'stalled-body', PICTURE_IDLE_MS],
    ['an empty body the browser would keep for a day', 'empty-body', 0],
  ];
  for (const [name, badAnswer, waitMs] of BAD_ANSWERS) {
    test(`after ${name}, the picture is asked for again and shown, without a reload`, async ({
      page,
      request,
    }) => {
      const [first] = await firstPictures(page);
      await fault(page, request, first!, badAnswer, { times: 1 });
      await page.clock.install();
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      const latest = slide(page, 'Latest');
      await expect(latest.locator('[data-index="0"]')).toHaveCount(1);
      await page.clock.runFor(waitMs + PICTURE_WAIT_MS);
      await expect(latest.getByRole('button', { name: 'Favorite' })).toHaveCount(10);
      await expect(latest.locator('[data-index="0"] img.card-picture')).toHaveJSProperty(
        'naturalWidth',
        240,
      );
      expectWhole((await tileBoxes(latest))[0]);
    });
  }

  /**
   * The connection goes and comes back; the page hears it once more once the emulated network is
   * surely back (Chromium tells the page a moment early).
   */
  async function backOnline(page: Page, context: BrowserContext) {
    await context.setOffline(true);
    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
  }

  test('back online, only the failed pictures are asked for, and only the cards under them move', async ({
    page,
    context,
  }) => {
    const pictures = await firstPictures(page);
    const failing = new Set([pictures[1], pictures[4]]);
    const asked: string[] = [];
    await page.route(PICTURES, (route) => {
      const path = new URL(route.request().url()).pathname;
      asked.push(path);
      return failing.has(path) ? route.abort('connectionfailed') : route.continue();
    });
    await page.goto('/');
    const latest = await latestReady(page);
    await expect(latest.locator('img.card-picture')).toHaveCount(8);
    const before = await tileBoxes(latest);
    failing.clear();
    asked.length = 0;

    await backOnline(page, context);
    await expect(latest.locator('img.card-picture')).toHaveCount(10);
    await expect(latest.locator('[data-index="4"] img.card-picture')).toHaveJSProperty(
      'complete',
      true,
    );
    const after = await tileBoxes(latest);
    expect([...new Set(asked)].sort()).toEqual([pictures[1], pictures[4]].sort());
    const grown = new Map(
      [1, 4].map((index) => [index, Math.round(after[index]!.height - before[index]!.height)]),
    );
    for (const index of [1, 4]) expectWhole(after[index]);
    for (const [index, moved] of moves(before, after)) {
      let expected = 0;
      for (const [failed, by] of grown) {
        if (failed < index && before[failed]!.left === before[index]!.left) expected += by;
      }
      expect(Math.abs(moved - expected), `tile ${index}`).toBeLessThanOrEqual(1);
    }
  });

  test('a width change deep in a list keeps the first card on the screen where it was, and the focus', async ({
    page,
  }) => {
    await page.goto('/');
    const latest = await latestReady(page);
    for (const tiles of [11, 21, 31]) {
      await scrollToEnd(latest);
      await expect(latest.locator(`[data-index="${tiles - 1}"]`)).toBeAttached();
    }
    const scroller = gridScroller(latest);
    await scroller.evaluate((element) => element.scrollTo(0, 2000));
    // The first card on the screen (its top may be above it), focused.
    const first = await latest.locator('.staggered-grid').evaluate((grid) => {
      const top = grid.parentElement!.getBoundingClientRect().top;
      const tiles = [...grid.querySelectorAll<HTMLElement>('[data-index]')]
        .map((tile) => ({ tile, box: tile.getBoundingClientRect() }))
        .filter(({ box }) => box.bottom > top && box.height > 0)
        .sort((a, b) => a.box.top - b.box.top);
      return tiles[0]!.tile.getAttribute('data-index')!;
    });
    const lanes = async () =>
      (await tileBoxes(latest)).map((tile) => `${tile.index}:${tile.left === 0 ? 0 : 1}`);
    const lanesBefore = await lanes();
    const card = latest.locator(`[data-index="${first}"]`);
    await expect(card.locator('img.card-picture')).toHaveJSProperty('complete', true);
    const open = card.getByRole('button', { name: /^Open / });
    // As a screen reader's cursor would: the list does not scroll for it.
    await open.evaluate((button: HTMLElement) => button.focus({ preventScroll: true }));
    const nid = await card.locator('img.card-picture').getAttribute('data-src');
    // On the grid's own screen: the bars around it may change with the width.
    const onGrid = async () => (await card.boundingBox())!.y - (await scroller.boundingBox())!.y;
    const top = await onGrid();

    const width = (await card.boundingBox())!.width;
    await page.setViewportSize({ width: 420, height: 844 });
    await expect.poll(async () => (await card.boundingBox())?.width).toBeGreaterThan(width);
    await expect(open).toBeFocused();
    expect(await card.locator('img.card-picture').getAttribute('data-src')).toBe(nid);
    expect(Math.abs((await onGrid()) - top)).toBeLessThanOrEqual(1);
    expectWhole((await tileBoxes(latest)).find((tile) => String(tile.index) === first));
    // No card changed column.
    const lanesAfter = new Set(await lanes());
    for (const lane of lanesBefore) {
      if (lanesAfter.has(lane.replace(/:.*/, ':0')) || lanesAfter.has(lane.replace(/:.*/, ':1'))) {
        expect(lanesAfter.has(lane), `tile ${lane}`).toBe(true);
      }
    }
  });
});
