// Figures 2 and 4 in one session per run: page the list to 2, 50, 100 and 200 pages (DOM, JS
// heap after forced GC and the renderer's private memory), on to the long list, then time the
// interactions with all of it loaded. The app, the peer and the tap floor run side by side, phase
// by phase; a run where any of them failed is run again, all of them together. (Scrolling has a
// scenario of its own, one page at a time: scroll.ts.)
import type { Values } from '../report/samples.ts';
import { frameTiming } from '../probes/frame_timing.ts';
import { interactionTiming } from '../probes/interaction_timing.ts';
import { listPaging } from '../probes/list_paging.ts';
import type { Probe } from '../probes/probe.ts';
import { FIRST_LIST_PATH } from '../setup/backend_data.ts';
import { measureMemory, openPage, SPEEDS, type BenchPage, type Speed } from '../setup/browser.ts';
import { heapDataBytes } from '../setup/heap_snapshot.ts';
import { countAttachedNodes } from '../probes/element_count.ts';
import { rendererPrivateBytes } from '../setup/renderer_memory.ts';
import { TARGETS, type Target } from '../setup/pages.ts';
import type { BenchContext } from './context.ts';
import { goBack, openDetail, openSearch, submitSearch, tapHeart } from './gestures.ts';
import { median } from '../report/stats.ts';
import { groupWithRetry, reasonOf, type Outcome } from './retry.ts';

export const MEMORY = 'memory';
export const INP = 'inp';
export const CHECKPOINTS = [2, 50, 100, 200] as const;
/** The heap's growth per page is taken between these, the heap warmed up by then. */
export const GROWTH_FROM = 50;
export const GROWTH_TO = 100;
/** The renderer's growth per page is taken over the longer stretch: its pages come in steps. */
export const RENDERER_GROWTH_TO = 200;
const SEARCH_KEYWORD = 'love';
/** Each interaction is timed this many times a run, and the median counts. */
const TAPS = 10;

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
  /** A side that is done or failed stops counting, so the others never wait for it. */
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

type Side = 'app' | 'peer' | 'pictureFloor';
const SIDES: readonly Side[] = ['app', 'peer', 'pictureFloor'];
const BROWSER_OF: Readonly<Record<Side, 0 | 1 | 2>> = {
  app: 0,
  peer: 1,
  pictureFloor: 2,
};

/** The figures each side gives, in the order it measures them, and the page each is filed under. */
const FIGURES: Readonly<Record<Side, readonly { figure: string; target: Target }[]>> = {
  app: [
    { figure: MEMORY, target: 'app' },
    { figure: INP, target: 'app' },
  ],
  peer: [
    { figure: MEMORY, target: 'peer' },
    { figure: INP, target: 'peer' },
  ],
  pictureFloor: [{ figure: INP, target: 'tapFloor' }],
};

/** What every side reads: its pages answered, its long frames, its interactions. */
export const LIST_PROBES: readonly Probe[] = [
  listPaging(FIRST_LIST_PATH),
  frameTiming,
  interactionTiming,
];

const partOf = (target: Target, figure: string) => `${target}/${figure}`;

interface SideRun {
  parts: Record<string, Outcome<Values>>;
}

class SideSession {
  readonly parts: Record<string, Outcome<Values>> = {};
  private current = 0;
  readonly side: Side;
  constructor(side: Side) {
    this.side = side;
  }
  /** The figure measured now is done with these values; the next one begins. */
  done(values: Values): void {
    const part = FIGURES[this.side][this.current++];
    if (part) this.parts[partOf(part.target, part.figure)] = { ok: true, value: values };
  }
  /** The figure under way failed, and those after it were never reached. */
  failed(error: unknown): void {
    const reason = reasonOf(error);
    FIGURES[this.side].forEach((part, i) => {
      if (i < this.current) return;
      const why = i === this.current ? reason : `not reached: ${reason}`;
      this.parts[partOf(part.target, part.figure)] = { ok: false, reason: why };
    });
  }
}

async function memoryPhase(context: BenchContext, bench: BenchPage, side: Side, list: string) {
  const { page } = bench;
  const load = (pages: number) =>
    page.evaluate(([selector, wanted, ms]) => window.__benchList?.loadPages(selector, wanted, ms), [
      list,
      pages,
      LOAD_TIMEOUT_MS,
    ] as const);
  const values: Record<string, number | undefined> = {};
  for (const pages of CHECKPOINTS) {
    // Past the heap's stretch only memory is read, which the paging's speed does not change.
    if (pages > GROWTH_TO) await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (((await load(pages)) ?? 0) < pages)
      throw new Error(`${side} stopped before ${pages} pages`);
    await page.waitForTimeout(SETTLE_MS);
    // A list may ask for one page more by itself (a scroll it makes while measuring its tiles
    // can end at the end); the figure says how many pages it really held.
    values[`pages@${pages}`] = await page.evaluate(() => window.__benchList?.pagesAnswered());
    const memory = await measureMemory(bench);
    values[`heap@${pages}`] = memory.heapBytes;
    values[`nodes@${pages}`] = memory.domNodes;
    // Nodes the document holds, apart from any kept outside it (detached, or never attached).
    values[`attachedNodes@${pages}`] = await page.evaluate(countAttachedNodes);
    values[`renderer@${pages}`] = await rendererPrivateBytes(context.browsers[BROWSER_OF[side]]);
    values[`elements@${pages}`] = memory.elements;
    values[`listeners@${pages}`] = memory.listeners;
    if (pages >= GROWTH_FROM && pages <= GROWTH_TO)
      values[`heapData@${pages}`] = await heapDataBytes(bench.cdp);
  }
  values['heapPerPageKb'] = heapPerPageKb(values);
  values['rendererPerPageKb'] = rendererPerPageKb(values);
  // The rest of the long list is only the ground for what follows; it is paged at full speed
  // to keep the run short, and the throttling comes back before anything else is measured.
  const longPages = Math.ceil(context.settings.longListCards / PAGE_SIZE);
  await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (((await load(longPages)) ?? 0) < longPages)
    throw new Error(`${side} stopped before ${longPages} pages`);
  return values;
}

/** The cards the lists hold when they scroll: they page to the last checkpoint at least. */
export function heldCards(longListCards: number): number {
  return Math.max(longListCards, PAGE_SIZE * (CHECKPOINTS[CHECKPOINTS.length - 1] ?? 0));
}

/**
 * The heap's data (its code left out) grown from the 50th page to the 100th, per page held
 * (1 kB = 1000 bytes).
 */
export function heapPerPageKb(values: Values): number | undefined {
  const [first, last] = [GROWTH_FROM, GROWTH_TO];
  const at = (name: string, pages: number) => values[`${name}@${pages}`] ?? Number.NaN;
  const heap = at('heapData', last) - at('heapData', first);
  const pages = at('pages', last) - at('pages', first);
  return Number.isFinite(heap) && pages > 0 ? heap / pages / 1000 : undefined;
}

/** The renderer's private memory grown from the 50th page to the 200th, per page held. */
function rendererPerPageKb(values: Values): number | undefined {
  const at = (name: string, pages: number) => values[`${name}@${pages}`] ?? Number.NaN;
  const bytes = at('renderer', RENDERER_GROWTH_TO) - at('renderer', GROWTH_FROM);
  const pages = at('pages', RENDERER_GROWTH_TO) - at('pages', GROWTH_FROM);
  return Number.isFinite(bytes) && pages > 0 ? bytes / pages / 1000 : undefined;
}

/** The median latency of `TAPS` runs of `gesture`, one after another. */
async function medianOf(gesture: () => Promise<{ latencyMs: number }>): Promise<number> {
  const latencies: number[] = [];
  for (let i = 0; i < TAPS; i++) latencies.push((await gesture()).latencyMs);
  return median(latencies);
}

async function interactionPhase(bench: BenchPage, list: string, search: boolean) {
  const { page } = bench;
  const grid = page.locator(list);
  const values: Record<string, number | undefined> = {};
  values['heart'] = await medianOf(() => tapHeart(bench, grid));
  values['detail'] = await medianOf(async () => {
    const opened = await openDetail(bench, grid);
    await goBack(bench);
    await page.getByText('Detail', { exact: true }).waitFor({ state: 'detached' });
    return opened;
  });
  if (search) {
    await openSearch(bench);
    values['search'] = await medianOf(() => submitSearch(bench, SEARCH_KEYWORD));
  }
  values['webVitals'] = await page.evaluate(() => window.__benchInteractions?.webVitalsInp());
  return values;
}

async function session(
  context: BenchContext,
  speed: Speed,
  side: Side,
  barrier: Barrier,
): Promise<SideRun> {
  const { settings } = context;
  const run = new SideSession(side);
  const begun = Date.now();
  const phase = (name: string) => {
    if (process.env['BENCH_VERBOSE'])
      context.log(`  ${side} ${speed.name}: ${name} at ${Date.now() - begun} ms`);
  };
  const { list, path } = TARGETS[side];
  let bench: BenchPage | undefined;
  try {
    bench = await openPage(context.browsers[BROWSER_OF[side]], speed, {
      seed: settings.seed,
      probes: LIST_PROBES,
    });
    const { page } = bench;
    if (side === 'app' || side === 'peer') {
      await page.goto(context.origin + path);
      await page.locator(list).waitFor({ timeout: LOAD_TIMEOUT_MS });
      run.done(await memoryPhase(context, bench, side, list));
    } else {
      // The floors lay their cards out once at load, at full speed like the lists' paging.
      await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(`${context.origin}${path}cards=${heldCards(settings.longListCards)}`);
      await page.locator(`${list}[aria-busy="false"]`).waitFor({ timeout: LOAD_TIMEOUT_MS });
    }
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: speed.rate });
    phase('loaded');

    await page.evaluate((selector) => window.__benchList?.scrollToTop(selector), list);
    // For its taps the picture floor skips the cards out of view, as a virtual list does.
    if (side === 'pictureFloor') await page.evaluate(() => document.body.classList.add('taps'));
    await page.waitForTimeout(SETTLE_MS);
    await barrier.arrive();
    phase('interactions');
    run.done(await interactionPhase(bench, list, side !== 'peer'));
    phase('done');
    if (bench.offHost.length > 0)
      context.notes.push(`${side} asked for ${bench.offHost.join(', ')}`);
  } catch (error) {
    run.failed(error);
    context.log(`long list, ${side} at ${speed.name}: ${reasonOf(error)}`);
  } finally {
    barrier.leave();
    await bench?.close();
  }
  return run;
}

async function attempt(context: BenchContext, speed: Speed) {
  const runs: SideRun[] = [];
  if (context.settings.pairs === 'parallel') {
    const barrier = new Barrier(SIDES.length);
    runs.push(...(await Promise.all(SIDES.map((side) => session(context, speed, side, barrier)))));
  } else {
    for (const side of SIDES) runs.push(await session(context, speed, side, new Barrier(1)));
  }
  return Object.assign({}, ...runs.map((run) => run.parts)) as Record<string, Outcome<Values>>;
}

export async function runLongList(context: BenchContext): Promise<void> {
  for (const speed of SPEEDS) {
    for (let run = 0; run < context.settings.runs; run++) {
      const started = Date.now();
      const parts = await groupWithRetry(() => attempt(context, speed));
      for (const [part, attempted] of Object.entries(parts)) {
        const [target, figure] = part.split('/') as [Target, string];
        context.record({ figure, speed: speed.name, target }, attempted, (values) => values);
      }
      context.log(`long list at ${speed.name}, run ${run + 1}: ${Date.now() - started} ms`);
    }
  }
}
