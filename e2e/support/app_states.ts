// Ways into the app's screens and states for the browser suites, and the page-side records they
// read (CSP violations).
import { expect, type Locator, type Page } from '@playwright/test';
import { slide, tabButton, topScreen, type FavoriteTab } from './locators';
import { THEME_KEY } from './app_constants';

export type Theme = 'dark' | 'light';
export const THEMES: readonly Theme[] = ['dark', 'light'];

/**
 * Starts the app in `theme`, with Content-Security-Policy violations recorded, no system share
 * sheet (the page's own shows what is shared) and, unless `ads`, test interstitials that fail to
 * load so that none covers the screen.
 */
export async function prepare(page: Page, theme: Theme, { ads = false } = {}) {
  await page.addInitScript(
    ([key, index, withAds]) => {
      localStorage.setItem(key, index);
      if (!withAds) window.__adLoadsFail = true;
      Object.defineProperty(navigator, 'share', { value: undefined });
      const seen: string[] = [];
      window.__cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    },
    [THEME_KEY, theme === 'dark' ? '0' : '1', ads] as const,
  );
}

/** Test interstitials fail to load, so that none covers the screen. */
export async function failAdLoads(page: Page) {
  await page.addInitScript(() => {
    window.__adLoadsFail = true;
  });
}

/** The policy violations seen so far, as "directive blocked-address". */
export const cspViolations = (page: Page) => page.evaluate(() => window.__cspViolations ?? []);

export async function homeReady(page: Page) {
  await page.goto('/');
  await expect(slide(page, 'Latest').getByRole('button', { name: 'Favorite' })).toHaveCount(10);
}

export async function showTextQuotes(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Text Quotes' }).click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
  await expect(slide(page, 'Latest').getByRole('button', { name: 'Share' }).first()).toBeVisible();
}

/** Opens the detail screen of the `index`th image card of the Latest list. */
export async function openCard(page: Page, index = 0) {
  await slide(page, 'Latest').locator(`[data-index="${index}"] .card-open`).click();
  await expect(topScreen(page).getByTestId('detail-meta')).toHaveCSS('opacity', '1');
}

/** Opens the favourites screen from the drawer; answers the screen. */
export async function openFavorites(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('navigation', { name: 'Drawer' })
    .getByRole('button', { name: 'Favorites' })
    .click();
  const screen = topScreen(page);
  await expect(screen.getByText('Favorites', { exact: true })).toBeVisible();
  return screen;
}

export async function favoriteTab(page: Page, name: FavoriteTab) {
  const screen = topScreen(page);
  await tabButton(screen, name).click();
  await expect(screen.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByRole('tabpanel', { name })).toBeInViewport();
}

/** Loads the home page and opens the search screen from its top bar; answers the screen. */
export async function openSearch(page: Page): Promise<Locator> {
  await homeReady(page);
  await page.getByRole('button', { name: 'Search' }).click();
  const screen = topScreen(page);
  await expect(screen.getByText('Search for quotes.')).toBeVisible();
  return screen;
}

/** Types `text` into the search field and submits it from the keyboard. */
export async function search(page: Page, text: string) {
  const screen = topScreen(page);
  await screen.getByRole('button', { name: 'Search' }).click();
  const field = screen.getByRole('searchbox');
  await expect(field).toBeFocused();
  await field.fill(text);
  await field.press('Enter');
}

/** A launch on which the rating check asks: the third, long after the first. */
export async function askForRatingAtStart(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.rateMyApp_launches', '3');
    localStorage.setItem('CapacitorStorage.rateMyApp_baseLaunchDate', '0');
  });
}

/**
 * Lets the home page's 10 s timer run (on the page's clock, installed before the app started), so
 * that the notifications are planned and, on a launch that asks, the rating dialog opens.
 */
export async function runStartTimers(page: Page) {
  await page.clock.runFor(10_500);
}

export const ratingDialog = (page: Page): Locator =>
  page.locator('ion-alert', { hasText: 'Rate this app' });

/** Taps a planned notification, which opens the "Welcome back" dialog. */
export async function tapNotification(page: Page): Promise<Locator> {
  await expect.poll(() => page.evaluate(() => window.__tapNotification?.(0) ?? false)).toBe(true);
  const dialog = page.locator('ion-alert', { hasText: 'Welcome back' });
  await expect(dialog).toBeVisible();
  return dialog;
}
