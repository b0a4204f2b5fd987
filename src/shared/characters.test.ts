/*
 * Pins where the two cutting functions end a text, and that undefined means nothing had to be cut.
 * The tables run against the global Intl as it stands; one test takes its Segmenter away to reach
 * the code-point fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cutAfter, cutUnits } from './characters';

// Seventeen letters, so that the 18th and 19th positions are the ones under test.
const L17 = 'abcdefghijklmnopq';

describe('cutAfter (characters a reader sees)', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['exactly eighteen ch', 'exactly eighteen c'],
    ['exactly eighteen c', undefined],
    [`${L17}😀x`, `${L17}😀`],
    [`${L17}x😀`, `${L17}x`],
    ['😀'.repeat(19), '😀'.repeat(18)],
    [`${L17}🇩🇪🇫🇷`, `${L17}🇩🇪`],
    [`${L17}👨‍👩‍👧x`, `${L17}👨‍👩‍👧`],
    [`${L17}👍🏽x`, `${L17}👍🏽`],
    [`${L17}e\u0301x`, `${L17}e\u0301`],
  ])('cutAfter(%j, 18) is %j', (text, cut) => {
    expect(cutAfter(text, 18)).toBe(cut);
  });

  it('without Intl.Segmenter, cuts between code points, never through a surrogate pair', () => {
    // The fallback check comes before the cached segmenter is used, so the stub works even though
    // earlier cases may have filled that cache.
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    expect(cutAfter(`${L17}😀x`, 18)).toBe(`${L17}😀`);
    expect(cutAfter('😀'.repeat(19), 18)).toBe('😀'.repeat(18));
  });
});

describe('cutUnits (UTF-16 code units)', () => {
  it.each([
    ['', 0, undefined],
    ['ab', 2, undefined],
    ['abc', 2, 'ab'],
    ['😀', 1, ''],
    ['a😀', 2, 'a'],
    ['😀😀', 3, '😀'],
  ])('cutUnits(%j, %i) is %j', (text, count, cut) => {
    expect(cutUnits(text, count)).toBe(cut);
  });
});
