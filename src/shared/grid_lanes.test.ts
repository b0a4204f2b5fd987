/*
 * Checks column counts at chosen window widths, then the picture limit at each whole width from
 * 600 to 2560 px.
 */
import { describe, expect, it } from 'vitest';
import { gridLanes } from './grid_lanes';

describe('grid columns', () => {
  it.each([
    // width, image columns, text columns
    [320, 2, 1],
    [390, 2, 1],
    [599, 2, 1],
    [600, 3, 1],
    [768, 4, 2],
    [1024, 5, 2],
    [1280, 6, 3],
    [1920, 8, 5],
    [Number.NaN, 2, 1],
  ])('a window %d px wide has %d image and %d text columns', (width, images, texts) => {
    expect(gridLanes(width, true)).toBe(images);
    expect(gridLanes(width, false)).toBe(texts);
  });

  it('never makes an image card wider than its picture from 600 px up', () => {
    for (let width = 600; width <= 2560; width++) {
      // The 8 px are the card's two margins: 768 px gives 768 / 4 - 8 = 184.
      expect(width / gridLanes(width, true) - 8).toBeLessThanOrEqual(240);
    }
  });
});
