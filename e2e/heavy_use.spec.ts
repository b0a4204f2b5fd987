import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { FAVORITES_KEY, LATEST_PATH } from './support/app_constants';
import { failAdLoads, openFavorites } from './support/app_states';
import { clearFaults, fault } from './support/faults/install';
import { homeCards } from './support/locators';
import { gridNids, nidOf } from './support/nids';

// The page's own footprint under heavy use: a service worker (it takes the first visit once
// active) would answer, keep and trim every one of the 2,000 pages on top of it.
test.use({ serviceWorkers: 'block' });

const TOGGLES = 500;

/** Which of the cards each toggle taps: a fixed, uneven mix, so the end state is not trivial. */
function tapOrder(cards: number): number[] {
  let seed = 7;
  return Array.from({ length: TOGGLES }, () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % cards;
  });
}

/** What the model must hold after the toggles, in the order of adding. */
function expectedFavorites(nids: number[], order: number[]): number[] {
  const favorites: number[] = [];
  for (const i of order) {
    const nid = nids[i]!;
    const at = favorites.indexOf(nid);
    if (at >= 0) favorites.splice(at, 1);
    else favorites.push(nid);
  }
  return favorites;
}

const storedNids = (page: Page) =>
  page.evaluate(
    (key) =>
      (JSON.parse(localStorage.getItem(key) ?? '[]') as string[]).map(
        (text) => (JSON.parse(text) as { nid: number }).nid,
      ),
    FAVORITES_KEY,
  );

/** How the taps reach the hearts: one by one as a user would, or all in one burst. */
const WAYS: [string, (hearts: Locator[], order: number[]) => Promise<void>][] = [
  [
    'tapped one after another',
    async (hearts, order) => {
      for (const i of order) await hearts[i]!.click();
    },
  ],
  [
    'clicked in one burst within a single task',
    async (hearts, order) => {
      const buttons = await Promise.all(hearts.map((heart) => heart.elementHandle()));
      await hearts[0]!.page().evaluate(
        ({ buttons, order }) => {
          for (const i of order) (buttons[i] as HTMLElement).click();
        },
        { buttons, order },
      );
    },
  ],
];

// A trace of 500 taps is larger than the run it would explain.
test.use({ trace: 'off' });

test.describe('heavy use', () => {
  test.beforeEach(({ page }) => failAdLoads(page));

  for (const [way, toggle] of WAYS) {
    test(`${TOGGLES} favourite toggles ${way} leave the store equal to the model`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.goto('/');
      const cards = [0, 1, 2, 3].map((i) => homeCards(page).nth(i));
      await expect(cards[3]!).toBeVisible();
      const nids = await Promise.all(cards.map(nidOf));
      const hearts = cards.map((card) => card.getByRole('button', { name: 'Favorite' }));
      const order = tapOrder(cards.length);
      const expected = expectedFavorites(nids, order);
      expect(expected.length).toBeGreaterThan(0);

      await toggle(hearts, order);

      for (const [i, heart] of hearts.entries()) {
        await expect(heart).toHaveAttribute('aria-pressed', String(expected.includes(nids[i]!)));
      }
      await expect.poll(() => storedNids(page)).toEqual(expected);

      await page.reload();
      await expect(homeCards(page).first()).toBeVisible();
      expect(await storedNids(page)).toEqual(expected);
      const screen = await openFavorites(page);
      const panel = screen.getByRole('tabpanel', { name: 'Image Quotes' });
      await expect.poll(() => gridNids(panel)).toEqual(expected);
    });
  }

  test('2,000 scroll-to-end cycles against a backend that has run out keep memory flat', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(90_000);
    await page.clock.install();
    await page.goto('/');
    await expect(homeCards(page).first()).toBeVisible();
    // The start-up timers (banner, notification plan) run now, not between the measurements.
    await page.clock.runFor(11_000);
    await page.clock.resume();
    await fault(page, request, LATEST_PATH, 'empty-list');

    const cdp = await page.context().newCDPSession(page);
    const before = await cycle(page, cdp, 200);
    const after = await cycle(page, cdp, 1800);
    await clearFaults(request);
    testInfo.annotations.push({
      type: 'memory',
      description: `after 200 cycles ${JSON.stringify(before)}, after 2000 ${JSON.stringify(after)}`,
    });

    expect(after.heap - before.heap).toBeLessThan(2 * 1024 * 1024);
    expect(after.elements).toBe(before.elements);
    expect(after.domNodes - before.domNodes).toBeLessThan(50);
    expect(after.listeners - before.listeners).toBeLessThan(20);
  });
});

interface Footprint {
  pages: number;
  heap: number;
  elements: number;
  domNodes: number;
  listeners: number;
}

/**
 * Scrolls the Latest list to its top and back to its end `count` times, each time waiting for the
 * (empty) page that the end asks for, then measures after a full garbage collection.
 */
async function cycle(page: Page, cdp: CDPSession, count: number): Promise<Footprint> {
  const pages = await page.evaluate(async (count) => {
    const scroller = document.querySelector<HTMLElement>(
      '[role="group"][aria-label="Latest"] .staggered-grid-scroller',
    );
    if (!scroller) throw new Error('no Latest list');
    const journal = window.__deviceJournal ?? [];
    // A task boundary that the page's fake clock does not hold back.
    const channel = new MessageChannel();
    const nextTask = () =>
      new Promise<void>((resolve) => {
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      });
    // Every page after the first asks for an advertisement once it has arrived.
    const arrived = (from: number) =>
      journal.slice(from).some((e) => e.service === 'ads' && e.call === 'loadInterstitial');
    let pages = 0;
    for (let i = 0; i < count; i++) {
      const from = journal.length;
      scroller.scrollTop = 0;
      scroller.dispatchEvent(new Event('scroll'));
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
      const deadline = performance.now() + 5000;
      while (!arrived(from)) {
        if (performance.now() > deadline) throw new Error(`cycle ${i}: no page arrived`);
        await nextTask();
      }
      pages++;
    }
    channel.port1.close();
    // The journal is the tests' own record; it is not the app's memory.
    journal.length = 0;
    return pages;
  }, count);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    pages,
    heap: usedSize,
    elements,
    domNodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}
