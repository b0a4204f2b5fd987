// The operations of the fault matrix: each brings the app to its request with the fault in place,
// and says what the user must see when the answer is usable and when it is not.
import { expect } from '@playwright/test';
import { LATEST_PATH, LIST_ERROR, POPULAR_PATH, SEARCH_ERROR, SEARCH_PATH } from '../app_constants';
import { search } from '../app_states';
import { journal } from '../device';
import { SEEDED_NID, type FaultSession } from './session';
import { firstCard, lastTileIndex, scrollToEnd, slide, topScreen } from '../locators';
import { nidOf } from '../nids';

export type Outcome = 'normal' | 'failed';

export interface Operation {
  name: string;
  /** What the app makes of the answer: the outcome of a fault depends on it. */
  reads: 'image quotes' | 'text quotes' | 'like reply' | 'picture';
  /** Opens the app, puts the fault in place and starts the request. */
  start(s: FaultSession): Promise<void>;
  /** Every fetch of this operation has a URL containing this text. */
  part(s: FaultSession): string;
  /**
   * Which fetch of `part` is the operation's own, counted from 1: the detail screen asks for the
   * picture it shares or saves before the button does.
   */
  fetch?: number;
  /** The outcome the user sees, once the app has dealt with the answer. */
  expectOutcome(s: FaultSession, outcome: Outcome): Promise<void>;
  /** The favourites the store must hold at the end. */
  storedFavorites?(s: FaultSession): number[];
}

/** Whether the answer is good enough for what reads it: an error status is no matter for lists. */
export function outcomeOf(fault: string, op: Operation): Outcome {
  if (fault === 'slow' || fault === 'trickle') return 'normal';
  if (fault === 'envelope500') return op.reads === 'picture' ? 'failed' : 'normal';
  // Text quotes carry no picture: a wrong one is an unknown member, ignored.
  if (fault === 'wrong-type-image' && op.reads === 'text quotes') return 'normal';
  return 'failed';
}

async function openHome(s: FaultSession): Promise<void> {
  await s.page.goto('/');
  await expect(firstCard(s.page)).toBeVisible();
}

/** The larger picture of the first card, which sharing and downloading fetch. */
async function firstLargePicture(s: FaultSession): Promise<URL> {
  const src = await firstCard(s.page).locator('xpath=..').locator('img').getAttribute('data-src');
  return new URL((src ?? '').replace('styles/width_240/public/', 'styles/width_480/public/'));
}

interface PictureAction {
  name: string;
  button: 'Share' | 'Download';
  firstMessage: string;
  /** The message of a finished flow, if it has one. */
  doneMessage?: string;
  /** The message that ends a failed flow. */
  failedMessage: string;
  adDelayMs: number;
  event: string;
  /** Whether the picture reached the share sheet or the downloader's save. */
  handedOn: (s: FaultSession) => Promise<boolean>;
  /** What the user does once the flow has handed the picture on (a share goes somewhere). */
  answer?: (s: FaultSession) => Promise<void>;
}

/** Sharing and downloading: the first message only, or the whole flow. */
function pictureAction(action: PictureAction): Operation {
  const { name, button, firstMessage, doneMessage, failedMessage, adDelayMs, event, handedOn } =
    action;
  const { answer } = action;
  const picture = new WeakMap<FaultSession, URL>();
  return {
    name,
    reads: 'picture',
    part: (s) => picture.get(s)?.pathname ?? '<no picture>',
    fetch: 2,
    async start(s) {
      await openHome(s);
      const url = await firstLargePicture(s);
      picture.set(s, url);
      // Before the detail screen asks for it, so that no good copy sits in the cache.
      await s.injectAt(url.pathname);
      await firstCard(s.page).click();
      await topScreen(s.page).getByRole('button', { name: button }).click();
      await expect(s.page.locator('ion-toast')).toHaveText(firstMessage);
    },
    async expectOutcome(s, outcome) {
      const done = s.page.getByText(doneMessage ?? '<none>');
      if (outcome === 'failed' || !doneMessage) await expect(done).toHaveCount(0);
      else await expect(done).toBeVisible();
      if (outcome === 'failed') await expect(s.page.locator('ion-toast')).toHaveText(failedMessage);
      else await expect(s.page.getByText(failedMessage)).toHaveCount(0);
      if (outcome !== 'failed') await answer?.(s);
      // Past the delayed advertisement.
      await s.page.clock.runFor(adDelayMs + 1000);
      const ads = await journal(s.page, 'ads', 'loadInterstitial');
      const events = (await journal(s.page, 'analytics', 'logEvent')).map((e) => e.args[0]);
      if (outcome === 'failed') {
        expect(await handedOn(s)).toBe(false);
        expect(ads).toEqual([]);
        expect(events).not.toContain(event);
        return;
      }
      expect(await handedOn(s)).toBe(true);
      expect(ads).toHaveLength(1);
      expect(events).toContain(event);
      const sheet = s.page.getByRole('dialog', { name: 'Share' });
      if (await sheet.count()) await sheet.getByRole('button', { name: 'Close' }).click();
    },
  };
}

export const OPERATIONS: Operation[] = [
  {
    name: 'the first page of a list',
    reads: 'image quotes',
    part: () => `${LATEST_PATH}?page=1`,
    async start(s) {
      await s.injectAt(LATEST_PATH);
      await s.page.goto('/');
    },
    async expectOutcome(s, outcome) {
      const list = slide(s.page, 'Latest');
      if (outcome === 'normal') {
        await expect(list.getByRole('button', { name: /^Open / }).first()).toBeVisible();
        return;
      }
      await expect(list.getByText(LIST_ERROR)).toBeVisible();
      await expect(list.getByRole('progressbar')).toHaveCount(0);
      expect(s.sent(LATEST_PATH)).toHaveLength(1);
    },
  },
  {
    name: 'a later page',
    reads: 'image quotes',
    part: () => `${LATEST_PATH}?page=2`,
    async start(s) {
      await openHome(s);
      await s.injectAt(LATEST_PATH);
      await scrollToEnd(slide(s.page, 'Latest'));
    },
    async expectOutcome(s, outcome) {
      const list = slide(s.page, 'Latest');
      await expect(list.getByText(LIST_ERROR)).toHaveCount(0);
      if (outcome === 'normal') {
        await expect.poll(() => lastTileIndex(list)).toBeGreaterThan(10);
        return;
      }
      // Page 1's ten items, then the indicator, still there.
      expect(await lastTileIndex(list)).toBe(10);
      await expect(list.getByRole('progressbar', { name: 'Loading quotes' })).toHaveCount(1);
      // The end reached again asks for the same page, which now arrives.
      await s.clearFaults();
      await scrollToEnd(list);
      await s.settled(`${LATEST_PATH}?page=2`, 2);
      expect(
        s.sent(`${LATEST_PATH}?page=`).map((u) => new URLSearchParams(u.split('?')[1]).get('page')),
      ).toEqual(['1', '2', '2']);
      await expect.poll(() => lastTileIndex(list)).toBeGreaterThan(10);
    },
  },
  {
    name: 'the similar request',
    reads: 'image quotes',
    part: () => 'items_per_page=12',
    async start(s) {
      // The home page's own Popular list, on the same path, asks for nothing until it is shown.
      await openHome(s);
      await s.injectAt(POPULAR_PATH);
      await firstCard(s.page).click();
    },
    async expectOutcome(s, outcome) {
      const screen = topScreen(s.page);
      await expect(screen.getByText('Detail')).toBeVisible();
      if (outcome === 'normal') {
        await expect(screen.getByRole('heading', { name: 'Similar' })).toBeVisible();
        return;
      }
      await expect(screen.getByRole('heading', { name: 'Similar' })).toHaveCount(0);
      await expect(s.page.locator('ion-toast')).toHaveCount(0);
    },
  },
  {
    name: 'the search',
    reads: 'image quotes',
    part: () => 'search-image-quotes.json',
    async start(s) {
      await openHome(s);
      await s.injectAt(SEARCH_PATH);
      await s.page.getByRole('button', { name: 'Search' }).click();
      // Only once it is on top: the home page has a "Search" button too.
      await expect(topScreen(s.page).getByText('Search Quotes')).toBeVisible();
      await search(s.page, 'family');
    },
    async expectOutcome(s, outcome) {
      const screen = topScreen(s.page);
      if (outcome === 'normal') {
        await expect(screen.getByRole('button', { name: /^Open / }).first()).toBeVisible();
        return;
      }
      await expect(screen.getByText(SEARCH_ERROR)).toBeVisible();
    },
  },
  {
    name: 'the notification quotes',
    reads: 'text quotes',
    part: () => 'text-quotes-top.json?items_per_page=60',
    async start(s) {
      await s.injectAt('/api/v21/text-quotes-top.json');
      await openHome(s);
      await s.page.clock.runFor(10_000);
    },
    async expectOutcome(s, outcome) {
      if (outcome === 'normal') {
        await expect
          .poll(
            async () => (await journal(s.page, 'notifications', 'schedule')).at(-1)?.args.length,
          )
          .toBe(60);
        return;
      }
      // The old plan is cancelled before the quotes are asked for; none is planned in its place.
      expect(await journal(s.page, 'notifications', 'cancelAll')).toHaveLength(1);
      expect(await journal(s.page, 'notifications', 'schedule')).toEqual([]);
      await expect(s.page.getByRole('alertdialog')).toHaveCount(0);
    },
  },
  (() => {
    const liked = new WeakMap<FaultSession, number>();
    return {
      name: 'the like request',
      reads: 'like reply',
      part: () => '/api/flag/flag',
      async start(s: FaultSession) {
        await openHome(s);
        const card = firstCard(s.page);
        liked.set(s, await nidOf(card.locator('xpath=..')));
        await s.injectAt('/api/flag/flag');
        await card.locator('xpath=..').getByRole('button', { name: 'Favorite' }).click();
      },
      // Whatever the reply, the toggle stands and nothing is shown.
      async expectOutcome(s: FaultSession) {
        const heart = firstCard(s.page)
          .locator('xpath=..')
          .getByRole('button', { name: 'Favorite' });
        await expect(heart).toHaveAttribute('aria-pressed', 'true');
        await expect(s.page.locator('ion-toast')).toHaveCount(0);
        await expect(s.page.getByRole('alertdialog')).toHaveCount(0);
      },
      storedFavorites: (s: FaultSession) => [SEEDED_NID, liked.get(s) ?? -1],
    } satisfies Operation;
  })(),
  pictureAction({
    name: 'the picture fetch of a share',
    button: 'Share',
    firstMessage: 'Preparing file for sharing...',
    failedMessage: 'Could not share the picture',
    adDelayMs: 5000,
    event: 'quote_shared',
    handedOn: async (s) => (await journal(s.page, 'share', 'shareFile')).length > 0,
    // The page's own sheet counts a share once the user has used it.
    async answer(s) {
      await s.page
        .getByRole('dialog', { name: 'Share' })
        .getByRole('button', { name: 'Copy link' })
        .click();
      // The share completes once the link is on the clipboard: only then may the clock run on.
      await expect.poll(() => journal(s.page, 'clipboard', 'writeText')).toHaveLength(1);
    },
  }),
  pictureAction({
    name: 'the download',
    button: 'Download',
    firstMessage: 'Downloading file...',
    doneMessage: 'Download complete. File saved to downloads directory.',
    failedMessage: 'Could not download the picture',
    adDelayMs: 4000,
    event: 'quote_downloaded',
    handedOn: async (s) => (await journal(s.page, 'downloader', 'saved')).length > 0,
  }),
];
