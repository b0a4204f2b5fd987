/*
 * Exercises the search screen from typing to results: when a request is sent, what text it carries
 * and which outcome ends up on the screen. searchKeys records the requests, failNextSearch makes
 * one answer fail or arrive late, and nidsOf and shownNids reduce an answer and the drawn cards to
 * comparable lists of numbers. Recorders, faults and response waiters have to be set up before the
 * search they concern, or they miss it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { FaultName } from '../devserver/faults';
import { SEARCH_ERROR, SEARCH_PATH } from './support/app_constants';
import { openSearch, search } from './support/app_states';
import { fault } from './support/faults/install';
import { topScreen } from './support/locators';
import { nidOfPicture } from './support/nids';

/** Every search request the page sends, as its `keys` text exactly as written in the URL. */
function searchKeys(page: Page): string[] {
  // The listener keeps filling this same array after it is returned, so a test can read it again
  // at any later point.
  const keys: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.includes(SEARCH_PATH)) return;
    // An empty text goes as the bare name.
    const match = /[?&]keys(?:=([^&]*))?(?:&|$)/.exec(url);
    keys.push(match ? (match[1] ?? '') : '<none>');
  });
  return keys;
}

/** Makes the next search request of this page answer with `name`. */
const failNextSearch = (page: Page, request: APIRequestContext, name: FaultName) =>
  fault(page, request, SEARCH_PATH, name, { times: 1 });

/**
 * Sorted by number, as shownNids is, so the two compare by content and not by order. The default
 * sort would compare as text and put 10 before 9.
 */
const nidsOf = (body: { nodes: { node: { nid: string } }[] }) =>
  body.nodes.map(({ node }) => Number(node.nid)).sort((a, b) => a - b);

const shownNids = async (page: Page) =>
  (
    await topScreen(page)
      .locator('.card-picture')
      .evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('data-src')))
  )
    .map(nidOfPicture)
    .sort((a, b) => a - b);

test.describe('search screen', () => {
  test('searches only on the keyboard submit, sends words joined by "+", shows two cards a row', async ({
    page,
  }) => {
    const keys = searchKeys(page);
    const screen = await openSearch(page);
    await expect(screen.getByText('Search for quotes.')).toBeVisible();

    await screen.getByRole('button', { name: 'Search' }).click();
    const field = screen.getByRole('searchbox');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', 'Search');
    await expect(field).toHaveAttribute('enterkeyhint', 'search');
    await field.pressSequentially('good day');
    expect(keys).toEqual([]);

    // The wait starts before Enter is pressed and is awaited only afterwards; started later, it
    // could miss a quick answer.
    const answered = page.waitForResponse((r) => r.url().includes(SEARCH_PATH));
    await field.press('Enter');
    const body = (await (await answered).json()) as { nodes: { node: { nid: string } }[] };
    expect(keys).toEqual(['good+day']);
    await expect(screen.getByRole('searchbox')).toHaveCount(0);
    await expect(screen.getByText('Search Quotes')).toBeVisible();
    // Polled because the cards are drawn some time after the response has arrived.
    await expect.poll(() => shownNids(page)).toEqual(nidsOf(body));

    const cards = screen.locator('.media-card');
    const [left, right] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    // boundingBox gives null for an element that is not visible, so this has to hold before the
    // non-null assertions below.
    expect(left && right).toBeTruthy();
    expect(left!.y).toBe(right!.y);
    expect(left!.x).toBeLessThan(195);
    expect(right!.x).toBeGreaterThanOrEqual(195);
    expect(left!.width).toBeGreaterThan(170);

    // The field opens empty after a submit.
    await screen.getByRole('button', { name: 'Search' }).click();
    await expect(screen.getByRole('searchbox')).toHaveValue('');
  });

  test('the back arrow empties the field; the system back keeps it, then closes the screen', async ({
    page,
  }) => {
    const keys = searchKeys(page);
    const screen = await openSearch(page);
    await screen.getByRole('button', { name: 'Search' }).click();
    await screen.getByRole('searchbox').fill('sun');
    // Three ways out of the field differ: reset empties it and leaves it open, Cancel closes it
    // and drops the text, and the system back closes it but keeps the text, as "moon" shows
    // further down.
    await screen.getByRole('button', { name: 'reset' }).click();
    await expect(screen.getByRole('searchbox')).toHaveValue('');

    await screen.getByRole('searchbox').fill('sun');
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect(screen.getByText('Search Quotes')).toBeVisible();
    await screen.getByRole('button', { name: 'Search' }).click();
    await expect(screen.getByRole('searchbox')).toHaveValue('');

    await screen.getByRole('searchbox').fill('moon');
    await page.goBack();
    await expect(screen.getByText('Search Quotes')).toBeVisible();
    await screen.getByRole('button', { name: 'Search' }).click();
    await expect(screen.getByRole('searchbox')).toHaveValue('moon');

    // The field is open again here, so the first step back only closes it, and it takes a second
    // one to leave the screen.
    await page.goBack();
    await expect(screen.getByText('Search Quotes')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.search-page')).toHaveCount(0);
    expect(keys).toEqual([]);
  });

  // The loop variable fault hides the imported function of that name, so the body has to go
  // through failNextSearch.
  for (const { text, fault, sent, shown } of [
    { text: 'zzzz', fault: undefined, sent: 'zzzz', shown: 'No results found.' },
    { text: '', fault: undefined, sent: '', shown: 'No results found.' },
    { text: 'family', fault: 'html500', sent: 'family', shown: SEARCH_ERROR },
    { text: 'family', fault: 'malformed-json', sent: 'family', shown: SEARCH_ERROR },
  ] as const) {
    test(`"${text}"${fault ? ` answered by ${fault}` : ''} is sent as typed and shows "${shown}"`, async ({
      page,
      request,
    }) => {
      const keys = searchKeys(page);
      if (fault) await failNextSearch(page, request, fault);
      await openSearch(page);
      await search(page, text);
      await expect(topScreen(page).getByText(shown)).toBeVisible();
      // Exactly one entry also shows that a failed search is not repeated automatically.
      expect(keys).toEqual([sent]);
    });
  }

  test('a new query shows the spinner, then its own outcome', async ({ page, request }) => {
    // The first search fails on purpose, so that an old message is on the screen which the second
    // search has to clear.
    await failNextSearch(page, request, 'html500');
    const screen = await openSearch(page);
    await search(page, 'family');
    await expect(screen.getByText(SEARCH_ERROR)).toBeVisible();

    // The delay keeps the search pending long enough for the spinner to be seen, and it is why the
    // cards below get 15 seconds.
    await failNextSearch(page, request, 'slow');
    await search(page, 'family');
    await expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeVisible();
    await expect(screen.getByText(SEARCH_ERROR)).toHaveCount(0);
    await expect(screen.locator('.media-card').first()).toBeVisible({ timeout: 15_000 });
  });

  test('two quick queries end with the latest one, even when the older answer comes last', async ({
    page,
    request,
  }) => {
    // The fault is used up by one request, so it delays "family", which is sent first, and leaves
    // "dreams" at normal speed. Swapping the two searches would defeat the test.
    await failNextSearch(page, request, 'slow');
    await openSearch(page);
    const older = page.waitForResponse((r) => r.url().includes('keys=family'), { timeout: 20_000 });
    const newer = page.waitForResponse((r) => r.url().includes('keys=dreams'));
    await search(page, 'family');
    await search(page, 'dreams');

    const latest = nidsOf(await (await newer).json());
    await expect.poll(() => shownNids(page)).toEqual(latest);
    const late = await older;
    // If both answers held the same quotes, the final comparison could not tell which of them is
    // shown.
    expect(nidsOf(await late.json())).not.toEqual(latest);
    // Let the late answer reach the screen, were it to be taken.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // Read once instead of polled, since a poll would wait out a moment in which the older answer
    // was shown.
    expect(await shownNids(page)).toEqual(latest);
  });
});
