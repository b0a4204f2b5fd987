// The start at 4×: which share of each chunk runs before the first picture (coverage), when each
// request went and came, and the self time up to the picture.
import { profile, selfTime } from './cpu.ts';
import { APP_PATH, type ProfileProbe } from './session.ts';

export const start: ProfileProbe = {
  name: 'start',
  async run({ origin, modules, open, show }) {
    const bench = await open();
    // Coverage counts only what runs after it is switched on, so both calls come before the
    // navigation, and the Profiler domain has to be enabled first.
    await bench.cdp.send('Profiler.enable');
    // Detailed coverage gives block ranges, so a branch not taken inside a called function counts
    // as not run.
    await bench.cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    const taken = await profile(bench.cdp, async () => {
      await bench.page.goto(origin + APP_PATH);
      // This wait is what ends the profile: it is over once the page reports a first picture.
      await bench.page.waitForFunction(() => window.__benchPicture?.firstPictureMs() !== undefined);
    });
    const coverage = await bench.cdp.send('Profiler.takePreciseCoverage');
    const used: Record<string, string> = {};
    for (const script of coverage.result.filter((s) => s.url.includes('/assets/'))) {
      const text = await (await fetch(script.url)).text();
      const marks = new Uint8Array(text.length);
      for (const fn of script.functions) {
        // Ranges nest and the inner ones come later, so the last fill wins: 0–100 run, then 40–60
        // not run, leaves 80 marks of 100.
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
        const at = (ms: number) => Math.round(ms);
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        // Of the numbered quote pictures only those with 8198 in their address stay; the other
        // kinds of request are all kept.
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
  },
};
