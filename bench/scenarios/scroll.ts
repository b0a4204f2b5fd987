// Figure 3: scrolling as a finger scrolls. The browser's input path drives the scroll (a synthetic
// scroll gesture at a fixed speed), so the compositor moves the list and the page's main thread
// only has to keep up; nothing in the page sets the scroll offset. Two passes at two speeds: a
// first pass down over quotes never seen (pictures from the network, each answered after a fixed
// 60 ms), against the lazy picture floor; and a return pass up over the last cards seen, against
// the static picture floor. One page at a time, in alternating order, after a discarded warm-up,
// each pass from a fixed start (the network quiet, every loaded tile placed, garbage collected).
// Before its figures count, the measure proves itself at each speed on the scroll floor and two
// planted faults of it: a 30 ms task in every frame (frames must suffer) and a late bind of tiles
// (the blank area must suffer).
import { loadavg } from 'node:os';
import type { LongFrameFigures } from '../probes/frame_timing.ts';
import { frameTiming } from '../probes/frame_timing.ts';
import { listPaging } from '../probes/list_paging.ts';
import type { Values } from '../report/samples.ts';
import type { ScrollRun } from '../report/traces.ts';
import { FIRST_LIST_PATH, warmPictures } from '../setup/backend_data.ts';
import { openPage, SPEEDS, VIEWPORT, type BenchPage, type Speed } from '../setup/browser.ts';
import { frameFigures, startFrameTrace, stopFrameTrace } from '../setup/frame_trace.ts';
import { TARGETS, type Target } from '../setup/pages.ts';
import { blankFigures, restFrame, startScreencast, type Rect } from '../setup/screencast.ts';
import type { BenchContext } from './context.ts';
import { reasonOf, withRetry } from './retry.ts';

/** A steady read and a fling, each over a fixed distance. */
export const SCROLL_SPEEDS = [
  { name: 'read', pxPerSecond: 1500, distancePx: 6000 },
  { name: 'fling', pxPerSecond: 8000, distancePx: 30_000 },
] as const;
type ScrollSpeed = (typeof SCROLL_SPEEDS)[number];
export type Pass = 'first' | 'return';

export const scrollFigure = (pass: Pass, scroll: string) => `scroll-${pass}-${scroll}`;
export const checkFigure = (scroll: string) => `scroll-check-${scroll}`;

/** Each picture is answered this long after it is asked for, in every run. */
export const PICTURE_DELAY_MS = 60;
/** Cards the floors hold: a little more than the two first passes cover. */
const FLOOR_CARDS = 350;
/** Pages of the list whose pictures the server renders before the scenario. */
const WARM_PAGES = 50;
const LOAD_TIMEOUT_MS = 120_000;
const QUIET_MS = 400;
const SETTLE_TIMEOUT_MS = 30_000;
/** Self-check runs of each planted page at each speed. */
const CHECK_RUNS = 3;

/** Where a pass goes: down over new quotes, or back up over the last ones seen. */
interface Leg {
  pass: Pass | 'check';
  scroll: ScrollSpeed;
  direction: 'down' | 'up';
}

const [READ, FLING] = SCROLL_SPEEDS;
const down = (pass: Pass | 'check'): Leg[] => [
  { pass, scroll: READ, direction: 'down' },
  { pass, scroll: FLING, direction: 'down' },
];
/** Back over the last screens first, then on up over the fling's cards. */
const RETURN: Leg[] = [
  { pass: 'return', scroll: READ, direction: 'up' },
  { pass: 'return', scroll: FLING, direction: 'up' },
];
/** How far down the first passes end, where the static floor's return begins. */
const FIRST_PASSES_PX = READ.distancePx + FLING.distancePx;

type Side = Extract<
  Target,
  'app' | 'peer' | 'lazyFloor' | 'pictureFloor' | 'scrollFloor' | 'taskFloor' | 'lateFloor'
>;
const LEGS: Readonly<Record<Side, readonly Leg[]>> = {
  app: [...down('first'), ...RETURN],
  peer: [...down('first'), ...RETURN],
  lazyFloor: down('first'),
  pictureFloor: RETURN,
  scrollFloor: down('check'),
  taskFloor: down('check'),
  lateFloor: down('check'),
};
const MEASURED: readonly Side[] = ['app', 'peer', 'lazyFloor', 'pictureFloor'];
const CHECKED: readonly Side[] = ['scrollFloor', 'taskFloor', 'lateFloor'];

const PICTURE = /\/sites\/default\/files\/styles\/width_\d+\/public\//;

/** The requests a page has under way, and the pictures it asks for while counting. */
class Requests {
  private inFlight = 0;
  private lastChange = Date.now();
  private counting = false;
  private pictures: string[] = [];
  constructor({ page }: BenchPage) {
    page.on('request', (request) => {
      this.change(1);
      if (this.counting && PICTURE.test(request.url())) this.pictures.push(request.url());
    });
    page.on('requestfinished', () => this.change(-1));
    page.on('requestfailed', () => this.change(-1));
  }
  private change(by: number): void {
    this.inFlight = Math.max(0, this.inFlight + by);
    this.lastChange = Date.now();
  }
  /** Until nothing has been under way for `QUIET_MS`. */
  async quiet(): Promise<void> {
    const deadline = Date.now() + SETTLE_TIMEOUT_MS;
    while (this.inFlight > 0 || Date.now() - this.lastChange < QUIET_MS) {
      if (Date.now() > deadline) throw new Error(`${this.inFlight} requests still under way`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  count(): void {
    this.pictures = [];
    this.counting = true;
  }
  counted(): { pictureRequests: number; distinctPictures: number } {
    this.counting = false;
    return { pictureRequests: this.pictures.length, distinctPictures: new Set(this.pictures).size };
  }
}

/** The list's scroller, run in the page: its visible rectangle and its offset, or a new offset. */
function scroller(args: { selector: string; top?: number }) {
  const list = document.querySelector(args.selector);
  let element = list?.parentElement;
  while (element && !['auto', 'scroll'].includes(getComputedStyle(element).overflowY)) {
    element = element.parentElement;
  }
  if (!element) throw new Error(`No scrolling list matches ${args.selector}`);
  if (args.top !== undefined) element.scrollTop = args.top;
  const box = element.getBoundingClientRect();
  const x = Math.max(0, box.left);
  const y = Math.max(0, box.top);
  return {
    top: element.scrollTop,
    rect: {
      x,
      y,
      width: Math.min(innerWidth, box.right) - x,
      height: Math.min(innerHeight, box.bottom) - y,
    },
  };
}

/** The fixed start of a pass: the network quiet, what it brought placed, garbage collected. */
async function settle(bench: BenchPage, requests: Requests): Promise<void> {
  await requests.quiet();
  for (let i = 0; i < 3; i++) await bench.cdp.send('HeapProfiler.collectGarbage');
  await bench.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

interface PassResult {
  values: Values;
  intervalsMs: number[];
  blockingPerSecondMs: number[];
}

/** The gesture of a leg, from the middle of the list's visible rectangle. */
function gesture(cdp: BenchPage['cdp'], rect: Rect, leg: Leg) {
  return cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(rect.x + rect.width / 2),
    y: Math.round(rect.y + rect.height / 2),
    yDistance: leg.direction === 'down' ? -leg.scroll.distancePx : leg.scroll.distancePx,
    speed: leg.scroll.pxPerSecond,
    // In headless Chromium a touch gesture leaves the list where it is; the mouse's (a wheel
    // with precise deltas) is scrolled by the compositor all the same.
    gestureSourceType: 'mouse',
  });
}

/** Everything a pass records, started just before `during` and read once it is over. */
async function recorded(bench: BenchPage, requests: Requests, during: () => Promise<unknown>) {
  const { page, cdp } = bench;
  await page.evaluate(() => window.__benchFrames?.countLongFrames());
  requests.count();
  await startFrameTrace(cdp);
  const cast = await startScreencast(cdp, VIEWPORT);
  const from = Date.now();
  await during();
  const to = Date.now();
  const shots = await cast.stop();
  const frames = frameFigures(await stopFrameTrace(cdp));
  const long = (await page.evaluate(() => window.__benchFrames?.longFramesCounted())) as
    LongFrameFigures | undefined;
  if (!long) throw new Error('The frame probe is missing');
  return { from, to, shots, frames, long, pictures: requests.counted() };
}

async function runPass(
  bench: BenchPage,
  requests: Requests,
  selector: string,
  leg: Leg,
): Promise<PassResult> {
  const { page, cdp } = bench;
  await settle(bench, requests);
  const start = await page.evaluate(scroller, { selector });
  const restBefore = await restFrame(cdp);
  const { rect } = start;
  const pass = await recorded(bench, requests, () => gesture(cdp, rect, leg));
  const { from, to, frames, long, pictures } = pass;
  const end = await page.evaluate(scroller, { selector });
  // Blank beyond what the page leaves blank at rest, where the pass began and where it ended.
  await settle(bench, requests);
  const rest = [restBefore, await restFrame(cdp)];
  const blank = await blankFigures(pass.shots, { from, to }, rect, VIEWPORT.width, rest);
  if (process.env['BENCH_VERBOSE']) {
    console.log(`  ${leg.pass} ${leg.scroll.name}: ${to - from} ms, read in ${Date.now() - to} ms`);
  }
  const { intervalsMs, ...frameValues } = frames;
  const { blockingPerSecondMs, ...longValues } = long;
  const { pictureRequests, distinctPictures } = pictures;
  return {
    values: {
      ...frameValues,
      ...blank,
      ...longValues,
      ...pictures,
      requestsPerPicture: distinctPictures > 0 ? pictureRequests / distinctPictures : undefined,
      distancePx: Math.abs(end.top - start.top),
      durationMs: to - from,
    },
    intervalsMs,
    blockingPerSecondMs,
  };
}

interface SideResult {
  /** Values by figure name. */
  figures: Record<string, Values>;
  /** The first pass's fling, for the chart. */
  trace?: { frameMs: number[]; blockingPerSecondMs: number[] };
}

async function openSide(context: BenchContext, side: Side, requestsOf: (b: BenchPage) => Requests) {
  const bench = await openPage(context.browsers[0], SPEEDS[0], {
    seed: context.settings.seed,
    probes: [listPaging(FIRST_LIST_PATH), frameTiming],
  });
  const requests = requestsOf(bench);
  const { list, path } = TARGETS[side];
  const floor = side !== 'app' && side !== 'peer';
  await bench.page.goto(context.origin + path + (floor ? `cards=${FLOOR_CARDS}` : ''));
  const ready =
    side === 'pictureFloor' || side === 'lazyFloor' ? `${list}[aria-busy="false"]` : list;
  await bench.page.locator(ready).waitFor({ timeout: LOAD_TIMEOUT_MS });
  return { bench, requests };
}

/** One page's passes, each from its fixed start. */
async function sideSession(context: BenchContext, speed: Speed, side: Side): Promise<SideResult> {
  const { bench, requests } = await openSide(context, side, (b) => new Requests(b));
  try {
    const { list } = TARGETS[side];
    await settle(bench, requests);
    if (side === 'pictureFloor') {
      await bench.page.evaluate(scroller, { selector: list, top: FIRST_PASSES_PX });
    }
    // Loaded at full speed like the lists' paging; every pass at the speed measured.
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: speed.rate });
    const result: SideResult = { figures: {} };
    for (const leg of LEGS[side]) {
      const pass = await runPass(bench, requests, list, leg);
      const figure =
        leg.pass === 'check'
          ? checkFigure(leg.scroll.name)
          : scrollFigure(leg.pass, leg.scroll.name);
      result.figures[figure] = pass.values;
      if (leg.pass === 'first' && leg.scroll === FLING) {
        result.trace = { frameMs: pass.intervalsMs, blockingPerSecondMs: pass.blockingPerSecondMs };
      }
    }
    if (bench.offHost.length > 0)
      context.notes.push(`${side} asked for ${bench.offHost.join(', ')}`);
    return result;
  } finally {
    await bench.close();
  }
}

/** The sides of a round, each alone, the order turned round every other round. */
async function round(
  context: BenchContext,
  speed: Speed,
  sides: readonly Side[],
  index: number,
  keep: boolean,
): Promise<ScrollRun> {
  const order = index % 2 === 0 ? sides : [...sides].reverse();
  const traces: ScrollRun = {};
  for (const side of order) {
    const attempted = await withRetry(() => sideSession(context, speed, side));
    const { outcome } = attempted;
    if (!outcome.ok) context.log(`scroll, ${side} at ${speed.name}: ${outcome.reason}`);
    if (outcome.ok && outcome.value.trace) traces[side] = outcome.value.trace;
    if (!keep) continue;
    const figures = outcome.ok
      ? Object.keys(outcome.value.figures)
      : LEGS[side].map((leg) =>
          leg.pass === 'check'
            ? checkFigure(leg.scroll.name)
            : scrollFigure(leg.pass, leg.scroll.name),
        );
    for (const figure of figures) {
      context.record(
        { figure, speed: speed.name, target: side },
        {
          outcome: outcome.ok
            ? { ok: true, value: outcome.value.figures[figure] ?? {} }
            : { ok: false, reason: outcome.reason },
          earlier: attempted.earlier,
        },
        (values) => values,
      );
    }
  }
  return traces;
}

const loadNow = () => Math.round((loadavg()[0] ?? 0) * 10) / 10;

export async function runScroll(context: BenchContext): Promise<void> {
  const warmed = await warmPictures(context.origin, WARM_PAGES);
  context.log(`scroll: ${warmed} pictures rendered ahead`);
  context.pictures.delayMs = PICTURE_DELAY_MS;
  try {
    // The warm-up, once: the browser's caches of code and fonts, the server's of answers.
    await round(context, SPEEDS[0], MEASURED, 1, false);
    context.log('scroll: warm-up done');
    for (const speed of SPEEDS) {
      const loads: number[] = [];
      const started = Date.now();
      for (let run = 0; run < CHECK_RUNS; run++) await round(context, speed, CHECKED, run, true);
      context.log(`scroll at ${speed.name}: self-checks done in ${Date.now() - started} ms`);
      for (let run = 0; run < context.settings.scrollRuns; run++) {
        loads.push(loadNow());
        const traces = await round(context, speed, MEASURED, run, true);
        context.traces.addScroll(speed.name, traces);
        context.log(`scroll at ${speed.name}, run ${run + 1}: ${Date.now() - started} ms`);
      }
      context.notes.push(
        `Scrolling at ${speed.name}: the 1-minute load average as each run began: ${loads.join(', ')}.`,
      );
    }
  } catch (error) {
    context.log(`scroll: ${reasonOf(error)}`);
    throw error;
  } finally {
    context.pictures.delayMs = 0;
  }
}
