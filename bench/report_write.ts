// Writes the figures as bench/results.json (everything, raw runs included) and bench/RESULTS.md.
import { writeFile } from 'node:fs/promises';
import type { Row, Section, Unit } from './report_rows.ts';
import type { Summary } from './stats.ts';

/**
 * Renders the sections and the facts about the run as a JSON file and a Markdown page.
 * writeResults is the entry point and does the only input or output; markdown composes the page
 * from goalsTable and from line, which formats rows by way of formatSummary and number. Numbers
 * are rounded only on the Markdown side, so the JSON keeps full precision.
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
}

/**
 * Decimals shown for each unit; a kB value of 329.96 prints as 330.0.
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
 * A value that is not finite prints as 'n/a' whatever its unit.
 */
function number(value: number, unit: Unit): string {
  return Number.isFinite(value) ? value.toFixed(DIGITS[unit]) : 'n/a';
}

/** median (min, max), as every figure is given. */
function formatSummary(summary: Summary, unit: Unit): string {
  // Must come before any use of the median, which has no meaning without runs.
  if (summary.runs === 0) return 'n/a';
  const median = number(summary.median, unit);
  // One run, or runs that all agree, print as a bare median; otherwise it reads like 120 (110,
  // 135).
  if (summary.runs === 1 || summary.min === summary.max) return median;
  return `${median} (${number(summary.min, unit)}, ${number(summary.max, unit)})`;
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

function line(row: Row): string {
  const unit = UNIT_TEXT[row.unit];
  const label = unit ? `${row.label} (${unit})` : row.label;
  // A reference without a single run leaves its cell blank rather than showing 'n/a'.
  const reference =
    row.reference && row.reference.summary.runs > 0
      ? `${row.reference.target}: ${formatSummary(row.reference.summary, row.unit)}`
      : '';
  // The ratio can be unset or not finite, for instance after a division by zero; both give an
  // empty cell.
  const ratio = row.ratio !== undefined && Number.isFinite(row.ratio) ? row.ratio.toFixed(2) : '';
  // Three outcomes: a question mark for undefined, then a tick or a cross.
  const goal = row.goal
    ? `${row.goal.met === undefined ? '?' : row.goal.met ? '✅' : '❌'} ${row.goal.text}: ${row.goal.distance}`
    : '';
  return `| ${label} | ${formatSummary(row.app, row.unit)} | ${reference} | ${ratio} | ${goal} |`;
}

const SPEED_TEXT: Readonly<Record<string, string>> = {
  full: 'full speed',
  '4x': '4× CPU throttling',
};

function goalsTable(sections: readonly Section[]): string[] {
  const lines = ['| Figure | Speed | Goal | Result |', '|---|---|---|---|'];
  for (const section of sections) {
    for (const row of section.rows) {
      // Rows without a goal appear only in their section's own table.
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

function markdown(info: RunInfo, sections: readonly Section[]): string {
  // Lines are gathered here and joined at the end. The settings go in as a fenced JSON block, so
  // any new setting shows up without a change here.
  const out = [
    '# Benchmark results',
    '',
    `Run on ${info.date} with ${info.cores} cores (${info.cpu}), ${info.chromium}, Node ${info.node}; the run took ${Math.round(info.durationS)} s.`,
    '',
    `Load average (1, 5, 15 min) at the start: ${info.loadAverage.atStart.join(', ')}; at the end: ${info.loadAverage.atEnd.join(', ')}. Timed figures suffer when it is above the core count.`,
    '',
    'Every figure is the median of the runs, with (min, max). Ratios are app median over reference median. ' +
      'The floor is a bare page that fetches the first page and shows its first picture; the peer is the same cards and data in a plain React grid that keeps every card mounted.',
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
    // With speed 4x, the heading of figure 2 ends in ", 4× CPU throttling"; without a speed
    // nothing follows the title.
    out.push('', `## ${section.figure}. ${section.title}${speed}`, '');
    out.push('| Figure | App | Reference | Ratio | Goal |', '|---|---|---|---|---|');
    for (const row of section.rows) out.push(line(row));
  }
  // The heading is written only when there are notes, so no empty section appears.
  if (info.notes.length > 0) {
    out.push('', '## Notes from the run', '', ...info.notes.map((note) => `- ${note}`));
  }
  // Gives the file its final line break once the lines are joined.
  out.push('');
  return out.join('\n');
}

export async function writeResults(
  jsonPath: string,
  markdownPath: string,
  info: RunInfo,
  sections: readonly Section[],
  raw: unknown,
): Promise<void> {
  // The run info lies at the top level of the JSON, beside figures and samples. This write
  // finishes before the Markdown one starts.
  await writeFile(
    jsonPath,
    JSON.stringify({ ...info, figures: sections, samples: raw }, null, 2) + '\n',
  );
  await writeFile(markdownPath, markdown(info, sections));
}
