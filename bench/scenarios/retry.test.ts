// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Samples } from '../report/samples.ts';
import { groupWithRetry, reasonOf, withRetry, type Outcome } from './retry.ts';

/** An attempt that fails with the given reasons first, then gives `value`. */
function flaky<T>(value: T, ...failures: string[]) {
  let calls = 0;
  const attempt = async () => {
    // The counter moves on before the throw, so failing calls count too. Past the end of the list
    // the lookup gives undefined and the call succeeds: with `['timeout']`, call 1 throws and call
    // 2 returns `value`.
    const failure = failures[calls++];
    if (failure !== undefined) throw new Error(failure);
    return value;
  };
  // A function, because a plain number would be copied here while still 0.
  return { attempt, calls: () => calls };
}

describe('withRetry', () => {
  // Columns: test name, failures, outcome, earlier reasons, calls. When both tries fail, the last
  // reason belongs to the outcome alone and `earlier` holds just the first.
  it.each([
    ['passes at once', [], { ok: true, value: 7 }, [], 1],
    ['passes when run again', ['timeout'], { ok: true, value: 7 }, ['timeout'], 2],
    ['fails twice', ['first', 'second'], { ok: false, reason: 'second' }, ['first'], 2],
  ])('%s', async (_name, failures, outcome, earlier, calls) => {
    const run = flaky(7, ...failures);
    expect(await withRetry(run.attempt)).toEqual({ outcome, earlier });
    expect(run.calls()).toBe(calls);
  });
});

describe('groupWithRetry', () => {
  it('runs every part again when one failed, and keeps the second attempt whole', async () => {
    const attempts: Record<string, Outcome<number>>[] = [
      { app: { ok: true, value: 1 }, peer: { ok: false, reason: 'no heart' } },
      { app: { ok: true, value: 2 }, peer: { ok: true, value: 3 } },
    ];
    let next = 0;
    // A third call would get an empty record, and `next` would reach 3 and fail the check below.
    const parts = await groupWithRetry(async () => attempts[next++] ?? {});
    expect(next).toBe(2);
    // The app passed at first with 1, yet 2 is expected: values of two attempts are never mixed.
    // Its `earlier` stays empty, since the failure was the peer's.
    expect(parts).toEqual({
      app: { outcome: { ok: true, value: 2 }, earlier: [] },
      peer: { outcome: { ok: true, value: 3 }, earlier: ['no heart'] },
    });
  });

  it('gives up after the second attempt', async () => {
    let calls = 0;
    const parts = await groupWithRetry(async () => {
      calls += 1;
      // The number in the reason shows which attempt ended up where.
      return { app: { ok: false, reason: `try ${calls}` } as Outcome<number> };
    });
    expect(calls).toBe(2);
    expect(parts.app).toEqual({ outcome: { ok: false, reason: 'try 2' }, earlier: ['try 1'] });
  });
});

describe('reasonOf', () => {
  it('keeps the first line that says something, cut short', () => {
    // The message starts with a line break, so its first line is empty and has to be passed over.
    expect(reasonOf(new Error('\nlocator.waitFor: Timeout\n  call log: ...'))).toBe(
      'locator.waitFor: Timeout',
    );
    expect(reasonOf('x'.repeat(500))).toHaveLength(160);
  });
});

describe('Samples', () => {
  it('keeps a failed run as a gap in its place, and counts it', () => {
    const samples = new Samples();
    const key = { figure: 'scroll', speed: '4x', target: 'app' } as const;
    samples.record(key, { outcome: { ok: true, value: { frames: 10 } }, earlier: [] });
    samples.record(key, { outcome: { ok: false, reason: 'no heart' }, earlier: ['no heart'] });
    samples.record(key, { outcome: { ok: true, value: { frames: 30 } }, earlier: ['slow'] });
    expect(samples.series({ ...key, metric: 'frames' })).toEqual([10, undefined, 30]);
    // The gap keeps its place in the series but is not counted as a run here.
    expect(samples.summary({ ...key, metric: 'frames' }).runs).toBe(2);
    expect(samples.count(key)).toEqual({ of: 3, failed: ['no heart'] });
    expect(samples.failures()).toEqual([{ key: 'scroll/4x/app', run: 2, reason: 'no heart' }]);
    // Runs count from 1. Run 3 is listed although it passed, because it needed a second try.
    expect(samples.retries().map((retry) => retry.run)).toEqual([2, 3]);
  });
});
