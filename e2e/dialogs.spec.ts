import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  askForRatingAtStart,
  failAdLoads,
  homeReady,
  openCard,
  ratingDialog,
  runStartTimers,
  tapNotification,
} from './support/app_states';
import { journal, pressAndroidBack } from './support/device';
import { topScreen } from './support/locators';

// The app's dialogs against the Android back button, the page behind them and the screen width.

// The cases shape the backend's answers with the page's own routes, which a service worker in
// control of the page (it takes the first visit once active) would bypass.
test.use({ serviceWorkers: 'block' });

const WHERE = [
  { over: 'the home page', open: async (_page: Page) => undefined },
  { over: 'a detail screen', open: (page: Page) => openCard(page) },
] as const;

/** The detail screen, on the stack (while a dialog is open every screen is out of reach). */
const detailShown = (page: Page) => page.locator('.nav-screen').getByTestId('detail-meta');

test.beforeEach(async ({ page }) => {
  await failAdLoads(page);
  await page.clock.install();
});

// The Android back button, and Escape, which acts as it on the web.
const BACK_ACTIONS = [
  { back: 'the Android back button', press: pressAndroidBack },
  { back: 'Escape', press: (page: Page) => page.keyboard.press('Escape') },
] as const;

for (const { back, press } of BACK_ACTIONS) {
  test.describe(back, () => {
    for (const { over, open } of WHERE) {
      test(`does nothing at all while the rating dialog is open over ${over}`, async ({ page }) => {
        await askForRatingAtStart(page);
        await homeReady(page);
        await open(page);
        await runStartTimers(page);
        await expect(ratingDialog(page)).toBeVisible();

        // Pressed twice, because a handler that swallows only the first press would pass a single
        // one.
        await press(page);
        await press(page);
        await expect(ratingDialog(page)).toBeVisible();
        await expect(detailShown(page)).toHaveCount(over === 'a detail screen' ? 1 : 0);
        expect(await journal(page, 'app', 'exitApp')).toEqual([]);

        // Answered, the dialog gives the back button back.
        await ratingDialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
        await expect(ratingDialog(page)).toBeHidden();
        await press(page);
        // The same press now acts on what lies beneath: over a detail screen it removes that
        // screen, over the home page it makes the app ask to exit. The exit is polled for, as the
        // journal entry may come a moment later.
        if (over === 'a detail screen') await expect(detailShown(page)).toHaveCount(0);
        else await expect.poll(() => journal(page, 'app', 'exitApp')).toHaveLength(1);
      });

      test(`closes the "Welcome back" dialog over ${over}, and only it`, async ({ page }) => {
        await homeReady(page);
        await open(page);
        await runStartTimers(page);
        const welcome = await tapNotification(page);

        await press(page);
        await expect(welcome).toBeHidden();
        await expect(detailShown(page)).toHaveCount(over === 'a detail screen' ? 1 : 0);
        expect(await journal(page, 'app', 'exitApp')).toEqual([]);
      });
    }
  });
}

test.describe('the rating dialog', () => {
  for (const width of [360, 390]) {
    test(`puts its three buttons in one row at the end, at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await askForRatingAtStart(page);
      await homeReady(page);
      await runStartTimers(page);
      await expect(ratingDialog(page).getByRole('button', { name: 'RATE' })).toBeVisible();
      // All read at one instant, so that the opening animation moves none of them in between.
      const { boxes, frame } = await ratingDialog(page).evaluate((dialog) => {
        const rect = (element: Element | null) => {
          // Copied into plain objects because a DOMRect keeps its values in prototype getters,
          // which would be lost on the way back to the test. A missing element becomes a rectangle
          // of zeros.
          const { x, y, width, height } = element?.getBoundingClientRect() ?? new DOMRect();
          return { x, y, width, height };
        };
        return {
          boxes: [...dialog.querySelectorAll('.alert-button')].map(rect),
          frame: rect(dialog.querySelector('.alert-wrapper')),
        };
      });
      expect(boxes).toHaveLength(3);
      const [rate, later, no] = boxes as [(typeof boxes)[0], (typeof boxes)[0], (typeof boxes)[0]];
      expect([later.y, no.y]).toEqual([rate.y, rate.y]);
      // Left to right without overlap: a first button at x 100 and 60 wide ends at 160, so the
      // second may start at 160 or later.
      expect(rate.x + rate.width).toBeLessThanOrEqual(later.x);
      expect(later.x + later.width).toBeLessThanOrEqual(no.x);
      // Right-aligned: the last one ends at the dialog's end, inside its padding.
      expect(frame.x + frame.width - (no.x + no.width)).toBeLessThanOrEqual(24);
      for (const box of boxes) expect(box.height).toBeGreaterThanOrEqual(44);
    });
  }
});

test.describe('the page behind', () => {
  /** Elements behind `open` that can take the focus, and axe's doubts about hidden focus. */
  async function reachableBehind(page: Page, open: string) {
    const focusable = await page.evaluate((openSelector) => {
      const front = document.querySelector(openSelector);
      const selector = 'button, [href], input, [tabindex]:not([tabindex="-1"])';
      return [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => {
          // Elements inside the dialog may take the focus, and those under an inert ancestor
          // cannot, although they still look visible to the check below.
          if (front?.contains(element) || element.closest('[inert]')) return false;
          return element.checkVisibility() && element.offsetParent !== null;
        })
        .map((element) => element.outerHTML.slice(0, 80));
    }, open);
    // The dialog's own focus sentinels are its business; the page behind is what counts here.
    const { incomplete, violations } = await new AxeBuilder({ page })
      .withRules(['aria-hidden-focus'])
      .exclude(open)
      .analyze();
    return { focusable, doubts: [...incomplete, ...violations].map((rule) => rule.id) };
  }

  test('is out of reach while the drawer is open, and back in reach once it closes', async ({
    page,
  }) => {
    await homeReady(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    expect(await reachableBehind(page, 'ion-menu')).toEqual({ focusable: [], doubts: [] });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Switch theme' })).toBeEnabled();
    // focus() does nothing on an element that is inert, so holding the focus proves the page is
    // back in reach.
    await page.getByRole('button', { name: 'Switch theme' }).focus();
    await expect(page.getByRole('button', { name: 'Switch theme' })).toBeFocused();
  });

  test('is out of reach while the rating dialog is open', async ({ page }) => {
    await askForRatingAtStart(page);
    await homeReady(page);
    await runStartTimers(page);
    await expect(ratingDialog(page)).toBeVisible();
    expect(await reachableBehind(page, 'ion-alert')).toEqual({ focusable: [], doubts: [] });
    await ratingDialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await expect(ratingDialog(page)).toBeHidden();
    // Shows that the selector does find elements once the dialog is gone, so the empty list above
    // was not empty for want of matches.
    expect((await reachableBehind(page, 'ion-alert')).focusable.length).toBeGreaterThan(0);
  });
});

test('the share sheet: a second share replaces the open sheet, and Escape closes it', async ({
  page,
}) => {
  // The picture takes a while, so that both shares are under way together.
  await page.route('**/styles/width_480/public/**', async (route) => {
    // This delay runs in the test process, outside the page's fake clock, so 400 ms really pass.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  // With no share function in the browser, the app falls back to its own sheet, the dialog looked
  // for below.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await homeReady(page);
  await openCard(page);
  const share = topScreen(page).getByRole('button', { name: 'Share' });
  // A double tap: both shares start before either sheet opens.
  await share.evaluate((button: HTMLElement) => {
    // A scripted click() does not move the focus, so the button takes it first; closing the sheet
    // has to return it there.
    button.focus();
    button.click();
    button.click();
  });
  // Both shares must have reached the journal before the sheets are counted, otherwise a count of
  // 1 could be just the first sheet.
  await expect.poll(async () => (await journal(page, 'share', 'shareFile')).length).toBe(2);
  await expect(page.getByRole('dialog', { name: 'Share' })).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Share' })).toHaveCount(0);
  await expect(share).toBeFocused();
});
