/*
 * Brings the app into each entry of a table of screens and states, once per theme, and measures
 * what is then shown; further groups compare picture descriptions with the backend's answers, look
 * up controls by name and record motion. A case first prepares the page and sets up its routes,
 * faults or clock, then loads the app and walks to the state, and measures last. That order
 * matters, because a route or fault set up after a request has gone out no longer affects it. The
 * `reach` functions carry the walk, so a new state needs only a table entry.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { LATEST_PATH, LIST_ERROR, SEARCH_ERROR, SEARCH_PATH } from './support/app_constants';
import {
  askForRatingAtStart,
  cspViolations,
  favoriteTab,
  homeReady,
  openCard,
  openFavorites,
  openSearch,
  prepare,
  runStartTimers,
  search,
  showTextQuotes,
  THEMES,
} from './support/app_states';
import {
  contrastUnderLayers,
  describedPictures,
  listNodes,
  recordMotion,
  scanSummary,
  settle,
  smallTargets,
  wcagScan,
} from './support/a11y';
import { fault } from './support/faults/install';
import { scrollToEnd, slide, topScreen } from './support/locators';
import { nidOf } from './support/nids';
import { unlessDropped } from './support/routes';

// WCAG 2.2 A and AA on every screen and state, in both themes, plus what axe does not judge: the
// names of the icon-only controls, 44 × 44 touch targets and reduced motion.

// The cases shape the backend's answers with the page's own routes, which a service worker in
// control of the page (it takes the first visit once active) would bypass.
test.use({ serviceWorkers: 'block' });

/** Keeps the similar request unanswered for the rest of the test. */
async function holdSimilar(page: Page) {
  // The handler's promise never settles and the route is neither fulfilled nor continued, so the
  // request stays pending. Requests to the same path without the page size of 12 are not matched
  // and go through. It must be registered before a card is opened.
  await page.route(
    (url) =>
      url.pathname.endsWith('image-quotes-popular.json') &&
      url.search.includes('items_per_page=12'),
    () => new Promise<void>(() => undefined),
  );
}

/** Two image favourites and one text favourite, added from the cards. */
async function addFavorites(page: Page) {
  await homeReady(page);
  // Each press is confirmed through `aria-pressed` before the next step, so no later navigation
  // can overtake a toggle. The filled favourites states count on exactly these two image quotes
  // and the one text quote below.
  for (const index of [0, 1]) {
    const heart = slide(page, 'Latest').getByRole('button', { name: 'Favorite' }).nth(index);
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  }
  await showTextQuotes(page);
  // The same locator now finds the hearts of the text quotes, since the list was switched just
  // before.
  const heart = slide(page, 'Latest').getByRole('button', { name: 'Favorite' }).first();
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
}

/**
 * `screen` and `state` only form the test's title, so each pair must be unique in the table.
 * `reach` gets the request context as well because `fault` needs it, and its result is ignored.
 */
interface ScreenState {
  screen: string;
  state: string;
  withAds?: boolean;
  reach: (page: Page, request: APIRequestContext) => Promise<unknown>;
}

const STATES: readonly ScreenState[] = [
  { screen: 'home', state: 'image quotes', reach: homeReady },
  {
    screen: 'home',
    state: 'text quotes',
    reach: async (page) => {
      await homeReady(page);
      await showTextQuotes(page);
    },
  },
  {
    screen: 'home',
    state: 'loading',
    reach: async (page, request) => {
      // Set before the page is opened, because the list is requested as the page starts. A hanging
      // answer keeps the progress bar up for as long as the scan takes.
      await fault(page, request, LATEST_PATH, 'hang');
      await page.goto('/');
      await expect(slide(page, 'Latest').getByRole('progressbar')).toBeVisible();
    },
  },
  {
    screen: 'home',
    state: 'error',
    reach: async (page, request) => {
      await fault(page, request, LATEST_PATH, 'html500');
      await page.goto('/');
      await expect(slide(page, 'Latest').getByText(LIST_ERROR)).toBeVisible();
    },
  },
  {
    screen: 'home',
    state: 'drawer open',
    reach: async (page) => {
      await homeReady(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    },
  },
  {
    screen: 'detail',
    state: 'before similar',
    reach: async (page) => {
      // The hold comes first, so that the detail screen is measured while its similar section
      // still has no answer.
      await holdSimilar(page);
      await homeReady(page);
      await openCard(page);
    },
  },
  {
    screen: 'detail',
    state: 'with similar',
    reach: async (page) => {
      await homeReady(page);
      await openCard(page);
      const tiles = topScreen(page).getByRole('region', { name: 'Similar' }).getByRole('button');
      await expect(tiles).toHaveCount(12);
      // Twelve tiles can be present before their pictures are, so the first one's loaded mark is
      // awaited too.
      await expect(tiles.first().locator('.fade-in-image')).toHaveAttribute('data-loaded', 'true');
    },
  },
  {
    screen: 'favourites',
    state: 'empty, image tab',
    reach: async (page) => {
      await homeReady(page);
      await openFavorites(page);
      await favoriteTab(page, 'Image Quotes');
    },
  },
  {
    screen: 'favourites',
    state: 'empty, text tab',
    reach: async (page) => {
      await homeReady(page);
      await openFavorites(page);
      await favoriteTab(page, 'Text Quotes');
    },
  },
  {
    screen: 'favourites',
    state: 'filled, image tab',
    reach: async (page) => {
      await addFavorites(page);
      await openFavorites(page);
      await favoriteTab(page, 'Image Quotes');
      // Waits for both image favourites, so that the scan cannot run on a list that is still
      // filling.
      await expect(
        topScreen(page).getByRole('tabpanel', { name: 'Image Quotes' }).locator('.media-card'),
      ).toHaveCount(2);
    },
  },
  {
    screen: 'favourites',
    state: 'filled, text tab',
    reach: async (page) => {
      await addFavorites(page);
      await openFavorites(page);
      await favoriteTab(page, 'Text Quotes');
      await expect(
        topScreen(page).getByRole('tabpanel', { name: 'Text Quotes' }).locator('.media-card'),
      ).toHaveCount(1);
    },
  },
  { screen: 'search', state: 'waiting', reach: openSearch },
  {
    screen: 'search',
    state: 'field open',
    reach: async (page) => {
      await openSearch(page);
      await topScreen(page).getByRole('button', { name: 'Search' }).click();
      // Only types the word and does not go through the `search` helper, so the open field itself
      // is what gets measured.
      await topScreen(page).getByRole('searchbox').fill('sun');
    },
  },
  {
    screen: 'search',
    state: 'spinner',
    reach: async (page, request) => {
      // The search never gets its answer, which keeps the spinner on screen during the
      // measurements instead of for a moment.
      await fault(page, request, SEARCH_PATH, 'hang');
      await openSearch(page);
      await search(page, 'family');
      await expect(topScreen(page).getByRole('progressbar', { name: 'Searching' })).toBeVisible();
    },
  },
  {
    screen: 'search',
    state: 'no results',
    reach: async (page) => {
      await openSearch(page);
      await search(page, 'zzzz');
      await expect(topScreen(page).getByText('No results found.')).toBeVisible();
    },
  },
  {
    screen: 'search',
    state: 'error',
    reach: async (page, request) => {
      await fault(page, request, SEARCH_PATH, 'html500');
      await openSearch(page);
      await search(page, 'family');
      await expect(topScreen(page).getByText(SEARCH_ERROR)).toBeVisible();
    },
  },
  {
    screen: 'search',
    state: 'results',
    reach: async (page) => {
      await openSearch(page);
      await search(page, 'family');
      await expect(topScreen(page).locator('.media-card').first()).toBeVisible();
    },
  },
  {
    screen: 'rating dialog',
    state: 'open',
    reach: async (page) => {
      // The rating condition and the fake clock both have to be in place before the app loads:
      // timers set at start are only under the clock's control if it was installed earlier.
      // `runStartTimers` can then fire them without real waiting.
      await askForRatingAtStart(page);
      await page.clock.install();
      await homeReady(page);
      await runStartTimers(page);
      await expect(page.getByRole('button', { name: 'NO THANKS' })).toBeVisible();
    },
  },
  {
    screen: 'test interstitial',
    state: 'open',
    withAds: true,
    reach: async (page) => {
      await homeReady(page);
      // Reaching the end of the list asks for another page, and the interstitial follows that. It
      // needs `withAds`, which is passed on to `prepare`.
      await scrollToEnd(slide(page, 'Latest'));
      await expect(page.getByRole('dialog', { name: 'Test advertisement' })).toBeVisible();
    },
  },
  {
    screen: 'quote menu',
    state: 'text quote',
    reach: async (page) => {
      await homeReady(page);
      await showTextQuotes(page);
      // The menu opens on a secondary click; a plain click on a text quote opens nothing.
      await slide(page, 'Latest').locator('.card-quote').first().click({ button: 'right' });
      await expect(page.getByRole('button', { name: 'Share as picture' })).toBeVisible();
    },
  },
  {
    screen: 'quote menu',
    state: 'image quote',
    reach: async (page) => {
      await homeReady(page);
      await slide(page, 'Latest').locator('.card-open').first().click({ button: 'right' });
      await expect(page.getByRole('button', { name: 'Save picture' })).toBeVisible();
    },
  },
  {
    screen: 'share sheet',
    state: 'text',
    reach: async (page) => {
      await homeReady(page);
      await showTextQuotes(page);
      await slide(page, 'Latest').getByRole('button', { name: 'Share' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Share' })).toBeVisible();
    },
  },
  {
    screen: 'share sheet',
    state: 'picture',
    reach: async (page) => {
      await homeReady(page);
      await openCard(page);
      await topScreen(page).getByRole('button', { name: 'Share' }).click();
      const sheet = page.getByRole('dialog', { name: 'Share' });
      // The sheet may be open before its picture is ready, so the picture is what is waited for.
      await expect(sheet.getByRole('img', { name: 'Picture to share' })).toBeVisible();
    },
  },
];

test.describe('accessibility of every screen and state', () => {
  // Registers one test per state and theme while the file loads, so each combination passes, fails
  // or is retried on its own.
  for (const { screen, state, withAds, reach } of STATES) {
    for (const theme of THEMES) {
      test(`${screen} · ${state} · ${theme}`, async ({ page, request }) => {
        await prepare(page, theme, { ads: withAds });
        await reach(page, request);
        // Runs before any measuring, as a colour or a size taken in the middle of an animation
        // would not be that of the final state.
        await settle(page);
        const results = await wcagScan(page);
        test.info().annotations.push({ type: 'axe', description: scanSummary(results) });
        // Soft expectations let the test go on after a failure, so a single run reports axe's
        // violations, the contrast and the small targets together. The last check is an ordinary
        // one, as nothing follows it.
        expect.soft(listNodes(results.violations)).toEqual([]);
        expect.soft(await contrastUnderLayers(page)).toEqual([]);
        expect.soft(await smallTargets(page)).toEqual([]);
        expect(await cspViolations(page)).toEqual([]);
      });
    }
  }
});

test.describe('text alternatives of the pictures', () => {
  interface Sent {
    category: string;
    alt?: string;
  }
  /** What the backend sent of every image node so far; the similar answer loses every other alt. */
  async function recordImageNodes(page: Page): Promise<Map<number, Sent>> {
    // Filled as answers pass through, so a lookup only succeeds after the page has asked for that
    // quote. A later answer with the same nid replaces the earlier entry.
    const sent = new Map<number, Sent>();
    await page.route(
      (url) => url.pathname.startsWith('/api/v21/image-quotes'),
      (route) =>
        unlessDropped(async () => {
          const response = await route.fetch();
          const body = (await response.json()) as { nodes: { node: Record<string, unknown> }[] };
          const similar = route.request().url().includes('items_per_page=12');
          body.nodes.forEach(({ node }, index) => {
            const image = node.image as { alt?: string };
            // Of the 12 similar nodes, those at index 1, 3, 5, 7, 9 and 11 lose their alt. The
            // change is made before the node is recorded, so the map holds what the page really
            // receives.
            if (similar && index % 2 === 1) delete image.alt;
            sent.set(Number(node.nid), { category: node.category as string, alt: image.alt });
          });
          await route.fulfill({ response, json: body });
        }),
    );
    return sent;
  }

  test("grid, detail header and similar tiles carry the backend's alt, else the category", async ({
    page,
  }) => {
    await prepare(page, 'dark');
    const sent = await recordImageNodes(page);
    await homeReady(page);
    // Falls back only when the alt is missing: a node with an alt gives that text, one without
    // gives its category.
    const described = (nid: number) => sent.get(nid)?.alt ?? sent.get(nid)?.category;

    const cards = await describedPictures(slide(page, 'Latest'), 'img.card-picture');
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) expect(card.alt).toBe(described(card.nid));
    // The backend leaves some pictures undescribed, and the category stays the card's title.
    const kinds = new Set(cards.map((card) => sent.get(card.nid)?.alt === undefined));
    // The set holds true for a picture without an alt and false for one with it. Both must occur,
    // or one branch of the rule would pass without being tried.
    expect([...kinds].sort()).toEqual([false, true]);
    const first = slide(page, 'Latest').locator('[data-index="0"]');
    const category = sent.get(await nidOf(first))?.category ?? '';
    await expect(first.getByRole('button', { name: `Open ${category}` })).toBeVisible();

    // Opens four cards in turn, going back after each but the last. The fourth detail screen stays
    // open because the similar strip is checked on it.
    for (const index of [0, 1, 2, 3]) {
      await openCard(page, index);
      const screen = topScreen(page);
      // Drawn once it is whole.
      await expect(screen.locator('.media-detail__header img.fade-in-image__picture')).toHaveCount(
        1,
      );
      const [header] = await describedPictures(
        screen,
        '.media-detail__header img.fade-in-image__picture',
      );
      // The count above has already made sure of one header picture. The NaN only satisfies the
      // type, as no recorded quote has it as its key.
      expect(header?.alt).toBe(described(header?.nid ?? NaN));
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText(
        sent.get(header?.nid ?? NaN)?.category ?? '',
      );
      if (index === 3) break;
      await screen.getByRole('button', { name: 'Back', exact: true }).click();
      // Waits until the detail screen has left the page, as `topScreen` and the next click are
      // meant for the home screen again.
      await expect(page.locator('.nav-screen')).toHaveCount(1);
    }

    const strip = topScreen(page).getByRole('region', { name: 'Similar' });
    await expect(strip.getByRole('button')).toHaveCount(12);
    // Pictures are drawn only once they are whole, so all 12 have to be there before their
    // descriptions are collected.
    await expect(strip.locator('img.fade-in-image__picture')).toHaveCount(12);
    const tiles = await describedPictures(strip, 'img.fade-in-image__picture', 'button');
    expect(tiles).toHaveLength(12);
    for (const tile of tiles) {
      expect(tile.alt).toBe(described(tile.nid));
      // The tile's button has no label of its own to add: its accessible name must equal the
      // picture's description.
      expect(tile.name).toBe(described(tile.nid));
    }
    // A size of 2 means the strip had both described and undescribed pictures, so the alternating
    // removal really took effect.
    expect(new Set(tiles.map((tile) => sent.get(tile.nid)?.alt === undefined)).size).toBe(2);
  });

  test('a favourite restored from the store is described by its category', async ({ page }) => {
    await prepare(page, 'dark');
    const sent = await recordImageNodes(page);
    await homeReady(page);
    const card = slide(page, 'Latest').locator('[data-index="1"]');
    const nid = await nidOf(card);
    // The chosen card must come with an alt, otherwise the final check could not tell the category
    // from an alt that was kept.
    expect(sent.get(nid)?.alt).toEqual(expect.any(String));
    await card.getByRole('button', { name: 'Favorite' }).click();
    await expect(card.getByRole('button', { name: 'Favorite' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The reload discards everything the page held in memory, so the favourite has to come back
    // from the store. The route and the recorded map live in the test and survive it.
    await page.reload();
    const favorites = await openFavorites(page);
    const panel = favorites.getByRole('tabpanel', { name: 'Image Quotes' });
    await expect(panel.locator('img.card-picture')).toHaveAttribute(
      'alt',
      sent.get(nid)?.category ?? '',
    );
  });
});

test.describe('names of the icon-only controls', () => {
  // Each entry lists controls that must be found by role and exact name on that screen; the names
  // also go into the test's title.
  const NAMED: readonly {
    screen: string;
    reach: (page: Page) => Promise<unknown>;
    controls: readonly { role: 'button' | 'tab'; name: string }[];
    /** Whether the screen shows hearts, whose state is then checked too. */
    hasHearts: boolean;
  }[] = [
    {
      screen: 'home, image quotes',
      reach: homeReady,
      controls: [
        { role: 'button', name: 'Menu' },
        { role: 'button', name: 'Switch theme' },
        { role: 'button', name: 'Search' },
        { role: 'button', name: 'Favorite' },
      ],
      hasHearts: true,
    },
    {
      screen: 'home, text quotes',
      reach: async (page) => {
        await homeReady(page);
        await showTextQuotes(page);
      },
      controls: [
        { role: 'button', name: 'Favorite' },
        { role: 'button', name: 'Share' },
      ],
      hasHearts: true,
    },
    {
      screen: 'detail',
      reach: async (page) => {
        await homeReady(page);
        await openCard(page);
      },
      controls: [
        { role: 'button', name: 'Back' },
        { role: 'button', name: 'Favorite' },
      ],
      hasHearts: true,
    },
    {
      screen: 'favourites',
      reach: async (page) => {
        await homeReady(page);
        await openFavorites(page);
      },
      controls: [
        { role: 'button', name: 'Back' },
        { role: 'button', name: 'Switch theme' },
        { role: 'tab', name: 'Image Quotes' },
        { role: 'tab', name: 'Text Quotes' },
      ],
      hasHearts: false,
    },
    {
      screen: 'search',
      reach: openSearch,
      controls: [
        { role: 'button', name: 'Back' },
        { role: 'button', name: 'Search' },
      ],
      hasHearts: false,
    },
  ];

  for (const { screen, reach, controls, hasHearts } of NAMED) {
    test(`${screen}: ${controls.map((control) => `"${control.name}"`).join(', ')}`, async ({
      page,
    }) => {
      await prepare(page, 'dark');
      await reach(page);
      for (const { role, name } of controls) {
        // An exact match keeps a longer name that merely contains the word from passing. `first`
        // is needed because a name such as "Favorite" occurs on many cards.
        await expect(topScreen(page).getByRole(role, { name, exact: true }).first()).toBeVisible();
      }
      const hearts = topScreen(page).getByRole('button', { name: 'Favorite', exact: true });
      if (!hasHearts) {
        // Checks the flag itself: if such a screen gained hearts, the test would fail instead of
        // skipping their state.
        await expect(hearts).toHaveCount(0);
        return;
      }
      // The hearts tell their state.
      const heart = hearts.first();
      // Nothing has been favourited yet, so the heart starts unpressed. It is then pressed twice,
      // which shows that the state is told in both directions.
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
    });
  }
});

test.describe('reduced motion', () => {
  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`push, pop, the detail fades and the pager slide (${motion})`, async ({ page }) => {
      // The preference and the recorder are set before the app loads, so that motion is observed
      // from the start.
      await page.emulateMedia({ reducedMotion: motion });
      await recordMotion(page);
      await prepare(page, 'dark');
      await homeReady(page);
      await openCard(page);
      await expect(
        topScreen(page).getByRole('region', { name: 'Similar' }).getByRole('button'),
      ).toHaveCount(12);
      // Waits for a similar picture to finish loading, so that its fade falls within the recorded
      // steps.
      await expect(
        topScreen(page).locator('.similar-section .fade-in-image').first(),
      ).toHaveAttribute('data-loaded', 'true');
      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      // The pop has to be over before the pager is used, as the order buttons are on the home
      // screen beneath.
      await expect(page.locator('.media-detail')).toHaveCount(0);
      await page
        .getByRole('navigation', { name: 'Orders' })
        .getByRole('button', { name: 'Top Rated' })
        .click();
      await expect(
        page.getByRole('navigation', { name: 'Orders' }).getByRole('button', { name: 'Top Rated' }),
      ).toHaveAttribute('aria-current', 'page');
      const log = await page.evaluate(() => window.__motion);
      if (motion === 'reduce') {
        // Compares the whole log, so under reduced motion a single view transition, scripted
        // animation or styled transition fails the test.
        expect(log).toEqual({ viewTransitions: 0, scripted: [], styled: [] });
      } else {
        // The same steps move when motion is welcome: the recording sees them.
        expect(log?.viewTransitions).toBe(2);
        // The two view transitions are the push and the pop. Each string here joins an element's
        // classes with the property that moved, and `arrayContaining` allows further entries in
        // any order.
        expect(log?.styled).toEqual(
          expect.arrayContaining([
            'media-detail__meta opacity',
            'fade-in-image__picture opacity',
            'pager__track pager__track--sliding transform',
          ]),
        );
      }
    });
  }
});
