// Writes the figures as bench/results/results.json (everything, raw runs included) and
// bench/results/RESULTS.md.
import { writeFile } from 'node:fs/promises';
import { TARGET_NAMES } from '../setup/pages.ts';
import type { Figure, Row, Section, Unit } from './rows.ts';

/**
 * Spread into the top level of the JSON results, so renaming a field here renames a key there. The
 * Markdown report uses the same object for its opening lines and its closing lists.
 */
export interface RunInfo {
  date: string;
  cores: number;
  /** 1, 5 and 15 minute load averages. */
  loadAverage: { atStart: number[]; atEnd: number[] };
  cpu: string;
  chromium: string;
  node: string;
  durationS: number;
  settings: Record<string, unknown>;
  notes: string[];
  /** Runs that failed twice, by figure/speed/page. */
  failures: { key: string; run: number; reason: string }[];
}

/**
 * Decimals printed for each unit. Typed over the whole of Unit, so a new unit does not compile
 * until it has an entry here and in UNIT_TEXT.
 */
const DIGITS: Readonly<Record<Unit, number>> = {
  ms: 0,
  MB: 2,
  count: 0,
  '%': 2,
  score: 2,
  kB: 1,
  x: 2,
  cls: 3,
  px: 0,
};

/**
 * Only rounds, never rescales: a '%' value must already be in percent, so 12.345 is wanted, not
 * 0.12345. NaN, which an empty summary holds, prints as n/a.
 */
function number(value: number, unit: Unit): string {
  return Number.isFinite(value) ? value.toFixed(DIGITS[unit]) : 'n/a';
}

/** How many of the runs a figure stands on, when not all. */
function shortfall({ summary, runs }: Figure): string {
  const failed = runs.failed.length;
  // What remains after failed and counted runs are those that finished without this metric. With 5
  // runs, 1 failed and 3 counted, 5 - 1 - 3 = 1 gave no value.
  const empty = runs.of - failed - summary.runs;
  const parts = [
    ...(failed > 0 ? [`${failed} of ${runs.of} runs failed`] : []),
    ...(empty > 0 ? [`${empty} of ${runs.of} runs gave no value`] : []),
  ];
  return parts.length > 0 ? ` ⚠ ${parts.join(', ')}` : '';
}

/** How many runs a figure needs before its quartiles say more than its min and max. */
const QUARTILE_RUNS = 5;

/** median (min, max), or median [quartiles] (min, max), and the runs it lacks. */
function formatFigure(figure: Figure, unit: Unit): string {
  const { summary } = figure;
  const median = number(summary.median, unit);
  const quartiles =
    summary.runs >= QUARTILE_RUNS
      ? ` [${number(summary.q1, unit)}, ${number(summary.q3, unit)}]`
      : '';
  // The spread is dropped when it would only repeat the median. The comparison uses unrounded
  // values, so 10.1 and 10.3 ms still print a range, as (10, 10).
  const text =
    summary.runs === 0
      ? 'n/a'
      : summary.runs === 1 || summary.min === summary.max
        ? median
        : `${median}${quartiles} (${number(summary.min, unit)}, ${number(summary.max, unit)})`;
  // Added even to n/a, so a figure whose five runs all failed reads "n/a ⚠ 5 of 5 runs failed".
  return text + shortfall(figure);
}

const UNIT_TEXT: Readonly<Record<Unit, string>> = {
  ms: 'ms',
  MB: 'MB',
  count: '',
  '%': '%',
  score: '',
  kB: 'kB',
  x: '×',
  cls: '',
  px: 'px',
};

/**
 * Builds one table row whose five cells must keep the order of the header that markdown() writes
 * above it. A missing reference, ratio or goal leaves its cell blank, so the columns stay aligned.
 */
function line(row: Row): string {
  const unit = UNIT_TEXT[row.unit];
  const label = unit ? `${row.label} (${unit})` : row.label;
  // A reference that was not measured at all (the peer in Lighthouse at full speed) is left out.
  const reference =
    row.reference && row.reference.figure.runs.of > 0
      ? `${TARGET_NAMES[row.reference.target]}: ${formatFigure(row.reference.figure, row.unit)}`
      : '';
  const ratio = row.ratio !== undefined && Number.isFinite(row.ratio) ? row.ratio.toFixed(2) : '';
  // `met` has three states: undefined means the goal could not be decided and shows '?', so it
  // must be tested before true and false.
  const goal = row.goal
    ? `${row.goal.met === undefined ? '?' : row.goal.met ? '✅' : '❌'} ${row.goal.text}: ${row.goal.distance}`
    : '';
  return `| ${label} | ${formatFigure(row.app, row.unit)} | ${reference} | ${ratio} | ${goal} |`;
}

/**
 * Speeds without an entry here are printed under their own key.
 */
const SPEED_TEXT: Readonly<Record<string, string>> = {
  full: 'full speed',
  '4x': '4× CPU throttling',
};

/**
 * Gathers the rows that have a goal from every section into one table, in section order. The
 * header is there even when no row has a goal.
 */
function goalsTable(sections: readonly Section[]): string[] {
  const lines = ['| Figure | Speed | Goal | Result |', '|---|---|---|---|'];
  for (const section of sections) {
    for (const row of section.rows) {
      if (!row.goal) continue;
      const mark = row.goal.met === undefined ? '?' : row.goal.met ? '✅' : '❌';
      const speed = section.speed ? (SPEED_TEXT[section.speed] ?? section.speed) : '';
      lines.push(
        `| ${section.figure}. ${row.label} | ${speed} | ${row.goal.text} | ${mark} ${row.goal.distance} |`,
      );
    }
  }
  return lines;
}

/**
 * Collects the report as lines and joins them at the end. The empty strings matter: Markdown needs
 * blank lines to keep headings, paragraphs, tables and the code block apart.
 */
function markdown(info: RunInfo, sections: readonly Section[], history?: string): string {
  const out = [
    '# Benchmark results',
    '',
    `Run on ${info.date} with ${info.cores} cores (${info.cpu}), ${info.chromium}, Node ${info.node}; the run took ${Math.round(info.durationS)} s.`,
    '',
    `Load average (1, 5, 15 min) at the start: ${info.loadAverage.atStart.join(', ')}; at the end: ${info.loadAverage.atEnd.join(', ')}. Timed figures suffer when it is above the core count.`,
    '',
    'Every figure is the median of the runs, with [first quartile, third quartile] when it has five runs or more, and (min, max); ⚠ marks a figure that lacks some of its runs, and a run that failed twice is listed at the end. Ratios are app median over reference median. ' +
      'The references, all measured in the same run: the floor is a bare page that fetches the first page and shows its first picture; ' +
      'the picture floor is the same cards and pictures as static HTML, laid out once at load, that nothing runs in while it scrolls; ' +
      'the tap floor is that page where a tap flips a heart, or swaps in a detail screen or search results, as plain DOM; ' +
      'the data weight is the heap that the quotes of a page take once read into the app’s own records and kept; ' +
      'the lazy picture floor is that page with its pictures loaded by the browser as they come near the screen; ' +
      'the scroll floor is plain boxes of card size in a virtual list that binds them from its scroll handler (with a planted 30 ms task a frame, or binding 150 ms late, for the self-checks); the peer is the same cards and data in a plain React grid that keeps every card mounted. ' +
      'An interaction that Event Timing did not report (under 16 ms) counts as 8 ms.',
    '',
    '```json',
    JSON.stringify(info.settings, null, 2),
    '```',
    '',
    '## Goals',
    '',
    ...goalsTable(sections),
  ];
  for (const section of sections) {
    const speed = section.speed ? `, ${SPEED_TEXT[section.speed] ?? section.speed}` : '';
    out.push('', `## ${section.figure}. ${section.title}${speed}`, '');
    out.push('| Figure | App | Reference | Ratio | Goal |', '|---|---|---|---|---|');
    for (const row of section.rows) out.push(line(row));
    // The blank line before each image ends the table, or the previous image's paragraph.
    for (const chart of section.charts ?? []) out.push('', `![${chart.alt}](${chart.path})`);
  }
  // Left out entirely when nothing failed. Pipes in a reason are escaped, since a bare one would
  // split the cell and shift the columns.
  if (info.failures.length > 0) {
    out.push(
      '',
      '## Runs that failed',
      '',
      'Each was run twice; the reason is that of the second attempt.',
      '',
      '| Figure / speed / page | Run | Reason |',
      '|---|---|---|',
      ...info.failures.map(
        (failure) =>
          `| ${failure.key} | ${failure.run} | ${failure.reason.replace(/\|/g, '\\|')} |`,
      ),
    );
  }
  if (info.notes.length > 0) {
    out.push('', '## Notes from the run', '', ...info.notes.map((note) => `- ${note}`));
  }
  // What changed between runs, as the developers wrote it down.
  if (history) out.push('', history.trim());
  // The last empty string makes the joined text end in a newline.
  out.push('');
  return out.join('\n');
}

/**
 * Writes one file after the other, so if the JSON write fails the promise rejects and the Markdown
 * is not written. `history` goes into the Markdown only.
 */
export async function writeResults(
  jsonPath: string,
  markdownPath: string,
  info: RunInfo,
  sections: readonly Section[],
  raw: unknown,
  /** Markdown that the report ends with: the figures of earlier runs beside these. */
  history?: string,
): Promise<void> {
  // JSON.stringify uses the `toJSON` of `raw` if it has one. Samples needs its own, because a Map
  // would otherwise serialize as an empty object. NaN figures come out as null.
  await writeFile(
    jsonPath,
    JSON.stringify({ ...info, figures: sections, samples: raw }, null, 2) + '\n',
  );
  await writeFile(markdownPath, markdown(info, sections, history));
}
