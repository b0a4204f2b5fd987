import { expect, test } from '@playwright/test';
import { THEME_KEY } from './support/store';

const html = (page: import('@playwright/test').Page) => page.locator('html');

test.describe('application frame', () => {
  test('starts dark, titled "Quotes", with the banner strip reserved below the app', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Quotes');
    await expect(html(page)).toHaveClass(/ion-palette-dark/);
    // 844 px high is above 720: the banner room is 90.
    const app = await page.locator('ion-app').boundingBox();
    const strip = await page.getByTestId('banner-strip').boundingBox();
    expect(strip?.height).toBe(90);
    expect(app && app.y + app.height).toBe(844 - 90);
  });

  // The boot shell draws the first row before the app's code has run: hold that code back to see it.
  for (const width of [360, 390]) {
    test(`on a phone ${width} px wide the start-up shell draws the first row two across`, async ({
      browser,
    }) => {
      const context = await browser.newContext({
        viewport: { width, height: 800 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 3,
      });
      const page = await context.newPage();
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/', { waitUntil: 'commit' });
      const cards = page.locator('#boot-shell .boot-card');
      await expect(cards).toHaveCount(2);
      const boxes = await cards.evaluateAll((elements) =>
        elements.map((element) => element.getBoundingClientRect().width),
      );
      for (const cardWidth of boxes) expect(cardWidth).toBeCloseTo(width / 2 - 8, 0);
      release();
      await expect(page.locator('.media-card').first()).toBeVisible();
      await context.close();
    });
  }

  test.describe('stored theme', () => {
    for (const [stored, dark] of [
      ['1', false],
      ['0', true],
      ['7', true],
      ['abc', true],
    ] as const) {
      test(`index "${stored}" starts ${dark ? 'dark' : 'light'}`, async ({ page }) => {
        await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
          key: THEME_KEY,
          value: stored,
        });
        await page.goto('/');
        await expect(page.locator('ion-title', { hasText: /^Quotes$/ }).first()).toBeVisible();
        if (dark) await expect(html(page)).toHaveClass(/ion-palette-dark/);
        else await expect(html(page)).not.toHaveClass(/ion-palette-dark/);
      });
    }
  });

  test('a small screen reserves 50', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('banner-strip')).toHaveCSS('height', '50px');
    await context.close();
  });

  test.describe("every frame from the first is in the app's theme", () => {
    const COLOURS = { dark: 'rgb(18, 18, 18)', light: 'rgb(255, 255, 255)' } as const;
    for (const scheme of ['light', 'dark'] as const) {
      for (const [stored, theme] of [
        [undefined, 'dark'],
        ['1', 'light'],
      ] as const) {
        test(`a ${scheme} phone, theme ${stored ?? 'never chosen'}: ${theme} throughout`, async ({
          browser,
        }) => {
          const context = await browser.newContext({ colorScheme: scheme });
          const page = await context.newPage();
          await page.addInitScript(
            ({ key, value }) => {
              if (value !== undefined) localStorage.setItem(key, value);
              // What the page paints: its root's background, or the body's over it.
              const samples: string[] = [];
              (window as unknown as { __frames: string[] }).__frames = samples;
              const sample = () => {
                const painted = [document.body, document.documentElement]
                  .filter((element) => element !== null)
                  .map((element) => getComputedStyle(element).backgroundColor)
                  .find((colour) => !/^rgba\(.*, 0\)$|^transparent$/.test(colour));
                samples.push(
                  painted ?? `nothing (${getComputedStyle(document.documentElement).colorScheme})`,
                );
                requestAnimationFrame(sample);
              };
              requestAnimationFrame(sample);
            },
            { key: THEME_KEY, value: stored },
          );
          await page.goto('/');
          await expect(page.locator('.media-card').first()).toBeVisible();
          const frames = await page.evaluate(
            () => (window as unknown as { __frames: string[] }).__frames,
          );
          expect(frames.length).toBeGreaterThan(0);
          expect([...new Set(frames)]).toEqual([COLOURS[theme]]);
          await context.close();
        });
      }
    }
  });
});
