// A steady scroll at 4× down a list of 200 pages, driven from the page: self time, the main
// thread's work, the frames and how many tiles are mounted.
import { profile, selfTime } from './cpu.ts';
import { LIST, type ProfileProbe } from './session.ts';
import { mainThreadSelfTime, trace } from './trace.ts';

export const scroll: ProfileProbe = {
  name: 'scroll',
  async run({ browser, modules, openLongList, show }) {
    const bench = await openLongList(200);
    const scrollSteady = () =>
      bench.page.evaluate((list) => window.__benchFrames?.scrollSteady(list, 12_000, 6_000), LIST);
    const taken = await profile(bench.cdp, async () => void (await scrollSteady()));
    show('scroll at 4×: self time', await selfTime(taken, modules, 20));
    let figures: unknown;
    const events = await trace(browser, bench.page, async () => {
      const result = await scrollSteady();
      figures = result && { ...result, frameMs: undefined, blockingPerSecondMs: undefined };
    });
    show('scroll at 4×: main thread', mainThreadSelfTime(events));
    show('scroll at 4×: frames', figures);
    show('scroll: tiles mounted', await bench.page.locator(`${LIST} [role="listitem"]`).count());
    await bench.close();
  },
};
