// Reading offline on a bad network: an answer that is no whole, readable list counts as no answer,
// so the kept one is shown; only what the app can read is kept; broken pictures are never kept,
// and a kept one that fails to show is fetched again; searches touch no kept answer.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { FaultName } from '../devserver/faults';
import { LIST_ANSWERS_CACHE, SEEN_PICTURES_CACHE } from '../src/shared/cache_names';
import { LATEST_PATH, LIST_ERROR, SEARCH_PATH } from './support/app_constants';
import { failAdLoads, openCard } from './support/app_states';
import { clearFaults, fault } from './support/faults/install';
import { slide, topScreen } from './support/locators';
import { gridNids } from './support/nids';
import {
  askTheWorker,
  cachedAddresses,
  controlledVisit,
  decodedWidths,
  keptFirstPage,
} from './support/service_worker';

const FIRST_PAGE_QUERY = '?page=1&app_tid=9156&sort_by=random&sort_order=ASC';

/** The Latest list once its first page is shown and kept; answers the nids it shows. */
async function keptLatest(page: Page): Promise<number[]> {
  await controlledVisit(page);
  const latest = slide(page, 'Latest');
  await expect(latest.getByRole('button', { name: 'Favorite' })).toHaveCount(10);
  await keptFirstPage(page);
  return gridNids(latest);
}

async function expectCards(page: Page, nids: number[]): Promise<void> {
  const latest = slide(page, 'Latest');
  await expect(latest.getByRole('button', { name: 'Favorite' })).toHaveCount(10);
  expect(await gridNids(latest)).toEqual(nids);
  await expect(latest.getByText(LIST_ERROR)).toHaveCount(0);
}

/** The first card of the Latest list (the first of its grid, wherever it is drawn). */
const firstTile = (page: Page) => slide(page, 'Latest').locator('[data-index="0"]');

/** The addresses of the pictures of the Latest list's first page, in list order. */
async function firstPictures(request: APIRequestContext): Promise<string[]> {
  // Asked for apart from the browser, whose own cache must not hold any of them.
  const answer = await request.get(LATEST_PATH + FIRST_PAGE_QUERY);
  const { nodes } = (await answer.json()) as { nodes: { node: { image: { src: string } } }[] };
  return nodes.map(({ node }) => new URL(node.image.src, answer.url()).href);
}

const largePicture = (address: string) =>
  address.replace('styles/width_240/public/', 'styles/width_480/public/');

const detailPicture = (page: Page) =>
  topScreen(page).locator('.media-detail__header .fade-in-image__picture');

/** How many bytes the kept copy of `address` holds; 0 for none. */
const keptBytes = (page: Page, address: string) =>
  page.evaluate(
    async ([cache, url]) => {
      const kept = await (await caches.open(cache)).match(url);
      return (await kept?.arrayBuffer())?.byteLength ?? 0;
    },
    [SEEN_PICTURES_CACHE, address] as const,
  );

// A trace's page snapshots fetch the pictures on their own, without the test's fault scope: the
// worker would keep their whole copies.
test.use({ trace: { mode: 'retain-on-failure', snapshots: false } });

test.describe('offline reading on a bad network', () => {
  test.beforeEach(({ page }) => failAdLoads(page));
  test.afterEach(({ request }) => clearFaults(request));

  const BAD_ANSWERS: [name: string, fault: FaultName][] = [
    ['a 503', 'status503'],
    ['a 429', 'status429'],
    ['a 200 HTML page (a captive portal)', 'portal'],
    ['JSON cut short, its length promised', 'truncated'],
    ['JSON cut short, without a length', 'cut-no-length'],
    ['broken JSON', 'malformed-json'],
    ['headers, then nothing', 'stalled-body'],
  ];
  for (const [name, badAnswer] of BAD_ANSWERS) {
    test(`a reload under ${name} shows the kept cards`, async ({ page, request }) => {
      const seen = await keptLatest(page);
      await fault(page, request, LATEST_PATH, badAnswer);
      await page.reload();
      await expectCards(page, seen);
    });
  }

  const REFUSED_NODES: [name: string, fault: FaultName][] = [
    ['a numeric "nid"', 'wrong-type-nid'],
    ['a "likes_count" that is no number', 'wrong-type-likes-count'],
  ];
  for (const [name, refused] of REFUSED_NODES) {
    test(`an answer whose nodes have ${name} does not replace the kept one`, async ({
      page,
      request,
      context,
    }) => {
      const seen = await keptLatest(page);
      await fault(page, request, LATEST_PATH, refused);
      await page.reload();
      await expectCards(page, seen);

      await context.setOffline(true);
      await page.reload();
      await expectCards(page, seen);
    });
  }

  const BROKEN_PICTURES: [name: string, fault: FaultName][] = [
    ['a third of a JPEG sent without a length', 'cut-no-length'],
    ['a 23-byte HTML page labelled image/jpeg', 'html-as-jpeg'],
  ];
  for (const [name, broken] of BROKEN_PICTURES) {
    test(`${name} is not kept: once the picture is whole again, it is shown`, async ({
      page,
      request,
    }) => {
      // The detail screen's pictures of the first two cards: nothing has asked for them yet.
      const [picture, next] = (await firstPictures(request)).map(largePicture);
      const whole = (await (await request.get(picture!)).body()).length;
      await controlledVisit(page);
      await fault(page, request, new URL(picture!).pathname, broken);
      // Asked for through the worker as the page asks for a picture it shares or keeps. The next
      // one, asked for after it, is kept once the worker is done with both.
      const got = await page.evaluate(
        async ([first, second]) => {
          const bytes = (await (await fetch(first)).arrayBuffer()).byteLength;
          await (await fetch(second)).arrayBuffer();
          return bytes;
        },
        [picture!, next!] as const,
      );
      expect(got).toBeLessThan(whole);
      await expect.poll(() => cachedAddresses(page, SEEN_PICTURES_CACHE)).toContain(next);
      expect(await keptBytes(page, picture!)).toBe(0);

      await clearFaults(request);
      await openCard(page);
      await expect.poll(() => decodedWidths(detailPicture(page))).toEqual([480]);
      await expect.poll(() => keptBytes(page, picture!)).toBe(whole);
    });
  }

  /** A JPEG's first and last markers around nothing: whole by its length and ends, no picture. */
  const SPOILT = [0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(1000).fill(0), 0xff, 0xd9];

  const SHOWN_PICTURES: [
    name: string,
    open: (page: Page) => Promise<void>,
    picture: (page: Page) => Locator,
    width: number,
  ][] = [
    ['a card', async () => undefined, (page) => firstTile(page).locator('img.card-picture'), 240],
    ['the detail screen', (page) => openCard(page), detailPicture, 480],
  ];
  for (const [name, open, picture, width] of SHOWN_PICTURES) {
    test(`a kept picture of ${name} that fails to show is dropped and fetched again`, async ({
      page,
    }) => {
      await controlledVisit(page);
      await open(page);
      const shown = picture(page);
      await expect(shown).toBeVisible();
      const address = new URL((await shown.getAttribute('data-src')) ?? '', page.url()).href;
      await expect.poll(() => cachedAddresses(page, SEEN_PICTURES_CACHE)).toContain(address);
      const whole = await keptBytes(page, address);
      await page.evaluate(
        async ([cache, url, bytes]) =>
          (await caches.open(cache)).put(
            url,
            new Response(new Uint8Array(bytes), {
              headers: { 'content-type': 'image/jpeg', 'content-length': String(bytes.length) },
            }),
          ),
        [SEEN_PICTURES_CACHE, address, SPOILT] as const,
      );

      await askTheWorker(page);
      await page.reload();
      await open(page);
      // The spoilt copy fails to show; the one fetched in its place shows.
      await expect.poll(() => decodedWidths(picture(page))).toEqual([width]);
      await expect.poll(() => keptBytes(page, address)).toBe(whole);
    });
  }

  test('searches, however many, touch no kept answer: the home lists keep theirs', async ({
    page,
    context,
  }) => {
    const seen = await keptLatest(page);
    const kept = await cachedAddresses(page, LIST_ANSWERS_CACHE);
    // Through the worker, as the search screen asks.
    await page.evaluate(async (path) => {
      for (let batch = 0; batch < 3; batch++) {
        await Promise.all(
          Array.from({ length: 10 }, (_, i) => fetch(`${path}?keys=q${batch}x${i}&app_tid=9156`)),
        );
      }
    }, SEARCH_PATH);
    const everyKept = await page.evaluate(async () => {
      const names = await caches.keys();
      const addresses = await Promise.all(
        names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
      );
      return addresses.flat();
    });
    expect(everyKept.filter((address) => address.includes(SEARCH_PATH))).toEqual([]);
    expect((await cachedAddresses(page, LIST_ANSWERS_CACHE)).sort()).toEqual(kept.sort());

    await context.setOffline(true);
    await page.reload();
    await expectCards(page, seen);
  });
});
