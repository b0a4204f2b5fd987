// Figures 2, 3 and 4 in one session per run: page the list to 2, 50 and 100 pages (DOM and heap
// after forced GC), on to the long list, scroll through it at a steady speed, then time the
// interactions with all of it loaded. The app and the peer run side by side, phase by phase.
import { measureMemory, openPage, SPEEDS, type BenchPage, type Speed } from '../browser.ts';
import { FIRST_LIST_PATH } from '../backend_data.ts';
import type { BenchContext } from '../context.ts';
import { goBack, openDetail, submitSearch, tapHeart } from '../interactions.ts';
import type { Target } from '../samples.ts';
import { TARGETS } from '../targets.ts';

export const MEMORY = 'memory';
export const SCROLL = 'scroll';
export const INP = 'inp';
export const CHECKPOINTS = [2, 50, 100] as const;
const SEARCH_KEYWORD = 'love';

const PAGE_SIZE = 10;
const LOAD_TIMEOUT_MS = 240_000;
const SETTLE_MS = 500;

/** Both sides wait for each other between phases, so each phase meets the same load. */
class Barrier {
  private waiting: (() => void)[] = [];
  private parties: number;
  constructor(parties: number) {
    this.parties = parties;
  }
  arrive(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.releaseIfAll();
    });
  }
  /** A side that failed stops counting, so the other never waits for it. */
  leave(): void {
    this.parties -= 1;
    this.releaseIfAll();
  }
  private releaseIfAll(): void {
    if (this.waiting.length < this.parties) return;
    for (const release of this.waiting) release();
    this.waiting = [];
  }
}

type Side = 'app' | 'peer';

async function session(context: BenchContext, speed: Speed, side: Side, barrier: Barrier) {
  const { samples, settings } = context;
  const add = (figure: string, metric: string, value: number | undefined) =>
    samples.add({ figure, speed: speed.name, target: side satisfies Target, metric }, value);
  const list = TARGETS[side].list;
  const bench: BenchPage = await openPage(context.browsers[side === 'app' ? 0 : 1], speed, {
    seed: settings.seed,
    listPath: FIRST_LIST_PATH,
  });
  const { page } = bench;
  const begun = Date.now();
  const phase = (name: string) => {
    if (process.env['BENCH_VERBOSE'])
      context.log(`  ${side} ${speed.name}: ${name} at ${Date.now() - begun} ms`);
  };
  const load = (pages: number) =>
    page.evaluate(([selector, wanted, ms]) => window.__bench?.loadPages(selector, wanted, ms), [
      list,
      pages,
      LOAD_TIMEOUT_MS,
    ] as const);
  try {
    await page.goto(context.origin + TARGETS[side].path);
    await page.locator(list).waitFor({ timeout: LOAD_TIMEOUT_MS });

    for (const pages of CHECKPOINTS) {
      if (((await load(pages)) ?? 0) < pages)
        throw new Error(`${side} stopped before ${pages} pages`);
      phase(`${pages} pages`);
      await page.waitForTimeout(SETTLE_MS);
      // A list may ask for one page more by itself (a scroll it makes while measuring its tiles
      // can end at the end); the figure says how many pages it really held.
      add(MEMORY, `pages@${pages}`, await page.evaluate(() => window.__bench?.pagesAnswered()));
      const memory = await measureMemory(bench);
      add(MEMORY, `heap@${pages}`, memory.heapBytes);
      add(MEMORY, `nodes@${pages}`, memory.domNodes);
      add(MEMORY, `elements@${pages}`, memory.elements);
      add(MEMORY, `listeners@${pages}`, memory.listeners);
    }
    // The rest of the long list is only the ground for what follows; it is paged at full speed
    // to keep the run short, and the throttling comes back before anything else is measured.
    const longPages = Math.ceil(settings.longListCards / PAGE_SIZE);
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (((await load(longPages)) ?? 0) < longPages)
      throw new Error(`${side} stopped before ${longPages}`);
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: speed.rate });
    await page.evaluate((selector) => window.__bench?.scrollToTop(selector), list);
    phase('loaded');

    await barrier.arrive();
    phase('scrolling');
    const scroll = await page.evaluate(
      ([selector, speedPx]) => window.__bench?.scrollSteady(selector, speedPx, 600_000),
      [list, settings.scrollSpeed] as const,
    );
    if (scroll) {
      add(SCROLL, 'droppedPercent', scroll.droppedPercent);
      add(SCROLL, 'droppedFrames', scroll.droppedFrames);
      add(SCROLL, 'longFrames', scroll.longFrames);
      add(SCROLL, 'longFrameBlockingMs', scroll.longFrameBlockingMs);
      add(SCROLL, 'longestFrameMs', scroll.longestFrameMs);
      add(SCROLL, 'distancePx', scroll.distancePx);
    }
    await page.evaluate((selector) => window.__bench?.scrollToTop(selector), list);
    await page.waitForTimeout(SETTLE_MS);

    await barrier.arrive();
    phase('interactions');
    const grid = page.locator(list);
    add(INP, 'heart', (await tapHeart(bench, grid)).latencyMs);
    add(INP, 'detail', (await openDetail(bench, grid)).latencyMs);
    await goBack(bench);
    await page.getByText('Detail', { exact: true }).waitFor({ state: 'detached' });
    if (side === 'app') add(INP, 'search', (await submitSearch(bench, SEARCH_KEYWORD)).latencyMs);
    add(INP, 'webVitals', await page.evaluate(() => window.__bench?.webVitalsInp()));
    phase('done');
    if (bench.offHost.length > 0)
      context.notes.push(`${side} asked for ${bench.offHost.join(', ')}`);
  } finally {
    await bench.close();
  }
}

/** The same scroll over static boxes, beside the other two: what this machine can do at best. */
async function scrollFloor(context: BenchContext, speed: Speed, barrier: Barrier) {
  const bench = await openPage(context.browsers[2], speed, {
    seed: context.settings.seed,
    listPath: FIRST_LIST_PATH,
  });
  try {
    const { list, path } = TARGETS.scrollFloor;
    await bench.page.goto(`${context.origin}${path}?cards=${context.settings.longListCards}`);
    await bench.page.locator(list).waitFor();
    await barrier.arrive();
    const scroll = await bench.page.evaluate(
      ([selector, speedPx]) => window.__bench?.scrollSteady(selector, speedPx, 600_000),
      [list, context.settings.scrollSpeed] as const,
    );
    const add = (metric: string, value: number | undefined) =>
      context.samples.add({ figure: SCROLL, speed: speed.name, target: 'floor', metric }, value);
    add('droppedPercent', scroll?.droppedPercent);
    add('droppedFrames', scroll?.droppedFrames);
    add('longFrames', scroll?.longFrames);
    add('longFrameBlockingMs', scroll?.longFrameBlockingMs);
    add('longestFrameMs', scroll?.longestFrameMs);
    add('distancePx', scroll?.distancePx);
  } finally {
    barrier.leave();
    await bench.close();
  }
}

export async function runLongList(context: BenchContext): Promise<void> {
  const parallel = context.settings.pairs === 'parallel';
  for (const speed of SPEEDS) {
    for (let run = 0; run < context.settings.runs; run++) {
      const started = Date.now();
      const guard = (side: Side, barrier: Barrier) =>
        session(context, speed, side, barrier).catch((error: unknown) => {
          context.log(`long list, ${side} at ${speed.name}: ${String(error)}`);
          barrier.leave();
        });
      const floor = (barrier: Barrier) =>
        scrollFloor(context, speed, barrier).catch((error: unknown) => {
          context.log(`scroll floor at ${speed.name}: ${String(error)}`);
        });
      if (parallel) {
        const barrier = new Barrier(3);
        await Promise.all([guard('app', barrier), guard('peer', barrier), floor(barrier)]);
      } else {
        await guard('app', new Barrier(1));
        await guard('peer', new Barrier(1));
        await floor(new Barrier(1));
      }
      context.log(`long list at ${speed.name}, run ${run + 1}: ${Date.now() - started} ms`);
    }
  }
}
