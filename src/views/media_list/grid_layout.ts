// Where each tile of a staggered grid stands: tiles are placed in order, each at the bottom of the
// shortest column (the leftmost of equals), and never change column. A tile's place is three
// numbers in typed arrays, whatever the number of tiles; each column keeps the list of its tiles,
// top to bottom, so that a tile that grows moves only the ones under it, and the tiles near a band
// of the page are found by halving in each column.

class IndexList {
  private _items = new Int32Array(32);
  length = 0;

  at(i: number): number {
    return this._items[i] ?? -1;
  }

  push(value: number): void {
    if (this.length === this._items.length) {
      const grown = new Int32Array(this._items.length * 2);
      grown.set(this._items);
      this._items = grown;
    }
    this._items[this.length++] = value;
  }

  /** Where `value` is in the list, which is in increasing order; -1 when it is not. */
  find(value: number): number {
    let low = 0;
    let high = this.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.at(middle) < value) low = middle + 1;
      else high = middle;
    }
    return this.at(low) === value && low < this.length ? low : -1;
  }
}

export class GridLayout {
  private _tops: Float64Array;
  private _heights: Float64Array;
  private _laneOf: Uint16Array;
  private readonly _bottoms: Float64Array;
  private readonly _columns: IndexList[];
  private _placed = 0;

  constructor(
    readonly lanes: number,
    capacity = 64,
  ) {
    this._tops = new Float64Array(capacity);
    this._heights = new Float64Array(capacity);
    this._laneOf = new Uint16Array(capacity);
    this._bottoms = new Float64Array(Math.max(1, lanes));
    this._columns = Array.from({ length: Math.max(1, lanes) }, () => new IndexList());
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

  /** Places the next tile, `height` tall, in the shortest column or in `lane`; answers its index. */
  place(height: number, lane = this._shortest()): number {
    const index = this._placed;
    if (index === this._tops.length) this._grow();
    const top = this._bottoms[lane] ?? 0;
    this._tops[index] = top;
    this._heights[index] = height;
    this._laneOf[index] = lane;
    this._bottoms[lane] = top + height;
    this._columns[lane]!.push(index);
    this._placed = index + 1;
    return index;
  }

  /**
   * Gives placed tile `index` another height: the tiles under it in its column move by the
   * difference, which is answered; no other tile moves, none changes column.
   */
  resize(index: number, height: number): number {
    if (index >= this._placed) return 0;
    const change = height - this.heightOf(index);
    if (change === 0) return 0;
    this._heights[index] = height;
    const lane = this.laneOf(index);
    const column = this._columns[lane]!;
    for (let i = column.find(index) + 1; i < column.length; i++) {
      const below = column.at(i);
      this._tops[below] = this.top(below) + change;
    }
    this._bottoms[lane] = (this._bottoms[lane] ?? 0) + change;
    return change;
  }

  /** The placed tiles that cross the band from `from` to `to`, column by column. */
  range(from: number, to: number): number[] {
    const found: number[] = [];
    for (const column of this._columns) {
      // Tops only grow down a column: the first tile whose bottom is past `from`, by halving.
      let low = 0;
      let high = column.length;
      while (low < high) {
        const middle = (low + high) >>> 1;
        const index = column.at(middle);
        if (this.top(index) + this.heightOf(index) <= from) low = middle + 1;
        else high = middle;
      }
      for (let i = low; i < column.length && this.top(column.at(i)) < to; i++) {
        found.push(column.at(i));
      }
    }
    return found;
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
