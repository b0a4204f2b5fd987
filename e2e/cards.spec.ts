import { expect, test, type Page } from '@playwright/test';
import { LATEST_PATH, POPULAR_PATH } from './support/app_constants';
import { failAdLoads, showTextQuotes } from './support/app_states';
import { journal } from './support/device';
import { fault } from './support/faults/install';
import { gridScroller, slide } from './support/locators';
import { nidOfPicture } from './support/nids';

// The cases shape the backend's answers with the page's own routes, which a service worker in
// control of the page (it takes the first visit once active) would bypass.
test.use({ serviceWorkers: 'block' });

test.describe('quote cards', () => {
  test('a heart turns on every card of that quote, in every list, without rebuilding the grids', async ({
    page,
  }) => {
    // The interstitial that follows a toggle would cover the bottom bar.
    await failAdLoads(page);
    // The Popular list gets the Latest list's quotes, so both show the same quotes.
    await page.route(`**${POPULAR_PATH}?*`, async (route) => {
      const url = new URL(route.request().url());
      url.pathname = LATEST_PATH;
      await route.fulfill({ response: await route.fetch({ url: url.toString() }) });
    });
    await page.goto('/');
    const latestHeart = slide(page, 'Latest').getByRole('button', { name: 'Favorite' }).first();
    const popularHeart = slide(page, 'Popular').getByRole('button', { name: 'Favorite' }).first();
    const otherHeart = slide(page, 'Latest').getByRole('button', { name: 'Favorite' }).nth(1);
    // Popular loads once it has been shown.
    const orders = page.getByRole('navigation', { name: 'Orders' });
    await orders.getByRole('button', { name: 'Popular' }).click();
    await expect(popularHeart).toHaveAttribute('aria-pressed', 'false');
    await orders.getByRole('button', { name: 'Latest' }).click();
    const firstCard = slide(page, 'Latest').locator('.media-card').first();
    await firstCard.evaluate((card) => card.setAttribute('data-before-toggle', ''));

    await latestHeart.click();
    await expect(latestHeart).toHaveAttribute('aria-pressed', 'true');
    await expect(popularHeart).toHaveAttribute('aria-pressed', 'true');
    await expect(otherHeart).toHaveAttribute('aria-pressed', 'false');
    await expect(firstCard).toHaveAttribute('data-before-toggle', '');

    await page
      .getByRole('navigation', { name: 'Orders' })
      .getByRole('button', { name: 'Popular' })
      .click();
    await popularHeart.click();
    await expect(latestHeart).toHaveAttribute('aria-pressed', 'false');
    await expect(popularHeart).toHaveAttribute('aria-pressed', 'false');
  });

  test('an image card opens its detail screen, and back returns to the same place in the list', async ({
    page,
  }) => {
    await page.goto('/');
    const list = gridScroller(slide(page, 'Latest'));
    await expect(slide(page, 'Latest').getByRole('button', { name: 'Favorite' })).toHaveCount(10);
    await list.evaluate((element) => element.scrollTo(0, 300));
    const card = slide(page, 'Latest')
      .getByRole('button', { name: /^Open / })
      .nth(3);
    await card.evaluate((element) => element.setAttribute('data-tapped', ''));
    // Where the lanes put the card depends on which pictures arrived first; bring it into view.
    await card.scrollIntoViewIfNeeded();
    const scrolled = await list.evaluate((element) => element.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await card.click();

    const back = page.getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    await expect(page.getByRole('button', { name: 'Menu' })).toBeHidden();
    await back.click();
    await expect(back).toHaveCount(0);
    // The same card, never unmounted, at the same scroll position.
    await expect(slide(page, 'Latest').locator('[data-tapped]')).toBeVisible();
    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
  });

  // The tiles' places on screen, by index: a grid shifted by a few pixels is a different picture.
  const tilePlaces = (page: Page) =>
    slide(page, 'Latest')
      .locator('[data-index]')
      .evaluateAll((tiles) =>
        tiles.map((tile) => {
          const box = tile.getBoundingClientRect();
          return `${tile.getAttribute('data-index')}@${Math.round(box.left)},${Math.round(box.top)}`;
        }),
      );

  for (const how of ['a tap', 'the keyboard'] as const) {
    test(`after a detail screen opened by ${how}, the grid comes back exactly where it was`, async ({
      page,
    }) => {
      await failAdLoads(page);
      await page.goto('/');
      const latest = slide(page, 'Latest');
      await expect(latest.getByRole('button', { name: 'Favorite' })).toHaveCount(10);
      await gridScroller(latest).evaluate((element) => element.scrollTo(0, 250));
      // A card low on the screen, whose focus or opening could pull the list.
      const open = latest.getByRole('button', { name: /^Open / }).nth(4);
      if (how === 'a tap') {
        const box = await open.boundingBox();
        if (!box) throw new Error('no card');
        const before = await tilePlaces(page);
        await page.touchscreen.tap(box.x + box.width / 2, box.y + 20);
        await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(page.locator('.media-detail')).toHaveCount(0);
        expect(await tilePlaces(page)).toEqual(before);
      } else {
        await open.focus();
        const before = await tilePlaces(page);
        await page.keyboard.press('Enter');
        await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.locator('.media-detail')).toHaveCount(0);
        await expect(open).toBeFocused();
        expect(await tilePlaces(page)).toEqual(before);
      }
    });
  }

  test.describe('opening a card', () => {
    for (const motion of ['no-preference', 'reduce'] as const) {
      test(`the picture flies by its tag, unless motion is reduced (${motion})`, async ({
        page,
      }) => {
        await page.emulateMedia({ reducedMotion: motion });
        // Records, for each view transition, the elements named before and after its change.
        await page.addInitScript(() => {
          const log: string[][] = [];
          window.__transitionNames = log;
          const named = () =>
            [...document.querySelectorAll<HTMLElement>('[style*="view-transition-name"]')]
              .map((element) => element.style.viewTransitionName)
              .filter(Boolean);
          const start = document.startViewTransition.bind(document);
          document.startViewTransition = ((update: () => void) => {
            const before = named();
            return start(() => {
              update();
              log.push(before, named());
            });
          }) as typeof document.startViewTransition;
        });
        await page.goto('/');
        const picture = slide(page, 'Latest').locator('img.card-picture').nth(2);
        await expect(picture).toBeVisible();
        const tag = `Movie-Tag-${nidOfPicture(await picture.getAttribute('data-src'))}`;
        await slide(page, 'Latest')
          .getByRole('button', { name: /^Open / })
          .nth(2)
          .click();
        await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
        const transitions = await page.evaluate(() => window.__transitionNames);
        // The picture flies by its tag: named on the card before, on the new screen after.
        expect(transitions).toEqual(motion === 'reduce' ? [] : [[tag], [tag]]);
      });
    }
  });

  test('a text card opens nothing, and its share hands on the quote, " -- " and the author', async ({
    page,
  }) => {
    await page.goto('/');
    await showTextQuotes(page);
    const card = slide(page, 'Latest').locator('.media-card').first();
    const quote = await card.locator('.card-quote').innerText();
    const author = await card.locator('.card-author').innerText();
    await card.locator('.card-quote').click();

    await card.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => journal(page, 'share', 'shareText')).toHaveLength(1);
    const [shared] = await journal(page, 'share', 'shareText');
    expect((shared?.args[0] as { text: string }).text.startsWith(`${quote} -- ${author}`)).toBe(
      true,
    );
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('every control of the home page is at least 44 × 44', async ({ page }) => {
    await page.goto('/');
    await expect(slide(page, 'Latest').getByRole('button', { name: 'Favorite' })).toHaveCount(10);
    const controls = [
      page.getByRole('button', { name: 'Menu' }),
      page.getByRole('button', { name: 'Switch theme' }),
      page.getByRole('button', { name: 'Search' }).last(),
      page.getByRole('navigation', { name: 'Orders' }).getByRole('button').first(),
      slide(page, 'Latest').getByRole('button', { name: 'Favorite' }).first(),
    ];
    for (const control of controls) {
      const box = await control.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    await showTextQuotes(page);
    const share = await slide(page, 'Latest')
      .getByRole('button', { name: 'Share' })
      .first()
      .boundingBox();
    expect(Math.min(share?.width ?? 0, share?.height ?? 0)).toBeGreaterThanOrEqual(44);
  });
});

test.describe('endless list', () => {
  test('only the tiles near view are mounted, however many pages have loaded', async ({ page }) => {
    await page.goto('/');
    const latest = slide(page, 'Latest');
    await expect(latest.getByRole('button', { name: 'Favorite' })).toHaveCount(10);
    for (let pages = 1; pages < 12; pages++) {
      const height = await gridScroller(latest).evaluate((element) => {
        element.scrollTo(0, element.scrollHeight);
        return element.scrollHeight;
      });
      // Each page after the first is followed by one advertisement request.
      await expect
        .poll(async () => (await journal(page, 'ads', 'loadInterstitial')).length)
        .toBe(pages);
      // The advertisement is asked for before the page is drawn: the next scroll waits for it.
      await expect
        .poll(() => gridScroller(latest).evaluate((element) => element.scrollHeight))
        .toBeGreaterThan(height);
    }
    // 120 quotes have arrived; a screenful and a few rows around it are mounted.
    expect(await latest.locator('.staggered-grid-tile').count()).toBeLessThan(40);
    // The last quote received is shown too: the loading tile comes after it. (Stopping just short
    // of the end, which would ask for a page more.)
    await gridScroller(latest).evaluate((element) =>
      element.scrollTo(0, element.scrollHeight - element.clientHeight - 8),
    );
    const tiles = latest.locator('.staggered-grid-tile');
    await expect(tiles.last()).toHaveAttribute('data-index', '120');
    await expect(
      latest.locator('.staggered-grid-tile[data-index="119"] .media-card'),
    ).toBeVisible();
  });
});

test.describe('pictures arriving', () => {
  const PICTURES = '**/sites/default/files/styles/*/public/quotes/*.jpg';
  // Must match how long a tile waits for its pictures before it shows without them.
  const PICTURE_WAIT_MS = 1500;

  // How long each picture request waits, by the order it was asked in.
  const ARRIVALS: [string, (asked: number) => number][] = [
    ['as fast as they come', () => 0],
    ['late, the first asked for coming last', (asked) => Math.max(0, 600 - 60 * asked)],
  ];
  for (const [name, delayOf] of ARRIVALS) {
    test(`cards appear where they stay, their pictures arriving ${name}`, async ({ page }) => {
      await page.addInitScript(() => {
        const shifts: number[] = [];
        window.__shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as { value: number }[])
            shifts.push(entry.value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      let asked = 0;
      await page.route(PICTURES, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, delayOf(asked++)));
        await route.continue();
      });
      await page.goto('/');
      const latest = slide(page, 'Latest');
      await expect(latest.getByRole('button', { name: 'Favorite' })).toHaveCount(10);
      await expect(latest.locator('img.card-picture').last()).toBeVisible();
      const shifted = await page.evaluate(async () => {
        await new Promise(requestAnimationFrame);
        return window.__shifts?.reduce((a, b) => a + b, 0);
      });
      expect(shifted).toBeLessThanOrEqual(0.01);
    });
  }

  /** The address of the first card's picture. */
  async function firstPictureOf(page: Page): Promise<string> {
    const answer = await page.request.get(
      `${LATEST_PATH}?page=1&app_tid=9156&sort_by=random&sort_order=ASC`,
    );
    const { nodes } = (await answer.json()) as { nodes: { node: { image: { src: string } } }[] };
    return new URL(nodes[0]?.node.image.src ?? '', 'http://x').pathname;
  }

  test("a card shows, where it stays, as soon as its picture's size is in", async ({
    page,
    request,
  }) => {
    // The first card's picture sends its first bytes, then the rest seconds later.
    const firstPicture = await firstPictureOf(page);
    await fault(page, request, firstPicture, 'trickle');
    // Time stands still but for the few frames let through below.
    await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-01T08:00:01Z'));
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const tile = slide(page, 'Latest').locator('.staggered-grid-tile[data-index="0"]');
    // Its picture's box, at the picture's own size, while the rest of the body comes: drawn in
    // the first frame after its size is in.
    const box = tile.locator('.card-picture-box');
    await expect
      .poll(async () => {
        await page.clock.runFor(16);
        return box.count();
      })
      .toBe(1);
    // A few frames, well within the wait for a picture that has not come at all.
    await page.clock.runFor(PICTURE_WAIT_MS / 5);
    await expect(tile).toBeVisible();
    await expect(slide(page, 'Latest').getByRole('button', { name: 'Favorite' })).toHaveCount(10);
    await expect(box).toHaveCount(1);
    const place = await tile.boundingBox();
    const picture = tile.locator('img.card-picture');
    // The rest of the body comes in its own time, and is drawn at the next frame.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(16);
          return picture.evaluateAll((images) =>
            images.some((image) => (image as HTMLImageElement).complete),
          );
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(240);
    expect(await tile.boundingBox()).toEqual(place);
  });

  test('a picture that never comes holds its card back only for a while', async ({ page }) => {
    const firstPicture = await firstPictureOf(page);
    await page.clock.install();
    await page.route(PICTURES, async (route) => {
      // The first card's picture never answers; the rest do.
      if (new URL(route.request().url()).pathname === firstPicture) return;
      await route.continue();
    });
    // The page never finishes loading: its first picture is part of it.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const latest = slide(page, 'Latest');
    const first = latest.locator('.staggered-grid-tile[data-index="0"]');
    await expect(first).toHaveCount(1);
    // The cards after it wait too: where they go depends on its height.
    await expect(latest.getByRole('button', { name: 'Favorite' })).toHaveCount(0);

    await page.clock.runFor(PICTURE_WAIT_MS);
    await expect(latest.getByRole('button', { name: 'Favorite' })).toHaveCount(10);
    await expect(first.locator('.card-title-bar')).toBeVisible();
  });
});
