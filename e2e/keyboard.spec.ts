import { expect, test } from '@playwright/test';
import { failAdLoads, homeReady, openCard, openSearch } from './support/app_states';
import { journal } from './support/device';
import { topScreen } from './support/locators';

// On the web, Escape is the back action.
test.describe('Escape', () => {
  test.beforeEach(async ({ page }) => failAdLoads(page));

  test('closes the share sheet, then the detail screen', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await homeReady(page);
    await openCard(page);
    await topScreen(page).getByRole('button', { name: 'Share' }).click();
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('.media-detail')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator('.media-detail')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  });

  test('closes the search field, keeping its text, then the search screen', async ({ page }) => {
    const screen = await openSearch(page);
    await screen.getByRole('button', { name: 'Search' }).click();
    await screen.getByRole('searchbox').fill('moon');
    await page.keyboard.press('Escape');
    await expect(screen.getByText('Search Quotes')).toBeVisible();
    await screen.getByRole('button', { name: 'Search' }).click();
    await expect(screen.getByRole('searchbox')).toHaveValue('moon');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.locator('.search-page')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  });

  test('closes the drawer, and nothing else', async ({ page }) => {
    await homeReady(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Drawer' });
    await expect(drawer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.locator('.search-page')).toHaveCount(1);
    expect(await journal(page, 'app', 'exitApp')).toEqual([]);
  });
});
