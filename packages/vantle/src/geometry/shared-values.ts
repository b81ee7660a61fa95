import { SlotTable } from '../collisions/slot-table';

/** What holds a record of `sharedValues`: told to look at its record again in a new array. */
export interface SharedValuesHolder {
  _rebind(): void;
}

/**
 * Records of `stride` values side by side in one array, for the transforms of mounted
 * components: a pass over thousands of them (the collision broad phase reads every moving
 * hitbox's parent) reads one stretch of memory instead of an array of its own per transform
 * about the heap. When the array grows, every holder is told to take its view of its record
 * anew; a record given back is the next one handed out.
 */
export class SharedValues {
  private readonly _table: SlotTable<Float64Array<ArrayBuffer>>;
  // By record, the holder of each record handed out.
  private readonly _holders: (SharedValuesHolder | undefined)[] = [];

  constructor(readonly stride: number) {
    this._table = new SlotTable(stride, new Float64Array(0));
  }

  /** The array of every record; replaced when it grows. */
  get array(): Float64Array<ArrayBuffer> {
    return this._table.array;
  }

  /** How many values the records handed out so far take, given back or not. */
  get extent(): number {
    return this._table.extent;
  }

  /** A record for `holder`, zeroed: the index of its first value. */
  take(holder: SharedValuesHolder): number {
    const before = this._table.array;
    const base = this._table.take();
    if (this._table.array !== before) {
      for (const other of this._holders) other?._rebind();
    }
    this._holders[base / this.stride] = holder;
    return base;
  }

  /** Takes back the record at `base`. */
  give(base: number): void {
    this._holders[base / this.stride] = undefined;
    this._table.give(base);
  }
}
