// Where each tile of a staggered grid stands: tiles are placed in order, each at the bottom of the
// shortest column (the leftmost of equals), and never moved after. A tile's place is three numbers
// in typed arrays, whatever the number of tiles.

export class GridLayout {
  private _tops: Float64Array;
  private _heights: Float64Array;
  private _laneOf: Uint16Array;
  private readonly _bottoms: Float64Array;
  private _placed = 0;
  private _tallest = 0;

  constructor(
    readonly lanes: number,
    capacity = 64,
  ) {
    this._tops = new Float64Array(capacity);
    this._heights = new Float64Array(capacity);
    this._laneOf = new Uint16Array(capacity);
    this._bottoms = new Float64Array(Math.max(1, lanes));
  }

  /** How many tiles are placed: always the first ones. */
  get placed(): number {
    return this._placed;
  }

  /** The bottom of the longest column. */
  get height(): number {
    let height = 0;
    for (const bottom of this._bottoms) height = Math.max(height, bottom);
    return height;
  }

  /** Where the next tile would go: the bottom of the shortest column. */
  get frontier(): number {
    return this._bottoms[this._shortest()] ?? 0;
  }

  top(index: number): number {
    return this._tops[index] ?? 0;
  }

  heightOf(index: number): number {
    return this._heights[index] ?? 0;
  }

  laneOf(index: number): number {
    return this._laneOf[index] ?? 0;
  }

  /** Places the next tile, `height` tall; answers its index. */
  place(height: number): number {
    const index = this._placed;
    if (index === this._tops.length) this._grow();
    const lane = this._shortest();
    const top = this._bottoms[lane] ?? 0;
    this._tops[index] = top;
    this._heights[index] = height;
    this._laneOf[index] = lane;
    this._bottoms[lane] = top + height;
    this._tallest = Math.max(this._tallest, height);
    this._placed = index + 1;
    return index;
  }

  /**
   * The placed tiles that may cross the band from `from` to `to`: the first index and one past the
   * last. Tops never decrease from one tile to the next, so both ends are found by halving.
   */
  range(from: number, to: number): [start: number, end: number] {
    // A tile crosses `from` only if it starts at most its own height above it.
    const start = this._firstTopAtLeast(from - this._tallest);
    const end = this._firstTopAtLeast(to);
    return [start, Math.max(start, end)];
  }

  private _firstTopAtLeast(y: number): number {
    let low = 0;
    let high = this._placed;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this._tops[middle] ?? 0) < y) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private _shortest(): number {
    let lane = 0;
    for (let i = 1; i < this._bottoms.length; i++) {
      if ((this._bottoms[i] ?? 0) < (this._bottoms[lane] ?? 0)) lane = i;
    }
    return lane;
  }

  private _grow(): void {
    const size = this._tops.length * 2;
    const grown = <T extends Float64Array | Uint16Array>(from: T, to: T): T => {
      to.set(from);
      return to;
    };
    this._tops = grown(this._tops, new Float64Array(size));
    this._heights = grown(this._heights, new Float64Array(size));
    this._laneOf = grown(this._laneOf, new Uint16Array(size));
  }
}
