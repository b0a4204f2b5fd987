// Figure 1: from navigation to the first card's picture decoded and on screen, app and floor,
// with the timeline of each load for the report's chart.
import { firstPicturePaint, watchFirstPicture } from '../probes/first_picture_paint.ts';
import { frameTiming } from '../probes/frame_timing.ts';
import { startupTimeline } from '../probes/startup_timeline.ts';
import { openPage, SPEEDS, type Speed } from '../setup/browser.ts';
import { TARGETS } from '../setup/pages.ts';
import type { BenchContext } from './context.ts';
import { withRetry } from './retry.ts';

export const FIGURE = 'first-picture';
export const COVERAGE = 'coverage';
const TIMEOUT_MS = 30_000;

async function once(context: BenchContext, speed: Speed, target: 'app' | 'floor') {
  const bench = await openPage(context.browsers[0], speed, {
    seed: context.settings.seed,
    // The frames give the timeline its long frames.
    probes: [firstPicturePaint(context.firstPicture), frameTiming],
  });
  try {
    const painted = await watchFirstPicture(bench.page, TIMEOUT_MS);
    await bench.page.goto(context.origin + TARGETS[target].path);
    const ms = await painted();
    const timeline = await bench.page.evaluate(startupTimeline);
    return { ms, timeline };
  } finally {
    await bench.close();
  }
}

/** Share of the initial scripts' bytes that have run by the first picture (block coverage). */
async function coverage(context: BenchContext): Promise<number> {
  const bench = await openPage(context.browsers[0], SPEEDS[0], {
    seed: context.settings.seed,
    probes: [firstPicturePaint(context.firstPicture)],
  });
  try {
    await bench.cdp.send('Profiler.enable');
    await bench.cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    await bench.page.goto(context.origin + TARGETS.app.path);
    await bench.page.waitForFunction(
      () => window.__benchPicture?.firstPictureMs() !== undefined,
      null,
      {
        timeout: TIMEOUT_MS,
      },
    );
    const { result } = await bench.cdp.send('Profiler.takePreciseCoverage');
    const initial = await bench.page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => s.src),
    );
    let used = 0;
    let total = 0;
    for (const script of result.filter((entry) => initial.includes(entry.url))) {
      const length = (await (await fetch(script.url)).text()).length;
      const ran = new Uint8Array(length);
      // Ranges nest, outer first: an inner range that never ran clears its part of the outer.
      for (const fn of script.functions) {
        for (const range of fn.ranges)
          ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
      }
      used += ran.reduce((sum, mark) => sum + mark, 0);
      total += length;
    }
    if (total === 0) throw new Error('No initial script was covered');
    return (100 * used) / total;
  } finally {
    await bench.close();
  }
}

export async function runFirstPicture(context: BenchContext): Promise<void> {
  for (const speed of SPEEDS) {
    // One unmeasured load of each first, so that no page pays for a cold server or disk.
    for (const target of ['app', 'floor'] as const) {
      await once(context, speed, target).catch((error: unknown) =>
        context.log(`first picture warm-up, ${target} at ${speed.name}: ${String(error)}`),
      );
    }
    for (let run = 0; run < context.settings.runs; run++) {
      for (const target of ['app', 'floor'] as const) {
        const attempted = await withRetry(() => once(context, speed, target));
        const { outcome } = attempted;
        if (outcome.ok) {
          context.traces.addStartup({
            speed: speed.name,
            target,
            ms: outcome.value.ms,
            timeline: outcome.value.timeline,
          });
        }
        context.record({ figure: FIGURE, speed: speed.name, target }, attempted, (value) => ({
          ms: value.ms,
        }));
      }
    }
    context.log(`first picture at ${speed.name} done`);
  }
  context.record(
    { figure: COVERAGE, speed: 'full', target: 'app' },
    await withRetry(() => coverage(context)),
    (percent) => ({ initialJsRunPercent: percent }),
  );
}
