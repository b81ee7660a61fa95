import { CollisionProspect, type Hashable } from './collision-prospect';

/** Who knows whether a pair is in the set: the broad phase that filled it. */
export interface PairMembership<T> {
  /** @internal Whether the pair of `a` and `b`, in either order, was found by the last query. */
  _found(a: T, b: T): boolean;
}

/**
 * The candidate pairs of one broad-phase query, in the order they were found; a pair is in it
 * once, whichever way round it is found. The sweep refills the same set every query, writing
 * into the prospect objects of the previous one, so a steady scene makes no garbage: a prospect
 * is valid until the next query.
 */
export class ProspectSet<T extends Hashable> implements Iterable<CollisionProspect<T>> {
  private readonly _items: CollisionProspect<T>[] = [];
  private _size = 0;

  constructor(private readonly _membership: PairMembership<T>) {}

  get size(): number {
    return this._size;
  }

  /** The prospect at `index` in the order of finding. */
  at(index: number): CollisionProspect<T> {
    if (!(index >= 0 && index < this._size)) throw new RangeError(`No prospect at ${index}`);
    return this._items[index]!;
  }

  /** Whether the pair of `a` and `b`, in either order, is in the set. */
  contains(a: T, b: T): boolean {
    return this._membership._found(a, b);
  }

  has(prospect: CollisionProspect<T>): boolean {
    return this.contains(prospect.first, prospect.second);
  }

  *[Symbol.iterator](): Iterator<CollisionProspect<T>> {
    for (let i = 0; i < this._size; i++) yield this._items[i]!;
  }

  /** @internal Empties the set for a new query. */
  _clear(): void {
    this._size = 0;
  }

  /** @internal Appends the pair (first, second); the sweep adds each pair once. */
  _add(first: T, second: T): void {
    const items = this._items;
    const prospect = items[this._size];
    if (prospect === undefined) items.push(new CollisionProspect(first, second));
    else prospect.set(first, second);
    this._size++;
  }

  /** @internal Lets go of the hitboxes of places beyond the present pairs. */
  _release(from: number): void {
    const items = this._items;
    for (let i = this._size; i < from && i < items.length; i++)
      items[i]!.set(undefined!, undefined!);
  }
}
