// The start at 4× as main-thread tasks: each long task and request up to the first picture, and
// the self time within the three longest tasks.
import { watchFirstPicture } from '../probes/first_picture_paint.ts';
import { profile, selfTime } from './cpu.ts';
import { APP_PATH, type ProfileProbe } from './session.ts';
import { taskTimeline, trace } from './trace.ts';

export const tasks: ProfileProbe = {
  name: 'tasks',
  async run({ origin, browser, modules, open, show }) {
    const bench = await open();
    const shown = await watchFirstPicture(bench.page, 30_000);
    let painted = NaN;
    let events: Awaited<ReturnType<typeof trace>> = [];
    const taken = await profile(bench.cdp, async () => {
      events = await trace(browser, bench.page, async () => {
        await bench.page.goto(origin + APP_PATH);
        painted = await shown();
      });
    });
    const { lines, longest } = taskTimeline(events);
    show('start at 4×: main-thread tasks and requests up to the first picture', [
      ...lines,
      `first picture painted: ${Math.round(painted)} (from navigation)`,
    ]);
    for (const task of longest) {
      show(
        `start at 4×: self time in the task at ${task.at}`,
        await selfTime(taken, modules, 12, task),
      );
    }
    await bench.close();
  },
};
