// A heart tap at 4× on a list of 200 pages: self time, the main thread's work and its style
// recalculations, and the tap's Event Timing phases.
import { firstCardOpener } from '../scenarios/gestures.ts';
import { profile, selfTime } from './cpu.ts';
import { LIST, type ProfileProbe } from './session.ts';
import { mainThreadSelfTime, styleRecalcs, trace } from './trace.ts';

/** Records each interaction's input delay, handlers and time to paint in `window.__phases`. */
function recordPhases(): void {
  const phases: string[] = [];
  (window as unknown as { __phases: string[] }).__phases = phases;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!entry.interactionId) continue;
      const delay = entry.processingStart - entry.startTime;
      const handlers = entry.processingEnd - entry.processingStart;
      const paint = entry.startTime + entry.duration - entry.processingEnd;
      phases.push(
        `${entry.name}: ${Math.round(entry.duration)} ms = input delay ${Math.round(delay)} + handlers ${Math.round(handlers)} + to paint ${Math.round(paint)}`,
      );
    }
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
}

export const heart: ProfileProbe = {
  name: 'heart',
  async run({ browser, modules, openLongList, show }) {
    const bench = await openLongList(200);
    const heartButton = bench.page
      .locator(LIST)
      .getByRole('button', { name: 'Favorite', exact: true })
      .first();
    // Touches sent straight through DevTools, so Playwright's own checks stay out of the profile.
    const box = await heartButton.boundingBox();
    const point = { x: (box?.x ?? 0) + 10, y: (box?.y ?? 0) + 10 };
    const tap = async () => {
      await bench.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [point],
      });
      await bench.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await bench.page.waitForTimeout(500);
    };
    await bench.page.evaluate(recordPhases);
    const taken = await profile(bench.cdp, tap);
    show('heart tap at 4×: self time', await selfTime(taken, modules));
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
  },
};
