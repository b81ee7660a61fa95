import { grown } from '../math/grown';
import { Broadphase } from './broadphase';
import type { Hitbox } from './hitbox';
import { PARTNER_WORDS, partnerBuckets, partnerWords } from './partner-set';
import { ProspectSet, type PairMembership } from './prospect-set';

// The words of a hitbox that cannot tell its partners: it may be colliding with any.
const everyBucket = new Int32Array(PARTNER_WORDS).fill(-1);

// Marks the hitboxes of each read of the boxes, across all sweeps, so that a mark tells one read.
let nextMark = 0;

/**
 * Sort and sweep along x: with the hitboxes sorted by their boxes' left edges, each one is paired
 * with the earlier ones whose boxes still reach its left edge. `query` gives those pairs, the
 * ones that overlap or touch along x whatever their y; `queryOverlapping` keeps of them only the
 * pairs the narrow phase has anything to do for.
 *
 * Each hitbox is visited once per update, to read its box and what the queries need of it into
 * flat arrays; the sort and the sweep work on those alone, as a pass over thousands of hitboxes
 * would otherwise wait on memory for every object on the way.
 */
export class Sweep<T extends Hitbox<T>> extends Broadphase<T> implements PairMembership<T> {
  // The places in the list of the hitboxes whose boxes may still reach the one being swept.
  private _active = new Int32Array(0);
  private _potentials: ProspectSet<T> | undefined = undefined;
  // The boxes as of the last read, by place in the list as sorted: the queries read these.
  private _lefts = new Float64Array(0);
  private _rights = new Float64Array(0);
  private _tops = new Float64Array(0);
  private _bottoms = new Float64Array(0);
  // Each hitbox's place in the list when it was read (its slot, `_sweepIndex`), by its place
  // after the sort, and back.
  private _slotOf = new Int32Array(0);
  private _placeOf = new Int32Array(0);
  // By slot: the two buckets of the hitbox's hash code, and where its partners' are kept.
  private _buckets = new Int32Array(0);
  private _partnerBases = new Int32Array(0);
  // The list as of the last read, in sorted order: not kept beyond it, so that a removed hitbox
  // is not held here. A query's set reads its pairs' hitboxes by place in it, so a read while
  // that set holds pairs settles into the spare one instead, and the two swap.
  private _sorted: (T | undefined)[] = [];
  private _spare: (T | undefined)[] = [];
  private _readSize = 0;
  // By slot, the hitbox read into it; and the slots in the order the boxes are read while the
  // list stays as read: by hash code, the order the hitboxes were made in and so, mostly, that of
  // their places in memory. The list's own order, along x, would jump about the heap for every
  // one of them.
  private _bySlot: (T | undefined)[] = [];
  private _readOrder = new Int32Array(0);
  private _orderKeys = new Float64Array(0);
  // Whether the last full read met every hitbox once.
  private _distinct = true;
  // Whether the last read's arrays tell the pairs: every hitbox once, in the order of its left
  // edge. Otherwise (a hitbox registered twice, an edge that is not a number) a query keeps its
  // pairs in a map.
  private _inOrder = true;
  private _fresh = false;
  // What the last query was, so that its set can tell whether it holds a pair: the mark of the
  // read it swept, whether it kept only overlapping pairs, the pairs it kept because they were
  // colliding, and its map when the edges cannot tell.
  private _mark = 0;
  private _byEdges = true;
  private _overlappingOnly = false;
  private readonly _kept: (T | undefined)[] = [];
  private _keptSize = 0;
  private _pairs: Map<T, Set<T>> | undefined = undefined;

  /**
   * Reads the boxes and sorts the registered hitboxes by left edge. From one frame to the next
   * they move little, so the list is almost sorted, and an insertion sort does it in about one
   * pass.
   */
  update(): void {
    const list = this.registered;
    const n = list.length;
    this._readBoxes(list, n);
    const lefts = this._lefts;
    const rights = this._rights;
    const tops = this._tops;
    const bottoms = this._bottoms;
    const slotOf = this._slotOf;
    for (let i = 1; i < n; i++) {
      const left = lefts[i]!;
      if (!(lefts[i - 1]! > left)) continue;
      const right = rights[i]!;
      const top = tops[i]!;
      const bottom = bottoms[i]!;
      const slot = slotOf[i]!;
      const hitbox = list[i]!;
      let j = i - 1;
      while (j >= 0 && lefts[j]! > left) {
        lefts[j + 1] = lefts[j]!;
        rights[j + 1] = rights[j]!;
        tops[j + 1] = tops[j]!;
        bottoms[j + 1] = bottoms[j]!;
        slotOf[j + 1] = slotOf[j]!;
        list[j + 1] = list[j]!;
        j--;
      }
      lefts[j + 1] = left;
      rights[j + 1] = right;
      tops[j + 1] = top;
      bottoms[j + 1] = bottom;
      slotOf[j + 1] = slot;
      list[j + 1] = hitbox;
    }
    this._settle(list, n);
    this._fresh = true;
  }

  /**
   * The pairs that overlap or touch along x, in sweep order: by the later hitbox in sorted
   * order, then by the earlier one from the most recently swept to the oldest. The same set
   * object comes back from every query. The first query after an update takes the boxes as
   * that update read them; a later one reads them again.
   */
  query(): ProspectSet<T> {
    this._prepare();
    return this._sweep(false);
  }

  /**
   * The pairs of `query`, in its order, that the narrow phase has anything to do for: those
   * whose boxes also overlap or touch along y, and those that are colliding now (whose
   * collision may have to end). Any other pair of `query` would neither start, continue nor end
   * a collision.
   */
  queryOverlapping(): ProspectSet<T> {
    this._prepare();
    return this._sweep(true);
  }

  /**
   * @internal `query` on the boxes as the last read took them, even after another query: the
   * detection's way back to every pair along x when a callback moved a hitbox mid-pass. A
   * hitbox registered since is read now.
   */
  _queryAsUpdated(): ProspectSet<T> {
    if (!this._listAsRead()) this._readChanged();
    return this._sweep(false);
  }

  /** The boxes for a query: the update's, for the first query after one; else read again. */
  private _prepare(): void {
    const fresh = this._fresh;
    this._fresh = false;
    if (!fresh) {
      const list = this.registered;
      this._readBoxes(list, list.length);
      this._settle(list, list.length);
    } else if (!this._listAsRead()) {
      this._readChanged();
    }
  }

  /** Whether the list holds what the last read took, in its places. */
  private _listAsRead(): boolean {
    const list = this.registered;
    const sorted = this._sorted;
    if (list.length !== this._readSize) return false;
    for (let i = 0; i < list.length; i++) if (sorted[i] !== list[i]) return false;
    return true;
  }

  /** Takes every hitbox's box: a list as last read keeps the slots of that read. */
  private _readBoxes(list: T[], n: number): void {
    if (!this._listAsRead() || !this._readKept(n)) this._read(list, n);
  }

  /**
   * Reads the boxes of the hitboxes of the last read, in its order of reading, into their
   * places; false, having read some, when a hitbox's slot is no longer its own (another sweep
   * read it since).
   */
  private _readKept(n: number): boolean {
    const bySlot = this._bySlot;
    const order = this._readOrder;
    const placeOf = this._placeOf;
    const lefts = this._lefts;
    const rights = this._rights;
    const tops = this._tops;
    const bottoms = this._bottoms;
    const mark = this._mark;
    for (let k = 0; k < n; k++) {
      const slot = order[k]!;
      const hitbox = bySlot[slot]!;
      if (hitbox._sweepMark !== mark || hitbox._sweepIndex !== slot) return false;
      readBox(hitbox, lefts, tops, rights, bottoms, placeOf[slot]!);
    }
    this._inOrder = this._distinct;
    return true;
  }

  /**
   * Takes every hitbox's box and what the queries need of it, by its place in `list`; with
   * `kept`, the hitboxes still in the places of the last read keep the boxes it took.
   */
  private _read(list: T[], n: number, kept?: (T | undefined)[]): void {
    this._ensureCapacity(n);
    const lefts = this._lefts;
    const rights = this._rights;
    const tops = this._tops;
    const bottoms = this._bottoms;
    const slotOf = this._slotOf;
    const buckets = this._buckets;
    const partnerBases = this._partnerBases;
    const mark = (this._mark = nextMark = (nextMark + 1) | 0);
    let once = true;
    for (let i = 0; i < n; i++) {
      const hitbox = list[i]!;
      if (hitbox._sweepMark === mark) once = false;
      hitbox._sweepMark = mark;
      hitbox._sweepIndex = i;
      slotOf[i] = i;
      // With `kept`, its box stays as the last read took it.
      if (kept?.[i] !== hitbox) readBox(hitbox, lefts, tops, rights, bottoms, i);
      buckets[i] = partnerBuckets(hitbox.hashCode);
      partnerBases[i] = hitbox._partnerWords ?? -1;
    }
    this._inOrder = this._distinct = once;
    this._orderReads(list, n);
  }

  /** Keeps the hitboxes by slot, and the slots in the order of their hash codes. */
  private _orderReads(list: T[], n: number): void {
    const bySlot = this._bySlot;
    for (let i = 0; i < n; i++) bySlot[i] = list[i];
    for (let i = n; i < bySlot.length; i++) bySlot[i] = undefined;
    const order = this._readOrder;
    // A hash code and a slot in one number, exactly: the code's 32 bits above the slot's 21.
    if (n >= 1 << 21) {
      for (let i = 0; i < n; i++) order[i] = i;
      return;
    }
    if (this._orderKeys.length < n) this._orderKeys = new Float64Array(this._lefts.length);
    const keys = this._orderKeys.subarray(0, n);
    for (let i = 0; i < n; i++) keys[i] = (list[i]!.hashCode >>> 0) * (1 << 21) + i;
    keys.sort();
    for (let i = 0; i < n; i++) order[i] = keys[i]! % (1 << 21);
  }

  /** After a read and the sort: where each slot is now, the list kept, whether it is in order. */
  private _settle(list: T[], n: number): void {
    const lefts = this._lefts;
    const slotOf = this._slotOf;
    const placeOf = this._placeOf;
    let sorted = this._sorted;
    if (this._potentials?._holds(sorted)) {
      this._sorted = this._spare;
      this._spare = sorted;
      sorted = this._sorted;
    }
    let inOrder = this._inOrder;
    for (let i = 0; i < n; i++) {
      placeOf[slotOf[i]!] = i;
      sorted[i] = list[i];
      if (i > 0 && !(lefts[i - 1]! <= lefts[i]!)) inOrder = false;
    }
    for (let i = n; i < sorted.length; i++) sorted[i] = undefined;
    this._readSize = n;
    this._inOrder = inOrder;
  }

  /**
   * For a list changed since the read: the boxes of the hitboxes in new places are read now,
   * the others' kept as read; every hitbox's slot becomes its place.
   */
  private _readChanged(): void {
    const list = this.registered;
    this._read(list, list.length, this._sorted);
    this._settle(list, list.length);
  }

  private _sweep(overlappingOnly: boolean): ProspectSet<T> {
    const potentials = (this._potentials ??= new ProspectSet<T>(this));
    const list = this._sorted as T[];
    const n = this._readSize;
    const lefts = this._lefts;
    const rights = this._rights;
    const tops = this._tops;
    const bottoms = this._bottoms;
    const slotOf = this._slotOf;
    const buckets = this._buckets;
    const table = partnerWords.array;
    const byEdges = (this._byEdges = this._inOrder);
    this._overlappingOnly = overlappingOnly;
    const pairs = (this._pairs = byEdges ? undefined : new Map<T, Set<T>>());
    const previousKept = this._keptSize;
    potentials._clear(list);
    this._keptSize = 0;
    const active = this._active;
    let size = 0;
    for (let i = 0; i < n; i++) {
      const left = lefts[i]!;
      const top = tops[i]!;
      const bottom = bottoms[i]!;
      // The words of the partners' buckets of the hitbox being swept.
      let words = table;
      let base = this._partnerBases[slotOf[i]!]!;
      if (base < 0) {
        words = everyBucket;
        base = 0;
      }
      let gone = 0;
      for (let j = size - 1; j >= 0; j--) {
        const g = active[j]!;
        if (rights[g]! >= left) {
          if (!overlappingOnly || (tops[g]! <= bottom && bottoms[g]! >= top)) {
            if (pairs === undefined) potentials._add(i, g);
            else this._addPair(list, i, g, pairs, potentials);
          } else {
            // Apart along y: only a collision to end brings it to the narrow phase, and the
            // partners' buckets tell nearly every pair that is not colliding without a lookup.
            const both = buckets[slotOf[g]!]!;
            const first = both & 0xffff;
            const second = both >>> 16;
            if (
              ((words[base + (first >>> 5)]! >>> (first & 31)) & 1) !== 0 &&
              ((words[base + (second >>> 5)]! >>> (second & 31)) & 1) !== 0 &&
              list[i]!.collidingWith(list[g]!) &&
              this._addPair(list, i, g, pairs, potentials)
            ) {
              this._keep(list[i]!, list[g]!);
            }
          }
        } else {
          // It cannot reach this hitbox or any later one.
          active[j] = -1;
          gone++;
        }
      }
      if (gone !== 0) {
        let kept = 0;
        for (let k = 0; k < size; k++) {
          const g = active[k]!;
          if (g >= 0) active[kept++] = g;
        }
        size = kept;
      }
      active[size++] = i;
    }
    const kept = this._kept;
    for (let k = 2 * this._keptSize; k < 2 * previousKept; k++) kept[k] = undefined;
    return potentials;
  }

  /**
   * Adds the pair of the hitboxes at places `i` and `g`; false when the map of an irregular list
   * has it already.
   */
  private _addPair(
    list: T[],
    i: number,
    g: number,
    pairs: Map<T, Set<T>> | undefined,
    potentials: ProspectSet<T>,
  ): boolean {
    if (pairs !== undefined) {
      const first = list[i]!;
      const second = list[g]!;
      if (pairs.get(first)?.has(second)) return false;
      link(pairs, first, second);
      link(pairs, second, first);
    }
    potentials._add(i, g);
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
    const ia = this._placeOf[a._sweepIndex]!;
    const ib = this._placeOf[b._sweepIndex]!;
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
    this._slotOf = grown(this._slotOf, capacity);
    this._placeOf = grown(this._placeOf, capacity);
    this._buckets = grown(this._buckets, capacity);
    this._partnerBases = grown(this._partnerBases, capacity);
    this._readOrder = grown(this._readOrder, capacity);
    this._active = new Int32Array(capacity);
  }
}

/** Reads the edges of `hitbox`'s box into the four arrays at `at`. */
function readBox<T extends Hitbox<T>>(
  hitbox: T,
  lefts: Float64Array,
  tops: Float64Array,
  rights: Float64Array,
  bottoms: Float64Array,
  at: number,
): void {
  if (hitbox._boxInto !== undefined) {
    hitbox._boxInto(lefts, tops, rights, bottoms, at);
    return;
  }
  const box = hitbox.aabb;
  lefts[at] = box.left;
  tops[at] = box.top;
  rights[at] = box.right;
  bottoms[at] = box.bottom;
}

function link<T>(pairs: Map<T, Set<T>>, a: T, b: T): void {
  let partners = pairs.get(a);
  if (partners === undefined) pairs.set(a, (partners = new Set()));
  partners.add(b);
}
