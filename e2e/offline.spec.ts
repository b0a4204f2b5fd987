// Reading offline: what the last visit showed comes back without a network (from the first visit
// on), the favourites with their pictures; the app says so once, and once again when the network
// is back. Searches and the notifications' quotes are never answered from a kept copy.
import { expect, test, type Page } from '@playwright/test';
import {
  FAVORITE_PICTURES_CACHE,
  LIST_ANSWERS_CACHE,
  SEEN_PICTURES_CACHE,
} from '../src/shared/cache_names';
import {
  failAdLoads,
  openFavorites,
  openSearch,
  runStartTimers,
  search,
} from './support/app_states';
import { journal } from './support/device';
import { lastTileIndex, scrollToEnd, slide, topScreen } from './support/locators';
import { LIST_ERROR, OFFLINE_MESSAGE, ONLINE_MESSAGE, SEARCH_ERROR } from './support/app_constants';
import { gridNids } from './support/nids';
import {
  askTheWorker,
  cachedAddresses,
  controlledVisit,
  decodedWidths,
  keptFirstPage,
  recordMessages,
} from './support/service_worker';

/** Waits until the worker keeps the first list page and the pictures of the first screen. */
async function keptFirstScreen(page: Page): Promise<void> {
  await keptFirstPage(page);
  // Pictures reach the cache on their own time after the cards are drawn, so the count is polled.
  // Ten matches the ten cards expected on the first page; more may be kept, hence a lower bound.
  await expect
    .poll(async () => (await cachedAddresses(page, SEEN_PICTURES_CACHE)).length)
    .toBeGreaterThanOrEqual(10);
}

test.describe('offline reading', () => {
  test.beforeEach(({ page }) => failAdLoads(page));

  test("a reload offline shows the last visit's cards and the favourites' pictures; back online, pages load again", async ({
    page,
  }) => {
    // Recording starts before the first navigation, so that messages shown early are in the list
    // too.
    const messages = await recordMessages(page);
    await controlledVisit(page);
    const latest = slide(page, 'Latest');
    const hearts = latest.getByRole('button', { name: 'Favorite' });
    await expect(hearts).toHaveCount(10);
    const seen = await gridNids(latest);
    // The second heart is clicked once the first shows as pressed. Two favourites in two picture
    // sizes make the four kept addresses awaited below.
    for (const index of [0, 1]) {
      await hearts.nth(index).click();
      await expect(hearts.nth(index)).toHaveAttribute('aria-pressed', 'true');
    }
    // Both sizes of both.
    await expect
      .poll(async () => (await cachedAddresses(page, FAVORITE_PICTURES_CACHE)).length)
      .toBe(4);
    // This has to finish before the network goes: a picture not kept by then could not be fetched
    // for the reload.
    await keptFirstScreen(page);

    const setOffline = await askTheWorker(page);
    await setOffline(true);
    await expect.poll(messages).toEqual([OFFLINE_MESSAGE]);
    await page.reload();
    await expect(hearts).toHaveCount(10);
    expect(await gridNids(latest)).toEqual(seen);
    expect(await decodedWidths(latest.locator('img.card-picture'))).not.toContain(0);
    await expect.poll(messages).toEqual([OFFLINE_MESSAGE]);

    // The second page was never seen: the paging stops quietly at the end of the first.
    const secondPage = page.waitForEvent('requestfailed', (r) => r.url().includes('page=2'));
    await scrollToEnd(latest);
    // The wait was set up before the scroll, so the request cannot fail unnoticed. Awaiting it
    // puts the check for no error after the failure; otherwise that check could pass before the
    // page was even asked for.
    await secondPage;
    await expect(latest.getByText(LIST_ERROR)).toHaveCount(0);
    expect(await lastTileIndex(latest)).toBe(10);

    const screen = await openFavorites(page);
    const pictures = screen.getByRole('tabpanel', { name: 'Image Quotes' }).locator('img');
    await expect(pictures).toHaveCount(2);
    expect(await decodedWidths(pictures)).not.toContain(0);
    await screen
      .getByRole('button', { name: /^Open / })
      .first()
      .click();
    const header = topScreen(page).locator('.media-detail__header .fade-in-image__picture');
    await expect(header).toHaveAttribute('data-src', /width_480/);
    // Exactly 480 rules out the card's 240-wide picture standing in for the larger one.
    expect(await decodedWidths(header)).toEqual([480]);

    await setOffline(false);
    await expect(page.locator('ion-toast')).toHaveText(ONLINE_MESSAGE);
    // `count` is the number of stacked screens before Back is pressed: 3 becomes 2 when the detail
    // screen leaves, then 2 becomes 1 when the favourites leave. Waiting for the new count keeps
    // the second click off a screen that is still closing.
    for (const count of [3, 2]) {
      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('.nav-screen')).toHaveCount(count - 1);
    }
    // The drawer that led to the favourites is still open.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
    await scrollToEnd(latest);
    // The index stood at 10 offline; a higher one means the second page came after all, despite
    // the earlier failed attempt.
    await expect.poll(() => lastTileIndex(latest)).toBeGreaterThan(10);
    expect(await messages()).toEqual([OFFLINE_MESSAGE, ONLINE_MESSAGE]);
  });

  test('after a single visit, a reload offline shows the cards that visit showed, pictures too', async ({
    page,
  }) => {
    // A plain visit instead of `controlledVisit`: in a fresh browser context no worker controls
    // the page while it first loads, so this covers the case where the first requests went out
    // without one.
    await page.goto('/');
    const latest = slide(page, 'Latest');
    await expect(latest.getByRole('button', { name: 'Favorite' })).toHaveCount(10);
    const seen = await gridNids(latest);
    // The worker takes this visit in hand as soon as it is active, and keeps what it showed.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await keptFirstScreen(page);

    const setOffline = await askTheWorker(page);
    await setOffline(true);
    await page.reload();
    await expect(latest.getByRole('button', { name: 'Favorite' })).toHaveCount(10);
    expect(await gridNids(latest)).toEqual(seen);
    expect(await decodedWidths(latest.locator('img.card-picture'))).not.toContain(0);
  });

  test('a search repeated offline shows the error, not the results it had online', async ({
    page,
    context,
  }) => {
    await controlledVisit(page);
    const screen = await openSearch(page);
    await search(page, 'hope');
    // The search must have succeeded online first; otherwise the error below would say nothing
    // about a kept copy.
    await expect(screen.locator('.media-card').first()).toBeVisible();

    await context.setOffline(true);
    await search(page, 'hope');
    await expect(screen.getByText(SEARCH_ERROR)).toBeVisible();
    // The cards from the online search have to go as well, not just stay under the error.
    await expect(screen.locator('.media-card')).toHaveCount(0);
  });

  test('offline, a start cancels the planned notifications and plans none from a kept answer', async ({
    page,
    context,
  }) => {
    // The fake clock goes in before the page loads, so that the app's start timers are set on it
    // and `runStartTimers` can run them.
    await page.clock.install();
    await controlledVisit(page);
    await expect(slide(page, 'Latest').getByRole('button', { name: 'Favorite' })).toHaveCount(10);
    await runStartTimers(page);
    // The last `schedule` call carries 60 arguments, as many as the `items_per_page=60` request
    // below asks for.
    await expect
      .poll(async () => (await journal(page, 'notifications', 'schedule')).at(-1)?.args.length)
      .toBe(60);

    await context.setOffline(true);
    await page.reload();
    await expect(slide(page, 'Latest').getByRole('button', { name: 'Favorite' })).toHaveCount(10);
    // Listening starts before the timers run, because they set off this request. Its failure is
    // awaited before the journal is read, so the app has had its chance to fall back on a kept
    // answer.
    const quotes = page.waitForEvent('requestfailed', (r) => r.url().includes('items_per_page=60'));
    await runStartTimers(page);
    await quotes;
    const calls = async () => (await journal(page, 'notifications')).map((entry) => entry.call);
    // This is the whole notifications journal of the second start: the `schedule` from before the
    // reload is not in it, so the journal begins anew with the page.
    await expect.poll(calls).toEqual(['init', 'cancelAll']);
  });

  // The first and last bodies do not parse as JSON. The middle one parses, but its `nodes` is an
  // object and not an array, so it gets past a check that looks at the syntax alone.
  const CORRUPT: [name: string, body: string][] = [
    ['broken JSON', '{"nodes":[{"node":{"nid":"1"'],
    ['no "nodes" array', '{"nodes":{"0":{}}}'],
    ['an empty body', ''],
  ];
  for (const [name, body] of CORRUPT) {
    test(`a kept list answer with ${name} counts as none kept`, async ({ page, context }) => {
      await controlledVisit(page);
      await expect(slide(page, 'Latest').getByRole('button', { name: 'Favorite' })).toHaveCount(10);
      const address = await keptFirstPage(page);
      // Written from inside the page, where `caches` is available; the values go in as an argument
      // because the function cannot see the test's variables. Putting under the same address
      // replaces the good answer, and the JSON content type leaves the body as the sole fault.
      await page.evaluate(
        async ([cache, url, text]) =>
          (await caches.open(cache)).put(
            url,
            new Response(text, { headers: { 'content-type': 'application/json' } }),
          ),
        [LIST_ANSWERS_CACHE, address, body] as const,
      );

      await context.setOffline(true);
      await page.reload();
      // As with nothing kept: the list's own error, not a broken list.
      await expect(slide(page, 'Latest').getByText(LIST_ERROR)).toBeVisible();
      await expect(slide(page, 'Latest').locator('.media-card')).toHaveCount(0);
    });
  }

  const BROKEN_PICTURES: [name: string, type: string, body: string][] = [
    ['no image', 'text/html', '<html><body>Not found</body></html>'],
    ['an image with no body', 'image/jpeg', ''],
  ];
  for (const [name, type, body] of BROKEN_PICTURES) {
    test(`a kept picture that is ${name} counts as none kept`, async ({ page }) => {
      await controlledVisit(page);
      const first = slide(page, 'Latest').locator('img.card-picture').first();
      await expect(first).toBeVisible();
      const address = new URL((await first.getAttribute('data-src')) ?? '', page.url()).href;
      // The good copy must be in before it is overwritten, or a late write by the worker could
      // replace the broken one and the test would prove nothing.
      await expect
        .poll(async () => (await cachedAddresses(page, SEEN_PICTURES_CACHE)).includes(address))
        .toBe(true);
      await page.evaluate(
        async ([cache, url, contentType, text]) =>
          (await caches.open(cache)).put(
            url,
            new Response(text, { headers: { 'content-type': contentType } }),
          ),
        [SEEN_PICTURES_CACHE, address, type, body] as const,
      );

      await askTheWorker(page);
      // The network is still on here, unlike in the list tests above, so a refused copy can be
      // replaced by a fresh one.
      await page.reload();
      // Fetched again, shown whole, and kept whole in its place.
      await expect(slide(page, 'Latest').locator('img.card-picture').first()).toBeVisible();
      expect(
        await decodedWidths(slide(page, 'Latest').locator('img.card-picture').first()),
      ).toEqual([240]);
      // Sums up the kept copy as its type and whether it has bytes, which tells both broken cases
      // from a good one. With no entry at all it reads "undefined without body", so the poll goes
      // on.
      const kept = () =>
        page.evaluate(
          async ([cache, url]) => {
            const response = await (await caches.open(cache)).match(url);
            const bytes = (await response?.arrayBuffer())?.byteLength ?? 0;
            return `${response?.headers.get('content-type')} ${bytes > 0 ? 'with' : 'without'} body`;
          },
          [SEEN_PICTURES_CACHE, address] as const,
        );
      // Polled, since the new copy may be stored a little after the picture is shown.
      await expect.poll(kept).toBe('image/jpeg with body');
    });
  }
});
