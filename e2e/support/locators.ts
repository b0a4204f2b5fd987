// Where the specs find the app's screens, lists and cards.
import { expect, type Locator, type Page } from '@playwright/test';

/** The screen shown: screens below it stay mounted but inert. */
export const topScreen = (page: Page): Locator => page.locator('.nav-screen:not([inert])');

export type Order = 'Latest' | 'Popular' | 'Top Rated';

/** One order's list on the home page. */
export const slide = (page: Page, order: Order): Locator =>
  page.getByRole('group', { name: order, exact: true });

/** The cards of the home page's Latest list. */
export const homeCards = (page: Page): Locator => slide(page, 'Latest').locator('.media-card');

/** The first card of the Latest list, by the button that opens it. */
export const firstCard = (page: Page): Locator =>
  slide(page, 'Latest')
    .getByRole('button', { name: /^Open / })
    .first();

/** The element that scrolls a list's grid. */
export const gridScroller = (list: Locator): Locator => list.locator('.staggered-grid-scroller');

/**
 * Scrolls a list's grid to its end: away first when it is there already, so that reaching the end
 * is a scroll again. Waits until the grid has something to scroll: before that there is no end to
 * reach, and no scroll away from it would ever come.
 */
export async function scrollToEnd(list: Locator): Promise<void> {
  const scroller = gridScroller(list);
  await expect
    .poll(() => scroller.evaluate((element) => element.scrollHeight > element.clientHeight), {
      message: 'the list has something to scroll',
    })
    .toBe(true);
  await scroller.evaluate(async (element) => {
    if (element.scrollTop >= element.scrollHeight - element.clientHeight - 1) {
      const scrolled = new Promise((resolve) =>
        element.addEventListener('scroll', resolve, { once: true }),
      );
      element.scrollTop -= 50;
      await scrolled;
    }
    element.scrollTop = element.scrollHeight;
  });
}

/** Highest tile index mounted in the list: the trailing indicator's tile sits after the items. */
export const lastTileIndex = (list: Locator): Promise<number> =>
  list
    .locator('[data-index]')
    .evaluateAll((tiles) => Math.max(...tiles.map((t) => Number(t.getAttribute('data-index')))));

export type FavoriteTab = 'Image Quotes' | 'Text Quotes';

/** A favourites tab's own button: its host element takes the taps. */
export const tabButton = (screen: Locator, name: FavoriteTab): Locator =>
  screen.locator('ion-segment-button', { has: screen.page().getByRole('tab', { name }) });
