/*
 * Drives the favourites screen in a browser, first with nothing saved and then with two image
 * quotes and one text quote. The second test carries its state along: the ids read from the home
 * cards are what the favourites grid is compared with later, so its steps cannot be reordered
 * freely. Both tests reach the screen through openFavorites and then work inside the locator it
 * returns.
 */
import { expect, test } from '@playwright/test';
import { openFavorites, showTextQuotes } from './support/app_states';
import { homeCards, tabButton } from './support/locators';
import { gridNids, nidOf } from './support/nids';

const EMPTY = 'You have no favorites yet!';

test.describe('favourites screen', () => {
  // A favourite toggle brings a test advertisement a second later; close it when it is in the way.
  test.beforeEach(async ({ page }) => {
    const advert = page.getByRole('dialog', { name: 'Test advertisement' });
    // Playwright runs this handler before actions and retrying assertions whenever the dialog is
    // visible, so no test has to wait for it. Raw page.mouse calls do not trigger it.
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
    // In the viewport, not merely visible: Playwright also counts a panel pushed off to the side
    // as visible.
    await expect(imagePanel.getByText(EMPTY)).toBeInViewport();

    await tabButton(screen, 'Text Quotes').click();
    await expect(textTab).toHaveAttribute('aria-selected', 'true');
    await expect(imageTab).toHaveAttribute('aria-selected', 'false');
    await expect(textPanel.getByText(EMPTY)).toBeInViewport();

    // The swipe is measured from the pager's own corner: 300 pixels to the right, from x + 40 to x
    // + 340, in eight moves so that the page sees a drag rather than one jump. Dragging right
    // brings back the tab on the left.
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
    // The starting theme decides the pattern. The lookahead matches only if the class is nowhere
    // in the attribute, since a plain pattern cannot express absence.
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
    // Wait until the detail screen has left the DOM, not just been covered; the page-wide locator
    // for it is used again below.
    await expect(page.locator('.media-detail')).toHaveCount(0);
    await expect(first.getByRole('button', { name: 'Favorite' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await showTextQuotes(page);
    const textCard = homeCards(page).first();
    // A card without a picture shows that the list has switched; the one-time read of the quote
    // below would otherwise risk taking an image card's text.
    await expect(textCard.locator('img')).toHaveCount(0);
    const quote = await textCard.locator('.card-quote').textContent();
    await textCard.getByRole('button', { name: 'Favorite' }).click();

    const screen = await openFavorites(page);
    const imagePanel = screen.getByRole('tabpanel', { name: 'Image Quotes' });
    // gridNids reads once, so poll until the grid has caught up. The second card was added first
    // and leads; the text quote must not appear here.
    await expect.poll(() => gridNids(imagePanel)).toEqual([secondNid, firstNid]);
    const [left, right] = [
      await imagePanel.locator('.media-card').nth(0).boundingBox(),
      await imagePanel.locator('.media-card').nth(1).boundingBox(),
    ];
    expect(left!.y).toBe(right!.y);
    expect(right!.x).toBeGreaterThan(left!.x + left!.width);

    await tabButton(screen, 'Text Quotes').click();
    const textPanel = screen.getByRole('tabpanel', { name: 'Text Quotes' });
    const shown = textPanel.locator('.media-card');
    await expect(shown).toHaveCount(1);
    await expect(shown.locator('.card-quote')).toHaveText(quote ?? '');
    expect((await shown.boundingBox())!.width).toBeGreaterThan(350);

    // Removed on a detail screen opened from here: gone from the tab on return.
    await tabButton(screen, 'Image Quotes').click();
    // The first card is the second home card's quote, so removing it turns [secondNid, firstNid]
    // into [firstNid].
    await imagePanel
      .locator('.media-card')
      .first()
      .getByRole('button', { name: /^Open / })
      .click();
    const removing = page.locator('.media-detail').getByRole('button', { name: 'Favorite' });
    await expect(removing).toHaveAttribute('aria-pressed', 'true');
    await removing.click();
    await expect(removing).toHaveAttribute('aria-pressed', 'false');
    // Returns through browser history, where the earlier return used the screen's Back button.
    await page.goBack();
    await expect.poll(() => gridNids(imagePanel)).toEqual([firstNid]);
  });
});
