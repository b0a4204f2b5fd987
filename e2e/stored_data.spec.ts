import { expect, test, type Locator, type Page } from '@playwright/test';
import { failAdLoads, openFavorites } from './support/app_states';
import { homeCards, tabButton } from './support/locators';
import { gridNids, nidOf, picture } from './support/nids';
import { FAVORITES_KEY, THEME_KEY } from './support/app_constants';

// The app starts from whatever an older version, a crash mid-write or a hand edit left in the
// store: it must start, show what it can read, and never lose what it cannot.

/** One stored favourite: its text, and what the favourites screen shows of it, if anything. */
interface Entry {
  text: string;
  shows?: { tab: 'Image Quotes'; nid: number } | { tab: 'Text Quotes'; quote: string };
}

/** The ten keys in their stored order, as the app writes them; `change` replaces or drops keys. */
function storedText(fields: Record<string, unknown>, change: Record<string, unknown> = {}): string {
  const valueText = (key: string, value: unknown) =>
    key === 'vote_average' && Number.isInteger(value) ? `${value}.0` : JSON.stringify(value);
  const members = Object.entries({ ...fields, ...change })
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${JSON.stringify(key)}:${valueText(key, value)}`);
  return `{${members.join(',')}}`;
}

function imageFields(nid: number, category: string) {
  return {
    type: 1,
    nid,
    vote_average: 12,
    title: category,
    poster_path: picture(nid),
    backdrop_path: picture(nid),
    overview: category,
    release_date: '2019-09-06',
    genre_ids: [],
    backgroundColor: 4283215696,
  };
}

function textFields(nid: number, quote: string) {
  return {
    type: 0,
    nid,
    vote_average: 3,
    title: 'Stored Author',
    poster_path: '',
    backdrop_path: '',
    overview: quote,
    release_date: '2019-09-06',
    genre_ids: [],
    backgroundColor: 4283215696,
  };
}

// Quotes the sample backend knows, and none of them on the first page of a list.
const image = (nid: number, change?: Record<string, unknown>): Entry => ({
  text: storedText(imageFields(nid, 'Wisdom'), change),
  shows: { tab: 'Image Quotes', nid },
});
const text = (nid: number, quote: string, change?: Record<string, unknown>): Entry => ({
  text: storedText(textFields(nid, quote), change),
  shows: { tab: 'Text Quotes', quote },
});
const unreadable = (entryText: string): Entry => ({ text: entryText });
const list = (entries: Entry[]) => JSON.stringify(entries.map((entry) => entry.text));

interface StoredCase {
  name: string;
  theme?: string;
  dark: boolean;
  /** How the stored favourites read, entry by entry. */
  entries: Entry[];
  /** The raw value under the favourites key, when it is not simply the list of `entries`. */
  raw?: string;
}

const badImage = (change: Record<string, unknown>, nid = 8112) =>
  unreadable(storedText(imageFields(nid, 'Family'), change));

const CASES: StoredCase[] = [
  { name: 'theme index 7', theme: '7', dark: true, entries: [] },
  {
    name: 'theme "abc" with readable favourites',
    theme: 'abc',
    dark: true,
    entries: [image(8118), text(8119, 'A kept quote.')],
  },
  {
    name: 'favourites that are a JSON object, not an array',
    dark: true,
    raw: storedText(imageFields(8116, 'Nature')),
    entries: [unreadable(storedText(imageFields(8116, 'Nature')))],
  },
  {
    name: 'favourites that are not JSON at all',
    dark: true,
    raw: '[{"type":1,"nid":8114',
    entries: [unreadable('[{"type":1,"nid":8114')],
  },
  {
    name: 'entries that are not JSON',
    dark: true,
    entries: [unreadable('not json'), image(8114), unreadable('{"type":1,'), unreadable('')],
  },
  {
    name: 'entries missing keys',
    dark: true,
    entries: [
      badImage({ nid: undefined }),
      badImage({ backdrop_path: undefined }),
      unreadable(storedText(textFields(8117, 'Gone'), { overview: undefined })),
      unreadable('{}'),
      image(8116),
    ],
  },
  {
    name: 'entries with values of the wrong type',
    dark: true,
    entries: [
      badImage({ nid: '8112' }),
      badImage({ vote_average: '12' }),
      badImage({ title: 7 }),
      badImage({ nid: 81.5 }),
      unreadable('[1,2]'),
      unreadable('null'),
      // Any "type" but the number 1 is a text quote.
      text(8115, 'Typed as text.', { type: '1' }),
    ],
  },
  {
    // It would read, but its detail screen could not show its year.
    name: 'an entry whose release date is not a date',
    dark: true,
    entries: [badImage({ release_date: 'soon' }, 8110), image(8112)],
  },
  {
    name: 'list elements that are not strings',
    dark: true,
    raw: `[5,null,${storedText(imageFields(8118, 'Wisdom'))}]`,
    entries: [unreadable('5'), unreadable('null'), image(8118)],
  },
  {
    name: 'duplicate nids',
    theme: '1',
    dark: false,
    entries: [image(8118), text(8119, 'Twice told.'), image(8118), text(8119, 'Twice told.')],
  },
];

/** The quotes of a tab's text cards, in grid order. */
const gridQuotes = (panel: Locator) =>
  panel
    .locator('[data-index]')
    .evaluateAll((tiles) =>
      tiles
        .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
        .map((tile) => tile.querySelector('.card-quote')?.textContent ?? ''),
    );

const storedList = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, FAVORITES_KEY);

test.describe('bad stored data', () => {
  test.beforeEach(({ page }) => failAdLoads(page));

  for (const c of CASES) {
    test(`starts with ${c.name}, shows what it can read and keeps the rest`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(
        ({ values }) => {
          for (const [key, value] of values) localStorage.setItem(key, value);
        },
        {
          values: [
            ...(c.theme === undefined ? [] : [[THEME_KEY, c.theme]]),
            ...(c.entries.length === 0 && c.raw === undefined
              ? []
              : [[FAVORITES_KEY, c.raw ?? list(c.entries)]]),
          ] as [string, string][],
        },
      );
      await page.goto('/');

      const html = page.locator('html');
      if (c.dark) await expect(html).toHaveClass(/ion-palette-dark/);
      else await expect(html).not.toHaveClass(/ion-palette-dark/);

      // One toggle: a quote from the home page becomes a favourite and the list is written.
      const card = homeCards(page).first();
      await expect(card).toBeVisible();
      const added = await nidOf(card);
      await card.getByRole('button', { name: 'Favorite' }).click();

      const screen = await openFavorites(page);
      const images = c.entries.flatMap((e) =>
        e.shows?.tab === 'Image Quotes' ? [e.shows.nid] : [],
      );
      const quotes = c.entries.flatMap((e) =>
        e.shows?.tab === 'Text Quotes' ? [e.shows.quote] : [],
      );
      const imagePanel = screen.getByRole('tabpanel', { name: 'Image Quotes' });
      await expect.poll(() => gridNids(imagePanel)).toEqual([...images, added]);
      await tabButton(screen, 'Text Quotes').click();
      const textPanel = screen.getByRole('tabpanel', { name: 'Text Quotes' });
      if (quotes.length === 0)
        await expect(textPanel.getByText('You have no favorites yet!')).toBeVisible();
      else await expect.poll(() => gridQuotes(textPanel)).toEqual(quotes);

      // Every entry keeps its place: unreadable ones word for word, readable ones by nid.
      const stored = (await storedList(page)) as string[];
      expect(stored).toHaveLength(c.entries.length + 1);
      c.entries.forEach((entry, i) => {
        if (entry.shows)
          expect((JSON.parse(stored[i]!) as { nid: number }).nid).toBe(JSON.parse(entry.text).nid);
        else expect(stored[i]).toBe(entry.text);
      });
      expect((JSON.parse(stored[c.entries.length]!) as { nid: number }).nid).toBe(added);
      // Where they were stored as texts, the readable ones are left word for word too: a toggle
      // touches only the entries of its own quote.
      if (c.raw === undefined) expect(stored.slice(0, -1)).toEqual(c.entries.map((e) => e.text));

      // A theme that was not readable is replaced by a real one on the first switch.
      if (c.theme !== undefined) {
        await screen.getByRole('button', { name: 'Switch theme' }).click();
        await expect
          .poll(() => page.evaluate((key) => localStorage.getItem(key), THEME_KEY))
          .toBe(c.dark ? '1' : '0');
      }
      expect(errors).toEqual([]);
    });
  }

  test('a toggle of a duplicated favourite removes every copy, and only those', async ({
    page,
  }) => {
    const kept = unreadable('{"nid":');
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
      key: FAVORITES_KEY,
      value: list([image(8118), kept, image(8116), image(8118)]),
    });
    await page.goto('/');
    const screen = await openFavorites(page);
    const panel = screen.getByRole('tabpanel', { name: 'Image Quotes' });
    await expect.poll(() => gridNids(panel)).toEqual([8118, 8116, 8118]);
    const hearts = panel.locator('.media-card').getByRole('button', { name: 'Favorite' });
    await expect(hearts.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(hearts.nth(2)).toHaveAttribute('aria-pressed', 'true');

    await hearts.nth(2).click();
    await expect.poll(() => gridNids(panel)).toEqual([8116]);
    const stored = (await storedList(page)) as string[];
    expect(stored).toHaveLength(2);
    expect(stored[0]).toBe(kept.text);
    expect((JSON.parse(stored[1]!) as { nid: number }).nid).toBe(8116);
  });
});
