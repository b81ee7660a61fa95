import { Broadphase } from './broadphase';
import type { Hitbox } from './hitbox';
import { ProspectSet, type PairMembership } from './prospect-set';

// Marks the hitboxes of each query, across all sweeps, so that a mark tells one query.
let nextMark = 0;

/**
 * Sort and sweep along x: with the hitboxes sorted by their boxes' left edges, each one is paired
 * with the earlier ones whose boxes still reach its left edge. `query` gives those pairs, the
 * ones that overlap or touch along x whatever their y; `queryOverlapping` keeps of them only the
 * pairs the narrow phase has anything to do for.
 */
export class Sweep<T extends Hitbox<T>> extends Broadphase<T> implements PairMembership<T> {
  // The places in the list of the hitboxes whose boxes may still reach the one being swept.
  private _active = new Int32Array(0);
  private _potentials: ProspectSet<T> | undefined = undefined;
  // What the last query was, so that its set can tell whether it holds a pair: the mark it gave
  // the hitboxes it swept, whether the edges tell its pairs, whether it kept only overlapping
  // ones, the pairs it kept because they were colliding, and its map when the edges cannot.
  private _mark = 0;
  private _byEdges = true;
  private _overlappingOnly = false;
  private readonly _kept: (T | undefined)[] = [];
  private _keptSize = 0;
  private _pairs: Map<T, Set<T>> | undefined = undefined;
  // The edges as of the last update, in sorted order, and the order itself: the queries read
  // these for every hitbox still in its sorted place instead of every hitbox's box again.
  private _lefts = new Float64Array(0);
  private _rights = new Float64Array(0);
  private _tops = new Float64Array(0);
  private _bottoms = new Float64Array(0);
  private _sorted: (T | undefined)[] = [];
  private _fresh = false;

  /**
   * Sorts the registered hitboxes by left edge. From one frame to the next they move little, so
   * the list is almost sorted, and an insertion sort does it in about one pass.
   */
  update(): void {
    const list = this.registered;
    const n = list.length;
    this._ensureCapacity(n);
    const lefts = this._lefts;
    const rights = this._rights;
    const tops = this._tops;
    const bottoms = this._bottoms;
    for (let i = 0; i < n; i++) {
      const box = list[i]!.aabb;
      lefts[i] = box.left;
      rights[i] = box.right;
      tops[i] = box.top;
      bottoms[i] = box.bottom;
    }
    for (let i = 1; i < n; i++) {
      const left = lefts[i]!;
      if (!(lefts[i - 1]! > left)) continue;
      const right = rights[i]!;
      const top = tops[i]!;
      const bottom = bottoms[i]!;
      const hitbox = list[i]!;
      let j = i - 1;
      while (j >= 0 && lefts[j]! > left) {
        lefts[j + 1] = lefts[j]!;
        rights[j + 1] = rights[j]!;
        tops[j + 1] = tops[j]!;
        bottoms[j + 1] = bottoms[j]!;
        list[j + 1] = list[j]!;
        j--;
      }
      lefts[j + 1] = left;
      rights[j + 1] = right;
      tops[j + 1] = top;
      bottoms[j + 1] = bottom;
      list[j + 1] = hitbox;
    }
    const sorted = this._sorted;
    for (let i = 0; i < n; i++) sorted[i] = list[i];
    // Not kept beyond the list, so that a removed hitbox is not held here.
    for (let i = n; i < sorted.length; i++) sorted[i] = undefined;
    this._fresh = true;
  }

  /**
   * The pairs that overlap or touch along x, in sweep order: by the later hitbox in sorted
   * order, then by the earlier one from the most recently swept to the oldest. The same set
   * object comes back from every query. The first query after an update takes the boxes as
   * that update read them; a later one reads them again.
   */
  query(): ProspectSet<T> {
    return this._sweep(false, this._takeFresh());
  }

  /**
   * The pairs of `query`, in its order, that the narrow phase has anything to do for: those
   * whose boxes also overlap or touch along y, and those that are colliding now (whose
   * collision may have to end). Any other pair of `query` would neither start, continue nor end
   * a collision.
   */
  queryOverlapping(): ProspectSet<T> {
    return this._sweep(true, this._takeFresh());
  }

  /**
   * @internal `query` on the boxes as the last update read them, even after another query:
   * the detection's way back to every pair along x when a callback moved a hitbox mid-pass.
   */
  _queryAsUpdated(): ProspectSet<T> {
    return this._sweep(false, true);
  }

  private _takeFresh(): boolean {
    const fresh = this._fresh;
    this._fresh = false;
    return fresh;
  }

  private _sweep(overlappingOnly: boolean, asUpdated: boolean): ProspectSet<T> {
    const potentials = (this._potentials ??= new ProspectSet<T>(this));
    const list = this.registered;
    const n = list.length;
    this._ensureCapacity(n);
    const lefts = this._lefts;
    const rights = this._rights;
    const tops = this._tops;
    const bottoms = this._bottoms;
    const sorted = this._sorted;
    const mark = (this._mark = nextMark = (nextMark + 1) | 0);
    // Whether the pairs found can be told again from the edges alone: every hitbox once, in
    // the order of its left edge. Otherwise (a hitbox registered twice, a list changed since
    // the update) the pairs are kept in a map, made for that query.
    let byEdges = true;
    for (let i = 0; i < n; i++) {
      const hitbox = list[i]!;
      if (!asUpdated || sorted[i] !== hitbox) {
        const box = hitbox.aabb;
        lefts[i] = box.left;
        rights[i] = box.right;
        tops[i] = box.top;
        bottoms[i] = box.bottom;
      }
      if (hitbox._sweepMark === mark || (i > 0 && !(lefts[i - 1]! <= lefts[i]!))) byEdges = false;
      hitbox._sweepMark = mark;
      hitbox._sweepIndex = i;
    }
    this._byEdges = byEdges;
    this._overlappingOnly = overlappingOnly;
    const pairs = (this._pairs = byEdges ? undefined : new Map<T, Set<T>>());
    const previousSize = potentials.size;
    const previousKept = this._keptSize;
    potentials._clear();
    this._keptSize = 0;
    const active = this._active;
    let size = 0;
    for (let i = 0; i < n; i++) {
      const hitbox = list[i]!;
      const left = lefts[i]!;
      const top = tops[i]!;
      const bottom = bottoms[i]!;
      for (let j = size - 1; j >= 0; j--) {
        const g = active[j]!;
        if (rights[g]! >= left) {
          if (!overlappingOnly || (tops[g]! <= bottom && bottoms[g]! >= top)) {
            this._addPair(hitbox, list[g]!, pairs, potentials);
          } else if (hitbox.collidingWith(list[g]!)) {
            if (this._addPair(hitbox, list[g]!, pairs, potentials)) this._keep(hitbox, list[g]!);
          }
        } else {
          // It cannot reach this hitbox or any later one.
          for (let k = j + 1; k < size; k++) active[k - 1] = active[k]!;
          size--;
        }
      }
      active[size++] = i;
    }
    potentials._release(previousSize);
    const kept = this._kept;
    for (let k = 2 * this._keptSize; k < 2 * previousKept; k++) kept[k] = undefined;
    return potentials;
  }

  /** Adds a pair found; false when the map of an irregular list has it already. */
  private _addPair(
    first: T,
    second: T,
    pairs: Map<T, Set<T>> | undefined,
    potentials: ProspectSet<T>,
  ): boolean {
    if (pairs !== undefined) {
      if (pairs.get(first)?.has(second)) return false;
      link(pairs, first, second);
      link(pairs, second, first);
    }
    potentials._add(first, second);
    return true;
  }

  /** Remembers a pair found only because it is colliding, which its edges do not tell. */
  private _keep(first: T, second: T): void {
    const k = 2 * this._keptSize++;
    this._kept[k] = first;
    this._kept[k + 1] = second;
  }

  /** @internal Whether the last query found the pair of `a` and `b`, in either order. */
  _found(a: T, b: T): boolean {
    if (!this._byEdges) return this._pairs?.get(a)?.has(b) ?? false;
    const mark = this._mark;
    if (a._sweepMark !== mark || b._sweepMark !== mark) return false;
    const ia = a._sweepIndex;
    const ib = b._sweepIndex;
    const lo = ia < ib ? ia : ib;
    const hi = ia < ib ? ib : ia;
    if (lo === hi || !(this._rights[lo]! >= this._lefts[hi]!)) return false;
    if (!this._overlappingOnly) return true;
    if (this._tops[lo]! <= this._bottoms[hi]! && this._bottoms[lo]! >= this._tops[hi]!) {
      return true;
    }
    const kept = this._kept;
    for (let k = 0; k < 2 * this._keptSize; k += 2) {
      if ((kept[k] === a && kept[k + 1] === b) || (kept[k] === b && kept[k + 1] === a)) {
        return true;
      }
    }
    return false;
  }

  private _ensureCapacity(n: number): void {
    if (this._lefts.length >= n) return;
    const capacity = Math.max(n, 2 * this._lefts.length);
    this._lefts = grown(this._lefts, capacity);
    this._rights = grown(this._rights, capacity);
    this._tops = grown(this._tops, capacity);
    this._bottoms = grown(this._bottoms, capacity);
    this._active = new Int32Array(capacity);
  }
}

// Not a closure inside `_ensureCapacity`: the context such a closure captures is made at every
// call, before the early return, and every update and query makes that call.
function grown(old: Float64Array, capacity: number): Float64Array<ArrayBuffer> {
  const array = new Float64Array(capacity);
  array.set(old);
  return array;
}

function link<T>(pairs: Map<T, Set<T>>, a: T, b: T): void {
  let partners = pairs.get(a);
  if (partners === undefined) pairs.set(a, (partners = new Set()));
  partners.add(b);
}
