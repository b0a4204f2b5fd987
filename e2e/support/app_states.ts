// Ways into the app's screens and states for the browser suites, and the page-side records they
// read (CSP violations).
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

export type Theme = 'dark' | 'light';
export const THEMES: readonly Theme[] = ['dark', 'light'];

export const SEARCH_PATH = '/api/v21/search-image-quotes.json';

/** The screen shown: screens below it stay mounted but inert. */
export const topScreen = (page: Page) => page.locator('.nav-screen:not([inert])');
export const slide = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

/**
 * Starts the app in `theme`, with Content-Security-Policy violations recorded, no system share
 * sheet (the page's own shows what is shared) and, unless `ads`, test interstitials that fail to
 * load so that none covers the screen.
 */
export async function prepare(page: Page, theme: Theme, { ads = false } = {}) {
  await page.addInitScript(
    ([index, withAds]) => {
      localStorage.setItem('CapacitorStorage.theme_prefs_key', index);
      if (!withAds) window.__adLoadsFail = true;
      Object.defineProperty(navigator, 'share', { value: undefined });
      const seen: string[] = [];
      (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    },
    [theme === 'dark' ? '0' : '1', ads] as const,
  );
}

/** The policy violations seen so far, as "directive blocked-address". */
export const cspViolations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? []);

/** Makes every request of this page for `path` answer with `fault`. */
export async function fault(page: Page, request: APIRequestContext, path: string, name: string) {
  const scope = `states-${test.info().testId}`;
  const installed = await request.post('/__faults', { data: { scope, path, fault: name } });
  expect(installed.ok()).toBe(true);
  await page.setExtraHTTPHeaders({ 'x-fault-scope': scope });
}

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

export async function openFavorites(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('navigation', { name: 'Drawer' })
    .getByRole('button', { name: 'Favorites' })
    .click();
  await expect(topScreen(page).locator('ion-title', { hasText: 'Favorites' })).toBeVisible();
}

export async function favoriteTab(page: Page, name: 'Image Quotes' | 'Text Quotes') {
  const screen = topScreen(page);
  await screen.locator('ion-segment-button', { has: page.getByRole('tab', { name }) }).click();
  await expect(screen.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByRole('tabpanel', { name })).toBeInViewport();
}

export async function openSearch(page: Page) {
  await homeReady(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(topScreen(page).getByText('Search for quotes.')).toBeVisible();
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
