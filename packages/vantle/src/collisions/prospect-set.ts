import { CollisionProspect, type Hashable } from './collision-prospect';

/**
 * The candidate pairs of one broad-phase query, in the order they were found; a pair is in it
 * once, whichever way round it is found. The sweep refills the same set every query. Each pair
 * keeps one prospect object from query to query while it stays a candidate, and prospects of
 * pairs that left are reused for new ones, so a steady scene makes no garbage.
 */
export class ProspectSet<T extends Hashable> implements Iterable<CollisionProspect<T>> {
  private _query = 0;
  private _items: CollisionProspect<T>[] = [];
  private _size = 0;
  // The previous query's pairs, to find those that did not come back.
  private _stale: CollisionProspect<T>[] = [];
  private _staleSize = 0;
  /** Each pair's prospect by both of its hitboxes, for the pairs of the present query. */
  private readonly _pairs = new Map<T, Map<T, CollisionProspect<T>>>();
  private readonly _free: CollisionProspect<T>[] = [];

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
    const prospect = this._pairs.get(a)?.get(b);
    return prospect !== undefined && prospect._query === this._query;
  }

  has(prospect: CollisionProspect<T>): boolean {
    return this.contains(prospect.first, prospect.second);
  }

  *[Symbol.iterator](): Iterator<CollisionProspect<T>> {
    for (let i = 0; i < this._size; i++) yield this._items[i]!;
  }

  /** @internal Empties the set for a new query. */
  _begin(): void {
    const stale = this._stale;
    this._stale = this._items;
    this._staleSize = this._size;
    this._items = stale;
    this._size = 0;
    this._query++;
  }

  /** @internal Adds the pair (first, second); false when it is in the set already. */
  _add(first: T, second: T): boolean {
    let prospect = this._pairs.get(first)?.get(second);
    if (prospect === undefined) {
      prospect = this._free.pop()?.set(first, second) ?? new CollisionProspect(first, second);
      this._link(first, second, prospect);
      this._link(second, first, prospect);
    } else if (prospect._query === this._query) {
      return false;
    } else {
      prospect.set(first, second);
    }
    prospect._query = this._query;
    this._items[this._size++] = prospect;
    return true;
  }

  /** @internal Forgets the pairs of the previous query that this one did not find again. */
  _end(): void {
    const stale = this._stale;
    for (let i = 0; i < this._staleSize; i++) {
      const prospect = stale[i]!;
      if (prospect._query !== this._query) {
        this._unlink(prospect.first, prospect.second);
        this._unlink(prospect.second, prospect.first);
        this._free.push(prospect);
      }
    }
    this._staleSize = 0;
  }

  private _link(a: T, b: T, prospect: CollisionProspect<T>): void {
    let partners = this._pairs.get(a);
    if (partners === undefined) {
      partners = new Map();
      this._pairs.set(a, partners);
    }
    partners.set(b, prospect);
  }

  private _unlink(a: T, b: T): void {
    const partners = this._pairs.get(a);
    if (partners === undefined) return;
    partners.delete(b);
    // A hitbox without partners is let go, so that removed hitboxes are not kept.
    if (partners.size === 0) this._pairs.delete(a);
  }
}
