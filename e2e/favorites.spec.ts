import { expect, test, type Locator, type Page } from '@playwright/test';

const EMPTY = 'You have no favorites yet!';

const topScreen = (page: Page) => page.locator('.nav-screen:not([inert])');

const homeCards = (page: Page) =>
  page.getByRole('group', { name: 'Latest' }).locator('.media-card');

const nidOf = async (card: Locator) =>
  Number(/\/(\d+)\.jpg$/.exec((await card.locator('img').getAttribute('src')) ?? '')?.[1]);

/** Opens the drawer and taps one of its entries. */
async function fromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('navigation', { name: 'Drawer' })
    .getByRole('button', { name: entry })
    .click();
}

async function openFavorites(page: Page) {
  await fromDrawer(page, 'Favorites');
  const screen = topScreen(page);
  await expect(screen.getByText('Favorites', { exact: true })).toBeVisible();
  return screen;
}

/** The nids of a tab's image cards, in grid order. */
/** The tab's own button; its host element takes the taps. */
const tab = (screen: Locator, name: string) =>
  screen.locator('ion-segment-button', { has: screen.page().getByRole('tab', { name }) });

const tabNids = (panel: Locator) =>
  panel
    .locator('[data-index]')
    .evaluateAll((tiles) =>
      tiles
        .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
        .map((tile) => Number(/\/(\d+)\.jpg$/.exec(tile.querySelector('img')?.src ?? '')?.[1])),
    );

test.describe('favourites screen', () => {
  // A favourite toggle brings a test advertisement a second later; close it when it is in the way.
  test.beforeEach(async ({ page }) => {
    const advert = page.getByRole('dialog', { name: 'Test advertisement' });
    await page.addLocatorHandler(advert, () =>
      advert.getByRole('button', { name: 'Close' }).click(),
    );
  });

  test('without favourites both tabs show the empty text; tabs follow taps and swipes', async ({
    page,
  }) => {
    await page.goto('/');
    const screen = await openFavorites(page);
    const imageTab = screen.getByRole('tab', { name: 'Image Quotes' });
    const textTab = screen.getByRole('tab', { name: 'Text Quotes' });
    const imagePanel = screen.getByRole('tabpanel', { name: 'Image Quotes' });
    const textPanel = screen.getByRole('tabpanel', { name: 'Text Quotes' });
    await expect(imageTab).toHaveAttribute('aria-selected', 'true');
    await expect(imagePanel.getByText(EMPTY)).toBeInViewport();

    await tab(screen, 'Text Quotes').click();
    await expect(textTab).toHaveAttribute('aria-selected', 'true');
    await expect(imageTab).toHaveAttribute('aria-selected', 'false');
    await expect(textPanel.getByText(EMPTY)).toBeInViewport();

    const body = await screen.locator('.favorite-pager').boundingBox();
    await page.mouse.move(body!.x + 40, body!.y + 200);
    await page.mouse.down();
    await page.mouse.move(body!.x + 340, body!.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect(imageTab).toHaveAttribute('aria-selected', 'true');
    await expect(imagePanel.getByText(EMPTY)).toBeInViewport();

    const dark = await page
      .locator('html')
      .evaluate((html) => html.classList.contains('ion-palette-dark'));
    await screen.getByRole('button', { name: 'Switch theme' }).click();
    await expect(page.locator('html')).toHaveClass(
      dark ? /^(?!.*ion-palette-dark)/ : /ion-palette-dark/,
    );
  });

  test('favourites from cards and the detail screen appear by kind, in the order of adding', async ({
    page,
  }) => {
    await page.goto('/');
    const [first, second] = [homeCards(page).nth(0), homeCards(page).nth(1)];
    await expect(second).toBeVisible();
    const [firstNid, secondNid] = [await nidOf(first), await nidOf(second)];

    // The second card first, so that the order of adding differs from the list's.
    await second.getByRole('button', { name: 'Favorite' }).click();
    await first.getByRole('button', { name: /^Open / }).click();
    const detail = page.locator('.media-detail');
    const heart = detail.getByRole('button', { name: 'Favorite' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.media-detail')).toHaveCount(0);
    await expect(first.getByRole('button', { name: 'Favorite' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await fromDrawer(page, 'Text Quotes');
    const textCard = page.getByRole('group', { name: 'Latest' }).locator('.media-card').first();
    await expect(textCard.locator('img')).toHaveCount(0);
    const quote = await textCard.locator('.card-quote').textContent();
    await textCard.getByRole('button', { name: 'Favorite' }).click();

    const screen = await openFavorites(page);
    const imagePanel = screen.getByRole('tabpanel', { name: 'Image Quotes' });
    await expect.poll(() => tabNids(imagePanel)).toEqual([secondNid, firstNid]);
    const [left, right] = [
      await imagePanel.locator('.media-card').nth(0).boundingBox(),
      await imagePanel.locator('.media-card').nth(1).boundingBox(),
    ];
    expect(left!.y).toBe(right!.y);
    expect(right!.x).toBeGreaterThan(left!.x + left!.width);

    await tab(screen, 'Text Quotes').click();
    const textPanel = screen.getByRole('tabpanel', { name: 'Text Quotes' });
    const shown = textPanel.locator('.media-card');
    await expect(shown).toHaveCount(1);
    await expect(shown.locator('.card-quote')).toHaveText(quote ?? '');
    expect((await shown.boundingBox())!.width).toBeGreaterThan(350);

    // Removed on a detail screen opened from here: gone from the tab on return.
    await tab(screen, 'Image Quotes').click();
    await imagePanel
      .locator('.media-card')
      .first()
      .getByRole('button', { name: /^Open / })
      .click();
    const removing = page.locator('.media-detail').getByRole('button', { name: 'Favorite' });
    await expect(removing).toHaveAttribute('aria-pressed', 'true');
    await removing.click();
    await expect(removing).toHaveAttribute('aria-pressed', 'false');
    await page.goBack();
    await expect.poll(() => tabNids(imagePanel)).toEqual([firstNid]);
  });
});
