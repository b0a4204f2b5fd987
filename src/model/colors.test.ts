/*
 * Checks the colour value and its conversions, the contrast formula and the random card colours.
 * The random tests run on a seeded `Math.random`, so a failure repeats on every run. They measure
 * what the generator returns with a hue calculation of their own and with `contrastRatio`, which
 * is itself first held against known ratios.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Color,
  colorToInt,
  contrastRatio,
  cssColor,
  getRandomColor,
  HUE_FAMILIES,
  intToColor,
  randomColorOf,
} from './colors';

/** HSV hue in degrees, 0 to 360. */
function hueOf(color: Color): number {
  const [r, g, b] = [color.red / 255, color.green / 255, color.blue / 255];
  const max = Math.max(r, g, b);
  const chroma = max - Math.min(r, g, b);
  if (chroma === 0) return 0;
  // Adding 6 before the remainder keeps reds that lean to blue positive: for (255, 0, 51) the
  // quotient is -0.2, which becomes 5.8 and then 348 degrees.
  const sector =
    max === r
      ? ((g - b) / chroma + 6) % 6
      : max === g
        ? (b - r) / chroma + 2
        : (r - g) / chroma + 4;
  return sector * 60;
}

// The generator's hue ranges for the five families (red wraps below 0).
const FAMILIES: Record<string, readonly [number, number]> = {
  red: [-26, 18],
  orange: [18, 46],
  blue: [178, 257],
  purple: [257, 282],
  pink: [282, 334],
};

function within(hue: number, [from, to]: readonly [number, number], margin: number): boolean {
  // Red's range starts below 0, so a hue such as 348 is compared as -12. Ranges that start above 0
  // take the hue as it is.
  const h = from < 0 && hue > 180 ? hue - 360 : hue;
  return h >= from - margin && h <= to + margin;
}

describe('colour integers', () => {
  // The step spreads the 2000 samples from 0 to 4292818517, just under 2 ** 32, so about half have
  // the top bit set, where signed arithmetic would give negative numbers.
  const sampled = Array.from({ length: 2000 }, (_, i) => (i * 2_147_483) % 2 ** 32);

  it.each([0, 1, 0xff, 0x0000000f, 0x12345678, 0x7fffffff, 0x80000000, 0xff000000, 0xffffffff])(
    'colorToInt(intToColor(%i)) gives the value back',
    (value) => {
      expect(colorToInt(intToColor(value))).toBe(value);
    },
  );

  it('round-trips sampled values across the whole 32-bit range', () => {
    // Collecting the failures first makes a broken conversion list the values it breaks on, not
    // just the first.
    const broken = sampled.filter((value) => colorToInt(intToColor(value)) !== value);
    expect(broken).toEqual([]);
  });

  it.each([
    [2 ** 32 + 5, 5],
    [-1, 0xffffffff],
    [0x1_ff00_0000, 0xff000000],
  ])('intToColor(%d) keeps the low 32 bits (%d)', (value, expected) => {
    expect(intToColor(value).value).toBe(expected);
  });

  it('writes the text form with eight hex digits and reads opaque black as 4278190080', () => {
    expect(intToColor(0xff000000).toString()).toBe('Color(0xff000000)');
    expect(intToColor(0x00000a0b).toString()).toBe('Color(0x00000a0b)');
    expect(colorToInt(new Color(0xff000000))).toBe(4278190080);
  });

  it('splits the channels with alpha in the top byte', () => {
    const color = intToColor(0x80102030);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0x10, 0x20, 0x30]);
  });
});

describe('cssColor', () => {
  it.each([
    [0xff102030, '#102030'],
    [0xffffffff, '#ffffff'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %i as %s', (value, css) => {
    expect(cssColor(value)).toBe(css);
  });
});

/** A small seeded generator (mulberry32), so that every run draws the same colours. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by 0 makes the result unsigned, so the quotient lies from 0 up to but not
    // including 1, as callers of `Math.random` expect.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const WHITE = new Color(0xffffffff);
const DETAIL_TITLE = new Color(0xffeeeeee);

describe('contrastRatio', () => {
  it.each([
    ['white on black', 0xffffffff, 0xff000000, 21],
    ['#777 on white', 0xff777777, 0xffffffff, 4.48],
    ['white on the coral #f47663', 0xffffffff, 0xfff47663, 2.76],
    ['white on white', 0xffffffff, 0xffffffff, 1],
  ])('of %s is %d', (_name, a, b, ratio) => {
    expect(contrastRatio(intToColor(a), intToColor(b))).toBeCloseTo(ratio, 2);
    // The ratio must not depend on which colour comes first, so each pair is measured both ways.
    expect(contrastRatio(intToColor(b), intToColor(a))).toBeCloseTo(ratio, 2);
  });
});

describe('getRandomColor', () => {
  beforeEach(() => {
    // Installed anew before each test, so each starts at the beginning of the same sequence,
    // whatever ran before it.
    vi.spyOn(Math, 'random').mockImplementation(seeded(20_240_906));
  });

  describe.each(HUE_FAMILIES)('colours of the %s family', (family) => {
    const draw = () => Array.from({ length: 2000 }, () => randomColorOf(family));

    it("keep 4.5:1 under white and under the detail title's #eee", () => {
      const faint = draw().filter(
        (color) => contrastRatio(color, WHITE) < 4.5 || contrastRatio(color, DETAIL_TITLE) < 4.5,
      );
      expect(faint.map(String)).toEqual([]);
    });

    it('stay in their hue family, allowing for 8-bit rounding of dark shades', () => {
      const range = FAMILIES[family];
      // A family without an entry in the table counts all its colours as stray, so a new family
      // cannot pass unchecked. The 3 degrees cover rounding: when the strongest and weakest
      // channels differ by only 20 steps, one step in a channel moves the hue by 60 / 20 = 3
      // degrees.
      const stray = draw().filter(
        (color) => range === undefined || !within(hueOf(color), range, 3),
      );
      expect(stray.map(String)).toEqual([]);
    });

    it('are opaque and not all the same', () => {
      const colors = draw();
      expect(colors.filter((color) => color.alpha !== 0xff)).toEqual([]);
      expect(new Set(colors.map((color) => color.value)).size).toBeGreaterThan(100);
    });
  });

  it('draws from each of the five families', () => {
    const seen = new Set(
      Array.from({ length: 300 }, () => getRandomColor()).flatMap((color) => {
        // The ranges are narrowed by 3 degrees at both ends, so orange counts from 21 to 43. A
        // colour near a border then names no family, instead of being credited to the neighbour it
        // may have been rounded into.
        const hue = hueOf(color);
        return Object.entries(FAMILIES)
          .filter(([, [from, to]]) => within(hue, [from + 3, to - 3], 0))
          .map(([name]) => name);
      }),
    );
    expect([...seen].sort()).toEqual(['blue', 'orange', 'pink', 'purple', 'red']);
  });
});
