import { createRequire } from 'node:module';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openFavorites } from './support/app_states';
import { pressAndroidBack } from './support/device';
import { homeCards, topScreen } from './support/locators';
import { picture } from './support/nids';
import type { Species } from './support/page_globals';
import { FAVORITES_KEY } from './support/app_constants';

// Random use: hordes of gremlins.js over each screen, with fixed seeds so that a failure replays.
// Test ads fail to load, so that interstitials do not swallow the horde: the ads' own dialogs
// have their own tests, and a horde spent on a Close button tests nothing else.

const GREMLINS = createRequire(import.meta.url).resolve('gremlins.js/dist/gremlins.min.js');
const SEEDS = [1, 2, 3, 5, 8, 13, 21, 34, 55, 89];
const ACTIONS_PER_SCREEN = 250;
const SCREENS = ['home', 'detail', 'search', 'favorites'] as const;
type Screen = (typeof SCREENS)[number];

// The horde's last gestures and touches run up to 1.5 s after its last action.
const HORDE_TAIL_MS = 1600;

// addScriptTag puts the library inline, which the app's Content-Security-Policy rightly refuses.
test.use({ bypassCSP: true, trace: 'off', actionTimeout: 15_000 });

const STARTING_FAVORITES = JSON.stringify(
  [
    [1, 8118, 'Wisdom'],
    [0, 8119, 'A heart that forgives travels lighter.'],
    [1, 8116, 'Nature'],
    [0, 8117, 'Mañana es otro día.'],
    [1, 8114, 'Nature'],
  ].map(([type, nid, text]) =>
    JSON.stringify({
      type,
      nid,
      vote_average: 5.5,
      title: type === 1 ? text : 'Samir Haddad',
      poster_path: type === 1 ? picture(Number(nid)) : '',
      backdrop_path: type === 1 ? picture(Number(nid)) : '',
      overview: text,
      release_date: '2019-09-06',
      genre_ids: [],
      backgroundColor: 4283215696,
    }),
  ),
);

interface Problems {
  errors: string[];
  popups: string[];
  offOrigin: string[];
}

/** Sets the context up so that nothing leaves the app's origin, and records any attempt. */
async function fence(context: BrowserContext, origin: string): Promise<Problems> {
  const problems: Problems = { errors: [], popups: [], offOrigin: [] };
  await context.addInitScript(
    ({ key, favorites }) => {
      window.__adLoadsFail = true;
      // Links open in a new window; here they go nowhere.
      window.open = () => null;
      // A few favourites to begin with, so that the favourites screen has cards to play with.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, favorites);
    },
    { key: FAVORITES_KEY, favorites: STARTING_FAVORITES },
  );
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      problems.offOrigin.push(route.request().url());
      return route.abort();
    },
  );
  context.on('page', (page) => {
    void page.opener().then((opener) => {
      if (opener) problems.popups.push(page.url());
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && new URL(frame.url()).origin !== origin) {
        problems.offOrigin.push(frame.url());
      }
    });
  });
  return problems;
}

/** Records the page's uncaught errors, unhandled rejections and console errors. */
function watchErrors(page: Page, screen: Screen, problems: Problems): void {
  page.on('pageerror', (error) =>
    problems.errors.push(`${screen}: ${error.name}: ${error.message}\n${error.stack ?? ''}`),
  );
  page.on('console', (message) => {
    if (message.type() === 'error') problems.errors.push(`${screen}: console: ${message.text()}`);
  });
}

/** Opens one screen on a fresh page, the way a user would get there. */
async function open(page: Page, screen: Screen): Promise<void> {
  await page.goto('/');
  const card = homeCards(page).first();
  await expect(card).toBeVisible();
  if (screen === 'detail') {
    await card.getByRole('button', { name: /^Open / }).click();
    await expect(topScreen(page).locator('.media-detail')).toBeVisible();
  } else if (screen === 'search') {
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(topScreen(page).getByText('Search for quotes.')).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
    await expect(topScreen(page).getByRole('searchbox')).toBeVisible();
  } else if (screen === 'favorites') {
    await openFavorites(page);
  }
}

/** Unleashes one horde on the page; answers how many gremlin actions ran. */
async function unleash(page: Page, seed: string, actions: number): Promise<number> {
  await page.addScriptTag({ path: GREMLINS });
  return page.evaluate(
    async ({ seed, actions, tailMs }) => {
      const gremlins = window.gremlins;
      if (!gremlins) throw new Error('gremlins.js is not on the page');
      const randomizer = new gremlins.Chance(seed);
      const quiet = () => undefined;
      const reachable = (element: Element) => !element.closest('[inert]');
      // The drawer's links leave the app for the store or the mail app.
      const outsideLink = (element: Element) =>
        /\[Link\]|Help & Feedback/.test(element.closest('.drawer-entry')?.textContent ?? '');

      /** Types one character the way the field's own input event reports it. */
      function typeInto(input: HTMLInputElement) {
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
        setValue?.call(input, input.value + randomizer.character({ alpha: true }));
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // Now and then the keyboard's search key: the only way a search starts.
        if (randomizer.bool({ likelihood: 35 })) input.form?.requestSubmit();
        return input.value;
      }

      // The window never scrolls here; the lists, the detail screen and the strip do.
      const scroller: Species =
        ({ randomizer }) =>
        () => {
          const candidates = [...document.querySelectorAll<HTMLElement>('*')].filter(
            (element) =>
              reachable(element) &&
              (element.scrollHeight > element.clientHeight + 1 ||
                element.scrollWidth > element.clientWidth + 1) &&
              /auto|scroll/.test(getComputedStyle(element).overflow),
          );
          for (const content of document.querySelectorAll('ion-content')) {
            const inner = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
            if (inner && reachable(content)) candidates.push(inner);
          }
          if (candidates.length === 0) return;
          const element = randomizer.pick(candidates);
          const toEnd = randomizer.bool({ likelihood: 40 });
          const maxTop = element.scrollHeight - element.clientHeight;
          const maxLeft = element.scrollWidth - element.clientWidth;
          element.scrollTop = toEnd ? element.scrollHeight : randomizer.natural({ max: maxTop });
          element.scrollLeft = toEnd ? element.scrollWidth : randomizer.natural({ max: maxLeft });
        };

      // Half the clicks land on a control: random points alone seldom hit a 44-pixel heart.
      const controls = 'button, [role="button"], [role="tab"], input, a[href]';
      function aimedPosition(): [number, number] {
        const { clientWidth, clientHeight } = document.documentElement;
        const inView = [...document.querySelectorAll(controls)]
          .map((element) => element.getBoundingClientRect())
          .filter((box) => box.width > 0 && box.bottom > 0 && box.top < clientHeight);
        if (inView.length > 0 && randomizer.bool({ likelihood: 50 })) {
          const box = randomizer.pick(inView);
          return [
            Math.min(clientWidth - 1, Math.max(0, Math.round(box.left + box.width / 2))),
            Math.min(clientHeight - 1, Math.max(0, Math.round(box.top + box.height / 2))),
          ];
        }
        return [
          randomizer.natural({ max: clientWidth - 1 }),
          randomizer.natural({ max: clientHeight - 1 }),
        ];
      }

      let count = 0;
      const counted =
        (species: Species): Species =>
        (config) => {
          const act = species(config);
          return () => {
            count++;
            act();
          };
        };

      const horde = gremlins.createHorde({
        randomizer,
        logger: { log: quiet, info: quiet, warn: quiet, error: quiet },
        species: [
          gremlins.species.clicker({
            positionSelector: aimedPosition,
            canClick: (element: Element) => reachable(element) && !outsideLink(element),
            showAction: quiet,
          }),
          gremlins.species.toucher({ canTouch: reachable, showAction: quiet }),
          gremlins.species.formFiller({
            elementMapTypes: {
              'input[type="search"]': typeInto,
              'input[type="text"]': typeInto,
              'input:not([type])': typeInto,
            },
            canFillElement: reachable,
            showAction: quiet,
          }),
          scroller,
          gremlins.species.typer({ showAction: quiet }),
        ].map(counted),
        mogwais: [gremlins.mogwais.alert(), gremlins.mogwais.gizmo({ maxErrors: 1000 })],
        // Clicker, toucher, form filler, scroller, typer: taps are what a user mostly does.
        strategies: [
          gremlins.strategies.distribution({
            nb: actions,
            delay: 5,
            distribution: [0.4, 0.15, 0.15, 0.15, 0.15],
          }),
        ],
      });
      // A horde that stops acting says so, rather than running into the test's time limit.
      let timer = 0;
      const stalled = new Promise<never>((_, reject) => {
        timer = window.setTimeout(
          () => reject(new Error(`horde stalled after ${count} actions`)),
          30_000,
        );
      });
      await Promise.race([horde.unleash(), stalled]).finally(() => clearTimeout(timer));
      await new Promise((resolve) => setTimeout(resolve, tailMs));
      return count;
    },
    { seed, actions, tailMs: HORDE_TAIL_MS },
  );
}

/** A plain tap still does its job: a theme button switches the theme. */
async function themeStillSwitches(page: Page): Promise<void> {
  const button = topScreen(page).getByRole('button', { name: 'Switch theme' }).first();
  const rating = page.locator('ion-alert');
  const html = page.locator('html');
  // Out of whatever the horde left on top, as a user would (the share sheets, which open once
  // their picture has arrived, the drawer, a screen without a theme button), then tap.
  await expect(async () => {
    if (await rating.isVisible()) {
      await rating.getByRole('button', { name: 'MAYBE LATER' }).click({ timeout: 2000 });
    }
    const sheet = page.locator('dialog[open]').last();
    if (await sheet.isVisible()) {
      await sheet.getByRole('button', { name: 'Close' }).click({ timeout: 2000 });
      throw new Error('a dialog was still open');
    }
    if ((await page.locator('ion-menu.show-menu').count()) > 0 || !(await button.isVisible())) {
      await pressAndroidBack(page);
      throw new Error('no theme button in reach yet');
    }
    const wasDark = await html.evaluate((root) => root.classList.contains('ion-palette-dark'));
    await button.click({ timeout: 2000 });
    if (wasDark) await expect(html).not.toHaveClass(/ion-palette-dark/, { timeout: 2000 });
    else await expect(html).toHaveClass(/ion-palette-dark/, { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
}

test.describe('random use', () => {
  for (const seed of SEEDS) {
    test(`seed ${seed}: ${SCREENS.length * ACTIONS_PER_SCREEN} gremlin actions over home, detail, search and favourites`, async ({
      context,
      baseURL,
    }, testInfo) => {
      test.setTimeout(90_000);
      const origin = new URL(baseURL ?? '').origin;
      const problems = await fence(context, origin);
      let actions = 0;
      let page: Page | undefined;
      for (const screen of SCREENS) {
        const current = await context.newPage();
        page = current;
        watchErrors(current, screen, problems);
        await test.step(`open ${screen}`, () => open(current, screen));
        actions += await test.step(`horde on ${screen}`, () =>
          unleash(current, `${seed}/${screen}`, ACTIONS_PER_SCREEN));
        expect(new URL(current.url()).origin, `left the app on ${screen}`).toBe(origin);
        if (screen !== SCREENS.at(-1)) await current.close();
      }
      testInfo.annotations.push({ type: 'gremlin actions', description: String(actions) });

      expect(actions).toBe(SCREENS.length * ACTIONS_PER_SCREEN);
      expect(problems.errors).toEqual([]);
      expect(problems.popups).toEqual([]);
      expect(problems.offOrigin).toEqual([]);
      const last = page;
      if (!last) throw new Error('no screen was opened');
      await test.step('a scripted tap', () => themeStillSwitches(last));
      expect(problems.errors).toEqual([]);
    });
  }
});
