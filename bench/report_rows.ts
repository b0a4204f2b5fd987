// Turns the samples into the figures of the report: app beside its reference, their ratio, and
// the goal each figure is held to.
import type { Samples, Target } from './samples.ts';
import { INP, MEMORY, SCROLL, CHECKPOINTS } from './scenarios/long_list.ts';
import { FIGURE as FIRST_PICTURE } from './scenarios/first_picture.ts';
import { FIGURE as LIGHTHOUSE } from './scenarios/lighthouse.ts';
import { FIGURE as ROUNDS, ROUNDS as ROUND_COUNT } from './scenarios/rounds.ts';
import type { ChunkReport } from './bundle_modules.ts';
import type { BuildSizes } from './scenarios/sizes.ts';
import { quotients, ratio, summarize, type Summary } from './stats.ts';

/**
 * Builds the report as a list of sections, each holding ready rows of numbers and goals but no
 * layout. buildSections wraps the samples in a Figures object and hands it to one builder function
 * per figure, once per speed; bundle sizes come from the build instead and appear once. The
 * builders fetch summaries through get, pair and own, then attach goals with atMost, atLeast or
 * tenTimesBelow. Values are converted to the row's unit before a goal is judged, so each limit is
 * written in that unit.
 */
export type Unit = 'ms' | 'MB' | 'count' | '%' | 'score' | 'kB' | 'x' | 'cls' | 'px';

/**
 * met has three states: true, false, and undefined when there was no usable value to judge.
 */
interface Goal {
  text: string;
  met: boolean | undefined;
  /** How far the figure is from the goal, in the goal's own terms. */
  distance: string;
}

/**
 * reference and ratio stay unset on rows that show the app alone. A row has room for one
 * reference, so a metric held against two takes two rows.
 */
export interface Row {
  label: string;
  unit: Unit;
  app: Summary;
  reference?: { target: Target; summary: Summary };
  /** App median over reference median. */
  ratio?: number;
  goal?: Goal;
}

/**
 * speed is unset for figures that do not depend on it, such as bundle sizes.
 */
export interface Section {
  figure: number;
  title: string;
  speed?: string;
  rows: Row[];
}

/**
 * Decimal units: 1 MB is 1,000,000 bytes and 1 kB is 1000, not 1024.
 */
const MB = 1e6;
const KB = 1e3;

/**
 * Only median, min and max are divided; the run count is carried over unchanged by the spread.
 */
function scaled(summary: Summary, by: number): Summary {
  return { ...summary, median: summary.median / by, min: summary.min / by, max: summary.max / by };
}

function fixed(value: number, digits = 2): string {
  return Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
}

/** value ≤ limit (or < limit when strict). */
function atMost(value: number, limit: number, text: string, unit: string, strict = false): Goal {
  // A NaN median or ratio ends here, so missing data is never reported as a missed goal.
  if (!Number.isFinite(value)) return { text, met: undefined, distance: 'not measured' };
  // The two modes differ only at the limit itself: a value of 3 against 3 is met normally, but
  // missed by 0.00 when strict.
  const met = strict ? value < limit : value <= limit;
  const gap = value - limit;
  // A ratio of 2.5 against a limit of 2 reads "missed by 0.50× (1.25× the limit)". With a limit of
  // 0 the multiple is left out, as it would divide by zero. The unit is appended as is, so callers
  // pass any space it needs, such as ' ms'.
  return {
    text,
    met,
    distance: met
      ? `met, ${fixed(Math.abs(gap))}${unit} to spare`
      : `missed by ${fixed(gap)}${unit}${limit > 0 ? ` (${fixed(value / limit)}× the limit)` : ''}`,
  };
}

/**
 * The mirror of atMost without a strict mode: 0.91 against 0.95 is "missed by 0.04", and a value
 * equal to the limit is met.
 */
function atLeast(value: number, limit: number, text: string, unit: string): Goal {
  if (!Number.isFinite(value)) return { text, met: undefined, distance: 'not measured' };
  const met = value >= limit;
  return {
    text,
    met,
    distance: met
      ? `met, ${fixed(value - limit)}${unit} to spare`
      : `missed by ${fixed(limit - value)}${unit}`,
  };
}

/** A ratio to the peer of 0.1 or less: the app at least ten times below it. */
function tenTimesBelow(value: number): Goal {
  const text = 'at least 10× below the peer';
  // Zero is refused along with NaN because the distance is 1 / value, which would be infinite.
  if (!Number.isFinite(value) || value <= 0)
    return { text, met: undefined, distance: 'not measured' };
  // The ratio is turned round for the reader: 0.05 gives "20.0× below the peer", while 0.125 gives
  // "8.0× below the peer, short of 10×".
  return {
    text,
    met: value <= 0.1,
    distance: `${fixed(1 / value, 1)}× below the peer${value <= 0.1 ? '' : ', short of 10×'}`,
  };
}

/**
 * Holds the samples so that the builders name only figure, speed, target and metric. It has no
 * other state, and one instance serves all sections.
 */
class Figures {
  private readonly samples: Samples;
  constructor(samples: Samples) {
    this.samples = samples;
  }

  get(figure: string, speed: string, target: Target, metric: string): Summary {
    return this.samples.summary({ figure, speed, target, metric });
  }

  /**
   * Gives the series of values behind a summary, which own needs to divide run by run.
   */
  series(figure: string, speed: string, target: Target, metric: string) {
    return this.samples.series({ figure, speed, target, metric });
  }

  /**
   * Makes the common kind of row: the same metric of the same figure and speed, for the app and
   * for one reference. The caller adds a goal to the returned row afterwards.
   */
  pair(
    label: string,
    unit: Unit,
    figure: string,
    speed: string,
    metric: string,
    reference: Target,
    by = 1,
  ): Row {
    // Both sides are divided by the same number, so by changes the shown values but not the ratio.
    const app = scaled(this.get(figure, speed, 'app', metric), by);
    const other = scaled(this.get(figure, speed, reference, metric), by);
    return {
      label,
      unit,
      app,
      reference: { target: reference, summary: other },
      ratio: ratio(app, other),
    };
  }

  /** Run-by-run quotient of two of the app's own figures. */
  own(figure: string, speed: string, top: string, bottom: string): Summary {
    // Dividing comes before summarising, so this is the median of the quotients, not the quotient
    // of the medians. Runs of 12/10, 30/20 and 22/20 give 1.2, 1.5 and 1.1, so 1.2, where the
    // medians 22 and 20 would give 1.1.
    return summarize(
      quotients(this.series(figure, speed, 'app', top), this.series(figure, speed, 'app', bottom)),
    );
  }
}

function firstPicture(figures: Figures, speed: string): Section {
  const row = figures.pair('First picture on screen', 'ms', FIRST_PICTURE, speed, 'ms', 'floor');
  // The goal is on the ratio, not on the milliseconds; the NaN stands in for an unset ratio and
  // makes the goal "not measured".
  row.goal = atMost(row.ratio ?? Number.NaN, 2, 'within 2× the floor', '×');
  const rows = [row];
  // The share of JavaScript run is reported at full speed only, and has neither reference nor
  // goal.
  if (speed === 'full') {
    rows.push({
      label: 'Initial JavaScript run by then (block coverage)',
      unit: '%',
      app: figures.get(FIRST_PICTURE, speed, 'app', 'initialJsRunPercent'),
    });
  }
  return { figure: 1, title: 'First quote on screen', speed, rows };
}

function memory(figures: Figures, speed: string): Section {
  const rows: Row[] = [];
  // The checkpoint number goes into the metric name, as in heap@100, so these names must match the
  // ones under which the scenario records its samples.
  for (const pages of CHECKPOINTS) {
    rows.push(
      figures.pair(
        `Pages held at the ${pages}-page mark`,
        'count',
        MEMORY,
        speed,
        `pages@${pages}`,
        'peer',
      ),
    );
    const nodes = figures.pair(
      `DOM nodes, ${pages} pages`,
      'count',
      MEMORY,
      speed,
      `nodes@${pages}`,
      'peer',
    );
    const heap = figures.pair(
      `JS heap after GC, ${pages} pages`,
      'MB',
      MEMORY,
      speed,
      `heap@${pages}`,
      'peer',
      MB,
    );
    // Only the 100-page mark is held to the tenfold goal; the other checkpoints are there for
    // information.
    if (pages === 100) {
      nodes.goal = tenTimesBelow(nodes.ratio ?? Number.NaN);
      heap.goal = tenTimesBelow(heap.ratio ?? Number.NaN);
    }
    rows.push(nodes, heap);
  }
  // as const keeps each pair a tuple of literals, so destructuring gives plain strings.
  for (const [label, metric] of [
    ['DOM nodes, 100 pages over 2 pages', 'nodes'],
    ['JS heap, 100 pages over 2 pages', 'heap'],
  ] as const) {
    // Growth is measured within the app, without the peer, and needs no conversion because the
    // units cancel. A heap of 30 MB at 2 pages and 33 MB at 100 gives 1.1, which is met with 0.10×
    // to spare.
    const growth = figures.own(MEMORY, speed, `${metric}@100`, `${metric}@2`);
    rows.push({
      label,
      unit: 'x',
      app: growth,
      goal: atMost(growth.median, 1.2, 'within 1.2×', '×'),
    });
  }
  return { figure: 2, title: 'DOM and heap while paging', speed, rows };
}

function scroll(figures: Figures, speed: string, cards: number): Section {
  const dropped = figures.pair('Dropped frames', '%', SCROLL, speed, 'droppedPercent', 'peer');
  // Judged on the app's own median, not against the peer. At full speed only a median of 0 passes;
  // at other speeds it must stay below 3, so 2.4 is met with 0.60 % to spare.
  dropped.goal =
    speed === 'full'
      ? atMost(dropped.app.median, 0, 'none at full speed', ' %')
      : atMost(dropped.app.median, 3, 'under 3 % at 4×', ' %', true);
  const longFrames = figures.pair(
    'Long animation frames',
    'count',
    SCROLL,
    speed,
    'longFrames',
    'peer',
  );
  longFrames.goal = atMost(longFrames.app.median, 0, 'no long animation frame', '');
  // The app's dropped frames and long frames come back in the last two rows with the same app
  // values, this time beside the scroll floor instead of the peer.
  return {
    figure: 3,
    title: `Scrolling through ${cards} cards`,
    speed,
    rows: [
      dropped,
      figures.pair('Dropped frames (count)', 'count', SCROLL, speed, 'droppedFrames', 'peer'),
      longFrames,
      figures.pair('Long-frame blocking time', 'ms', SCROLL, speed, 'longFrameBlockingMs', 'peer'),
      figures.pair('Longest frame', 'ms', SCROLL, speed, 'longestFrameMs', 'peer'),
      figures.pair('Distance scrolled', 'px', SCROLL, speed, 'distancePx', 'peer'),
      figures.pair(
        'Dropped frames, against the scroll floor',
        '%',
        SCROLL,
        speed,
        'droppedPercent',
        'floor',
      ),
      figures.pair(
        'Long animation frames, against the scroll floor',
        'count',
        SCROLL,
        speed,
        'longFrames',
        'floor',
      ),
    ],
  };
}

function interactions(figures: Figures, speed: string, cards: number): Section {
  const rows: Row[] = [];
  // The third entry says whether the peer is shown beside the app; the search row has the app's
  // figure alone.
  for (const [label, metric, peer] of [
    ['Heart tap', 'heart', true],
    ['Open a detail screen', 'detail', true],
    ['Submit a search', 'search', false],
    ['web-vitals INP of the whole session', 'webVitals', true],
  ] as const) {
    const row: Row = peer
      ? figures.pair(label, 'ms', INP, speed, metric, 'peer')
      : { label, unit: 'ms', app: figures.get(INP, speed, 'app', metric) };
    // Only the single interactions at 4× have a goal. The session-wide figure is shown without one
    // at every speed.
    if (speed === '4x' && metric !== 'webVitals') {
      row.goal = atMost(row.app.median, 100, 'under 100 ms at 4×', ' ms', true);
    }
    rows.push(row);
  }
  return { figure: 4, title: `Interaction to next paint, ${cards} cards loaded`, speed, rows };
}

/** The packages of the first chunk, their shares of its module code applied to its gzip size. */
function packageRows(app: BuildSizes, chunks: ChunkReport): Row[] {
  // A size is a single exact value, so it is dressed as a summary of one run, which prints without
  // a range.
  const one = (value: number): Summary => ({ median: value, min: value, max: value, runs: 1 });
  // A chunk that has no entry in the report adds nothing to the shares instead of failing.
  const shares = app.initialJs.flatMap((chunk) => chunks[chunk.file] ?? []);
  const total = shares.reduce((sum, share) => sum + share.gzipBytes, 0);
  // Without module sizes there is nothing to divide by, so the package rows are left out rather
  // than filled with NaN.
  if (total === 0) return [];
  // The total covers all shares, not just the 12 shown, so the rows can add up to less than the
  // whole. A share of 50,000 out of 200,000, applied to 300,000 bytes of gzip, shows as 75 kB. The
  // first 12 are taken in the order given, without sorting here.
  return shares.slice(0, 12).map((share) => ({
    label: `In the initial JavaScript, about: ${share.name}`,
    unit: 'kB' as const,
    app: one(((share.gzipBytes / total) * app.initialJsGzip) / KB),
  }));
}

function sizes(app: BuildSizes, peer: BuildSizes, chunks: ChunkReport): Section {
  const one = (value: number): Summary => ({ median: value, min: value, max: value, runs: 1 });
  // The ratio uses raw bytes, as the factor of 1000 cancels out, but the goal needs the value in
  // kB because its limit is 330 kB.
  const initialJs: Row = {
    label: 'Initial JavaScript (gzip)',
    unit: 'kB',
    app: one(app.initialJsGzip / KB),
    reference: { target: 'peer', summary: one(peer.initialJsGzip / KB) },
    ratio: app.initialJsGzip / peer.initialJsGzip,
    goal: atMost(app.initialJsGzip / KB, 330, 'at most 330 kB', ' kB'),
  };
  // With no CSS in the peer this ratio is not finite; the writer then leaves the cell blank.
  const initialCss: Row = {
    label: 'Initial CSS (gzip)',
    unit: 'kB',
    app: one(app.initialCssGzip / KB),
    reference: { target: 'peer', summary: one(peer.initialCssGzip / KB) },
    ratio: app.initialCssGzip / peer.initialCssGzip,
  };
  // Chunks loaded later are listed for the app only, without peer or goal.
  const lazy = app.lazy.map((chunk) => ({
    label: `Later: ${chunk.name}`,
    unit: 'kB' as const,
    app: one(chunk.gzipBytes / KB),
  }));
  return {
    figure: 5,
    title: 'Bundle sizes (gzip, 1 kB = 1000 bytes)',
    rows: [initialJs, initialCss, ...packageRows(app, chunks), ...lazy],
  };
}

function lighthouse(figures: Figures, speed: string): Section {
  const score = figures.pair('Performance score', 'score', LIGHTHOUSE, speed, 'score', 'peer');
  const cls = figures.pair('Cumulative layout shift', 'cls', LIGHTHOUSE, speed, 'cls', 'peer');
  // The goals belong to the throttled preset; at other speeds the same rows appear without them.
  if (speed === '4x') {
    score.goal = atLeast(score.app.median, 0.95, '0.95 or more', '');
    cls.goal = atMost(cls.app.median, 0.02, '0.02 or less', '');
  }
  return {
    figure: 6,
    title:
      speed === '4x'
        ? 'Lighthouse, mobile preset (simulated 4× CPU, slow 4G)'
        : 'Lighthouse, no throttling',
    speed,
    rows: [
      score,
      figures.pair('Total blocking time', 'ms', LIGHTHOUSE, speed, 'tbtMs', 'peer'),
      figures.pair('Largest contentful paint', 'ms', LIGHTHOUSE, speed, 'lcpMs', 'peer'),
      cls,
      figures.pair('First contentful paint', 'ms', LIGHTHOUSE, speed, 'fcpMs', 'peer'),
    ],
  };
}

function rounds(figures: Figures, speed: string): Section {
  const rows: Row[] = [];
  // Starts at 0, the heap before any round, and includes the last round, so there is one row more
  // than there are rounds.
  for (let round = 0; round <= ROUND_COUNT; round++) {
    rows.push({
      label: round === 0 ? 'JS heap before the rounds' : `JS heap after round ${round}`,
      unit: 'MB',
      app: scaled(figures.get(ROUNDS, speed, 'app', `heap@${round}`), MB),
    });
  }
  // Starts at round 2, which is compared with round 1. The step from the starting heap to round 1
  // is thus held to no goal.
  for (let round = 2; round <= ROUND_COUNT; round++) {
    const growth = figures.own(ROUNDS, speed, `heap@${round}`, `heap@${round - 1}`);
    // Turns a quotient into a percentage of growth: 1.08 becomes 8. A heap that shrank gives a
    // negative number, which meets the goal.
    const percent = {
      ...growth,
      median: 100 * (growth.median - 1),
      min: 100 * (growth.min - 1),
      max: 100 * (growth.max - 1),
    };
    rows.push({
      label: `Heap growth, round ${round - 1} to ${round}`,
      unit: '%',
      app: percent,
      goal: atMost(percent.median, 10, 'under 10 %', ' %', true),
    });
  }
  rows.push({
    label: `DOM nodes after round ${ROUND_COUNT} over round 1`,
    unit: 'x',
    app: figures.own(ROUNDS, speed, `nodes@${ROUND_COUNT}`, 'nodes@1'),
  });
  return {
    figure: 7,
    title: 'Open detail, back, open favourites, back: three rounds',
    speed,
    rows,
  };
}

/**
 * The order of the calls is the order of the sections in the report. cards only goes into the
 * titles of the scrolling and interaction sections.
 */
export function buildSections(
  samples: Samples,
  speeds: readonly string[],
  sizesOf: { app: BuildSizes; peer: BuildSizes; chunks: ChunkReport },
  cards: number,
): Section[] {
  const figures = new Figures(samples);
  const sections: Section[] = [];
  // There is a loop per figure rather than one loop over speeds, so that the speeds of one figure
  // stand next to each other.
  for (const speed of speeds) sections.push(firstPicture(figures, speed));
  for (const speed of speeds) sections.push(memory(figures, speed));
  for (const speed of speeds) sections.push(scroll(figures, speed, cards));
  for (const speed of speeds) sections.push(interactions(figures, speed, cards));
  sections.push(sizes(sizesOf.app, sizesOf.peer, sizesOf.chunks));
  for (const speed of speeds) sections.push(lighthouse(figures, speed));
  for (const speed of speeds) sections.push(rounds(figures, speed));
  return sections;
}
