/*
 * Checks the staggered layout on plain numbers, with no page drawn. A helper places a list of
 * heights and reads back lanes and tops, which are compared with worked values or with a second
 * layout's.
 */
import { describe, expect, it } from 'vitest';
import { GridLayout } from './grid_layout';

/** Places tiles of these heights and answers each one's lane and top. */
function placed(lanes: number, heights: number[], capacity?: number) {
  const layout = new GridLayout(lanes, capacity);
  for (const height of heights) layout.place(height);
  return { layout, places: heights.map((_, i) => [layout.laneOf(i), layout.top(i)]) };
}

describe('GridLayout', () => {
  it('puts each tile at the bottom of the shortest column, the leftmost of equals', () => {
    const { layout, places } = placed(2, [300, 200, 100, 250, 50]);
    // The third tile brings column 1 to 200 + 100 = 300, level with column 0, so the fourth goes
    // left; columns end at 550 and 350.
    expect(places).toEqual([
      [0, 0],
      [1, 0],
      [1, 200],
      [0, 300],
      [1, 300],
    ]);
    expect([layout.height, layout.frontier]).toEqual([550, 350]);
  });

  it('keeps every place as it grows past its first arrays', () => {
    const heights = Array.from({ length: 300 }, (_, i) => 100 + ((i * 37) % 90));
    // Capacity 4 doubles seven times to hold 300 tiles, while 512 never grows, so a place lost in
    // copying would differ.
    const small = placed(3, heights, 4);
    const large = placed(3, heights, 512);
    expect(small.places).toEqual(large.places);
    expect(small.layout.placed).toBe(300);
  });

  it.each([
    ['the screen at the top', 0, 400, [0, 4]],
    ['a band in the middle', 450, 600, [4, 6]],
    ['past the end', 5000, 6000, [8, 8]],
  ])('finds the tiles that may cross %s', (_case, from, to, range) => {
    // Two columns of tiles 200 high: tops 0,0,200,200,400,400,600,600.
    const { layout } = placed(
      2,
      Array.from({ length: 8 }, () => 200),
    );
    // For 450 to 600 the search starts at 450 - 200 = 250: the first top there is 400, index 4.
    expect(layout.range(from, to)).toEqual(range);
  });

  it('an empty layout has nothing in any band', () => {
    expect(new GridLayout(2).range(0, 1000)).toEqual([0, 0]);
  });
});
