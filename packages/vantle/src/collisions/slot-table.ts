import { grown, type GrowableArray } from '../math/grown';

/**
 * Records of `stride` entries side by side in one typed array, one per holder, handed out and
 * taken back: a pass that reads a record for each of thousands of holders reads one stretch of
 * memory instead of visiting every holder's own objects about the heap. A record given back is
 * the next one handed out, so the array grows only with the most records held at once. The array
 * is replaced when it grows: read it through `array` at each use.
 */
export class SlotTable<A extends GrowableArray> {
  private _array: A;
  // The first entries of the records given back, last given first out.
  private _free = new Int32Array(16);
  private _freeCount = 0;
  private _end = 0;

  constructor(
    readonly stride: number,
    empty: A,
  ) {
    this._array = empty;
  }

  get array(): A {
    return this._array;
  }

  /** How many entries the records handed out so far take, given back or not. */
  get extent(): number {
    return this._end;
  }

  /** A record, zeroed: the index of its first entry. */
  take(): number {
    let base: number;
    if (this._freeCount !== 0) {
      base = this._free[--this._freeCount]!;
    } else {
      base = this._end;
      this._end += this.stride;
      if (this._end > this._array.length) {
        this._array = grown(this._array, Math.max(this._end, 2 * this._array.length));
      }
    }
    this._array.fill(0, base, base + this.stride);
    return base;
  }

  /** Takes back the record at `base`, which its holder no longer reads or writes. */
  give(base: number): void {
    if (!(base >= 0 && base < this._end && base % this.stride === 0)) {
      throw new RangeError(`No record handed out starts at ${base}`);
    }
    if (this._freeCount === this._free.length) {
      this._free = grown(this._free, 2 * this._freeCount);
    }
    this._free[this._freeCount++] = base;
  }
}
