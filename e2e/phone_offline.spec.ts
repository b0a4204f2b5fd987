// Reading offline on the phone, where no service worker runs: the app keeps the last good answer of
// each list and the favourites' pictures in the device's own files, shows them when the network
// fails or is slow, and says when it is offline and when it is back.
import { expect, test, type Page } from '@playwright/test';
import { LATEST_PATH, LIST_ERROR, OFFLINE_MESSAGE, ONLINE_MESSAGE } from './support/app_constants';
import {
  failAdLoads,
  openCard,
  openFavorites,
  runStartTimers,
  search,
  showTextQuotes,
} from './support/app_states';
import { journal } from './support/device';
import { clearFaults, fault } from './support/faults/install';
import { lastTileIndex, scrollToEnd, slide, topScreen, type Order } from './support/locators';
import { gridTitles as titlesOf, nidOfPicture } from './support/nids';
import {
  FAVORITE_PICTURES,
  keptListFile,
  LIST_ANSWERS,
  onPhoneBindings,
  storedFiles,
  storedIndex,
  writeStoredFile,
} from './support/phone';
import { decodedWidths, recordMessages } from './support/service_worker';

/**
 * The closing `&` ends the number: `?page=1&` is no part of a URL with `page=10` or `page=12`.
 */
const FIRST_PAGE = `${LATEST_PATH}?page=1&`;

/**
 * A locator, so each expectation looks at the page anew, after a reload too. The tests take ten of
 * these buttons as the sign that a full page of image cards is placed.
 */
const hearts = (page: Page, order: Order = 'Latest') =>
  slide(page, order).getByRole('button', { name: 'Favorite' });

/**
 * The titles as they stand at the moment of the call, with no waiting for cards still to come; the
 * tests therefore wait for the hearts first.
 */
const gridTitles = (page: Page, order: Order = 'Latest') => titlesOf(slide(page, order));

/** The Latest list once its first page is shown and kept; answers the titles of its cards. */
async function keptLatest(page: Page): Promise<(string | null)[]> {
  await page.goto('/');
  await expect(hearts(page)).toHaveCount(10);
  // Cards on the screen are not enough for the tests that go offline next: without the stored
  // answer their reload would have nothing to show.
  await keptListFile(page, FIRST_PAGE);
  const titles = await gridTitles(page);
  expect(titles).toHaveLength(10);
  return titles;
}

/**
 * Looked up inside the navigation bar, so that a button elsewhere on the screen with an order's
 * name in it is not taken instead.
 */
const navItem = (page: Page, order: Order) =>
  page.getByRole('navigation', { name: 'Orders' }).getByRole('button', { name: order });

/** The paths and pages of the list answers the phone keeps, sorted. */
async function keptLists(page: Page): Promise<string[]> {
  // One line per entry, with nothing merged: two answers with the same path and page but other
  // parameters appear as the same text twice. The test of the similar quotes counts on that.
  return (await storedIndex(page, LIST_ANSWERS))
    .map(({ key }) => {
      const url = new URL(key);
      // The `g` flag lets both alternatives apply, the prefix at the start and the ending at the
      // end: `/api/v21/image-quotes.json?page=2` becomes `image-quotes 2`. A key without a page
      // would read `null` in its place.
      return `${url.pathname.replace(/^\/api\/v21\/|\.json$/g, '')} ${url.searchParams.get('page')}`;
    })
    .sort();
}

test.describe('offline reading on the phone', () => {
  test.beforeEach(async ({ page }) => {
    // Both are set up before a test first opens the page, so the app's very first start already
    // meets them.
    await failAdLoads(page);
    await onPhoneBindings(page);
  });
  // Runs after a failed test as well, so a fault set by one test does not reach the next.
  test.afterEach(({ request }) => clearFaults(request));

  test('a reload offline shows the kept cards and says so once; back online the next pages load', async ({
    page,
    context,
  }) => {
    // Recording starts before the first visit and goes on across the reload, which lets the test
    // compare the messages of the whole run.
    const messages = await recordMessages(page);
    const seen = await keptLatest(page);

    await context.setOffline(true);
    await expect.poll(messages).toEqual([OFFLINE_MESSAGE]);
    await page.reload();
    await expect(hearts(page)).toHaveCount(10);
    expect(await gridTitles(page)).toEqual(seen);
    await expect.poll(messages).toEqual([OFFLINE_MESSAGE]);
    // Kept by the app itself: nothing is registered to answer for it.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    // The pictures of cards that are no favourite's cannot be had: their title bars stand alone.
    const pictures = slide(page, 'Latest').locator('img.card-picture');
    await expect(pictures).toHaveCount(0);

    await context.setOffline(false);
    await expect(page.locator('ion-toast')).toHaveText(ONLINE_MESSAGE);
    // Back online, the pictures are asked for again, and the next page comes.
    await expect(pictures.first()).toBeVisible();
    await scrollToEnd(slide(page, 'Latest'));
    // The ten cards of the first page have the indexes 0 to 9, so a tile above 10 means the list
    // has grown past that page.
    await expect.poll(() => lastTileIndex(slide(page, 'Latest'))).toBeGreaterThan(10);
    // Read once, without polling, at the very end: a second offline message from the reload would
    // stand here as a third entry.
    expect(await messages()).toEqual([OFFLINE_MESSAGE, ONLINE_MESSAGE]);
  });

  test('keeps both kinds in the three orders, every page seen and the similar quotes, but no search', async ({
    page,
    context,
  }) => {
    await keptLatest(page);
    await scrollToEnd(slide(page, 'Latest'));
    await expect.poll(() => lastTileIndex(slide(page, 'Latest'))).toBeGreaterThan(10);
    // An order's list has to be opened before there is an answer of it to keep. This round is for
    // the image quotes; the same round is made again below once the text quotes are shown.
    for (const order of ['Popular', 'Top Rated'] as const) {
      await navItem(page, order).click();
      await expect(hearts(page, order).first()).toBeVisible();
    }
    await navItem(page, 'Latest').click();
    await openCard(page, 0);
    await expect(topScreen(page).getByRole('heading', { name: 'Similar' })).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await showTextQuotes(page);
    for (const order of ['Popular', 'Top Rated'] as const) {
      await navItem(page, order).click();
      // Text quotes are recognised by their Share button, where the image cards above are
      // recognised by their heart.
      await expect(slide(page, order).getByRole('button', { name: 'Share' }).first()).toBeVisible();
    }
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(topScreen(page).getByText('Search for quotes.')).toBeVisible();
    await search(page, 'family');
    // The search must have brought its results before the kept lists are read; otherwise finding
    // no search among them would prove nothing.
    await expect(topScreen(page).locator('.card-picture').first()).toBeVisible();

    // `arrayContaining` lets further entries pass. One is expected, the similar quotes' popular
    // page, whose number is left open here and which is counted separately below.
    await expect
      .poll(() => keptLists(page))
      .toEqual(
        expect.arrayContaining([
          'image-quotes 1',
          'image-quotes 2',
          'image-quotes-popular 1',
          'image-quotes-top 1',
          'text-quotes 1',
          'text-quotes-popular 1',
          'text-quotes-top 1',
        ]),
      );
    const kept = await keptLists(page);
    // The similar quotes: a popular page of its own.
    expect(kept.filter((list) => list.startsWith('image-quotes-popular '))).toHaveLength(2);
    expect(kept.some((list) => list.startsWith('search-'))).toBe(false);

    await context.setOffline(true);
    await page.reload();
    await expect(hearts(page)).toHaveCount(10);
    await navItem(page, 'Popular').click();
    await expect(hearts(page, 'Popular')).toHaveCount(10);
    await navItem(page, 'Latest').click();
    // The text quotes, from the phone's copies too.
    await showTextQuotes(page);
    await navItem(page, 'Top Rated').click();
    await expect(
      slide(page, 'Top Rated').getByRole('button', { name: 'Share' }).first(),
    ).toBeVisible();
    // The error text is checked too, since a list could show its kept cards and still report the
    // failure beside them.
    await expect(slide(page, 'Top Rated').getByText(LIST_ERROR)).toHaveCount(0);
  });

  test('a later page that failed offline, asked again back online, is followed by one interstitial', async ({
    page,
    context,
  }) => {
    await keptLatest(page);
    const latest = slide(page, 'Latest');
    await context.setOffline(true);
    // The wait is set up before the scroll that causes the request and awaited after it; offline,
    // the request can fail so soon that a later listener would miss it.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('page=2'));
    await scrollToEnd(latest);
    await failed;
    // Asking for a page is not enough to load an interstitial: the second page was asked for and
    // failed, and the journal is still empty.
    expect(await journal(page, 'ads', 'loadInterstitial')).toEqual([]);

    await context.setOffline(false);
    await expect.poll(() => lastTileIndex(latest)).toBeGreaterThan(10);
    await expect.poll(async () => (await journal(page, 'ads', 'loadInterstitial')).length).toBe(1);
  });

  test('offline, a start cancels the planned notifications and plans none from a kept answer', async ({
    page,
    context,
  }) => {
    // The clock is replaced before the app first loads, so that the timers of its start are
    // already under the test's control when `runStartTimers` moves them on.
    await page.clock.install();
    await keptLatest(page);
    await runStartTimers(page);
    // Until the first `schedule` call `at(-1)` gives undefined, which is not 60, so the poll
    // simply goes on.
    await expect
      .poll(async () => (await journal(page, 'notifications', 'schedule')).at(-1)?.args.length)
      .toBe(60);
    // The answer the notifications are planned from is not among the kept lists, so the offline
    // start below has no copy to plan from.
    expect((await storedIndex(page, LIST_ANSWERS)).map((e) => e.key)).not.toContainEqual(
      expect.stringContaining('items_per_page=60'),
    );

    await context.setOffline(true);
    await page.reload();
    await expect(hearts(page)).toHaveCount(10);
    // Listening begins before the timers run, because they are what sends this request.
    const quotes = page.waitForEvent('requestfailed', (r) => r.url().includes('items_per_page=60'));
    await runStartTimers(page);
    await quotes;
    const calls = async () => (await journal(page, 'notifications')).map((entry) => entry.call);
    // The first start did call `schedule`, and it is absent here: the journal holds the calls
    // since the reload only. The check comes after the quotes request has failed, when planning
    // would have had its chance.
    await expect.poll(calls).toEqual(['init', 'cancelAll']);
  });

  test('a list whose network answer takes longer than 4 s shows the kept cards', async ({
    page,
    request,
  }) => {
    // Done in real time and without a fault, so that a good answer is stored before the network is
    // made to hang.
    const seen = await keptLatest(page);
    await page.clock.install();
    // The clock can be moved forward only, so it is paused one second ahead of the page's own
    // time, which leaves room for the time the call itself takes.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await fault(page, request, LATEST_PATH, 'hang');
    await page.reload();
    await expect(slide(page, 'Latest').getByRole('progressbar')).toBeVisible();
    // The two steps stand on either side of the limit: after 3900 ms no card may be there, and 200
    // ms later, at 4100 ms, the 4 s are over.
    await page.clock.runFor(3900);
    await expect(hearts(page)).toHaveCount(0);
    await page.clock.runFor(200);
    // The kept cards are in; the grid places them over the next frames.
    await expect(slide(page, 'Latest').getByRole('progressbar')).toHaveCount(0);
    // Animation frames follow the installed clock as well; while it is paused the grid would not
    // get the frames it needs to place the cards.
    await page.clock.resume();
    await expect(hearts(page)).toHaveCount(10);
    expect(await gridTitles(page)).toEqual(seen);
  });

  const BAD_ANSWERS = [
    ['a 503', 'status503'],
    ['a captive portal page', 'portal'],
    ['nodes the app refuses', 'wrong-type-nid'],
  ] as const;
  for (const [name, badAnswer] of BAD_ANSWERS) {
    test(`a reload under ${name} shows the kept cards, and keeps them`, async ({
      page,
      request,
      context,
    }) => {
      const seen = await keptLatest(page);
      // The fault comes after a good answer has been kept, so the reload has to choose between the
      // bad answer and the stored one.
      await fault(page, request, LATEST_PATH, badAnswer);
      await page.reload();
      await expect(hearts(page)).toHaveCount(10);
      expect(await gridTitles(page)).toEqual(seen);

      // The second half of the promise: had the bad answer been written over the good one, this
      // reload would find no cards to show.
      await context.setOffline(true);
      await page.reload();
      await expect(hearts(page)).toHaveCount(10);
      expect(await gridTitles(page)).toEqual(seen);
    });
  }

  // Each function turns the stored text into the spoilt one. The cut leaves a third, 1000 of 3000
  // characters. The last one has no `g` flag and changes only the first node, `"nid":"12"` to
  // `"nid":12`, so a single refused node is enough to discard the whole answer.
  const SPOILT: [name: string, spoil: (text: string) => string][] = [
    ['broken JSON', (text) => text.replace(/\}\]\}$/, '')],
    ['a body cut short', (text) => text.slice(0, Math.floor(text.length / 3))],
    ['no "nodes" array', () => '{"nodes":{"0":{}}}'],
    ['an empty body', () => ''],
    ['a node the app refuses', (text) => text.replace(/"nid":"(\d+)"/, '"nid":$1')],
  ];
  for (const [name, spoil] of SPOILT) {
    test(`a kept answer with ${name} counts as none: the list's error offline, the network's answer online`, async ({
      page,
      context,
    }) => {
      const seen = await keptLatest(page);
      const file = await keptListFile(page, FIRST_PAGE);
      const [kept] = (await storedFiles(page, LIST_ANSWERS)).filter((f) => f.path === file);
      await writeStoredFile(page, file, spoil(kept!.content!));

      await context.setOffline(true);
      await page.reload();
      await expect(slide(page, 'Latest').getByText(LIST_ERROR)).toBeVisible();
      // None of the cards may appear, not even those whose nodes are still good in the spoilt
      // copy.
      await expect(slide(page, 'Latest').locator('.media-card')).toHaveCount(0);

      await context.setOffline(false);
      await page.reload();
      await expect(hearts(page)).toHaveCount(10);
      expect(await gridTitles(page)).toEqual(seen);
    });
  }

  test('a broken index counts as nothing kept', async ({ page, context }) => {
    await keptLatest(page);
    // The text stops inside its first entry and cannot be parsed. The answers' own files are
    // untouched, yet without the index they are not used.
    await writeStoredFile(page, `${LIST_ANSWERS}/index.json`, '{"next":1,"entries":[{"key"');
    await context.setOffline(true);
    await page.reload();
    await expect(slide(page, 'Latest').getByText(LIST_ERROR)).toBeVisible();
    // The files it named are cleared away.
    await expect
      .poll(async () => (await storedFiles(page, LIST_ANSWERS)).map((f) => f.path))
      .toEqual([`${LIST_ANSWERS}/index.json`]);
  });

  test('starting offline with nothing kept shows the error; back online the list loads', async ({
    page,
    context,
  }) => {
    const messages = await recordMessages(page);
    await context.setOffline(true);
    await page.goto('/');
    await expect(slide(page, 'Latest').getByText(LIST_ERROR)).toBeVisible();
    await expect.poll(messages).toEqual([OFFLINE_MESSAGE]);
    await context.setOffline(false);
    // There is no reload or tap in between: the return of the connection alone makes the list
    // load.
    await expect(hearts(page)).toHaveCount(10);
    await expect.poll(messages).toEqual([OFFLINE_MESSAGE, ONLINE_MESSAGE]);
  });

  test("a favourite's pictures are stored on the phone, shown from there when the network's fail, and let go", async ({
    page,
  }) => {
    await keptLatest(page);
    // Read from the card before it is marked, to know afterwards whose pictures the stored entries
    // belong to.
    const favorite = nidOfPicture(
      await slide(page, 'Latest').locator('[data-index="0"] img').getAttribute('data-src'),
    );
    await hearts(page).first().click();
    await expect(hearts(page).first()).toHaveAttribute('aria-pressed', 'true');
    // Both sizes.
    await expect
      .poll(async () =>
        (await storedIndex(page, FAVORITE_PICTURES)).map((e) => nidOfPicture(e.key)),
      )
      .toEqual([favorite, favorite]);

    // Every picture of the network fails from now on.
    await page.route('**/sites/**', (route) => route.abort('connectionfailed'));
    // A fresh start, so that the pictures have to be found again and are not simply still on the
    // screen.
    await page.reload();
    const card = (index: number) =>
      slide(page, 'Latest').locator(`[data-index="${index}"] img.card-picture`);
    // The favourite's card shows the phone's copy (the network's fail); the one beside it its
    // title bar alone.
    await expect(card(0)).toBeVisible();
    // The card uses the stored copy 240 wide and the detail screen's header below the one 480
    // wide, which is why both sizes have to be kept.
    expect(await decodedWidths(card(0))).toEqual([240]);
    // The neighbour is the counter-check: it shows that the network's pictures really do fail
    // here, so the first card's can only be the phone's copy.
    await expect(card(1)).toHaveCount(0);

    await openCard(page, 0);
    const header = topScreen(page).locator('.media-detail__header .fade-in-image__picture');
    await expect(header).toBeVisible();
    expect(await decodedWidths(header)).toEqual([480]);
    // Faded in once decoded.
    await expect(header.locator('xpath=..')).toHaveAttribute('data-loaded', 'true');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();

    const screen = await openFavorites(page);
    const favoritePictures = screen.getByRole('tabpanel', { name: 'Image Quotes' }).locator('img');
    await expect(favoritePictures).toBeVisible();
    expect(await decodedWidths(favoritePictures)).toEqual([240]);

    // No longer a favourite: its pictures go.
    await page.unroute('**/sites/**');
    // The index is checked first and the folder after it: an entry could be gone while its picture
    // still took up space.
    await screen.getByRole('button', { name: 'Favorite' }).first().click();
    await expect.poll(() => storedIndex(page, FAVORITE_PICTURES)).toEqual([]);
    await expect
      .poll(async () => (await storedFiles(page, FAVORITE_PICTURES)).map((f) => f.path))
      .toEqual([`${FAVORITE_PICTURES}/index.json`]);
  });

  test('a stored picture spoilt on the phone is not shown, and is fetched again', async ({
    page,
  }) => {
    await keptLatest(page);
    await hearts(page).first().click();
    // Both sizes must be stored before one is spoilt, or a download still under way could write
    // over the spoilt file.
    await expect.poll(async () => (await storedIndex(page, FAVORITE_PICTURES)).length).toBe(2);
    const small = (await storedIndex(page, FAVORITE_PICTURES)).find((e) =>
      e.key.includes('width_240'),
    )!;
    const path = `${FAVORITE_PICTURES}/${small.file}`;
    // The cut below takes a third, rounded down to a multiple of four, so that text in groups of
    // four, as base64 is, still ends on a whole group: 1000 characters leave 332.
    const [file] = (await storedFiles(page, FAVORITE_PICTURES)).filter((f) => f.path === path);
    // Its first third: no JPEG end.
    await writeStoredFile(
      page,
      path,
      file!.content!.slice(0, Math.floor(file!.content!.length / 12) * 4),
    );

    // With the network's pictures failing, the app cannot quietly replace the spoilt copy before
    // the test has seen it dropped.
    await page.route('**/sites/**', (route) => route.abort('connectionfailed'));
    await page.reload();
    await expect(hearts(page)).toHaveCount(10);
    // Neither the spoilt copy nor the network's: the title bar alone, and the copy dropped.
    await expect(slide(page, 'Latest').locator('[data-index="0"] img')).toHaveCount(0);
    await expect
      .poll(async () => (await storedIndex(page, FAVORITE_PICTURES)).map((e) => e.key))
      .not.toContain(small.key);
    // The next start fetches it again, whole.
    await page.unroute('**/sites/**');
    await page.reload();
    await expect
      .poll(
        async () =>
          (await storedIndex(page, FAVORITE_PICTURES)).find((e) => e.key === small.key)?.file,
      )
      .not.toBe(small.file);
    // A missing entry also differs from the old file name and would pass the poll above; two
    // entries show that the small picture is back beside the large one.
    await expect.poll(async () => (await storedIndex(page, FAVORITE_PICTURES)).length).toBe(2);
  });
});
