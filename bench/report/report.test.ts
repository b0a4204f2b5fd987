// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSections } from './rows.ts';
import { Samples } from './samples.ts';
import { writeResults } from './write.ts';

const noSizes = { initialJs: [], initialCss: [], lazy: [], initialJsGzip: 1, initialCssGzip: 1 };

describe('the report', () => {
  it('says which runs a figure lacks and why, that its goal stands on the rest, and ends with the history', async () => {
    const samples = new Samples();
    const ok = (ms: number) => ({ outcome: { ok: true as const, value: { ms } }, earlier: [] });
    const app = { figure: 'first-picture', speed: 'full', target: 'app' } as const;
    samples.record(app, ok(300));
    samples.record(app, {
      outcome: { ok: false, reason: 'No first picture in 30000 ms' },
      earlier: ['No first picture in 30000 ms'],
    });
    samples.record({ ...app, target: 'floor' }, ok(100));
    samples.record({ ...app, target: 'floor' }, ok(100));
    const sections = buildSections(
      samples,
      ['full'],
      { app: noSizes, peer: noSizes, chunks: {} },
      20,
    );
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
    await rm(dir, { recursive: true });
    const row = text.split('\n').find((line) => line.startsWith('| First picture on screen'));
    expect(row).toContain('300 ⚠ 1 of 2 runs failed');
    // 300 over 100 against a goal of 1.5×.
    expect(row).toContain('missed at 3.00× (2.00× the limit) (on 1 of 2 runs only)');
    expect(text).toContain('| first-picture/full/app | 2 | No first picture in 30000 ms |');
    expect(text.trimEnd().endsWith(history)).toBe(true);
  });
});
