// Looks for the causes behind the bench's figures, against an unminified build of the app:
//   node --experimental-strip-types bench/profile/main.ts [start] [tasks] [heart] [scroll] [heap] [rounds]
// Prints where the time and the memory go and writes bench/.out/profile.json.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'vite';
import { firstCardOpener, goBack, touch } from '../scenarios/gestures.ts';
import { FIRST_LIST_PATH, firstPicturePath, warmPictures } from '../setup/backend_data.ts';
import { firstPicturePaint, watchFirstPicture } from '../probes/first_picture_paint.ts';
import { frameTiming } from '../probes/frame_timing.ts';
import { interactionTiming } from '../probes/interaction_timing.ts';
import { listPaging } from '../probes/list_paging.ts';
import {
  launchBrowser,
  measureMemory,
  openPage,
  SPEEDS,
  type BenchPage,
} from '../setup/browser.ts';
import { TARGETS } from '../setup/pages.ts';
import { OUT_DIR, PROJECT_DIR } from '../setup/paths.ts';
import { startServer } from '../setup/server.ts';
import { ModuleMap, profile, selfTime } from './cpu.ts';
import { growth, heapByConstructor } from './heap.ts';
import { mainThreadSelfTime, styleRecalcs, taskTimeline, trace } from './trace.ts';

const PLAIN_OUT = join(OUT_DIR, 'app-plain');
const PORT = Number(process.env['BENCH_PORT'] ?? 4375);
/**
 * The "4×" in the titles below is written by hand and does not follow this entry.
 */
const THROTTLED = SPEEDS[1];
const LIST = TARGETS.app.list;

/**
 * Section names from the command line. With none given every section runs; a name that matches no
 * section runs nothing by itself.
 */
const wanted = new Set(process.argv.slice(2));
const all = wanted.size === 0;
/**
 * Filled by show and keyed by title, so two results under the same title would leave just the
 * later one in profile.json.
 */
const findings: Record<string, unknown> = {};

/**
 * Turns a result into text for the console. Objects inside an array become one row each with their
 * values reversed, which puts the figure before the name: { name: 'a.ts', ms: 3.2 } prints as "3.2
 * a.ts".
 */
function lines(value: unknown): string {
  if (Array.isArray(value)) {
    return value
      .map((item) =>
        typeof item === 'object' && item !== null
          ? Object.values(item as Record<string, unknown>)
              .reverse()
              .join('  ')
          : String(item),
      )
      .join('\n');
  }
  if (typeof value === 'object' && value !== null) {
    // A plain object prints each key as a heading with its value below, by recursion; selfTime's
    // result thus gives a "modules" and a "functions" block.
    return Object.entries(value)
      .map(([key, inner]) => `-- ${key}\n${lines(inner)}`)
      .join('\n');
  }
  return String(value);
}

function show(title: string, value: unknown): void {
  findings[title] = value;
  console.log(`\n== ${title}\n${lines(value)}`);
}

// Minifying would strip the module path comments that ModuleMap looks for. The server and
// ModuleMap both use this same output directory, so the profiler's line numbers fit the files that
// are read.
await build({
  root: PROJECT_DIR,
  configFile: join(PROJECT_DIR, 'vite.config.ts'),
  mode: 'test',
  logLevel: 'warn',
  build: { outDir: PLAIN_OUT, emptyOutDir: true, minify: false, chunkSizeWarningLimit: 1e5 },
});
const server = await startServer(PORT, PLAIN_OUT);
await warmPictures(server.origin, 205);
const firstPicture = await firstPicturePath(server.origin);
const browser = await launchBrowser();
const modules = new ModuleMap(PLAIN_OUT);
/**
 * Each section opens its own page with the same seed and probes and closes it at the end, so no
 * section depends on another having run.
 */
const open = () =>
  openPage(browser, THROTTLED, {
    seed: 1,
    probes: [
      listPaging(FIRST_LIST_PATH),
      firstPicturePaint(firstPicture),
      frameTiming,
      interactionTiming,
    ],
  });
/**
 * Waits for the list first, because the probe throws when the selector matches nothing. The result
 * is the number of pages answered, which can be below the number asked for if the 240 s run out.
 */
const loadPages = async (bench: BenchPage, pages: number) => {
  await bench.page.locator(LIST).waitFor();
  return bench.page.evaluate(([list, n]) => window.__benchList?.loadPages(list, n, 240_000), [
    LIST,
    pages,
  ] as const);
};

try {
  if (all || wanted.has('start')) {
    const bench = await open();
    await bench.cdp.send('Profiler.enable');
    // Coverage has to be on before the navigation so that the bundle's first run is counted. The
    // detailed mode reports blocks inside functions, not just whole functions.
    await bench.cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    const taken = await profile(bench.cdp, async () => {
      await bench.page.goto(server.origin + TARGETS.app.path);
      await bench.page.waitForFunction(() => window.__benchPicture?.firstPictureMs() !== undefined);
    });
    // Taken as soon as the picture's paint is seen, so that code run later is not counted as
    // start-up code.
    const coverage = await bench.cdp.send('Profiler.takePreciseCoverage');
    const used: Record<string, string> = {};
    for (const script of coverage.result.filter((s) => s.url.includes('/assets/'))) {
      const text = await (await fetch(script.url)).text();
      // One mark per character of the source, since the coverage offsets index the script's text.
      const marks = new Uint8Array(text.length);
      for (const fn of script.functions) {
        // Inner ranges come after the ones around them and overwrite their marks: 0–100 run, then
        // 40–60 not run, leaves 80 marks, shown as "80.0 % of 100 bytes".
        for (const range of fn.ranges)
          marks.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
      }
      const count = marks.reduce((sum, mark) => sum + mark, 0);
      used[script.url.split('/').pop() ?? script.url] =
        `${((100 * count) / text.length).toFixed(1)} % of ${text.length} bytes`;
    }
    show('start at 4×: code run before the first picture (coverage)', used);
    show(
      'start at 4×: timeline',
      await bench.page.evaluate(() => {
        // This callback is sent to the page as text, so its helpers must be declared inside it.
        const at = (ms: number) => Math.round(ms);
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        // Of the quotes/<number>.jpg pictures, just those with 8198 in their URL are listed; all
        // other resources stay in.
        const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => !/quotes\/\d+\.jpg/.test(entry.name) || entry.name.includes('8198'))
          .map(
            (entry) =>
              `${entry.name.replace(location.origin, '').slice(0, 60)}: ${at(entry.startTime)}–${at(entry.responseEnd)}`,
          );
        return [
          `DOMContentLoaded (bundle run): ${at(nav.domContentLoadedEventEnd)}`,
          ...resources,
          `first picture painted: ${at(window.__benchPicture?.firstPictureMs() ?? NaN)}`,
        ];
      }),
    );
    show('start at 4×: self time', await selfTime(taken, modules));
    await bench.close();
  }

  if (all || wanted.has('tasks')) {
    const bench = await open();
    const shown = await watchFirstPicture(bench.page, 30_000);
    // Set inside the callbacks below, because profile hands back nothing but the CPU profile.
    let painted = NaN;
    let events: Awaited<ReturnType<typeof trace>> = [];
    const taken = await profile(bench.cdp, async () => {
      // The trace runs inside the profile so that both record the same navigation. This lets a
      // task's times from the trace pick out the CPU samples taken during it.
      events = await trace(browser, bench.page, async () => {
        await bench.page.goto(server.origin + TARGETS.app.path);
        // The 30 s start to count here, after goto has resolved. A picture painted during goto has
        // already settled the promise, so this returns at once.
        painted = await shown();
      });
    });
    // This lines hides the function of the same name within this block; show still uses the
    // function.
    const { lines, longest } = taskTimeline(events);
    show('start at 4×: main-thread tasks and requests up to the first picture', [
      ...lines,
      `first picture painted: ${Math.round(painted)} (from navigation)`,
    ]);
    // Each task is passed as the window of selfTime, so its from and to must be in µs on the trace
    // clock, like the profile's startTime.
    for (const task of longest) {
      show(
        `start at 4×: self time in the task at ${task.at}`,
        await selfTime(taken, modules, 12, task),
      );
    }
    await bench.close();
  }

  if (all || wanted.has('heart')) {
    const bench = await open();
    await bench.page.goto(server.origin + TARGETS.app.path);
    // Loading 200 pages is only preparation, so it runs at full speed; the throttling comes back
    // before anything is measured.
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await loadPages(bench, 200);
    await bench.page.evaluate((list) => window.__benchList?.scrollToTop(list), LIST);
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLED.rate });
    const heart = bench.page
      .locator(LIST)
      .getByRole('button', { name: 'Favorite', exact: true })
      .first();
    // Touches sent straight through DevTools, so Playwright's own checks stay out of the profile.
    const box = await heart.boundingBox();
    // A point 10 px inside the button's top left corner. It is measured once and used for both
    // taps, so the list must not move between them.
    const point = { x: (box?.x ?? 0) + 10, y: (box?.y ?? 0) + 10 };
    const tap = async () => {
      await bench.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [point],
      });
      // DevTools expects an empty list of points for touchEnd, as it names the touches still down.
      await bench.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The profile and the trace stop as soon as the tap resolves, so this wait keeps the
      // handlers and the repaint inside the recording.
      await bench.page.waitForTimeout(500);
    };
    await bench.page.evaluate(() => {
      const phases: string[] = [];
      // Kept on window because a later evaluate reads it; the two callbacks share no scope.
      (window as unknown as { __phases: string[] }).__phases = phases;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[]) {
          // Events that belong to no interaction have the id 0.
          if (!entry.interactionId) continue;
          // The three parts add up to the duration. With a start at 100, handlers from 130 to 180
          // and a duration of 120, they are 30 + 50 + 40 ms.
          const delay = entry.processingStart - entry.startTime;
          const handlers = entry.processingEnd - entry.processingStart;
          const paint = entry.startTime + entry.duration - entry.processingEnd;
          phases.push(
            `${entry.name}: ${Math.round(entry.duration)} ms = input delay ${Math.round(delay)} + handlers ${Math.round(handlers)} + to paint ${Math.round(paint)}`,
          );
        }
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    });
    const taken = await profile(bench.cdp, tap);
    show('heart tap at 4×: self time', await selfTime(taken, modules));
    // A second tap, so that tracing does not add its cost to the profiled one. The event timing
    // shown below covers both taps.
    const events = await trace(browser, bench.page, tap);
    show('heart tap at 4×: main thread', mainThreadSelfTime(events));
    show('heart tap at 4×: style recalculations', styleRecalcs(events));
    show(
      'heart tap at 4×: event timing',
      await bench.page.evaluate(() => (window as unknown as { __phases: string[] }).__phases),
    );
    show(
      'heart tap: mounted hearts',
      await bench.page.getByRole('button', { name: 'Favorite', exact: true }).count(),
    );
    await firstCardOpener(bench.page.locator(LIST)).waitFor();
    await bench.close();
  }

  if (all || wanted.has('scroll')) {
    const bench = await open();
    await bench.page.goto(server.origin + TARGETS.app.path);
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await loadPages(bench, 200);
    await bench.page.evaluate((list) => window.__benchList?.scrollToTop(list), LIST);
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLED.rate });
    // Runs for at most 6 s at 12,000 px/s, so over 72,000 px at most, and ends sooner if the list
    // does.
    const scroll = () =>
      bench.page.evaluate((list) => window.__benchFrames?.scrollSteady(list, 12_000, 6_000), LIST);
    // The figures of this scroll are dropped, as the profiler's own cost is in them; those shown
    // come from the traced scroll. That one starts where this one stopped, so the list has to be
    // long enough for both.
    const taken = await profile(bench.cdp, async () => void (await scroll()));
    show('scroll at 4×: self time', await selfTime(taken, modules, 20));
    let figures: unknown;
    const events = await trace(browser, bench.page, async () => {
      const result = await scroll();
      // The two per-frame and per-second arrays are blanked to keep the printout short, and
      // JSON.stringify leaves undefined keys out of the file.
      figures = result && { ...result, frameMs: undefined, blockingPerSecondMs: undefined };
    });
    show('scroll at 4×: main thread', mainThreadSelfTime(events));
    show('scroll at 4×: frames', figures);
    show('scroll: tiles mounted', await bench.page.locator(`${LIST} [role="listitem"]`).count());
    await bench.close();
  }

  if (all || wanted.has('heap')) {
    const bench = await open();
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await bench.page.goto(server.origin + TARGETS.app.path);
    type ByConstructor = Awaited<ReturnType<typeof heapByConstructor>>;
    const snapshots = new Map<number, ByConstructor>();
    // The counts are totals for one page that keeps growing: 48 more pages are loaded for the
    // second snapshot and 50 for the third. The two steps are close in size, so their growth can
    // be compared.
    for (const pages of [2, 50, 100]) {
      await loadPages(bench, pages);
      await bench.page.waitForTimeout(500);
      snapshots.set(pages, await heapByConstructor(bench.cdp));
      show(`heap: ${pages} pages`, await measureMemory(bench));
    }
    const at = (pages: number): ByConstructor => snapshots.get(pages) ?? new Map();
    show('heap: growth by constructor, 2 → 50 pages', growth(at(2), at(50)));
    show('heap: growth by constructor, 50 → 100 pages', growth(at(50), at(100)));
    await bench.close();
  }
  if (all || wanted.has('rounds')) {
    const bench = await open();
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await bench.page.goto(server.origin + TARGETS.app.path);
    const list = bench.page.locator(LIST);
    const detail = bench.page.getByText('Detail', { exact: true });
    const snapshots: Awaited<ReturnType<typeof heapByConstructor>>[] = [];
    // A round opens the first card and goes back, then opens the favorites from the menu, goes
    // back and closes the menu. It ends where it began, so memory that still grows from round to
    // round is being held on to.
    for (let round = 1; round <= 3; round++) {
      await touch(bench, firstCardOpener(list));
      await detail.waitFor();
      await bench.page.waitForTimeout(1500);
      await goBack(bench);
      // Waits until the detail text has left the DOM, so that the next touch does not land while
      // that view is still there.
      await detail.waitFor({ state: 'detached' });
      await touch(bench, bench.page.getByRole('button', { name: 'Menu', exact: true }));
      await touch(bench, bench.page.getByRole('button', { name: 'Favorites', exact: true }));
      await bench.page.getByRole('tab', { name: 'Image Quotes', exact: true }).waitFor();
      await bench.page.waitForTimeout(500);
      await goBack(bench);
      await touch(bench, bench.page.getByRole('button', { name: 'Close', exact: true }));
      // Gives closing views time to finish before the snapshot, which would otherwise count them
      // as still alive.
      await bench.page.waitForTimeout(800);
      snapshots.push(await heapByConstructor(bench.cdp));
    }
    // The first round is left out, so whatever is loaded or cached once on first use does not show
    // up as growth.
    const [, second, third] = snapshots;
    if (second && third) show('rounds: growth by constructor, round 2 → 3', growth(second, third));
    show(
      'rounds: device journal entries',
      await bench.page.evaluate(() => window.__deviceJournal?.length ?? 0),
    );
    await bench.close();
  }
} finally {
  // Runs even when a section throws, so no browser or server is left behind. The error still goes
  // on from here, and profile.json is then not written.
  await browser.close();
  await server.close();
}
await writeFile(join(OUT_DIR, 'profile.json'), JSON.stringify(findings, null, 1));
