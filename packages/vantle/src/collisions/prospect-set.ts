import { grown } from '../math/grown';
import { CollisionProspect, type Hashable } from './collision-prospect';

/** Who knows whether a pair is in the set: the broad phase that filled it. */
export interface PairMembership<T> {
  /** @internal Whether the pair of `a` and `b`, in either order, was found by the last query. */
  _found(a: T, b: T): boolean;
}

/**
 * The candidate pairs of one broad-phase query, in the order they were found; a pair is in it
 * once, whichever way round it is found. The sweep refills the same set every query with the
 * places of the pairs in its sorted list, and a prospect object is written only when one is
 * asked for, into the one kept for its index: a steady scene makes no garbage, and the
 * detection, which reads the pairs by place, writes none. A prospect is valid until the next
 * query.
 */
export class ProspectSet<T extends Hashable> implements Iterable<CollisionProspect<T>> {
  private readonly _items: CollisionProspect<T>[] = [];
  // The places of each pair's hitboxes in `_list`: the one being swept, the earlier one.
  private _firsts = new Int32Array(64);
  private _seconds = new Int32Array(64);
  private _list: readonly T[] = [];
  private _size = 0;
  // The prospects written since the set was last filled start at 0 and end before this.
  private _written = 0;

  constructor(private readonly _membership: PairMembership<T>) {}

  get size(): number {
    return this._size;
  }

  /** The prospect at `index` in the order of finding. */
  at(index: number): CollisionProspect<T> {
    if (!(index >= 0 && index < this._size)) throw new RangeError(`No prospect at ${index}`);
    const items = this._items;
    while (items.length <= index) items.push(new CollisionProspect<T>(undefined!, undefined!));
    if (index >= this._written) this._written = index + 1;
    return items[index]!.set(this._list[this._firsts[index]!]!, this._list[this._seconds[index]!]!);
  }

  /** @internal The hitbox being swept when the pair at `index` was found. */
  _firstAt(index: number): T {
    return this._list[this._firsts[index]!]!;
  }

  /** @internal The earlier hitbox of the pair at `index`. */
  _secondAt(index: number): T {
    return this._list[this._seconds[index]!]!;
  }

  /** Whether the pair of `a` and `b`, in either order, is in the set. */
  contains(a: T, b: T): boolean {
    return this._membership._found(a, b);
  }

  has(prospect: CollisionProspect<T>): boolean {
    return this.contains(prospect.first, prospect.second);
  }

  *[Symbol.iterator](): Iterator<CollisionProspect<T>> {
    for (let i = 0; i < this._size; i++) yield this.at(i);
  }

  /**
   * @internal Empties the set for a new query over `list`, letting go of the hitboxes in the
   * prospects written for the last one.
   */
  _clear(list: readonly T[]): void {
    const items = this._items;
    for (let i = 0; i < this._written; i++) items[i]!.set(undefined!, undefined!);
    this._written = 0;
    this._list = list;
    this._size = 0;
  }

  /** @internal Whether the set holds pairs read by place in `list`. */
  _holds(list: readonly unknown[]): boolean {
    return this._size !== 0 && this._list === list;
  }

  /**
   * @internal Where a query writes the places of its pairs' hitboxes, the one being swept in
   * this and the earlier one in `_secondPlaces`, before it tells how many with `_filled`.
   */
  get _firstPlaces(): Int32Array {
    return this._firsts;
  }

  /** @internal See `_firstPlaces`. */
  get _secondPlaces(): Int32Array {
    return this._seconds;
  }

  /** @internal Doubles the room for pairs. */
  _makeRoom(): void {
    this._firsts = grown(this._firsts, 2 * this._firsts.length);
    this._seconds = grown(this._seconds, 2 * this._seconds.length);
  }

  /** @internal The set holds the first `size` pairs written into its places. */
  _filled(size: number): void {
    this._size = size;
  }
}
