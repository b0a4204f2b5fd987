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
  RENDERER_GROWTH_TO,
} from '../scenarios/long_list.ts';
import { checkFigure, SCROLL_SPEEDS, scrollFigure, type Pass } from '../scenarios/scroll.ts';
import { FIGURE as ROUNDS, ROUNDS as ROUND_COUNT } from '../scenarios/rounds.ts';
import type { BuildSizes } from '../scenarios/sizes.ts';
import type { ChunkReport } from '../setup/bundle_modules.ts';
import { TARGET_NAMES, type Target } from '../setup/pages.ts';
import { evaluateGoal, GOALS, holdsAt, type Goal, type GoalSpec } from './goals.ts';
import type { RunCount, Samples } from './samples.ts';
import { quotients, ratio, summarize, type Summary } from './stats.ts';

export type Unit = 'ms' | 'MB' | 'count' | '%' | 'score' | 'kB' | 'x' | 'cls' | 'px';

/**
 * One metric over its runs. The two counts can differ: runs covers the runs made, summary.runs
 * those that gave this metric.
 */
export interface Figure {
  summary: Summary;
  runs: RunCount;
}

/**
 * One line of a section. In a self-check row the app column holds the planted page instead.
 */
export interface Row {
  label: string;
  unit: Unit;
  app: Figure;
  reference?: { target: Target; figure: Figure };
  /** App median over reference median. */
  ratio?: number;
  /**
   * Absent where the figure is only reported, or where its goal does not hold at this speed.
   */
  goal?: Goal;
}

export interface Section {
  figure: number;
  title: string;
  /**
   * Absent for the bundle sizes, which are the same at every speed.
   */
  speed?: string;
  rows: Row[];
  charts?: { path: string; alt: string }[];
}

/**
 * Decimal units, as the title of the bundle section says: 160 000 bytes are 160 kB.
 */
const MB = 1e6;
const KB = 1e3;

/**
 * Divides the values and leaves the run count alone, since missing compares that with the runs
 * made. A NaN stays NaN.
 */
function scaled(summary: Summary, by: number): Summary {
  return {
    ...summary,
    median: summary.median / by,
    q1: summary.q1 / by,
    q3: summary.q3 / by,
    min: summary.min / by,
    max: summary.max / by,
  };
}

/**
 * Wraps a value that is not sampled, such as a file size, as one successful run, so that it can
 * pass through judge like the rest and missing gives 0 for it.
 */
const once = (value: number): Figure => ({
  summary: { median: value, q1: value, q3: value, min: value, max: value, runs: 1 },
  runs: { of: 1, failed: [] },
});

/** Runs whose figure is missing, failed or not: the goal stands on the others only. */
function missing({ summary, runs }: Figure): number {
  return runs.of - summary.runs;
}

/** Holds the row to `spec` at this speed, against the row's reference for the relative kinds. */
function judge(row: Row, spec: GoalSpec, speed?: string): Row {
  // The row is given back as it came: without a goal, not with an unmet one.
  if (!holdsAt(spec, speed)) return row;
  const reference = row.reference;
  // Catches a wrong pairing in the code, since a ratio to another page would still look like a
  // result. Limits without a reference, such as atMost, may stand beside any page.
  if ('reference' in spec && reference?.target !== spec.reference) {
    throw new Error(
      `"${row.label}" is held to the ${spec.reference} but set beside ${reference?.target}`,
    );
  }
  // The medians decide. One that is not a finite number leaves met undefined, which is not a miss.
  const goal = evaluateGoal(
    spec,
    row.app.summary.median,
    reference?.figure.summary.median,
    reference ? TARGET_NAMES[reference.target] : undefined,
  );
  // Gaps in the reference count too, as the verdict is read beside both figures. With 1 of 2 app
  // runs and 3 of 4 reference runs the note reads "on 1 of 2 and 3 of 4 runs only".
  const short = [row.app, ...(reference ? [reference.figure] : [])].filter((f) => missing(f) > 0);
  if (short.length > 0 && goal.met !== undefined) {
    const of = short.map((f) => `${f.summary.runs} of ${f.runs.of}`).join(' and ');
    // Changed in place: evaluateGoal makes a new object at each call, so no other row sees it.
    goal.distance += ` (on ${of} runs only)`;
  }
  return { ...row, goal };
}

/**
 * Looks figures up in the samples and shapes them into rows. It stores no results, so a row shows
 * what had been recorded when it was built.
 */
class Figures {
  private readonly samples: Samples;
  constructor(samples: Samples) {
    this.samples = samples;
  }

  /**
   * The runs are counted without naming the metric, so a run that succeeded but gave no such value
   * shows up as missing.
   */
  get(figure: string, speed: string, target: Target, metric: string, by = 1): Figure {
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
    // Both sides use one metric name and one divisor, so the ratio does not depend on the unit,
    // and a reference from another figure has to be recorded under the same metric name.
    const app = this.get(at.figure, at.speed, 'app', at.metric, at.by);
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
    // Divides run by run before summarising, so that each quotient compares two readings of one
    // run: 110 over 100 and 300 over 200 give 1.1 and 1.5.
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
  // Coverage is reported at full speed only, without a reference or a goal.
  if (speed === 'full') {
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
  // Names one reading. Keys with an @, such as those for nodes and heap, have to match what the
  // long-list scenario records at each checkpoint.
  const at = (metric: string, by = 1) => ({ figure: MEMORY, speed, metric, by });
  for (const pages of CHECKPOINTS) {
    rows.push(
      figures.pair(`Pages held at the ${pages}-page mark`, 'count', at(`pages@${pages}`), 'peer'),
      figures.pair(`DOM nodes, ${pages} pages`, 'count', at(`nodes@${pages}`), 'peer'),
      figures.pair(`JS heap after GC, ${pages} pages`, 'MB', at(`heap@${pages}`, MB), 'peer'),
    );
  }
  // A second pass over the checkpoints, so that the renderer and attached-node rows follow as a
  // block after the rows above.
  for (const pages of CHECKPOINTS) {
    rows.push(
      figures.pair(
        `Renderer private memory, ${pages} pages`,
        'MB',
        at(`renderer@${pages}`, MB),
        'peer',
      ),
      figures.pair(
        `DOM nodes attached to the document, ${pages} pages`,
        'count',
        at(`attachedNodes@${pages}`),
        'peer',
      ),
    );
  }
  // No divisor is given, so the value is shown in the unit it was recorded in.
  rows.push(
    judge(
      figures.pair(
        `Renderer memory growth per page, ${GROWTH_FROM} to ${RENDERER_GROWTH_TO} pages`,
        'kB',
        at('rendererPerPageKb'),
        'peer',
      ),
      GOALS.rendererPerPage,
      speed,
    ),
  );
  // The quotients below read the nodes and heap at both of these page counts, so each has to be a
  // mark with recorded readings.
  const [first, last] = [CHECKPOINTS[0], GROWTH_TO];
  const perPage = `JS heap growth per page, ${GROWTH_FROM} to ${GROWTH_TO} pages, code space left out`;
  // The goal stands against the data-weight page, whose samples lie under a figure of their own.
  // The peer row after it is not judged. The last two rows set the app against itself: 1150 nodes
  // over 1000 is 1.15×, within the limit of 1.2×.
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

/** How far a planted fault must move its figure past the plain scroll floor, in points. */
const SEPARATION = { droppedPercent: 10, blankPercent: 5 } as const;

/**
 * A self-check row: the planted page beside the plain scroll floor. It separates when the planted
 * page's best run is worse than the plain floor's worst and its median by `points` or more.
 */
function checkRow(
  figures: Figures,
  at: { speed: string; scroll: string },
  planted: Target,
  metric: keyof typeof SEPARATION,
  label: string,
): Row & { separated: boolean } {
  const figure = checkFigure(at.scroll);
  const app = figures.get(figure, at.speed, planted, metric);
  const plain = figures.get(figure, at.speed, 'scrollFloor', metric);
  const points = SEPARATION[metric];
  // Both tests are needed: with a floor of at most 10 and a planted page of at least 12 the runs
  // do not overlap, yet medians of 18 and 9 are only 9 points apart, too few for dropped frames.
  // With no samples on either side it does not separate, and the rows that rely on it are refused.
  const separated =
    app.summary.runs > 0 &&
    plain.summary.runs > 0 &&
    app.summary.min > plain.summary.max &&
    app.summary.median >= plain.summary.median + points;
  // Used for the wording only; it is not finite when a side has no samples.
  const gap = app.summary.median - plain.summary.median;
  return {
    label,
    unit: '%',
    app,
    reference: { target: 'scrollFloor', figure: plain },
    ratio: ratio(app.summary, plain.summary),
    goal: {
      text: `separates: every run above the scroll floor's, the median by ${points} points or more`,
      met: separated,
      distance: Number.isFinite(gap)
        ? `${separated ? 'separated' : 'did not separate'}, ${gap.toFixed(1)} points apart`
        : 'not measured',
    },
    separated,
  };
}

/** A figure whose self-check did not separate is not given, whatever it measured. */
function refused(row: Row): Row {
  // The values go but the run count stays, so the report can still tell how many runs were made.
  const none: Figure = { summary: summarize([]), runs: row.app.runs };
  // Reference and ratio are dropped as well, so no number from the unproven measurement remains. A
  // goal keeps its text with met undefined, which means not judged, while a row that had none gets
  // none.
  return {
    label: `${row.label}: not reported, its self-check did not separate`,
    unit: row.unit,
    app: none,
    ...(row.goal && {
      goal: { text: row.goal.text, met: undefined, distance: 'not reported: self-check failed' },
    }),
  };
}

const PASS_TEXT: Readonly<Record<Pass, string>> = {
  first: 'First pass (new quotes)',
  return: 'Return pass (the last cards seen)',
};

/**
 * Gives the rows of one pass at one scroll speed. Rows read from frames or from blank area go
 * through the self-check of their kind; requests, long frames, distance and frame counts are given
 * whatever the checks say.
 */
function passRows(
  figures: Figures,
  speed: string,
  pass: Pass,
  scroll: string,
  checks: { frames: boolean; blank: boolean },
): Row[] {
  const at = (metric: string) => ({ figure: scrollFigure(pass, scroll), speed, metric });
  // Has to be the page that the goals below name as their reference, or judge throws.
  const floor: Target = pass === 'first' ? 'lazyFloor' : 'pictureFloor';
  const name = `${PASS_TEXT[pass]}, ${scroll}`;
  const goals =
    pass === 'first'
      ? { dropped: GOALS.firstDropped, blank: GOALS.firstBlank }
      : { dropped: GOALS.returnDropped, blank: GOALS.returnBlank };
  // Wrapped around judge, not inside it, so that a refused row can still show which goal it was
  // for.
  const frames = (row: Row) => (checks.frames ? row : refused(row));
  const blank = (row: Row) => (checks.blank ? row : refused(row));
  // The measure changes with the pass: over new quotes each picture may be asked for once, so 1.05
  // requests a picture misses, while on the way back the count itself must be 0.
  const requests =
    pass === 'first'
      ? judge(
          figures.pair(`${name}: picture requests a picture`, 'x', at('requestsPerPicture'), floor),
          GOALS.firstRequests,
          speed,
        )
      : judge(
          figures.pair(`${name}: picture requests`, 'count', at('pictureRequests'), floor),
          GOALS.returnRequests,
          speed,
        );
  // The report test finds the blank area by the start of its label, so that row has to stay ahead
  // of the others that begin alike.
  return [
    frames(
      judge(
        figures.pair(`${name}: dropped frames`, '%', at('droppedPercent'), floor),
        goals.dropped,
        speed,
      ),
    ),
    blank(
      judge(
        figures.pair(`${name}: blank area`, '%', at('blankPercent'), floor),
        goals.blank,
        speed,
      ),
    ),
    requests,
    judge(
      figures.pair(`${name}: long animation frames`, 'count', at('longFrames'), 'peer'),
      GOALS.longFrames,
      speed,
    ),
    frames(figures.pair(`${name}: frame interval, median`, 'ms', at('p50IntervalMs'), floor)),
    frames(
      figures.pair(`${name}: frame interval, 95th percentile`, 'ms', at('p95IntervalMs'), floor),
    ),
    frames(
      figures.pair(
        `${name}: frames presented without the page's update`,
        'count',
        at('partialFrames'),
        floor,
      ),
    ),
    blank(
      figures.pair(
        `${name}: blank area of the worst frames (95th percentile)`,
        '%',
        at('blankP95Percent'),
        floor,
      ),
    ),
    frames(
      figures.pair(`${name}: dropped frames, against the peer`, '%', at('droppedPercent'), 'peer'),
    ),
    blank(figures.pair(`${name}: blank area, against the peer`, '%', at('blankPercent'), 'peer')),
    figures.pair(`${name}: picture requests, count`, 'count', at('pictureRequests'), floor),
    figures.pair(`${name}: long-frame blocking time`, 'ms', at('longFrameBlockingMs'), 'peer'),
    figures.pair(`${name}: distance scrolled`, 'px', at('distancePx'), floor),
    figures.pair(`${name}: frames while scrolling`, 'count', at('expectedFrames'), floor),
    figures.pair(`${name}: frames read for blank area`, 'count', at('sampledFrames'), floor),
  ];
}

/**
 * Runs both self-checks before the passes at each scroll speed, because their outcome decides
 * which pass rows keep their numbers.
 */
function scroll(figures: Figures, speed: string): Section {
  const rows: Row[] = [];
  for (const { name: scrollName } of SCROLL_SPEEDS) {
    const at = { speed, scroll: scrollName };
    // A planted task in each frame has to show up as dropped frames, or a low figure for the app
    // would prove nothing.
    const task = checkRow(
      figures,
      at,
      'taskFloor',
      'droppedPercent',
      `Self-check, ${scrollName}: dropped frames, the scroll floor with a planted 30 ms task a frame (first column) against the plain one`,
    );
    // The same for blank area: tiles bound late have to be seen as blank.
    const late = checkRow(
      figures,
      at,
      'lateFloor',
      'blankPercent',
      `Self-check, ${scrollName}: blank area, the scroll floor binding its tiles late (first column) against the plain one`,
    );
    // The two verdicts act separately and for this scroll speed alone: a failed blank check leaves
    // the frame rows standing.
    const checks = { frames: task.separated, blank: late.separated };
    // The checks are listed ahead of the rows they govern, so a refusal can be traced to its
    // numbers.
    rows.push(task, late);
    for (const pass of ['first', 'return'] as const) {
      rows.push(...passRows(figures, speed, pass, scrollName, checks));
    }
  }
  return {
    figure: 3,
    title: 'Scrolling as a finger does: a first pass over new quotes, a return over the last seen',
    speed,
    rows,
  };
}

/**
 * The three taps are judged against plain DOM; the session rows and those against the peer carry
 * no goal. The number of cards is used in the title alone.
 */
function interactions(figures: Figures, speed: string, cards: number): Section {
  const at = (metric: string) => ({ figure: INP, speed, metric });
  const rows: Row[] = [];
  for (const [label, metric] of [
    ['Heart tap', 'heart'],
    ['Open a detail screen', 'detail'],
    ['Submit a search', 'search'],
  ] as const) {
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
  // A chunk without a module report adds nothing. If none has one, the total is 0 and the rows are
  // left out instead of dividing by it.
  const shares = app.initialJs.flatMap((chunk) => chunks[chunk.file] ?? []);
  const total = shares.reduce((sum, share) => sum + share.gzipBytes, 0);
  if (total === 0) return [];
  // Each share is scaled to the measured gzip size: 30 of 120 bytes in a 100 000-byte whole is 25
  // kB. Only the first twelve are listed, in the order given, but the total covers all, so the
  // rows can add up to less than the whole.
  return shares.slice(0, 12).map((share) => ({
    label: `In the initial JavaScript, about: ${share.name}`,
    unit: 'kB' as const,
    app: once(((share.gzipBytes / total) * app.initialJsGzip) / KB),
  }));
}

function sizes(app: BuildSizes, peer: BuildSizes, chunks: ChunkReport): Section {
  // The peer stands beside it for comparison, while the limit is absolute. No speed is passed, so
  // the goal holds in any case.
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
  // One row for each chunk outside the initial load, without a peer or a goal.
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

/**
 * Both goals here hold at 4x only, so at another speed judge gives those rows back without a
 * verdict.
 */
function lighthouse(figures: Figures, speed: string): Section {
  const at = (metric: string) => ({ figure: LIGHTHOUSE, speed, metric });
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
  // Round 0 is the reading before the first round, so there is one row more than there are rounds.
  for (let round = 0; round <= ROUND_COUNT; round++) {
    rows.push({
      label: round === 0 ? 'JS heap before the rounds' : `JS heap after round ${round}`,
      unit: 'MB',
      app: figures.get(ROUNDS, speed, 'app', `heap@${round}`, MB),
    });
  }
  // Starts at 2, so the growth from the opening state to round 1 is not judged.
  for (let round = 2; round <= ROUND_COUNT; round++) {
    const growth = figures.own(ROUNDS, speed, `heap@${round}`, `heap@${round - 1}`);
    // Turns a quotient into growth: 1.05 becomes 5 %, 0.98 becomes −2 %. This has to happen before
    // judge, whose limit of 10 is in percent. The result rises with the input, so minimum,
    // quartiles and maximum keep their places.
    const percent = (value: number) => 100 * (value - 1);
    const { summary } = growth;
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
              q1: percent(summary.q1),
              q3: percent(summary.q3),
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
  // Counted from round 1, not from the state before it, and not held to a goal.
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
 * Groups the sections by figure, with the speeds side by side within each, and adds the sizes
 * once. The samples have to be complete by now. A goal set beside the wrong page throws from here,
 * and no sections come back.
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
  for (const speed of speeds) sections.push(scroll(figures, speed));
  for (const speed of speeds) sections.push(interactions(figures, speed, cards));
  sections.push(sizes(sizesOf.app, sizesOf.peer, sizesOf.chunks));
  for (const speed of speeds) sections.push(lighthouse(figures, speed));
  for (const speed of speeds) sections.push(rounds(figures, speed));
  return sections;
}
