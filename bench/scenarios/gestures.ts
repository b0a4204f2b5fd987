// The gestures whose interaction to next paint is measured, found by role and name as a user
// would find them. The measured touch and key go straight through DevTools: Playwright's own
// tap runs its hit-target checks inside the page's event handling, which would be timed too.
import type { Locator, Page } from 'playwright-core';
import type { InteractionResult } from '../probes/interaction_timing.ts';
import type { BenchPage } from '../setup/browser.ts';

const SETTLE_MS = 400;
const WAIT_MS = 30_000;
// Event Timing reports an interaction from 16 ms on, its duration in steps of 8 ms: one that the
// gesture made but that went unreported took 8 ms at most, and counts as that.
const UNREPORTED_MS = 8;

/** A tap at the middle of the element, as a finger would give it. */
export async function touch({ page, cdp }: BenchPage, target: Locator): Promise<void> {
  await target.waitFor({ timeout: WAIT_MS });
  // A drawer may still be sliding in, or tiles moving as their pictures are measured: wait
  // until the target has stood still for three looks in a row.
  let box = await target.boundingBox();
  for (let still = 0, tries = 0; still < 3 && tries < 50; tries++) {
    await page.waitForTimeout(100);
    const now = await target.boundingBox();
    still = box && now && now.x === box.x && now.y === box.y ? still + 1 : 0;
    box = now;
  }
  if (!box) throw new Error('The element to tap has no box');
  // Taps during a screen's view transition land on its snapshot, not on the page.
  await page.waitForFunction(
    () =>
      !document.documentElement
        .getAnimations({ subtree: true })
        .some((animation) =>
          (animation.effect as KeyframeEffect | null)?.pseudoElement?.startsWith(
            '::view-transition',
          ),
        ),
    null,
    { timeout: WAIT_MS },
  );
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(0);
}

/** The slowest interaction since `mark()`, once its entries have been reported. */
async function measured(page: Page, gesture: () => Promise<void>): Promise<InteractionResult> {
  await page.evaluate(() => window.__benchInteractions?.mark());
  await gesture();
  await page.waitForTimeout(SETTLE_MS);
  const result = await page.evaluate(() => window.__benchInteractions?.interactionSinceMark());
  if (!result) throw new Error('The probe is missing');
  return result.interactions > 0 ? result : { latencyMs: UNREPORTED_MS, interactions: 1 };
}

/** A card's own tap area (any of its buttons but the heart). */
export function firstCardOpener(list: Locator): Locator {
  return list.getByRole('button', { name: /^(?!Favorite$)./ }).first();
}

export async function tapHeart(bench: BenchPage, list: Locator): Promise<InteractionResult> {
  const heart = list.getByRole('button', { name: 'Favorite', exact: true }).first();
  const before = await heart.getAttribute('aria-pressed');
  const handle = await heart.elementHandle();
  return measured(bench.page, async () => {
    await touch(bench, heart);
    await bench.page.waitForFunction(
      ([element, old]) => element?.getAttribute('aria-pressed') !== old,
      [handle, before] as const,
      { timeout: WAIT_MS },
    );
  });
}

export async function openDetail(bench: BenchPage, list: Locator): Promise<InteractionResult> {
  return measured(bench.page, async () => {
    await touch(bench, firstCardOpener(list));
    await bench.page.getByText('Detail', { exact: true }).waitFor({ timeout: WAIT_MS });
  });
}

export async function goBack(bench: BenchPage): Promise<void> {
  await touch(bench, bench.page.getByRole('button', { name: 'Back', exact: true }).last());
}

/** Opens the search screen from the home page's top bar. */
export async function openSearch(bench: BenchPage): Promise<void> {
  await touch(bench, bench.page.getByRole('button', { name: 'Search', exact: true }).first());
  await bench.page.getByText('Search Quotes', { exact: true }).waitFor({ timeout: WAIT_MS });
}

/** On the search screen: opens the field, types `keyword` and times its submission. */
export async function submitSearch(bench: BenchPage, keyword: string): Promise<InteractionResult> {
  const { page } = bench;
  await touch(bench, page.getByRole('button', { name: 'Search', exact: true }).last());
  const field = page.getByRole('searchbox');
  await field.fill(keyword, { timeout: WAIT_MS });
  // The answer to this submission, not the results of the one before.
  const results = page.getByRole('list', { name: 'Search results' });
  await results.evaluateAll((lists) => lists.forEach((list) => list.setAttribute('data-old', '')));
  return measured(page, async () => {
    await page.keyboard.press('Enter');
    await page
      .locator('[role="list"][aria-label="Search results"]:not([data-old])')
      .waitFor({ timeout: WAIT_MS });
  });
}
