// What a goal says, whether a figure meets it, and the goals the app is held to: every goal of the
// report is in GOALS, most as a ratio to a page measured in the same run, since absolute times
// differ several times over between machines.
import type { Target } from '../setup/pages.ts';

/** A limit on the app's figure alone, or on the app beside a reference measured in the same run. */
export type GoalSpec = (
  | { kind: 'atMost' | 'below' | 'atLeast'; limit: number }
  /** app ≤ limit × reference */
  | { kind: 'times'; reference: string; limit: number }
  /** app ≤ reference + limit */
  | { kind: 'plus'; reference: string; limit: number }
) & {
  /** Written after numbers: ' kB', ' %', '×'. */
  unit?: string;
  /** The speeds it holds at; all when left out. */
  speeds?: readonly string[];
};

export interface Goal {
  text: string;
  met: boolean | undefined;
  /** How far the figure is from the goal, in the goal's own terms. */
  distance: string;
}

function fixed(value: number, digits = 2): string {
  return Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
}

function goalText(spec: GoalSpec, referenceName = 'the reference'): string {
  const unit = spec.unit ?? '';
  switch (spec.kind) {
    case 'atMost':
      return `≤ ${spec.limit}${unit}`;
    case 'below':
      return `< ${spec.limit}${unit}`;
    case 'atLeast':
      return `≥ ${spec.limit}${unit}`;
    case 'times':
      return `≤ ${spec.limit}× the ${referenceName}`;
    case 'plus':
      return `≤ the ${referenceName}'s + ${spec.limit}${unit}`;
  }
}

/** Whether `app` meets the goal; `reference` is the reference's figure for the relative kinds. */
export function evaluateGoal(
  spec: GoalSpec,
  app: number,
  reference = Number.NaN,
  referenceName?: string,
): Goal {
  const text = goalText(spec, referenceName);
  const relative = spec.kind === 'times' || spec.kind === 'plus';
  if (!Number.isFinite(app) || (relative && !Number.isFinite(reference))) {
    return { text, met: undefined, distance: 'not measured' };
  }
  const unit = spec.unit ?? '';
  if (spec.kind === 'times') {
    // Compared as a product, so that a reference of 0 asks for 0 rather than dividing by it.
    const met = app <= spec.limit * reference;
    if (reference <= 0) {
      return { text, met, distance: met ? 'met, both 0' : `${fixed(app)}${unit} against 0` };
    }
    const times = app / reference;
    return {
      text,
      met,
      distance: met
        ? `met at ${fixed(times)}×`
        : `missed at ${fixed(times)}× (${fixed(times / spec.limit)}× the limit)`,
    };
  }
  const limit = spec.kind === 'plus' ? reference + spec.limit : spec.limit;
  const met =
    spec.kind === 'atLeast' ? app >= limit : spec.kind === 'below' ? app < limit : app <= limit;
  const gap = Math.abs(app - limit);
  return {
    text,
    met,
    distance: met ? `met, ${fixed(gap)}${unit} to spare` : `missed by ${fixed(gap)}${unit}`,
  };
}

/** Whether a goal holds at this speed (figures measured once hold at every speed). */
export function holdsAt(spec: GoalSpec, speed: string | undefined): boolean {
  return speed === undefined || spec.speeds === undefined || spec.speeds.includes(speed);
}

export const GOALS = {
  /** Navigation to the first card's picture painted, over the bare floor page. */
  firstPicture: { kind: 'times', reference: 'floor', limit: 1.5 },
  /** Long animation frames in each scroll pass, beside the naive peer's in the same pass. */
  longFrames: { kind: 'plus', reference: 'peer', limit: 2 },
  /**
   * The return pass over the last cards seen, beside the same cards and pictures as static HTML
   * with every picture held: dropped frames and blank area (shares of frames and of the list's
   * visible area, in percentage points), and no picture asked for again.
   */
  returnDropped: { kind: 'plus', reference: 'pictureFloor', limit: 2, unit: ' points' },
  returnBlank: { kind: 'plus', reference: 'pictureFloor', limit: 1, unit: ' points' },
  returnRequests: { kind: 'atMost', limit: 0 },
  /**
   * The first pass over quotes never seen, beside the picture floor whose pictures the browser
   * loads lazily as they come near the screen; each picture asked for once.
   */
  firstDropped: { kind: 'times', reference: 'lazyFloor', limit: 1.1 },
  firstBlank: { kind: 'times', reference: 'lazyFloor', limit: 1.1 },
  firstRequests: { kind: 'atMost', limit: 1, unit: ' requests a picture' },
  /** The renderer process's private memory grown per page from 50 to 200 pages, beside the peer. */
  rendererPerPage: { kind: 'times', reference: 'peer', limit: 1 },
  /**
   * Heart tap, opening a detail screen, submitting a search: each the median of ten taps a run,
   * over the same on plain DOM.
   */
  interaction: { kind: 'times', reference: 'tapFloor', limit: 1.5 },
  initialJsKb: { kind: 'atMost', limit: 160, unit: ' kB' },
  lighthouseScore: { kind: 'atLeast', limit: 0.95, speeds: ['4x'] },
  /**
   * Heap growth per page from 50 to 100 pages, V8's code left out, over what the page's quotes
   * weigh as records.
   */
  heapPerPage: { kind: 'times', reference: 'dataWeight', limit: 1.2 },
  /** DOM nodes at 100 pages over those at 2. */
  domGrowth: { kind: 'atMost', limit: 1.2, unit: '×' },
  cls: { kind: 'atMost', limit: 0.02, speeds: ['4x'] },
  /** Heap growth from one round of screens to the next. */
  heapPerRoundPercent: { kind: 'below', limit: 10, unit: ' %' },
} as const satisfies Record<string, GoalSpec & { reference?: Target }>;
