// The boot shell's first frame is the app's: its bars and its first cards, held while the app's
// code is held back, and the same places once the app has taken over, compared pixel by pixel.
import { expect, test, type Browser, type Page } from '@playwright/test';
import sharp from 'sharp';
import { THEMES, type Theme } from './support/app_states';
import { FAVORITES_KEY, LATEST_PATH, THEME_KEY } from './support/app_constants';
import { SHELL_SCREENS, screenContext, type Screen } from './support/screens';

interface Region {
  what: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** A card's picture (see PICTURE_MOST). */
  resampled?: boolean;
}

async function shot(page: Page, { x, y, width, height }: Region) {
  const png = await page.screenshot({ clip: { x, y, width, height }, animations: 'disabled' });
  return sharp(png).removeAlpha().raw().toBuffer();
}

/**
 * What counts as no change. The same icon or glyph edge drawn at a fraction of a pixel in another
 * layer (the app's tiles are placed by transform in a scrolled layer, its top bar's icons sit in
 * Ionic's buttons) may cover its edge pixels a fraction differently: a few edge pixels change, by
 * at most part of the full contrast. A missing or other icon, title or colour changes many pixels
 * or changes them by (nearly) the full contrast of white on a card's or bar's dark colour.
 */
const ROUNDING = 4;
const EDGE_SHARE = 0.02;
const EDGE_MOST = 96;
/** A picture, the same file scaled to the card in another layer, comes out a shade apart. */
const PICTURE_MOST = 24;

/** What changed beyond rounding: the share of the pixels, and the largest change of a channel. */
function difference(a: Buffer, b: Buffer) {
  let changed = 0;
  let most = 0;
  for (let i = 0; i < a.length; i += 3) {
    const channel = Math.max(...[0, 1, 2].map((c) => Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0))));
    if (channel > ROUNDING) changed++;
    most = Math.max(most, channel);
  }
  return { share: changed / (a.length / 3), changed, most };
}

const unchanged = (region: Region, { share, most }: ReturnType<typeof difference>) =>
  region.resampled ? most <= PICTURE_MOST : share <= EDGE_SHARE && most <= EDGE_MOST;

/** A page whose app code and style sheet wait until `release` is called. */
async function heldPage(browser: Browser, screen: Screen, theme: Theme) {
  const context = await screenContext(browser, screen);
  const page = await context.newPage();
  const first = (await (await context.request.get(`${LATEST_PATH}?page=1`)).json()) as {
    nodes: { node: { nid: string; category: string; image: { src: string } } }[];
  };
  const { nid, category, image } = first.nodes[1]!.node;
  const favorite = JSON.stringify({
    type: 1,
    nid: Number(nid),
    vote_average: 1.0,
    title: category,
    poster_path: image.src,
    backdrop_path: image.src,
    overview: category,
    release_date: '2019-09-06',
    genre_ids: [],
    backgroundColor: 4283215696,
  });
  await page.addInitScript(
    ([themeKey, theme, favoritesKey, nid]) => {
      window.__adLoadsFail = true;
      localStorage.setItem(themeKey, theme);
      // The second quote of the first page is a favourite: its heart is drawn filled.
      localStorage.setItem(favoritesKey, JSON.stringify([nid]));
    },
    [THEME_KEY, theme === 'dark' ? '0' : '1', FAVORITES_KEY, favorite] as const,
  );
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The app's style sheet too: the shell's first frames are drawn by the page's own styles.
  await page.route(/\/assets\/index-[^/]*\.(?:js|css)$/, async (route) => {
    await held;
    await route.continue();
  });
  return { page, release, close: () => context.close() };
}

// Whole pixels inside a box: its rounded edges are drawn over what is under them.
const inside = (box: DOMRect, what: string, resampled = false): Region => {
  const x = Math.ceil(box.left);
  const y = Math.ceil(box.top);
  return {
    what,
    x,
    y,
    width: Math.floor(box.right) - x,
    height: Math.floor(box.bottom) - y,
    resampled,
  };
};

for (const screen of SHELL_SCREENS) {
  for (const theme of THEMES) {
    test(`at ${screen.width} px, ${theme}: the app takes over the shell's bars and first cards without a changed pixel`, async ({
      browser,
    }) => {
      const { page, release, close } = await heldPage(browser, screen, theme);
      await page.goto('/', { waitUntil: 'commit' });
      const lanes = screen.width >= 600 ? Math.ceil(screen.width / 248) : 2;
      const shellCards = page.locator('#boot-shell .boot-card--shown .media-card');
      await expect(shellCards).toHaveCount(lanes);
      await page.evaluate(() => document.fonts.ready);
      const bottom = await page
        .locator('#boot-shell .bottom-bar')
        .evaluate((bar) => bar.getBoundingClientRect().top);
      const regions: Region[] = [
        { what: 'the top bar', x: 0, y: 0, width: screen.width, height: 56 },
        { what: 'the bottom bar', x: 0, y: Math.round(bottom), width: screen.width, height: 56 },
        ...(
          await shellCards.evaluateAll((cards) =>
            cards.flatMap((card) =>
              ['.card-title-bar', '.card-picture'].map(
                (part) => card.querySelector(part)!.getBoundingClientRect().toJSON() as DOMRect,
              ),
            ),
          )
        ).map((box, i) =>
          inside(box, `card ${Math.floor(i / 2) + 1}'s ${i % 2 ? 'picture' : 'bar'}`, i % 2 === 1),
        ),
      ];
      const before = [];
      for (const region of regions) before.push(await shot(page, region));

      release();
      await expect(page.locator('#boot-shell')).toHaveCount(0);
      const appPictures = page.locator(
        Array.from({ length: lanes }, (_, i) => `[data-index="${i}"] img.card-picture`).join(', '),
      );
      await expect(appPictures).toHaveCount(lanes);
      await expect
        .poll(() =>
          appPictures.evaluateAll((pictures) =>
            pictures.every((p) => (p as HTMLImageElement).complete),
          ),
        )
        .toBe(true);
      await expect(
        page.locator('[data-index="1"] .media-card').getByRole('button', { name: 'Favorite' }),
      ).toHaveAttribute('aria-pressed', 'true');
      await page.evaluate(() => document.fonts.ready);
      const changed = [];
      for (const [i, region] of regions.entries()) {
        const after = await shot(page, region);
        const found = difference(before[i]!, after);
        if (!unchanged(region, found)) {
          changed.push(`${region.what}: ${found.changed} pixels, by up to ${found.most}`);
        }
      }
      expect(changed).toEqual([]);
      await close();
    });
  }
}
