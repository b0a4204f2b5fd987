// Figure 7: heap and DOM after forced GC, before and after each of three rounds of
// open detail, back, open favourites, back. A leak shows as growth from round to round.
import type { Values } from '../report/samples.ts';
import { measureMemory, openPage, SPEEDS, type Speed } from '../setup/browser.ts';
import { TARGETS } from '../setup/pages.ts';
import type { BenchContext } from './context.ts';
import { firstCardOpener, goBack, touch } from './gestures.ts';
import { withRetry } from './retry.ts';

export const FIGURE = 'rounds';
export const ROUNDS = 3;
const WAIT_MS = 30_000;
// The detail screen asks for its similar quotes one second after it opens.
const DETAIL_STAY_MS = 1_500;
const SETTLE_MS = 500;

async function once(context: BenchContext, speed: Speed, browser: 0 | 1): Promise<Values> {
  // It reads DevTools' heap and DOM counters only: no probe in the page.
  const bench = await openPage(context.browsers[browser], speed, {
    seed: context.settings.seed,
    probes: [],
  });
  const { page } = bench;
  const values: Record<string, number> = {};
  const add = (metric: string, value: number) => {
    values[metric] = value;
  };
  const detail = page.getByText('Detail', { exact: true });
  const favourites = page.getByRole('tab', { name: 'Image Quotes', exact: true });
  try {
    await page.goto(context.origin + TARGETS.app.path);
    const list = page.locator(TARGETS.app.list);
    await firstCardOpener(list).waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(2 * SETTLE_MS);
    const start = await measureMemory(bench);
    add('heap@0', start.heapBytes);
    add('nodes@0', start.domNodes);
    let step = 'start';
    const next = (name: string) => {
      step = name;
    };
    for (let round = 1; round <= ROUNDS; round++) {
      try {
        next('open detail');
        await touch(bench, firstCardOpener(list));
        await detail.waitFor({ timeout: WAIT_MS });
        await page.waitForTimeout(DETAIL_STAY_MS);
        next('back from detail');
        await goBack(bench);
        await detail.waitFor({ state: 'detached', timeout: WAIT_MS });

        next('open the drawer');
        await touch(bench, page.getByRole('button', { name: 'Menu', exact: true }));
        next('open favourites');
        await touch(bench, page.getByRole('button', { name: 'Favorites', exact: true }));
        await favourites.waitFor({ timeout: WAIT_MS });
        await page.waitForTimeout(SETTLE_MS);
        next('back from favourites');
        await goBack(bench);
        await favourites.waitFor({ state: 'detached', timeout: WAIT_MS });
        // Back from the favourites leaves the drawer open over the home page.
        next('close the drawer');
        const close = page.getByRole('button', { name: 'Close', exact: true });
        await touch(bench, close);
        await close.waitFor({ state: 'hidden', timeout: WAIT_MS });
        await page.waitForTimeout(SETTLE_MS);
      } catch (error) {
        throw new Error(`round ${round}, ${step}: ${String(error)}`);
      }

      const memory = await measureMemory(bench);
      add(`heap@${round}`, memory.heapBytes);
      add(`nodes@${round}`, memory.domNodes);
    }
    return values;
  } finally {
    await bench.close();
  }
}

/** Heap after GC does not depend on how fast the CPU is, so both speeds run side by side. */
export async function runRounds(context: BenchContext): Promise<void> {
  for (let run = 0; run < context.settings.runs; run++) {
    await Promise.all(
      SPEEDS.map(async (speed, i) => {
        const attempted = await withRetry(() => once(context, speed, i % 2 === 0 ? 0 : 1));
        context.record({ figure: FIGURE, speed: speed.name, target: 'app' }, attempted, (v) => v);
      }),
    );
  }
  context.log('rounds done');
}
