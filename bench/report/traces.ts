// What the charts are drawn from: each run's frame times over the long-list scroll, and each
// first-picture load's timeline. Only the run in the middle of each set is drawn.
import type { StartupTimeline } from '../probes/startup_timeline.ts';
import type { Target } from '../setup/pages.ts';
import { median } from './stats.ts';

/** One page's scroll: its frame times, and its long frames' blocking time in each second. */
interface ScrollTrace {
  frameMs: number[];
  blockingPerSecondMs: number[];
}

export type ScrollRun = Partial<Record<Target, ScrollTrace>>;

export interface StartupRun {
  speed: string;
  target: Target;
  /** Navigation to the first picture painted. */
  ms: number;
  timeline: StartupTimeline;
}

export class Traces {
  private readonly scrolls = new Map<string, ScrollRun[]>();
  private readonly startups: StartupRun[] = [];

  addScroll(speed: string, run: ScrollRun): void {
    this.scrolls.set(speed, [...(this.scrolls.get(speed) ?? []), run]);
  }

  addStartup(run: StartupRun): void {
    this.startups.push(run);
  }

  /** The run where the app drew the median number of frames (fewest dropped in the middle). */
  middleScroll(speed: string): ScrollRun | undefined {
    const runs = (this.scrolls.get(speed) ?? []).filter((run) => run.app);
    return middleOf(runs, (run) => run.app?.frameMs.length ?? 0);
  }

  middleStartup(speed: string, target: Target): StartupRun | undefined {
    return middleOf(
      this.startups.filter((run) => run.speed === speed && run.target === target),
      (run) => run.ms,
    );
  }
}

/** The item whose value is nearest the median of all. */
export function middleOf<T>(items: readonly T[], value: (item: T) => number): T | undefined {
  const middle = median(items.map(value));
  let best: T | undefined;
  for (const item of items) {
    if (best === undefined || Math.abs(value(item) - middle) < Math.abs(value(best) - middle)) {
      best = item;
    }
  }
  return best;
}
