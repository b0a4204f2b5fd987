/*
 * Playwright tests of keyboard use: what Escape closes and in which order, where the focus lands
 * when something opens, where it returns on closing, and how clearly focus rings show. Apart from
 * the Escape group and one single test, the tests are built from tables whose rows hold functions
 * that reach a control, open something or close it. Rows hold functions because a page exists only
 * while a test runs. These functions share helpers such as openDrawer and CARD, which start from a
 * loaded home page, so homeReady has to run before them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  failAdLoads,
  homeReady,
  openCard,
  openSearch,
  prepare,
  THEMES,
} from './support/app_states';
import { journal, pressAndroidBack } from './support/device';
import { ringContrast, tabTo } from './support/keyboard';
import { firstCard, slide, topScreen } from './support/locators';

// On the web, Escape is the back action.
test.describe('Escape', () => {
  test.beforeEach(async ({ page }) => failAdLoads(page));

  test('closes the share sheet, then the detail screen', async ({ page }) => {
    // An init script runs before the page's own scripts at the next navigation, so this has to
    // come before homeReady. With navigator.share undefined, the test can expect a dialog in the
    // page itself.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await homeReady(page);
    await openCard(page);
    await topScreen(page).getByRole('button', { name: 'Share' }).click();
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The detail screen must survive the first Escape: one press takes away one layer.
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
    // The first of these two presses closes the field that was just reopened, the second closes
    // the screen.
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
    // A click waits until the button can receive it, so a drawer still lying over the top bar
    // would fail here.
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.locator('.search-page')).toHaveCount(1);
    // The journal is read once, without retries, so it comes after the search screen has opened.
    // An empty list means that Escape did not also act as a back press that leaves the app.
    expect(await journal(page, 'app', 'exitApp')).toEqual([]);
  });
});

/**
 * One way to close a screen or the drawer. `how` ends a test title; the promise is of unknown
 * because the ways resolve to different things, such as a key press and a navigation.
 */
type Closing = { how: string; close: (page: Page) => Promise<unknown> };

const ESCAPE: Closing = { how: 'Escape', close: (page) => page.keyboard.press('Escape') };
const BACK_CONTROL: Closing = {
  how: 'its Back control',
  // Uses Tab and Enter rather than a click, so the focus sits on a button inside the very screen
  // that goes away.
  close: async (page) => {
    await tabTo(page, topScreen(page).getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Enter');
  },
};
/**
 * Steps back in the browser's history, so the opened screen needs a history entry of its own for
 * this to close it alone.
 */
const BROWSER_BACK: Closing = { how: "the browser's back", close: (page) => page.goBack() };

/**
 * A locator is looked up when it is used, so this can be made before the drawer opens and still
 * checked after it closes.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Drawer' });

/** Opens the drawer from the keyboard. */
async function openDrawer(page: Page) {
  await tabTo(page, page.getByRole('button', { name: 'Menu' }));
  await page.keyboard.press('Enter');
  // Waits for an entry inside the drawer, so that callers can Tab on to its entries at once.
  await expect(drawer(page).getByRole('button', { name: 'Close' })).toBeVisible();
}

/**
 * A control that opens a screen. `reach` stops short of pressing Enter; the test does that itself,
 * so it can count the screens in between.
 */
interface Opener {
  what: string;
  /** Reaches the control from the keyboard, in a state where Enter opens a screen; answers it. */
  reach: (page: Page) => Promise<Locator>;
  /** What shows once the opened screen is there. */
  opened: (page: Page) => Locator;
}

const CARD: Opener = {
  what: 'a card',
  reach: async (page) => {
    const card = firstCard(page);
    await tabTo(page, card);
    return card;
  },
  opened: (page) => topScreen(page).getByRole('button', { name: 'Download' }),
};

/**
 * Each row is paired with one way of closing rather than with all three; the card is tested with
 * all three in a loop of its own.
 */
const OPENERS: readonly (Opener & { closing: Closing })[] = [
  {
    what: "the top bar's Search button",
    closing: ESCAPE,
    reach: async (page) => {
      const button = page.getByRole('button', { name: 'Search' });
      await tabTo(page, button);
      return button;
    },
    opened: (page) => topScreen(page).getByText('Search for quotes.'),
  },
  {
    what: 'a similar tile',
    closing: BACK_CONTROL,
    reach: async (page) => {
      await CARD.reach(page);
      await page.keyboard.press('Enter');
      const tile = topScreen(page).getByRole('region', { name: 'Similar' }).getByRole('button');
      // Retries until the whole row of tiles is there, so the tabbing does not start on a
      // half-filled list.
      await expect(tile).toHaveCount(12);
      await tabTo(page, tile.nth(1));
      // The locator goes through topScreen and is looked up anew at each use, so it means this
      // tile again only once the screen opened from it is gone.
      return tile.nth(1);
    },
    // The screen the tile lies on has a Download button too, so this alone does not prove that a
    // new screen came; the count of screens in the test does.
    opened: (page) => topScreen(page).getByRole('button', { name: 'Download' }),
  },
  {
    what: "the drawer's Favorites entry",
    closing: BROWSER_BACK,
    reach: async (page) => {
      await openDrawer(page);
      const entry = drawer(page).getByRole('button', { name: 'Favorites' });
      await tabTo(page, entry);
      // The entry lies in the drawer, so the focus can return to it only if the drawer shows again
      // after the screen closes.
      return entry;
    },
    opened: (page) => topScreen(page).getByRole('tab', { name: 'Text Quotes' }),
  },
];

test.describe('the focus comes back', () => {
  test.beforeEach(async ({ page }) => {
    await failAdLoads(page);
    await homeReady(page);
  });

  for (const closing of [ESCAPE, BACK_CONTROL, BROWSER_BACK]) {
    test(`to the card when its detail screen is closed by ${closing.how}; Tab goes on from it`, async ({
      page,
    }) => {
      const card = await CARD.reach(page);
      await page.keyboard.press('Enter');
      await expect(CARD.opened(page)).toBeVisible();
      await closing.close(page);
      await expect(page.locator('.media-detail')).toHaveCount(0);
      await expect(card).toBeFocused();
      // The stop after the first card is its heart. Landing there shows that the Tab order
      // continues from the card instead of starting over at the top of the page.
      await page.keyboard.press('Tab');
      await expect(
        slide(page, 'Latest').getByRole('button', { name: 'Favorite' }).first(),
      ).toBeFocused();
    });
  }

  for (const { what, closing, reach, opened } of OPENERS) {
    test(`to ${what} when its screen is closed by ${closing.how}`, async ({ page }) => {
      const control = await reach(page);
      // Counted after `reach`, because the starting depth differs: the similar tile starts with a
      // detail screen already open. The count is then compared as one more after Enter and the
      // same again after closing.
      const screens = await page.locator('.nav-screen').count();
      await page.keyboard.press('Enter');
      await expect(page.locator('.nav-screen')).toHaveCount(screens + 1);
      await expect(opened(page).first()).toBeVisible();
      await closing.close(page);
      await expect(page.locator('.nav-screen')).toHaveCount(screens);
      await expect(control).toBeFocused();
    });
  }

  // The tap outside uses fixed coordinates, so it needs a viewport wider than 370 pixels and a
  // drawer that ends before that.
  const DRAWER_CLOSINGS: readonly Closing[] = [
    ESCAPE,
    {
      how: 'its Close entry',
      close: async (page) => {
        await tabTo(page, drawer(page).getByRole('button', { name: 'Close' }));
        await page.keyboard.press('Enter');
      },
    },
    // The backdrop beside the drawer.
    { how: 'a tap outside', close: (page) => page.mouse.click(370, 400) },
    { how: "Android's back button", close: pressAndroidBack },
  ];

  for (const closing of DRAWER_CLOSINGS) {
    test(`to Menu when the drawer is closed by ${closing.how}`, async ({ page }) => {
      await openDrawer(page);
      await closing.close(page);
      await expect(drawer(page)).toBeHidden();
      await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();
    });
  }
});

test('Tab reaches a card before its heart', async ({ page }) => {
  await failAdLoads(page);
  await homeReady(page);
  const card = slide(page, 'Latest').locator('[data-index="0"] .media-card');
  await tabTo(page, card.getByRole('button', { name: /^Open / }));
  await page.keyboard.press('Tab');
  await expect(card.getByRole('button', { name: 'Favorite' })).toBeFocused();
  // Going back must meet the open button directly, so nothing focusable may lie between the two in
  // either direction.
  await page.keyboard.press('Shift+Tab');
  await expect(card.getByRole('button', { name: /^Open / })).toBeFocused();
});

interface Focusable {
  what: string;
  /** Gets to the screen or state where the control shows; answers the control. */
  control: (page: Page) => Promise<Locator> | Locator;
}

const HOME_CONTROLS: readonly Focusable[] = [
  { what: 'Menu', control: (page) => page.getByRole('button', { name: 'Menu' }) },
  { what: 'Switch theme', control: (page) => page.getByRole('button', { name: 'Switch theme' }) },
  { what: "a card's open button", control: firstCard },
  {
    what: "a card's heart",
    control: (page) => slide(page, 'Latest').getByRole('button', { name: 'Favorite' }).first(),
  },
  {
    what: 'a bottom bar item',
    control: (page) =>
      page.getByRole('navigation', { name: 'Orders' }).getByRole('button', { name: 'Latest' }),
  },
];

/**
 * These need the drawer open, so the test measures them between opening it and pressing Escape.
 */
const DRAWER_CONTROLS: readonly Focusable[] = [
  {
    what: 'a drawer entry',
    control: (page) => drawer(page).getByRole('button', { name: 'Favorites' }),
  },
  {
    what: 'the highlighted drawer entry',
    control: (page) => drawer(page).getByRole('button', { name: 'Image Quotes' }),
  },
];

const DETAIL_CONTROLS: readonly Focusable[] = [
  { what: 'Back', control: (page) => topScreen(page).getByRole('button', { name: 'Back' }) },
  {
    what: 'Download',
    control: (page) => topScreen(page).getByRole('button', { name: 'Download' }),
  },
  {
    what: 'a similar tile',
    control: (page) =>
      topScreen(page).getByRole('region', { name: 'Similar' }).getByRole('button').first(),
  },
];

/** Focuses `control` as the keyboard would and answers its ring's contrast per side. */
async function ringOf(page: Page, { what, control }: Focusable) {
  // Awaiting works for a plain locator as well as for a promise of one, so rows may return either.
  const target = await control(page);
  await expect(target).toBeVisible();
  // After a key press, a control focused from a script shows its ring as one reached by Tab.
  await page.keyboard.press('Shift');
  await target.focus();
  return { what, sides: await ringContrast(page, target) };
}

/**
 * Keeps the rings with at least one side under 3. Sides of 4.5, 2.9, 5 and 5 are kept because of
 * the 2.9, while a side of exactly 3 passes.
 */
const weakSides = (rings: { what: string; sides: number[] }[]) =>
  rings.filter(({ sides }) => sides.some((ratio) => ratio < 3));

test.describe('focus rings stand out at least 3:1 from what is around them', () => {
  for (const theme of THEMES) {
    test(`on the home page, the drawer and the detail screen (${theme})`, async ({ page }) => {
      await prepare(page, theme);
      await homeReady(page);
      // Waits until the first picture has stopped loading, since the colours next to a ring would
      // change when it arrives.
      await expect(slide(page, 'Latest').locator('img.card-picture').first()).toHaveJSProperty(
        'complete',
        true,
      );
      const rings = [];
      // Measured one after another, as a page has a single focus and parallel calls would take it
      // from each other.
      for (const focusable of HOME_CONTROLS) rings.push(await ringOf(page, focusable));
      await openDrawer(page);
      for (const focusable of DRAWER_CONTROLS) rings.push(await ringOf(page, focusable));
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toBeHidden();
      await openCard(page);
      const tiles = topScreen(page).getByRole('region', { name: 'Similar' }).getByRole('button');
      await expect(tiles.first().locator('.fade-in-image')).toHaveAttribute('data-loaded', 'true');
      // Lets running animations end, so that contrast is measured on final colours and not halfway
      // through a fade. An animation that repeats forever would keep this waiting.
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((animation) => animation.finished)),
      );
      for (const focusable of DETAIL_CONTROLS) rings.push(await ringOf(page, focusable));
      // All rings are gathered before this one check, so a failure lists each weak control with
      // its ratios.
      expect(weakSides(rings)).toEqual([]);
    });
  }
});

/** The control where the keyboard's focus stands, inside shadow trees too: its role and name. */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    let active = document.activeElement;
    // For focus inside a shadow tree, the document reports only the host element. The loop steps
    // down through nested trees until nothing deeper has the focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const host =
      active?.getRootNode() instanceof ShadowRoot
        ? (active.getRootNode() as ShadowRoot).host
        : active;
    // A label on the host wins over the inner element's own, while the tag still comes from the
    // inner one: a focused button in a host labelled Back reads "button Back".
    const named = host?.getAttribute('aria-label') ? host : active;
    // The body, or no element at all, means that no control holds the focus.
    return active === document.body || !active
      ? 'the page body'
      : `${active.tagName.toLowerCase()} ${named?.getAttribute('aria-label') ?? named?.textContent?.trim() ?? ''}`;
  });

interface Landing {
  what: string;
  /** Opens it from the keyboard. */
  open: (page: Page) => Promise<unknown>;
  /** The control that takes the focus in it, and its name. */
  start: (page: Page) => Locator;
  /**
   * Compared as exact text with what focusedControl reads, so it must match the label or trimmed
   * text of the control from `start`.
   */
  name: string;
}

/**
 * Without `exact`, any button whose name merely contains "back" would match as well.
 */
const backOf = (page: Page) => topScreen(page).getByRole('button', { name: 'Back', exact: true });

const LANDINGS: readonly Landing[] = [
  {
    what: 'a detail screen opened from a card',
    open: async (page) => {
      await CARD.reach(page);
      await page.keyboard.press('Enter');
    },
    start: backOf,
    name: 'Back',
  },
  {
    what: 'the search screen',
    open: async (page) => {
      await tabTo(page, page.getByRole('button', { name: 'Search' }));
      await page.keyboard.press('Enter');
    },
    start: backOf,
    name: 'Back',
  },
  {
    what: 'the favourites screen',
    open: async (page) => {
      await openDrawer(page);
      await tabTo(page, drawer(page).getByRole('button', { name: 'Favorites' }));
      await page.keyboard.press('Enter');
    },
    start: backOf,
    name: 'Back',
  },
  {
    what: 'the drawer',
    open: async (page) => {
      await tabTo(page, page.getByRole('button', { name: 'Menu' }));
      await page.keyboard.press('Enter');
    },
    start: (page) => drawer(page).getByRole('button', { name: 'Search', exact: true }),
    name: 'Search',
  },
];

test.describe('the focus goes into what opens', () => {
  for (const size of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    for (const { what, open, start, name } of LANDINGS) {
      test(`${what}, at ${size.width}×${size.height}`, async ({ page }) => {
        // Set before the app loads, so it is laid out at this size from the start.
        await page.setViewportSize(size);
        await failAdLoads(page);
        await homeReady(page);
        await open(page);
        const control = start(page);
        await expect(control).toBeVisible();
        // Polls because the focus may move only after the control is visible. On failure the
        // message names the control that holds the focus instead.
        await expect.poll(() => focusedControl(page)).toBe(`button ${name}`);
        // And it shows where it is, as any control reached by the keyboard does.
        await expect(control).toBeFocused();
      });
    }
  }
});
