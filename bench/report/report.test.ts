// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSections } from './rows.ts';
import type { Target } from '../setup/pages.ts';
import { Samples } from './samples.ts';
import { writeResults } from './write.ts';

/**
 * Empty lists give no chunk rows; the gzip sizes are 1, not 0, so that app over peer stays a
 * number.
 */
const noSizes = { initialJs: [], initialCss: [], lazy: [], initialJsGzip: 1, initialCssGzip: 1 };

describe('the report', () => {
  it('says which runs a figure lacks and why, that its goal stands on the rest, and ends with the history', async () => {
    const samples = new Samples();
    // A run that gave its value with no failed attempt before it.
    const ok = (ms: number) => ({ outcome: { ok: true as const, value: { ms } }, earlier: [] });
    const app = { figure: 'first-picture', speed: 'full', target: 'app' } as const;
    samples.record(app, ok(300));
    // The second app run fails after an earlier failed attempt, so one value remains of two runs.
    samples.record(app, {
      outcome: { ok: false, reason: 'No first picture in 30000 ms' },
      earlier: ['No first picture in 30000 ms'],
    });
    // The floor has both its runs, so the note on the goal names the app's count alone.
    samples.record({ ...app, target: 'floor' }, ok(100));
    samples.record({ ...app, target: 'floor' }, ok(100));
    const sections = buildSections(
      samples,
      ['full'],
      { app: noSizes, peer: noSizes, chunks: {} },
      20,
    );
    // The writer takes paths, so the test gives it real files in a directory of its own.
    const dir = await mkdtemp(join(tmpdir(), 'bench-report-'));
    const info = {
      date: '',
      cores: 1,
      loadAverage: { atStart: [], atEnd: [] },
      cpu: '',
      chromium: '',
      node: '',
      durationS: 0,
      settings: {},
      notes: [],
      failures: samples.failures(),
    };
    const history = '## Earlier runs\n\n| Figure | Before | After |';
    await writeResults(join(dir, 'r.json'), join(dir, 'r.md'), info, sections, {}, history);
    const text = await readFile(join(dir, 'r.md'), 'utf8');
    // Removed before the assertions, so that a failing one leaves nothing behind.
    await rm(dir, { recursive: true });
    const row = text.split('\n').find((line) => line.startsWith('| First picture on screen'));
    // The median comes from the one good run.
    expect(row).toContain('300 ⚠ 1 of 2 runs failed');
    // 300 over 100 against a goal of 1.5×.
    expect(row).toContain('missed at 3.00× (2.00× the limit) (on 1 of 2 runs only)');
    expect(text).toContain('| first-picture/full/app | 2 | No first picture in 30000 ms |');
    // Trimmed first, since what counts is that nothing follows the history, not how the file's
    // last line ends.
    expect(text.trimEnd().endsWith(history)).toBe(true);
  });

  it('gives a scroll figure only where its self-check separated the planted page from the floor', () => {
    const samples = new Samples();
    // Records each value as a run of its own that succeeded at once.
    const record = (figure: string, target: Target, runs: Record<string, number>[]) => {
      for (const value of runs) {
        samples.record(
          { figure, speed: 'full', target },
          { outcome: { ok: true, value }, earlier: [] },
        );
      }
    };
    // Has to be the name checkFigure gives for the fling, or the self-check would find no samples
    // and separate nothing.
    const check = 'scroll-check-fling';
    record(
      check,
      'scrollFloor',
      [0, 1, 0].map((d) => ({ droppedPercent: d, blankPercent: 5 })),
    );
    // The planted task drops frames in every run: frames separate.
    record(
      check,
      'taskFloor',
      [40, 45, 50].map((d) => ({ droppedPercent: d, blankPercent: 5 })),
    );
    // The late bind's blank area overlaps the plain floor's: blank area does not separate.
    record(
      check,
      'lateFloor',
      [4, 9, 30].map((b) => ({ droppedPercent: 0, blankPercent: b })),
    );
    const pass = 'scroll-first-fling';
    // Dropped frames equal the floor's and so lie within 1.1×. Blank area at 50 against 40 would
    // miss its limit of 44, were it reported.
    record(pass, 'app', [{ droppedPercent: 10, blankPercent: 50, requestsPerPicture: 1 }]);
    record(pass, 'lazyFloor', [{ droppedPercent: 10, blankPercent: 40, requestsPerPicture: 1 }]);
    const sections = buildSections(
      samples,
      ['full'],
      { app: noSizes, peer: noSizes, chunks: {} },
      20,
    );
    const rows = sections.flatMap((section) => section.rows);
    // Takes the first match, so it leans on row order: several labels begin with the blank area's
    // text, and the judged row comes before the others.
    const row = (label: string) => rows.find((found) => found.label.startsWith(label));
    // The planted page's lowest value, 40, is above the floor's highest, 1, and the medians 45 and
    // 0 are more than 10 points apart.
    expect(row('Self-check, fling: dropped frames')?.goal?.met).toBe(true);
    // The lowest value, 4, is not above the floor's 5, and the medians 9 and 5 are less than 5
    // points apart.
    expect(row('Self-check, fling: blank area')?.goal?.met).toBe(false);
    expect(row('First pass (new quotes), fling: dropped frames')?.goal?.distance).toBe(
      'met at 1.00×',
    );
    const blank = row('First pass (new quotes), fling: blank area');
    // The row stays in the report under a longer label, with its figure and its verdict emptied.
    expect(blank?.label).toContain('not reported');
    expect(blank?.app.summary.median).toBeNaN();
    expect(blank?.goal?.met).toBeUndefined();
  });
});
