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
    ['the screen at the top', 0, 400, [0, 1, 2, 3]],
    ['a band in the middle', 450, 600, [4, 5]],
    ['past the end', 5000, 6000, []],
  ])('finds the tiles that cross %s', (_case, from, to, range) => {
    // Two columns of tiles 200 high: tops 0,0,200,200,400,400,600,600.
    const { layout } = placed(
      2,
      Array.from({ length: 8 }, () => 200),
    );
    expect(layout.range(from, to).sort((a, b) => a - b)).toEqual(range);
  });

  it('an empty layout has nothing in any band', () => {
    expect(new GridLayout(2).range(0, 1000)).toEqual([]);
  });

  it('a tile that grows moves only the tiles under it in its own column', () => {
    const { layout } = placed(2, [300, 200, 100, 250, 50]);
    // Lanes: 0 holds 0 (0), 3 (300); lane 1 holds 1 (0), 2 (200), 4 (300).
    expect(layout.resize(1, 260)).toBe(60);
    expect([0, 1, 2, 3, 4].map((i) => [layout.laneOf(i), layout.top(i)])).toEqual([
      [0, 0],
      [1, 0],
      [1, 260],
      [0, 300],
      [1, 360],
    ]);
    expect([layout.height, layout.frontier]).toEqual([550, 410]);
    // The next tile goes to the shortest column as it is now, and bands are found where tiles are.
    expect(layout.laneOf(layout.place(10))).toBe(1);
    expect(layout.range(355, 365).sort()).toEqual([2, 3, 4]);
    // Shrinking moves them back up; a tile not placed has no height to change.
    expect(layout.resize(1, 200)).toBe(-60);
    expect(layout.top(4)).toBe(300);
    expect(layout.resize(99, 10)).toBe(0);
  });
});
