// Where the specs find the app's screens, lists and cards.
import type { Locator, Page } from '@playwright/test';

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

export type FavoriteTab = 'Image Quotes' | 'Text Quotes';

/** A favourites tab's own button: its host element takes the taps. */
export const tabButton = (screen: Locator, name: FavoriteTab): Locator =>
  screen.locator('ion-segment-button', { has: screen.page().getByRole('tab', { name }) });
