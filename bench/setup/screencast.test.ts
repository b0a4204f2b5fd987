// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { blankFigures, blankShare, isContent } from './screencast.ts';

describe('isContent', () => {
  it.each([
    ['the background', [0x12, 0x12, 0x12], false],
    ['an empty card', [0x1e, 0x1e, 0x1e], false],
    ['a picture', [0x2e, 0x8b, 0x57], true],
    ['white text', [0xf0, 0xf0, 0xf0], true],
    ['a dark coloured bar', [0x5a, 0x24, 0x24], true],
  ])('%s: %s', (_name, [r = 0, g = 0, b = 0], content) => {
    expect(isContent(r, g, b)).toBe(content);
  });
});

/** A 10×10 image, dark but for a coloured block of `rows` rows at the top. */
function image(rows: number): Uint8Array {
  const pixels = new Uint8Array(10 * 10 * 3).fill(0x12);
  for (let at = 0; at < rows * 10 * 3; at += 3) pixels.set([200, 40, 40], at);
  return pixels;
}

describe('blankShare', () => {
  const size = { width: 10, height: 10, channels: 3 };
  it('is the dark share of the rectangle only', () => {
    expect(blankShare(image(3), size, { x: 0, y: 0, width: 10, height: 10 })).toBeCloseTo(0.7);
    // The rectangle below the header row, clipped to the image.
    expect(blankShare(image(3), size, { x: 0, y: 1, width: 20, height: 4 })).toBeCloseTo(0.5);
  });
});

describe('blankFigures', () => {
  it('reads the frames in the window at the viewport scale', async () => {
    // Frames at twice the viewport's 100 CSS px: the top half drawn, or nothing.
    const frame = async (drawn: boolean, at: number) => {
      const blank = sharp({
        create: { width: 200, height: 200, channels: 3, background: '#121212' },
      });
      const top = await sharp({
        create: { width: 200, height: 100, channels: 3, background: '#c83232' },
      })
        .png()
        .toBuffer();
      const jpeg = await (drawn ? blank.composite([{ input: top, top: 0, left: 0 }]) : blank)
        .jpeg()
        .toBuffer();
      return { at, jpeg };
    };
    const frames = [await frame(false, 1), await frame(true, 2), await frame(false, 3)];
    const figures = await blankFigures(
      frames,
      { from: 1500, to: 3500 },
      { x: 0, y: 0, width: 100, height: 100 },
      100,
    );
    expect(figures.sampledFrames).toBe(2);
    expect(figures.blankPercent).toBeCloseTo(75, 0);
    expect(figures.blankP95Percent).toBeCloseTo(100, 0);
    // At rest the page leaves half its area blank (its gaps): only what is beyond that counts.
    const rested = await blankFigures(
      frames,
      { from: 1500, to: 3500 },
      { x: 0, y: 0, width: 100, height: 100 },
      100,
      [await frame(true, 0)],
    );
    expect(rested.restBlankPercent).toBeCloseTo(50, 0);
    expect(rested.blankPercent).toBeCloseTo(25, 0);
    expect(rested.blankP95Percent).toBeCloseTo(50, 0);
  });
});
