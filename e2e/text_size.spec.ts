/*
 * Checks that the app's text follows the browser's text size setting, and that nothing breaks when
 * it does. The first group walks through the screens and compares computed font sizes with the
 * design's, multiplied by the scale. The second brings the app into one state per test, lets its
 * animations end and asks textProblems for text that is cut off or overlapping. In both, the text
 * size is set before the app is visited.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  askForRatingAtStart,
  favoriteTab,
  homeReady,
  openCard,
  openFavorites,
  prepare,
  runStartTimers,
  showTextQuotes,
} from './support/app_states';
import { slide, topScreen } from './support/locators';
import { setTextSize, textProblems } from './support/text_size';

// The browser's text size setting reaches the app's text through the root font size: each size
// below is the design's at 100 %.

const SCALES = [150, 200] as const;

/**
 * The computed size is a string such as "21px"; parseFloat drops the unit.
 */
const fontSize = (text: Locator) =>
  text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

/**
 * Gathers all sizes before comparing, so one failure shows every wrong entry by name. closeTo with
 * 0 digits allows a difference below half a pixel: 14 px at 150 % must come out near 21, 12 px at
 * 200 % near 24. Each size is read once, without retrying, so the screen must have settled first.
 */
async function expectScaled(
  sizes: readonly { what: string; text: Locator; px: number }[],
  scale: number,
) {
  const found = [];
  for (const { what, text } of sizes) found.push({ what, px: await fontSize(text.first()) });
  expect(found).toEqual(
    sizes.map(({ what, px }) => ({ what, px: expect.closeTo((px * scale) / 100, 0) })),
  );
}

const orders = (page: Page) => page.getByRole('navigation', { name: 'Orders' });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Drawer' });

test.describe('larger text', () => {
  test.beforeEach(async ({ page }) => prepare(page, 'dark'));

  for (const scale of SCALES) {
    test(`at ${scale} % scales the cards, the bars, the drawer and the detail screen`, async ({
      page,
    }) => {
      await setTextSize(page, scale);
      await homeReady(page);
      const latest = slide(page, 'Latest');
      await expectScaled(
        [
          { what: 'image card title', text: latest.locator('.card-title'), px: 14 },
          { what: 'chosen order', text: orders(page).getByText('Latest'), px: 14 },
          { what: 'other order', text: orders(page).getByText('Popular'), px: 12 },
        ],
        scale,
      );
      await page.getByRole('button', { name: 'Menu' }).click();
      await expectScaled(
        [{ what: 'drawer entry', text: drawer(page).getByText('Favorites'), px: 16 }],
        scale,
      );
      // The drawer has to be gone before the next step clicks a card on the page behind it.
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toBeHidden();

      await openCard(page);
      const detail = topScreen(page);
      await expect(detail.getByRole('heading', { name: 'Similar' })).toBeVisible();
      await expectScaled(
        [
          { what: 'category', text: detail.locator('.media-detail__title'), px: 18 },
          { what: 'like count', text: detail.locator('.text-bubble'), px: 12 },
          { what: 'action label', text: detail.getByText('Download'), px: 16 },
          { what: 'similar heading', text: detail.getByText('Similar'), px: 16 },
        ],
        scale,
      );
      await detail.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('.media-detail')).toHaveCount(0);

      // `latest` is a locator and is looked up anew at each use, so it finds the text cards after
      // the switch.
      await showTextQuotes(page);
      await expectScaled(
        [
          { what: 'quote', text: latest.locator('.card-quote'), px: 20 },
          { what: 'author', text: latest.locator('.card-author'), px: 14 },
          { what: 'like count', text: latest.locator('.text-bubble'), px: 12 },
        ],
        scale,
      );
    });
  }

  // Every `reach` goes through homeReady itself, so no state depends on another. With two scales
  // and six states the loops below make twelve tests.
  const STATES: readonly { state: string; reach: (page: Page) => Promise<unknown> }[] = [
    { state: 'the home page', reach: homeReady },
    {
      state: 'the text quotes',
      reach: async (page) => {
        await homeReady(page);
        await showTextQuotes(page);
      },
    },
    {
      state: 'the drawer',
      reach: async (page) => {
        await homeReady(page);
        await page.getByRole('button', { name: 'Menu' }).click();
        // An element beyond the window's edge still counts as visible; being in the viewport shows
        // that the drawer has slid in.
        await expect(drawer(page).getByRole('button', { name: 'Close' })).toBeInViewport();
      },
    },
    {
      state: 'the detail screen',
      reach: async (page) => {
        await homeReady(page);
        await openCard(page);
        await expect(topScreen(page).getByRole('heading', { name: 'Similar' })).toBeVisible();
      },
    },
    {
      state: 'the favourites screen',
      reach: async (page) => {
        await homeReady(page);
        await showTextQuotes(page);
        // One favourite gives the screen a card to measure. The `.card-quote` locator below must
        // match exactly one element, so a second favourite would make it fail.
        await slide(page, 'Latest').getByRole('button', { name: 'Favorite' }).first().click();
        const screen = await openFavorites(page);
        await favoriteTab(page, 'Text Quotes');
        await expect(
          screen.getByRole('tabpanel', { name: 'Text Quotes' }).locator('.card-quote'),
        ).toBeInViewport();
      },
    },
    {
      state: 'a dialog',
      reach: async (page) => {
        await askForRatingAtStart(page);
        // The fake clock must be in place before the page loads, or the timers set at start would
        // run on the real one.
        await page.clock.install();
        await homeReady(page);
        await runStartTimers(page);
        await expect(page.getByRole('button', { name: 'NO THANKS' })).toBeVisible();
      },
    },
  ];

  for (const scale of SCALES) {
    for (const { state, reach } of STATES) {
      test(`at ${scale} % leaves no text cut or overlapping on ${state}`, async ({ page }) => {
        await setTextSize(page, scale);
        await reach(page);
        // Boxes measured in mid-slide would report false overlaps. An endless animation never
        // settles its `finished` promise, so none may be running in these states.
        await page.evaluate(() =>
          Promise.all(document.getAnimations().map((animation) => animation.finished)),
        );
        // Comparing with an empty list, not a count, makes a failure print each problem's
        // sentence.
        expect(await textProblems(page)).toEqual([]);
      });
    }
  }
});
