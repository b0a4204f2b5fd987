// Turns the samples into the figures of the report: app beside its reference, their ratio, the
// goal each figure is held to (from GOALS in goals.ts), and how many of its runs failed.
import { FIGURE as DATA_WEIGHT } from '../scenarios/data_weight.ts';
import { COVERAGE, FIGURE as FIRST_PICTURE } from '../scenarios/first_picture.ts';
import { FIGURE as LIGHTHOUSE } from '../scenarios/lighthouse.ts';
import {
  CHECKPOINTS,
  GROWTH_FROM,
  GROWTH_TO,
  INP,
  MEMORY,
  SCROLL,
} from '../scenarios/long_list.ts';
import { FIGURE as ROUNDS, ROUNDS as ROUND_COUNT } from '../scenarios/rounds.ts';
import type { BuildSizes } from '../scenarios/sizes.ts';
import type { ChunkReport } from '../setup/bundle_modules.ts';
import { TARGET_NAMES, type Target } from '../setup/pages.ts';
import { evaluateGoal, GOALS, holdsAt, type Goal, type GoalSpec } from './goals.ts';
import type { RunCount, Samples } from './samples.ts';
import { quotients, ratio, summarize, type Summary } from './stats.ts';

/**
 * Builds the report's sections from recorded samples and bundle sizes. buildSections wraps the
 * samples in one Figures, which each section function except the one for sizes queries by figure,
 * speed, page and metric; rows with a goal then pass through judge. Nothing is measured here, and
 * a figure with no samples comes out as NaN with zero runs rather than as an error. The figure and
 * metric strings must therefore match those the samples were recorded under, or the row is
 * silently empty.
 */
export type Unit = 'ms' | 'MB' | 'count' | '%' | 'score' | 'kB' | 'x' | 'cls' | 'px';

export interface Figure {
  summary: Summary;
  /**
   * Counts recorded runs, while summary.runs counts those that gave a value; the two differ when a
   * run failed or lacked the metric.
   */
  runs: RunCount;
}

export interface Row {
  label: string;
  unit: Unit;
  app: Figure;
  reference?: { target: Target; figure: Figure };
  /** App median over reference median. */
  ratio?: number;
  /**
   * Left out when the row has no goal or its goal does not apply at this speed, which is different
   * from a goal whose met is undefined.
   */
  goal?: Goal;
}

export interface Section {
  /**
   * The section's number in the report, shared by its sections at every speed. It is not the
   * figure string that samples are keyed by.
   */
  figure: number;
  title: string;
  speed?: string;
  rows: Row[];
  charts?: { path: string; alt: string }[];
}

const MB = 1e6;
const KB = 1e3;

/**
 * Divides the values but keeps runs, which is a count that missing() compares with the runs
 * recorded.
 */
function scaled(summary: Summary, by: number): Summary {
  return { ...summary, median: summary.median / by, min: summary.min / by, max: summary.max / by };
}

/**
 * Wraps an exact value, such as a file size, as a single successful run, so that missing() gives 0
 * and judge adds no note about runs.
 */
const once = (value: number): Figure => ({
  summary: { median: value, min: value, max: value, runs: 1 },
  runs: { of: 1, failed: [] },
});

/** Runs whose figure is missing, failed or not: the goal stands on the others only. */
function missing({ summary, runs }: Figure): number {
  // With 5 runs recorded, one failed and another without this metric, summary.runs is 3 and the
  // result is 2.
  return runs.of - summary.runs;
}

/** Holds the row to `spec` at this speed, against the row's reference for the relative kinds. */
function judge(row: Row, spec: GoalSpec, speed?: string): Row {
  // The row comes back without a goal, so it still shows its figures but no verdict.
  if (!holdsAt(spec, speed)) return row;
  const reference = row.reference;
  // Only the relative kinds carry a reference key. Without this check, a row paired with the wrong
  // page would still get a plausible verdict, measured against a page the goal does not mean.
  if ('reference' in spec && reference?.target !== spec.reference) {
    throw new Error(
      `"${row.label}" is held to the ${spec.reference} but set beside ${reference?.target}`,
    );
  }
  // The medians alone decide the goal; min and max play no part. An absolute kind ignores the
  // reference median passed here.
  const goal = evaluateGoal(
    spec,
    row.app.summary.median,
    reference?.figure.summary.median,
    reference ? TARGET_NAMES[reference.target] : undefined,
  );
  // Collects whichever sides lack runs, the app first. If the app has 1 of 2 and the reference 3
  // of 4, the note reads "on 1 of 2 and 3 of 4 runs only".
  const short = [row.app, ...(reference ? [reference.figure] : [])].filter((f) => missing(f) > 0);
  // An undefined verdict already reads "not measured", so it needs no note on runs.
  if (short.length > 0 && goal.met !== undefined) {
    const of = short.map((f) => `${f.summary.runs} of ${f.runs.of}`).join(' and ');
    // evaluateGoal returns a new object on each call, so appending here changes neither the spec
    // nor another row.
    goal.distance += ` (on ${of} runs only)`;
  }
  return { ...row, goal };
}

class Figures {
  private readonly samples: Samples;
  constructor(samples: Samples) {
    this.samples = samples;
  }

  get(figure: string, speed: string, target: Target, metric: string, by = 1): Figure {
    // The summary is for one metric but the count is for the whole run, so a successful run that
    // did not give this metric shows up as missing.
    return {
      summary: scaled(this.samples.summary({ figure, speed, target, metric }), by),
      runs: this.samples.count({ figure, speed, target }),
    };
  }

  /** The app's figure beside the same metric of a reference, in the same or another figure. */
  pair(
    label: string,
    unit: Unit,
    at: { figure: string; speed: string; metric: string; by?: number },
    reference: Target,
    referenceFigure = at.figure,
  ): Row {
    const app = this.get(at.figure, at.speed, 'app', at.metric, at.by);
    // The same metric name and divisor serve both sides, so a reference taken from another figure
    // must be recorded under the app's metric name and in the same unit.
    const other = this.get(referenceFigure, at.speed, reference, at.metric, at.by);
    return {
      label,
      unit,
      app,
      reference: { target: reference, figure: other },
      ratio: ratio(app.summary, other.summary),
    };
  }

  /** Run-by-run quotient of two of the app's own figures. */
  own(figure: string, speed: string, top: string, bottom: string): Figure {
    // Both series are in run order with gaps kept, so each index pairs values of the same run. The
    // median is taken of the quotients: runs of 2/1, 3/3 and 9/3 give 2, 1 and 3, hence 2, whereas
    // dividing the medians, 3 by 3, would give 1.
    const series = (metric: string) =>
      this.samples.series({ figure, speed, target: 'app', metric });
    return {
      summary: summarize(quotients(series(top), series(bottom))),
      runs: this.samples.count({ figure, speed, target: 'app' }),
    };
  }
}

function firstPicture(figures: Figures, speed: string): Section {
  const at = { figure: FIRST_PICTURE, speed, metric: 'ms' };
  const rows = [
    judge(figures.pair('First picture on screen', 'ms', at, 'floor'), GOALS.firstPicture, speed),
  ];
  if (speed === 'full') {
    // Coverage is read under its own figure name, so its runs are counted apart from those of the
    // load time above.
    rows.push({
      label: 'Initial JavaScript run by then (block coverage)',
      unit: '%',
      app: figures.get(COVERAGE, speed, 'app', 'initialJsRunPercent'),
    });
  }
  return { figure: 1, title: 'First quote on screen', speed, rows };
}

function memory(figures: Figures, speed: string): Section {
  const rows: Row[] = [];
  // The divisor converts a metric to the row's unit; heap marks pass MB, while counts and the
  // per-page growth are used as recorded.
  const at = (metric: string, by = 1) => ({ figure: MEMORY, speed, metric, by });
  for (const pages of CHECKPOINTS) {
    rows.push(
      figures.pair(`Pages held at the ${pages}-page mark`, 'count', at(`pages@${pages}`), 'peer'),
      figures.pair(`DOM nodes, ${pages} pages`, 'count', at(`nodes@${pages}`), 'peer'),
      figures.pair(`JS heap after GC, ${pages} pages`, 'MB', at(`heap@${pages}`, MB), 'peer'),
    );
  }
  // Taken from the ends of CHECKPOINTS, so the labels and the metric names below follow any change
  // to that list.
  const [first, last] = [CHECKPOINTS[0], CHECKPOINTS[CHECKPOINTS.length - 1]];
  const perPage = `JS heap growth per page, ${GROWTH_FROM} to ${GROWTH_TO} pages, code space left out`;
  // The growth per page appears twice because a row holds one reference: first beside dataWeight,
  // read from a different figure and held to the goal, then beside the peer for comparison only.
  rows.push(
    judge(
      figures.pair(perPage, 'kB', at('heapPerPageKb'), 'dataWeight', DATA_WEIGHT),
      GOALS.heapPerPage,
      speed,
    ),
    figures.pair(`${perPage}, against the peer`, 'kB', at('heapPerPageKb'), 'peer'),
    judge(
      {
        label: `DOM nodes, ${last} pages over ${first} pages`,
        unit: 'x',
        app: figures.own(MEMORY, speed, `nodes@${last}`, `nodes@${first}`),
      },
      GOALS.domGrowth,
      speed,
    ),
    {
      label: `JS heap, ${last} pages over ${first} pages`,
      unit: 'x',
      app: figures.own(MEMORY, speed, `heap@${last}`, `heap@${first}`),
    },
  );
  return { figure: 2, title: 'DOM and heap while paging', speed, rows };
}

function scroll(figures: Figures, speed: string, cards: number): Section {
  const at = (metric: string) => ({ figure: SCROLL, speed, metric });
  // Several metrics recur beside a second or third page. Only the row set beside the page its goal
  // names goes through judge, which would throw for the others.
  return {
    figure: 3,
    title: `Scrolling through ${cards} cards`,
    speed,
    rows: [
      judge(
        figures.pair('Dropped frames', '%', at('droppedPercent'), 'pictureFloor'),
        GOALS.droppedFrames,
        speed,
      ),
      figures.pair('Dropped frames (count)', 'count', at('droppedFrames'), 'pictureFloor'),
      judge(
        figures.pair('Long animation frames', 'count', at('longFrames'), 'peer'),
        GOALS.longFrames,
        speed,
      ),
      figures.pair('Long-frame blocking time', 'ms', at('longFrameBlockingMs'), 'peer'),
      figures.pair('Longest frame', 'ms', at('longestFrameMs'), 'peer'),
      figures.pair('Dropped frames, against the peer', '%', at('droppedPercent'), 'peer'),
      figures.pair(
        'Dropped frames, against the scroll floor',
        '%',
        at('droppedPercent'),
        'scrollFloor',
      ),
      figures.pair(
        'Long animation frames, against the picture floor',
        'count',
        at('longFrames'),
        'pictureFloor',
      ),
      figures.pair('Distance scrolled', 'px', at('distancePx'), 'pictureFloor'),
      figures.pair('Distance scrolled, against the peer', 'px', at('distancePx'), 'peer'),
    ],
  };
}

function interactions(figures: Figures, speed: string, cards: number): Section {
  const at = (metric: string) => ({ figure: INP, speed, metric });
  const rows: Row[] = [];
  for (const [label, metric] of [
    ['Heart tap', 'heart'],
    ['Open a detail screen', 'detail'],
    ['Submit a search', 'search'],
  ] as const) {
    // Each gesture is judged by itself against the same gesture on tapFloor, so a slow one cannot
    // hide behind the other two.
    rows.push(judge(figures.pair(label, 'ms', at(metric), 'tapFloor'), GOALS.interaction, speed));
  }
  rows.push(
    figures.pair('web-vitals INP of the whole session', 'ms', at('webVitals'), 'tapFloor'),
    figures.pair('Heart tap, against the peer', 'ms', at('heart'), 'peer'),
    figures.pair('Open a detail screen, against the peer', 'ms', at('detail'), 'peer'),
    figures.pair(
      'web-vitals INP of the whole session, against the peer',
      'ms',
      at('webVitals'),
      'peer',
    ),
  );
  return { figure: 4, title: `Interaction to next paint, ${cards} cards loaded`, speed, rows };
}

/** The packages of the first chunk, their shares of its module code applied to its gzip size. */
function packageRows(app: BuildSizes, chunks: ChunkReport): Row[] {
  // A chunk with no entry in the report adds no shares, so the percentages below are taken over
  // the chunks that have one.
  const shares = app.initialJs.flatMap((chunk) => chunks[chunk.file] ?? []);
  const total = shares.reduce((sum, share) => sum + share.gzipBytes, 0);
  // With no shares to split by, the division below would be 0 by 0, so no package rows are given.
  if (total === 0) return [];
  // A share of 30 in a total of 120, applied to 100000 bytes of gzip, gives 25 kB. The total
  // covers all shares, so the twelve rows kept may add up to less than the whole.
  return shares.slice(0, 12).map((share) => ({
    label: `In the initial JavaScript, about: ${share.name}`,
    unit: 'kB' as const,
    app: once(((share.gzipBytes / total) * app.initialJsGzip) / KB),
  }));
}

function sizes(app: BuildSizes, peer: BuildSizes, chunks: ChunkReport): Section {
  // The size is divided by KB before judging because the limit is in kB. The goal is absolute, so
  // the peer is shown but does not affect the verdict, and no speed is passed because sizes do not
  // depend on one.
  const initialJs: Row = judge(
    {
      label: 'Initial JavaScript (gzip)',
      unit: 'kB',
      app: once(app.initialJsGzip / KB),
      reference: { target: 'peer', figure: once(peer.initialJsGzip / KB) },
      ratio: app.initialJsGzip / peer.initialJsGzip,
    },
    GOALS.initialJsKb,
  );
  const initialCss: Row = {
    label: 'Initial CSS (gzip)',
    unit: 'kB',
    app: once(app.initialCssGzip / KB),
    reference: { target: 'peer', figure: once(peer.initialCssGzip / KB) },
    ratio: app.initialCssGzip / peer.initialCssGzip,
  };
  const lazy = app.lazy.map((chunk) => ({
    label: `Later: ${chunk.name}`,
    unit: 'kB' as const,
    app: once(chunk.gzipBytes / KB),
  }));
  return {
    figure: 5,
    title: 'Bundle sizes (gzip, 1 kB = 1000 bytes)',
    rows: [initialJs, initialCss, ...packageRows(app, chunks), ...lazy],
  };
}

function lighthouse(figures: Figures, speed: string): Section {
  const at = (metric: string) => ({ figure: LIGHTHOUSE, speed, metric });
  // Both goals used here name only the 4x speed, so at another speed judge leaves those rows
  // without a verdict.
  return {
    figure: 6,
    title:
      speed === '4x'
        ? 'Lighthouse, mobile preset (simulated 4× CPU, slow 4G)'
        : 'Lighthouse, no throttling',
    speed,
    rows: [
      judge(
        figures.pair('Performance score', 'score', at('score'), 'peer'),
        GOALS.lighthouseScore,
        speed,
      ),
      figures.pair('Total blocking time', 'ms', at('tbtMs'), 'peer'),
      figures.pair('Largest contentful paint', 'ms', at('lcpMs'), 'peer'),
      judge(figures.pair('Cumulative layout shift', 'cls', at('cls'), 'peer'), GOALS.cls, speed),
      figures.pair('First contentful paint', 'ms', at('fcpMs'), 'peer'),
    ],
  };
}

function rounds(figures: Figures, speed: string): Section {
  const rows: Row[] = [];
  // Starts at 0, the mark before the first round, so there is one more heap row than there are
  // rounds.
  for (let round = 0; round <= ROUND_COUNT; round++) {
    rows.push({
      label: round === 0 ? 'JS heap before the rounds' : `JS heap after round ${round}`,
      unit: 'MB',
      app: figures.get(ROUNDS, speed, 'app', `heap@${round}`, MB),
    });
  }
  // Starts at 2, so the first growth judged is from round 1 to round 2; the step from the heap
  // before the rounds is not held to the goal.
  for (let round = 2; round <= ROUND_COUNT; round++) {
    const growth = figures.own(ROUNDS, speed, `heap@${round}`, `heap@${round - 1}`);
    // Turns a quotient into growth: 1.08 becomes about 8, within the limit of 10, and 0.95 becomes
    // about -5, a shrinking heap that also meets it.
    const percent = (value: number) => 100 * (value - 1);
    const { summary } = growth;
    // Spreading growth keeps its run counts, which judge needs for its note on missing runs.
    rows.push(
      judge(
        {
          label: `Heap growth, round ${round - 1} to ${round}`,
          unit: '%',
          app: {
            ...growth,
            summary: {
              ...summary,
              median: percent(summary.median),
              min: percent(summary.min),
              max: percent(summary.max),
            },
          },
        },
        GOALS.heapPerRoundPercent,
        speed,
      ),
    );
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
 * Orders the sections by figure first and then by speed, so the same figure at different speeds
 * stands together. Sizes are added once, outside the speed loops.
 */
export function buildSections(
  samples: Samples,
  speeds: readonly string[],
  sizesOf: { app: BuildSizes; peer: BuildSizes; chunks: ChunkReport },
  cards: number,
): Section[] {
  const figures = new Figures(samples);
  const sections: Section[] = [];
  for (const speed of speeds) sections.push(firstPicture(figures, speed));
  for (const speed of speeds) sections.push(memory(figures, speed));
  for (const speed of speeds) sections.push(scroll(figures, speed, cards));
  for (const speed of speeds) sections.push(interactions(figures, speed, cards));
  sections.push(sizes(sizesOf.app, sizesOf.peer, sizesOf.chunks));
  for (const speed of speeds) sections.push(lighthouse(figures, speed));
  for (const speed of speeds) sections.push(rounds(figures, speed));
  return sections;
}
