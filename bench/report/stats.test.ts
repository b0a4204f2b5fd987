// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { median, quartile, quotients, ratio, summarize } from './stats.ts';

describe('median', () => {
  // The last case needs a numeric sort: ordered as text, 10 would come before 7 and the middle
  // value would be 10.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, -2, 7, 7, 1], 7],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('does not reorder its input', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('summarize', () => {
  it('leaves out runs without a value', () => {
    // Sorted, the counted values are 2, 4, 9. The first quartile sits at position 0.5, halfway
    // from 2 to 4, and the third at 1.5, halfway from 4 to 9.
    expect(summarize([4, undefined, 2, Number.NaN, 9])).toEqual({
      median: 4,
      q1: 3,
      q3: 6.5,
      min: 2,
      max: 9,
      runs: 3,
    });
  });

  it('gives NaN figures and no runs when no run produced a value', () => {
    const summary = summarize([undefined]);
    expect(summary.runs).toBe(0);
    expect(summary.median).toBeNaN();
  });
});

describe('quartile', () => {
  // In the last case position 0.75 * 3 = 2.25 in 1, 2, 4, 10 gives 4 + 6 * 0.25 = 5.5.
  it.each([
    [[7], 0.25, 7],
    [[1, 2, 3, 4, 5, 6, 7], 0.25, 2.5],
    [[1, 2, 3, 4, 5, 6, 7], 0.75, 5.5],
    [[10, 1, 4, 2], 0.75, 5.5],
  ])('of %j at %d is %d', (values, q, expected) => {
    expect(quartile(values, q)).toBe(expected);
  });
});

describe('ratio', () => {
  const of = (...values: number[]) => summarize(values);
  // `toBe` compares with Object.is, so an expected NaN matches a NaN result.
  it.each([
    [of(2, 4, 6), of(1, 2, 3), 2],
    [of(1), of(0), Number.NaN],
    [summarize([]), of(1), Number.NaN],
  ])('of medians', (a, b, expected) => {
    expect(ratio(a, b)).toBe(expected);
  });
});

describe('quotients', () => {
  it('divides run by run and keeps gaps', () => {
    // 4 / 0 becomes a gap, not Infinity.
    expect(quotients([6, undefined, 4, 3], [3, 2, 0, undefined])).toEqual([
      2,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
