/*
 * Checks the frame around the app's content: the banner room, the start-up shell that stands in
 * before the app's code runs, and the theme from the first painted frame on. The shell tests hold
 * back the main script, measure the shell, then release the script and look at what the app draws.
 * The theme tests plant a stored index and a per-frame sampler with init scripts, which run before
 * the page's own code, and later read the samples from window.__frames. Both kinds of preparation
 * must come before goto.
 */
import { expect, test, type Page } from '@playwright/test';
import { THEME_KEY } from './support/app_constants';
import { SHELL_SCREENS, screenContext } from './support/screens';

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
    // The app ends where the strip begins, at 844 - 90 = 754 px. A missing box gives null and
    // fails the comparison.
    expect(app && app.y + app.height).toBe(844 - 90);
  });

  // The boot shell draws the first row before the app's code has run: hold that code back to see it.
  for (const width of [360, 390]) {
    test(`on a phone ${width} px wide the start-up shell draws the first row two across`, async ({
      browser,
    }) => {
      // The tests that need another screen build their own context, and therefore also have to
      // close it themselves.
      const context = await browser.newContext({
        viewport: { width, height: 800 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 3,
      });
      const page = await context.newPage();
      let release: () => void = () => undefined;
      // The promise's function runs immediately, so release is already the real resolver when the
      // route below is registered; the empty function above only gives the variable an initial
      // value.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for the load event would never end here, because the page cannot finish loading
      // while its script is held. 'commit' returns as soon as the navigation has been answered.
      await page.goto('/', { waitUntil: 'commit' });
      const cards = page.locator('#boot-shell .boot-card .media-card');
      await expect(cards).toHaveCount(2);
      const boxes = await cards.evaluateAll((elements) =>
        elements.map((element) => element.getBoundingClientRect().width),
      );
      // Each card takes half the width less 8 px: 172 at 360 px and 187 at 390 px. A precision of
      // 0 digits allows a difference of less than half a pixel.
      for (const cardWidth of boxes) expect(cardWidth).toBeCloseTo(width / 2 - 8, 0);
      release();
      await expect(page.locator('.media-card').first()).toBeVisible();
      await context.close();
    });
  }

  // The shell stands where the app will: its cards and its banner room are the app's own, so that
  // nothing moves when the app takes over.
  for (const screen of SHELL_SCREENS) {
    test(`at ${screen.width} px the shell's first cards and banner room are where the app's stand`, async ({
      browser,
    }) => {
      const { width } = screen;
      const context = await screenContext(browser, screen);
      const page = await context.newPage();
      await page.addInitScript(() => {
        window.__adLoadsFail = true;
      });
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/', { waitUntil: 'commit' });
      const shellCards = page.locator('#boot-shell .boot-card--shown .media-card');
      // Below 600 px there are two lanes. From there on a lane is at most 248 px wide: 600 / 248 =
      // 2.4 gives 3 lanes, and 1280 / 248 = 5.2 gives 6.
      const lanes = width >= 600 ? Math.ceil(width / 248) : 2;
      await expect(shellCards).toHaveCount(lanes);
      const boxesOf = (cards: import('@playwright/test').Locator) =>
        cards.evaluateAll((elements) =>
          elements.map((element) => {
            const box = element.getBoundingClientRect();
            return [box.left, box.top, box.width, box.height].map(Math.round);
          }),
        );
      // The shell has to be measured before the release, since it is removed once the app takes
      // over.
      const shell = await boxesOf(shellCards);
      const shellBottomBar = await page
        .locator('#boot-shell .bottom-bar')
        .evaluate((bar) => Math.round(bar.getBoundingClientRect().bottom));
      release();

      // Builds one selector per lane, joined by commas, so with two lanes it matches the cards at
      // index 0 and 1 and leaves out the rows below.
      const appCards = page.locator(
        `${Array.from({ length: lanes }, (_, i) => `[data-index="${i}"] .media-card`).join(', ')}`,
      );
      await expect(appCards).toHaveCount(lanes);
      // Waiting for the shell to go makes sure that the boxes below are measured after the
      // handover and not during it.
      await expect(page.locator('#boot-shell')).toHaveCount(0);
      // To the pixel: a card placed by transform may round its half pixel the other way.
      const app = await boxesOf(appCards);
      expect(app).toHaveLength(shell.length);
      app.forEach((box, i) =>
        box.forEach((value, side) =>
          expect(Math.abs(value - (shell[i]?.[side] ?? NaN))).toBeLessThanOrEqual(1),
        ),
      );
      const appBottomBar = await page
        .getByRole('navigation', { name: 'Orders' })
        .evaluate((bar) => Math.round(bar.getBoundingClientRect().bottom));
      expect(appBottomBar).toBe(shellBottomBar);
      await context.close();
    });
  }

  test.describe('stored theme', () => {
    // Only "1" selects light. An index outside the known range and a text that is no number both
    // end in dark, the same as "0".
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
        // Waits until the app has drawn its title, as otherwise the light case could pass simply
        // because no class had been set yet.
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
    // At 640 px high the strip is 50 px, against the 90 px checked above for 844.
    await expect(page.getByTestId('banner-strip')).toHaveCSS('height', '50px');
    await context.close();
  });

  test.describe("every frame from the first is in the app's theme", () => {
    const COLOURS = { dark: 'rgb(18, 18, 18)', light: 'rgb(255, 255, 255)' } as const;
    for (const scheme of ['light', 'dark'] as const) {
      // The expected theme depends on the stored index alone. Each pair runs under both phone
      // schemes to show that the phone's own setting does not change it.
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
              // With no stored choice the key is left unset, because setItem would store undefined
              // as the text "undefined".
              if (value !== undefined) localStorage.setItem(key, value);
              // What the page paints: its root's background, or the body's over it.
              const samples: string[] = [];
              window.__frames = samples;
              const sample = () => {
                // The body comes first because its background lies over the root's. In the
                // earliest frames there may be no body yet, hence the null filter, and fully
                // transparent colours are skipped since they paint nothing.
                const painted = [document.body, document.documentElement]
                  .filter((element) => element !== null)
                  .map((element) => getComputedStyle(element).backgroundColor)
                  .find((colour) => !/^rgba\(.*, 0\)$|^transparent$/.test(colour));
                // A frame without any background is recorded too, as a text that equals neither
                // theme colour, so a bare first frame fails the test.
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
          const frames = await page.evaluate(() => window.__frames);
          expect(frames?.length).toBeGreaterThan(0);
          // The set keeps one entry per distinct colour, so a single frame in another colour adds
          // a second entry and fails the comparison.
          expect([...new Set(frames)]).toEqual([COLOURS[theme]]);
          await context.close();
        });
      }
    }
  });
  test.describe("the browser's bar and colour scheme follow the theme", () => {
    const DECLARED = {
      dark: { themeColor: '#1f1f1f', scheme: 'dark' },
      light: { themeColor: '#0054e9', scheme: 'light' },
    } as const;
    type Declared = { themeColor: string; scheme: string; computed: string };

    /** What the page declares: the first meta of each name (the one the browser reads). */
    const declared = (page: Page): Promise<Declared & { all: string[] }> =>
      page.evaluate(() => {
        const metas = (name: string) => [
          ...document.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`),
        ];
        return {
          themeColor: metas('theme-color')[0]?.content ?? '',
          scheme: metas('color-scheme')[0]?.content ?? '',
          computed: getComputedStyle(document.documentElement).colorScheme,
          all: [...metas('theme-color'), ...metas('color-scheme')].map((meta) => meta.content),
        };
      });

    for (const [stored, theme] of [
      [undefined, 'dark'],
      ['0', 'dark'],
      ['1', 'light'],
    ] as const) {
      test(`theme ${stored ?? 'never chosen'}: ${theme} from the first frame, and after a switch and a reload`, async ({
        page,
      }) => {
        await page.addInitScript(
          ({ key, value }) => {
            // Once: a reload keeps what the switch stored.
            if (value !== undefined && !sessionStorage.getItem('seeded')) {
              localStorage.setItem(key, value);
              // sessionStorage outlives a reload, whereas this init script runs again in each new
              // document. Without the mark, the seeded index would overwrite the theme chosen by
              // the switch.
              sessionStorage.setItem('seeded', '1');
            }
            // Each document starts a new list, so after the reload only frames of the reloaded
            // page are judged.
            const frames: string[] = [];
            window.__frames = frames;
            const sample = () => {
              const first = (name: string) =>
                document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
              const computed = getComputedStyle(document.documentElement).colorScheme;
              // A dark frame reads "#1f1f1f dark dark". A meta that is not there yet is written as
              // "undefined", so a late declaration is caught as well.
              frames.push(`${first('theme-color')} ${first('color-scheme')} ${computed}`);
              requestAnimationFrame(sample);
            };
            requestAnimationFrame(sample);
          },
          { key: THEME_KEY, value: stored },
        );
        const other = theme === 'dark' ? 'light' : 'dark';
        // Suits only a freshly loaded page, because all frames since loading have to agree. After
        // the switch the list holds both themes, which is why that step polls declared instead.
        const expectFrames = async (shown: 'dark' | 'light') => {
          await expect(page.locator('.media-card').first()).toBeVisible();
          const frames = await page.evaluate(() => window.__frames);
          const { themeColor, scheme } = DECLARED[shown];
          expect([...new Set(frames)]).toEqual([`${themeColor} ${scheme} ${scheme}`]);
          // The bar around the page and the top bar read as one.
          const painted = await page
            .locator('ion-toolbar.app-bar')
            .first()
            .evaluate((toolbar) => {
              // Ionic's toolbar paints its background on an element inside its shadow root; the
              // toolbar itself is the fallback when that element is not found.
              const bar = toolbar.shadowRoot?.querySelector('.toolbar-background') ?? toolbar;
              return getComputedStyle(bar).backgroundColor;
            });
          // Turns the hex colour into the form that computed styles use: "#0054e9" is cut at 1, 3
          // and 5 into 00, 54 and e9, which gives rgb(0, 84, 233).
          const [r, g, b] = [1, 3, 5].map((i) => parseInt(themeColor.slice(i, i + 2), 16));
          expect(painted).toBe(`rgb(${r}, ${g}, ${b})`);
        };

        await page.goto('/');
        await expectFrames(theme);
        await page.getByRole('button', { name: 'Switch theme' }).click();
        const switched = { ...DECLARED[other], computed: DECLARED[other].scheme };
        await expect.poll(() => declared(page)).toMatchObject(switched);
        // Every declaration agrees, also one the page's markup brought.
        const { all } = await declared(page);
        // Exactly two values may remain, one colour and one scheme. A second meta still holding
        // the old theme would add a third.
        expect(new Set(all)).toEqual(new Set([switched.themeColor, switched.scheme]));

        // The reload proves that the switch was stored, and that the stored theme applies from the
        // first frame and not only once the app is running.
        await page.reload();
        await expectFrames(other);
      });
    }
  });
});
