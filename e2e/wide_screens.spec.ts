/*
 * Checks how the columns, the detail screen and the loading of further pages follow the window's
 * size, from a 390 px phone to a 1280 px desktop. The tests bring up the home page, then either
 * measure boxes as the browser laid them out or compare the list requests recorded on the way. The
 * desktop and tablet groups get their window from test.use; other tests resize the page they
 * already have. A measurement is a single reading, so the tests wait for cards or pictures first,
 * or poll where the layout is still changing. Recorders and routes must be in place before the
 * visit whose requests they concern.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { failAdLoads, homeReady, openCard, showTextQuotes } from './support/app_states';
import { LATEST_PATH } from './support/app_constants';
import { journal } from './support/device';
import { scrollToEnd, slide, topScreen } from './support/locators';

// The cases shape the backend's answers with the page's own routes, which a service worker in
// control of the page (it takes the first visit once active) would bypass.
test.use({ serviceWorkers: 'block' });

/**
 * With a scale factor of 1, one CSS pixel is one device pixel.
 */
const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false };

/** How many cards stand side by side at the top of a list, and the widest picture's width. */
async function firstRow(list: Locator) {
  // Everything is measured in one call inside the page, so no layout change can slip in between
  // one card and the next.
  return list.locator('.media-card').evaluateAll((cards) => {
    // Rounded, because cards of one row may differ by a fraction of a pixel. Tops of 96.2, 96.4
    // and 310 become 96, 96 and 310, which counts as two across.
    const tops = cards.map((card) => Math.round(card.getBoundingClientRect().top));
    // A card without a picture adds nothing here, so a list of text cards alone gives a widest of
    // 0 and none blown up.
    const pictures = cards.flatMap((card) => [...card.querySelectorAll('img')]);
    // An empty list gives 0 for all three values rather than an error, so callers wait for cards
    // first. A picture that has not loaded has a natural width of 0 and is left out of blownUp:
    // 240 px wide shown at 300 counts, an unloaded one does not.
    return {
      across: tops.filter((top) => top === Math.min(...tops)).length,
      widest: Math.max(0, ...pictures.map((picture) => picture.getBoundingClientRect().width)),
      blownUp: pictures.filter(
        (picture) => picture.naturalWidth > 0 && picture.clientWidth > picture.naturalWidth,
      ).length,
    };
  });
}

/** The home page of a wide window: its first page, and maybe the next ones filling the window. */
async function wideHomeReady(page: Page) {
  await page.goto('/');
  const hearts = slide(page, 'Latest').getByRole('button', { name: 'Favorite' });
  // Index 9 is the tenth heart. Waiting for a minimum rather than an exact number lets further
  // pages arrive in the meantime without failing the wait.
  await expect(hearts.nth(9)).toBeVisible();
}

/**
 * Leaves the page on the text quotes, so a test that also measures image cards has to do that
 * first.
 */
async function textRowAcross(page: Page) {
  await showTextQuotes(page);
  return (await firstRow(slide(page, 'Latest'))).across;
}

/** The list requests the app sends, as "path page" (for example "image-quotes.json 1"). */
function recordListRequests(page: Page): string[] {
  // The array is handed back empty and keeps growing as requests go out, so callers call this
  // before the visit and read the same array later.
  const requests: string[] = [];
  // The event fires when a request is issued, whatever becomes of it: one that a route holds or
  // aborts is recorded too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The middle part lets a list's variants match, as long as the name starts with image-quotes
    // or text-quotes and ends in .json. Pictures and other addresses are passed over.
    const match = /^\/api\/v21\/((?:image|text)-quotes[^/]*\.json)$/.exec(url.pathname);
    if (match) requests.push(`${match[1]} ${url.searchParams.get('page')}`);
  });
  return requests;
}

const TABLET = { viewport: { width: 800, height: 1280 }, deviceScaleFactor: 1, isMobile: false };

test.describe('wide screens', () => {
  // Set on the outer group, so it also runs ahead of the tests in the nested groups, before they
  // load the page.
  test.beforeEach(async ({ page }) => failAdLoads(page));

  test.describe('a desktop window, 1280 × 800', () => {
    test.use(DESKTOP);

    test('shows image cards many across, none blown up, and text cards three across', async ({
      page,
    }) => {
      await wideHomeReady(page);
      const latest = slide(page, 'Latest');
      // firstRow reads once and skips unloaded pictures, so without this wait the blown-up check
      // could pass with nothing to look at.
      await expect(latest.locator('img.card-picture').first()).toHaveJSProperty('complete', true);
      const row = await firstRow(latest);
      expect(row.across).toBeGreaterThanOrEqual(4);
      expect(row.widest).toBeLessThanOrEqual(480);
      expect(row.blownUp).toBe(0);
      // Comes last because it switches the page away from the image cards measured above.
      expect(await textRowAcross(page)).toBe(3);
    });

    test('a first page shorter than the window is followed by the next ones until it is filled', async ({
      page,
    }) => {
      // Tall enough that ten cards six across never fill it, whatever their pictures.
      await page.setViewportSize({ width: 1280, height: 1100 });
      await wideHomeReady(page);
      const scroller = slide(page, 'Latest').locator('.staggered-grid-scroller');
      // Polled, since the grid grows as pages arrive. Content taller than the scroller's own box
      // means the window is filled.
      await expect
        .poll(() => scroller.evaluate((element) => element.scrollHeight > element.clientHeight))
        .toBe(true);
      // Index 10 is the eleventh card, one more than the first page's ten, so a second page must
      // have been added. It may lie below the fold, hence attached rather than visible.
      await expect(slide(page, 'Latest').locator('.media-card').nth(10)).toBeAttached();
    });

    test("centres the detail screen's content at most 600 px wide", async ({ page }) => {
      await wideHomeReady(page);
      await openCard(page);
      const box = await topScreen(page).locator('.media-detail__content').boundingBox();
      expect(box?.width).toBe(600);
      // Equal space on both sides: (1280 - 600) / 2 = 340 px from the left edge.
      expect(box?.x).toBe((1280 - 600) / 2);
      // The similar strip keeps its tiles' size.
      const tile = topScreen(page).locator('.similar-section__tile').first();
      await expect(tile).toBeVisible();
      expect((await tile.boundingBox())?.width).toBe(100);
    });
  });

  test.describe('a tablet-sized window, 800 × 1280', () => {
    test.use(TABLET);

    test('only the list shown fills the window, with no advertisement; a page the user scrolls to brings one', async ({
      page,
    }) => {
      const requests = recordListRequests(page);
      await wideHomeReady(page);
      const latest = slide(page, 'Latest');
      const scroller = latest.locator('.staggered-grid-scroller');
      await expect
        .poll(() => scroller.evaluate((element) => element.scrollHeight > element.clientHeight))
        .toBe(true);
      // The others' markup is built by now, and they asked for nothing.
      await expect(
        slide(page, 'Top Rated').getByRole('progressbar', { includeHidden: true }),
      ).toBeAttached();
      // A copy taken at this moment, holding the first page and whatever was needed to fill 1280
      // px of height.
      const filled = requests.filter((r) => r.startsWith('image-quotes.json'));
      expect(filled.length).toBeGreaterThan(1);
      expect(requests.filter((r) => !r.startsWith('image-quotes.json'))).toEqual([]);
      // Has to be read before the scroll below, which is what brings the one load expected
      // afterwards.
      expect(await journal(page, 'ads', 'loadInterstitial')).toEqual([]);

      await scrollToEnd(latest);
      await expect.poll(() => journal(page, 'ads', 'loadInterstitial')).toHaveLength(1);
    });

    test('a list whose cards were placed while it was out of view fills once it is shown', async ({
      page,
    }) => {
      const requests = recordListRequests(page);
      // Latest's first page comes only once the user has gone to Popular.
      let release: () => void = () => undefined;
      // A promise runs its function at once, so release already points at resolve before the route
      // below can be hit.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**${LATEST_PATH}?page=1&*`, async (route) => {
        // The request stays under way, already recorded, until release is called; the test decides
        // when Latest gets its cards.
        await held;
        await route.continue();
      });
      await page.goto('/');
      const orders = page.getByRole('navigation', { name: 'Orders' });
      await orders.getByRole('button', { name: 'Popular' }).click();
      await expect(
        slide(page, 'Popular').getByRole('button', { name: 'Favorite' }).nth(9),
      ).toBeAttached();
      release();
      const latest = slide(page, 'Latest');
      // The tile at index 9 shows that the whole first page has been placed while Popular is on
      // screen. Without this wait, the absence of a request for page 2 would prove nothing.
      await expect(latest.locator('[data-index="9"]')).toBeAttached();
      expect(requests).not.toContain('image-quotes.json 2');

      await orders.getByRole('button', { name: 'Latest' }).click();
      await expect.poll(() => requests).toContain('image-quotes.json 2');
    });

    const COMEBACKS: readonly {
      when: string;
      bringBack: (page: Page, context: BrowserContext) => Promise<void>;
    }[] = [
      {
        when: 'the connection comes back',
        bringBack: async (_page, context) => {
          // Going offline first is what makes the next line a change of state, which the page
          // hears of as coming back online.
          await context.setOffline(true);
          await context.setOffline(false);
        },
      },
      {
        when: 'the window grows',
        // 60 px taller at the same width, so the column count has no reason to change.
        bringBack: (page) => page.setViewportSize({ width: 800, height: 1340 }),
      },
    ];
    for (const { when, bringBack } of COMEBACKS) {
      test(`a page that failed while filling is asked again when ${when}`, async ({
        page,
        context,
      }) => {
        const requests = recordListRequests(page);
        await page.route(`**${LATEST_PATH}?page=2&*`, (route) => route.abort());
        await wideHomeReady(page);
        // The aborted request is recorded as well, so this tells that the failure has been
        // provoked before the route is lifted.
        await expect.poll(() => requests).toContain('image-quotes.json 2');
        // Lifted before the comeback, or the second request would be aborted too. The pattern must
        // be the same string the route was added with.
        await page.unroute(`**${LATEST_PATH}?page=2&*`);
        const cards = slide(page, 'Latest').locator('.media-card');
        await expect(cards.nth(10)).not.toBeAttached();

        await bringBack(page, context);
        await expect(cards.nth(10)).toBeAttached();
        // Exactly two: the one that failed and one repeat. A third would mean the page was asked
        // for more than once after the comeback.
        expect(requests.filter((r) => r === 'image-quotes.json 2')).toHaveLength(2);
      });
    }
  });

  test('in the phone builds a tablet keeps the phone layout of the detail screen', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await wideHomeReady(page);
    // As the page's boot script marks a phone build's page.
    await page.evaluate(() => document.documentElement.classList.add('native-shell'));
    await openCard(page);
    const box = await topScreen(page).locator('.media-detail__content').boundingBox();
    // The full window width, where the desktop group above expects the content to stop at 600.
    expect(box?.width).toBe(800);
  });

  test.describe("the detail screen's picture", () => {
    /** The header picture once it has arrived: its size on screen and its own. */
    async function headerPicture(page: Page) {
      const header = topScreen(page).locator('.media-detail__header');
      // Before the picture has arrived its natural size is 0, and the ratio computed from it would
      // be meaningless.
      await expect(header).toHaveAttribute('data-loaded', 'true');
      return header.locator('img.fade-in-image__picture').evaluate((picture: HTMLImageElement) => {
        const box = picture.getBoundingClientRect();
        return {
          width: box.width,
          ratio: box.height / box.width,
          naturalWidth: picture.naturalWidth,
          naturalRatio: picture.naturalHeight / picture.naturalWidth,
        };
      });
    }

    /** Whether `control` is wholly in the window, above the banner strip, with no scrolling. */
    async function inViewUnscrolled(page: Page, control: Locator) {
      const box = (await control.boundingBox())!;
      const strip = (await page.getByTestId('banner-strip').boundingBox())!;
      // A strip of no height covers nothing, so the window's bottom edge is the limit then.
      // Otherwise it is the strip's top: with the strip at y 1100, a button from 1050 to 1100
      // still counts as in view.
      const bottom = strip.height > 0 ? strip.y : page.viewportSize()!.height;
      return box.y >= 0 && box.y + box.height <= bottom + 0.5;
    }

    for (const viewport of [
      { width: 820, height: 1180 },
      { width: 1280, height: 800 },
    ]) {
      test(`at ${viewport.width} × ${viewport.height} is never larger than its own size, and the actions show`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        await wideHomeReady(page);
        for (const index of [0, 1, 2]) {
          await openCard(page, index);
          const picture = await headerPicture(page);
          expect(picture.width).toBeLessThanOrEqual(picture.naturalWidth);
          // Two decimals means a difference under 0.005, which allows for rounding in layout but
          // not for a stretched or cropped box.
          expect(picture.ratio).toBeCloseTo(picture.naturalRatio, 2);
          for (const name of ['Download', 'Favorite', 'Share']) {
            const action = topScreen(page).getByRole('button', { name, exact: true });
            expect(await inViewUnscrolled(page, action), `${name} of card ${index}`).toBe(true);
          }
          await page.keyboard.press('Escape');
          // The closed screen must be gone before the next round opens another card, so that
          // topScreen finds the new detail screen and not the old one.
          await expect(page.locator('.media-detail')).toHaveCount(0);
        }
      });
    }

    test('on a phone still takes the full width', async ({ page }) => {
      await homeReady(page);
      await openCard(page);
      const picture = await headerPicture(page);
      expect(picture.width).toBe(390);
      expect(picture.ratio).toBeCloseTo(picture.naturalRatio, 2);
    });
  });

  test('a phone in portrait keeps two image cards and one text card a row', async ({ page }) => {
    await homeReady(page);
    expect((await firstRow(slide(page, 'Latest'))).across).toBe(2);
    await openCard(page);
    const box = await topScreen(page).locator('.media-detail__content').boundingBox();
    expect(box?.width).toBe(390);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    // Waits for the detail screen to be removed, leaving the home page alone before its text
    // quotes are shown.
    await expect(page.locator('.nav-screen')).toHaveCount(1);
    expect(await textRowAcross(page)).toBe(1);
  });

  test('a window made wider takes more columns, and fewer when made narrow again', async ({
    page,
  }) => {
    await homeReady(page);
    const latest = slide(page, 'Latest');
    await page.setViewportSize({ width: 1024, height: 768 });
    // The page is resized without a reload, so the new column count appears after a relayout;
    // polling waits for it where a single reading could still see the old one.
    await expect.poll(async () => (await firstRow(latest)).across).toBe(5);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await firstRow(latest)).across).toBe(2);
  });
});
