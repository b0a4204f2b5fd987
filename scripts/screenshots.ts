// Takes the README's screenshots against the sample backend, so that they show the app as it is:
// home, a detail screen, the favourites and a quote's menu in both themes at phone size, and the home page at
// desktop width. The build is the web site's own (no ad stand-ins). Run: npm run screenshots
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, expect, type Browser, type Page } from '@playwright/test';
import sharp from 'sharp';
import { build, preview } from 'vite';
import { findChromium } from '../e2e/support/chromium_path.ts';
import { THEME_KEY } from '../e2e/support/app_constants.ts';

const PROJECT = join(import.meta.dirname, '..');
const OUT_DIR = join(PROJECT, 'node_modules', '.cache', 'screenshots');
const SHOTS = join(PROJECT, 'docs', 'screenshots');
const MODE = 'screenshots';
// Another port by SCREENSHOTS_PORT, beside a test server on the default one.
const PORT = Number(process.env.SCREENSHOTS_PORT ?? 4391);
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true };
const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false };

type Theme = 'dark' | 'light';

/**
 * A picture that failed to load is complete but has a naturalWidth of 0, so the wait times out and
 * the run stops rather than saving a gap. The target folder must exist already; main makes it.
 */
async function save(page: Page, name: string): Promise<void> {
  // Every picture on screen has arrived and the fades have ended.
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.waitForTimeout(600);
  const png = await page.screenshot();
  const file = join(SHOTS, `${name}.webp`);
  await sharp(png).webp({ quality: 72 }).toFile(file);
  console.log(`wrote ${file}`);
}

/**
 * Each call gets a new context with empty storage, so no favourites carry over between themes. The
 * caller closes the context.
 */
async function open(browser: Browser, origin: string, theme: Theme, device = PHONE) {
  const context = await browser.newContext({ ...device, hasTouch: device.isMobile });
  // An init script runs before the page's own scripts, so the first render finds the theme. It
  // runs in the browser and sees nothing of this module, hence the key and value as arguments: '0'
  // for dark, '1' for light.
  await context.addInitScript(([key, index]) => localStorage.setItem(key, index), [
    THEME_KEY,
    theme === 'dark' ? '0' : '1',
  ] as const);
  const page = await context.newPage();
  await page.goto(origin);
  const latest = page.getByRole('group', { name: 'Latest', exact: true });
  // The list's first card with its button shows that the data has arrived.
  await expect(latest.getByRole('button', { name: 'Favorite' }).first()).toBeVisible();
  return { context, page, latest };
}

async function phoneShots(browser: Browser, origin: string, theme: Theme): Promise<void> {
  const { context, page, latest } = await open(browser, origin, theme);
  await save(page, `home-${theme}`);

  // A few favourites of each kind for the favourites screen.
  for (const index of [0, 1, 3, 4]) {
    // Index 2 is not clicked here; it is the card opened next for the detail picture.
    await latest
      .locator(`[data-index="${index}"]`)
      .getByRole('button', { name: 'Favorite' })
      .click();
  }
  await latest.locator('[data-index="2"] .card-open').click();
  // The home screen stays in the page beneath the detail, marked inert; the selector picks the
  // screen on top.
  const detail = page.locator('.nav-screen:not([inert])');
  await expect(detail.getByTestId('detail-meta')).toHaveCSS('opacity', '1');
  await expect(detail.locator('.similar-section__tile').first()).toBeVisible();
  await save(page, `detail-${theme}`);
  await detail.getByRole('button', { name: 'Back' }).click();
  // Waits until the detail screen has left the page, so that the menu is opened from home alone.
  await expect(page.locator('.nav-screen')).toHaveCount(1);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('navigation', { name: 'Drawer' })
    .getByRole('button', { name: 'Favorites' })
    .click();
  // The locator is evaluated anew at each use, so it finds the favourites once they are on top.
  const favorites = page.locator('.nav-screen:not([inert])');
  await expect(favorites.locator('.media-card').first()).toBeVisible();
  await save(page, `favorites-${theme}`);
  await context.close();
}

/** A text quote's own menu, opened by a right click (a long press on a phone). */
async function menuShot(browser: Browser, origin: string, theme: Theme): Promise<void> {
  const { context, page } = await open(browser, origin, theme);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Text Quotes' }).click();
  const latest = page.getByRole('group', { name: 'Latest', exact: true });
  await expect(latest.getByRole('button', { name: 'Share' }).first()).toBeVisible();
  await latest.locator('.card-quote').first().click({ button: 'right' });
  await expect(page.getByRole('button', { name: 'Share as picture' })).toBeVisible();
  await save(page, `menu-${theme}`);
  await context.close();
}

async function desktopShot(browser: Browser, origin: string): Promise<void> {
  const { context, page } = await open(browser, origin, 'dark', DESKTOP);
  await save(page, 'home-desktop');
  await context.close();
}

async function main(): Promise<void> {
  await build({ root: PROJECT, mode: MODE, logLevel: 'warn', build: { outDir: OUT_DIR } });
  const server = await preview({
    root: PROJECT,
    mode: MODE,
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: PORT, strictPort: true, open: false },
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await mkdir(SHOTS, { recursive: true });
    const origin = `http://127.0.0.1:${PORT}/`;
    for (const theme of ['dark', 'light'] as const) {
      await phoneShots(browser, origin, theme);
      await menuShot(browser, origin, theme);
    }
    await desktopShot(browser, origin);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
