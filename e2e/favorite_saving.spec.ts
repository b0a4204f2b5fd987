import { expect, test, type Locator, type Page } from '@playwright/test';
import { failAdLoads, openFavorites } from './support/app_states';
import { journal } from './support/device';
import { homeCards, topScreen } from './support/locators';
import { gridNids, nidOf } from './support/nids';
import { FAVORITES_KEY } from './support/app_constants';

// A favourite shows as saved only once it is stored: a full store and a second tab of the app
// that writes the same list are the two ways it could be lost.

const SAVE_FAILED = 'Could not save your favorite';

/** Every write of the favourites fails as it does when the store is full, until `makeRoom`. */
async function fillStore(page: Page) {
  await page.addInitScript((key) => {
    window.__storeFull = sessionStorage.getItem('storeHasRoom') === null;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key && window.__storeFull) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, name, value);
    };
  }, FAVORITES_KEY);
}

/** From now on, and after reloads, the store takes the favourites again. */
const makeRoom = (page: Page) =>
  page.evaluate(() => {
    window.__storeFull = false;
    sessionStorage.setItem('storeHasRoom', '1');
  });

/** Records the heart's state in every frame drawn from now on: what the user saw. */
const watchFrames = (heart: Locator) =>
  heart.evaluate((element) => {
    const seen: (string | null)[] = [];
    window.__pressedInFrames = seen;
    const sample = () => {
      seen.push(element.getAttribute('aria-pressed'));
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });

const storedNids = (page: Page) =>
  page.evaluate((key) => {
    const texts = JSON.parse(localStorage.getItem(key) ?? 'null') as string[] | null;
    return texts?.map((text) => (JSON.parse(text) as { nid: number }).nid) ?? null;
  }, FAVORITES_KEY);

const heartOf = (card: Locator) => card.getByRole('button', { name: 'Favorite' });

test.describe('saving favourites', () => {
  test('with the store full, a favourite shows as not saved, everywhere, and says so', async ({
    page,
  }) => {
    await failAdLoads(page);
    await fillStore(page);
    await page.goto('/');
    const card = homeCards(page).first();
    const heart = heartOf(card);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    await watchFrames(heart);
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByText(SAVE_FAILED)).toBeVisible();
    // Not even for one frame.
    await expect
      .poll(() => page.evaluate(() => window.__pressedInFrames?.length))
      .toBeGreaterThan(5);
    expect(await page.evaluate(() => window.__pressedInFrames)).not.toContain('true');
    // The tap itself counted: its event went out.
    expect(
      (await journal(page, 'analytics', 'logEvent')).filter((e) => e.args[0] === 'quote_favorite'),
    ).toHaveLength(1);

    await card.getByRole('button', { name: /^Open / }).click();
    const action = topScreen(page)
      .locator('.media-detail')
      .getByRole('button', { name: 'Favorite' });
    await expect(action).toHaveAttribute('aria-pressed', 'false');
    // A new message, not the first one still showing.
    await page
      .locator('ion-toast')
      .evaluateAll((toasts) => toasts.forEach((toast) => toast.setAttribute('data-seen', '')));
    await action.click();
    await expect(page.locator('ion-toast:not([data-seen])').getByText(SAVE_FAILED)).toBeVisible();
    await expect(action).toHaveAttribute('aria-pressed', 'false');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();

    const screen = await openFavorites(page);
    await expect(
      screen
        .getByRole('tabpanel', { name: 'Image Quotes' })
        .getByText('You have no favorites yet!'),
    ).toBeVisible();
    expect(await storedNids(page)).toBeNull();

    // Once there is room, the same tap saves it, and it is there after a reload.
    await makeRoom(page);
    await page.reload();
    const nid = await nidOf(card);
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(await storedNids(page)).toEqual([nid]);
    await page.reload();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  });

  test('two tabs keep each other’s favourites, and each follows the other', async ({
    page,
    context,
  }) => {
    await context.addInitScript(() => {
      window.__adLoadsFail = true;
    });
    const other = await context.newPage();
    for (const tab of [page, other]) {
      await tab.goto('/');
      await expect(homeCards(tab).nth(1)).toBeVisible();
    }
    const nids = [await nidOf(homeCards(page).nth(0)), await nidOf(homeCards(page).nth(1))];
    expect([await nidOf(homeCards(other).nth(0)), await nidOf(homeCards(other).nth(1))]).toEqual(
      nids,
    );
    const hearts = (tab: Page) => [0, 1].map((i) => heartOf(homeCards(tab).nth(i)));

    await page.bringToFront();
    await hearts(page)[0]!.click();
    await expect(hearts(page)[0]!).toHaveAttribute('aria-pressed', 'true');
    await other.bringToFront();
    await hearts(other)[1]!.click();
    await expect(hearts(other)[1]!).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => storedNids(page)).toEqual(nids);

    for (const tab of [page, other]) {
      for (const heart of hearts(tab)) await expect(heart).toHaveAttribute('aria-pressed', 'true');
      const screen = await openFavorites(tab);
      await expect
        .poll(() => gridNids(screen.getByRole('tabpanel', { name: 'Image Quotes' })))
        .toEqual(nids);
    }

    // A removal in one tab leaves the other tab's favourites screen too.
    await heartOf(
      topScreen(other)
        .getByRole('tabpanel', { name: 'Image Quotes' })
        .locator('.media-card')
        .first(),
    ).click();
    await expect.poll(() => storedNids(other)).toEqual([nids[1]]);
    await expect
      .poll(() => gridNids(topScreen(page).getByRole('tabpanel', { name: 'Image Quotes' })))
      .toEqual([nids[1]]);

    // The theme follows as well.
    const dark = (tab: Page) =>
      tab.locator('html').evaluate((html) => html.classList.contains('ion-palette-dark'));
    const wasDark = await dark(page);
    await topScreen(page).getByRole('button', { name: 'Switch theme' }).click();
    await expect.poll(() => dark(page)).toBe(!wasDark);
    await expect.poll(() => dark(other)).toBe(!wasDark);
  });
});
