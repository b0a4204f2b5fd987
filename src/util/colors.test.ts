/*
 * Checks the colour conversions in both directions and the random generator. The integer tests pin
 * unsigned 32-bit handling, and the generator tests turn each drawn colour back into a hue with
 * hueOf and compare it through within with the ranges in FAMILIES.
 */
import { describe, expect, it } from 'vitest';
import { Color, colorToInt, cssColor, getRandomColor, intToColor } from './colors';

/** HSV hue in degrees, 0 to 360. */
function hueOf(color: Color): number {
  const [r, g, b] = [color.red / 255, color.green / 255, color.blue / 255];
  const max = Math.max(r, g, b);
  const chroma = max - Math.min(r, g, b);
  // A grey has no hue, and the divisions below would give NaN for it.
  if (chroma === 0) return 0;
  // Adding 6 before the remainder lifts a negative red sector: #ff0080 gives about -0.5, then 5.5,
  // which is 330 degrees rather than -30.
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
  // Red starts below 0, so a hue of 340 is compared as -20 and falls inside -26 to 18.
  const h = from < 0 && hue > 180 ? hue - 360 : hue;
  return h >= from - margin && h <= to + margin;
}

describe('colour integers', () => {
  // The largest sample is 1999 * 2147483 = 4292818517, just under 2 ** 32, so the steps cover the
  // range without wrapping.
  const sampled = Array.from({ length: 2000 }, (_, i) => (i * 2_147_483) % 2 ** 32);

  it.each([0, 1, 0xff, 0x0000000f, 0x12345678, 0x7fffffff, 0x80000000, 0xff000000, 0xffffffff])(
    'colorToInt(intToColor(%i)) gives the value back',
    (value) => {
      expect(colorToInt(intToColor(value))).toBe(value);
    },
  );

  it('round-trips sampled values across the whole 32-bit range', () => {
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

describe('getRandomColor', () => {
  // Drawn once while the tests are collected, and shared by the three tests below.
  const draws = Array.from({ length: 300 }, () => getRandomColor());

  it('draws opaque colours', () => {
    expect(draws.filter((color) => color.alpha !== 0xff)).toEqual([]);
  });

  it('keeps every hue within the five families, allowing for 8-bit rounding', () => {
    // Collecting the strays, rather than asserting on each draw, makes a failure print the
    // offending hues.
    const stray = draws
      .map(hueOf)
      .filter((hue) => !Object.values(FAMILIES).some((range) => within(hue, range, 3)));
    expect(stray).toEqual([]);
  });

  it('draws from each of the five families', () => {
    const seen = new Set(
      draws.flatMap((color) => {
        const hue = hueOf(color);
        // Ranges are narrowed by 3 degrees so that a hue near a shared border counts for neither
        // family: orange is credited only from 21 to 43.
        return Object.entries(FAMILIES)
          .filter(([, [from, to]]) => within(hue, [from + 3, to - 3], 0))
          .map(([name]) => name);
      }),
    );
    expect([...seen].sort()).toEqual(['blue', 'orange', 'pink', 'purple', 'red']);
  });
});
