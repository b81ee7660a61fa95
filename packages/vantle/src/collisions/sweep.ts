import { grown } from '../math/grown';
import { BOX, BOX_STALE, boxRecords, refreshRecord, SWEEP_MARK, SWEEP_SLOT } from './box-records';
import { Broadphase } from './broadphase';
import type { Hitbox } from './hitbox';
import { partnerBuckets, partnerWords } from './partner-set';
import { ProspectSet, type PairMembership } from './prospect-set';

// How many pairs of the last sweep only a look at the hitboxes can decide, and the first one.
let suspects = 0;
let firstSuspect = 0;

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
  // By slot: where the hitbox's record of `boxRecords` is, -1 for none.
  private _records = new Int32Array(0);
  // By slot: the two buckets of the hitbox's hash code, and where its partners' are kept.
  private _buckets = new Int32Array(0);
  // The same buckets and bases by place after the sort, as the sweep reads them.
  private _placeBuckets = new Int32Array(0);
  private _placeBases = new Int32Array(0);
  private _partnerBases = new Int32Array(0);
  // The list as of the last read, in sorted order: not kept beyond it, so that a removed hitbox
  // is not held here. A query's set reads its pairs' hitboxes by place in it, so a read while
  // that set holds pairs settles into the spare one instead, and the two swap.
  private _sorted: (T | undefined)[] = [];
  private _spare: (T | undefined)[] = [];
  private _readSize = 0;
  // By slot, the hitbox read into it; and the slots in the order the boxes are read while the
  // list stays as read: by where their records are, so that a read goes through the records in
  // one direction (and by hash code, the order the hitboxes were made in and so, mostly, that of
  // their places in memory, for a hitbox without one). The list's own order, along x, would
  // jump about memory for every one of them.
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
    const records = this._records;
    const lefts = this._lefts;
    const rights = this._rights;
    const tops = this._tops;
    const bottoms = this._bottoms;
    const mark = this._mark;
    const r = boxRecords.array;
    for (let k = 0; k < n; k++) {
      const slot = order[k]!;
      const at = records[slot]!;
      const place = placeOf[slot]!;
      if (at < 0) {
        const hitbox = bySlot[slot]!;
        if (hitbox._sweepMark !== mark || hitbox._sweepIndex !== slot) return false;
        readBox(hitbox, lefts, tops, rights, bottoms, place);
        continue;
      }
      // A record given back since is zeroed when it is taken again.
      if (r[at + SWEEP_MARK] !== mark || r[at + SWEEP_SLOT] !== slot) return false;
      if (r[at + BOX_STALE] !== 0 && !refreshRecord(r, at)) {
        readBox(bySlot[slot]!, lefts, tops, rights, bottoms, place);
        continue;
      }
      lefts[place] = r[at + BOX]!;
      tops[place] = r[at + BOX + 1]!;
      rights[place] = r[at + BOX + 2]!;
      bottoms[place] = r[at + BOX + 3]!;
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
    const records = this._records;
    // Never 0, the mark of a record just taken.
    nextMark = (nextMark + 1) | 0 || 1;
    const mark = (this._mark = nextMark);
    const r = boxRecords.array;
    let once = true;
    for (let i = 0; i < n; i++) {
      const hitbox = list[i]!;
      if (hitbox._sweepMark === mark) once = false;
      hitbox._sweepMark = mark;
      hitbox._sweepIndex = i;
      slotOf[i] = i;
      const at = hitbox._boxRecord ?? -1;
      records[i] = at;
      if (at >= 0) {
        r[at + SWEEP_MARK] = mark;
        r[at + SWEEP_SLOT] = i;
      }
      // With `kept`, its box stays as the last read took it.
      if (kept?.[i] !== hitbox) readBox(hitbox, lefts, tops, rights, bottoms, i);
      buckets[i] = partnerBuckets(hitbox.hashCode);
      partnerBases[i] = hitbox._partnerWords ?? -1;
    }
    this._inOrder = this._distinct = once;
    this._orderReads(list, n);
  }

  /** Keeps the hitboxes by slot, and the slots in the order of their records or hash codes. */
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
    const records = this._records;
    for (let i = 0; i < n; i++) {
      const at = records[i]!;
      keys[i] = (at >= 0 ? at : list[i]!.hashCode >>> 0) * (1 << 21) + i;
    }
    keys.sort();
    for (let i = 0; i < n; i++) order[i] = keys[i]! % (1 << 21);
  }

  /** After a read and the sort: where each slot is now, the list kept, whether it is in order. */
  private _settle(list: T[], n: number): void {
    const lefts = this._lefts;
    const slotOf = this._slotOf;
    const placeOf = this._placeOf;
    const buckets = this._buckets;
    const placeBuckets = this._placeBuckets;
    const partnerBases = this._partnerBases;
    const placeBases = this._placeBases;
    let sorted = this._sorted;
    if (this._potentials?._holds(sorted)) {
      this._sorted = this._spare;
      this._spare = sorted;
      sorted = this._sorted;
    }
    let inOrder = this._inOrder;
    for (let i = 0; i < n; i++) {
      const slot = slotOf[i]!;
      placeOf[slot] = i;
      placeBuckets[i] = buckets[slot]!;
      placeBases[i] = partnerBases[slot]!;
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
    const byEdges = (this._byEdges = this._inOrder);
    this._overlappingOnly = overlappingOnly;
    const previousKept = this._keptSize;
    potentials._clear(list);
    this._keptSize = 0;
    let found: number;
    while (
      (found = sweepPlaces(
        n,
        this._lefts,
        this._rights,
        this._tops,
        this._bottoms,
        this._placeBuckets,
        this._placeBases,
        partnerWords.array,
        this._active,
        potentials._firstPlaces,
        potentials._secondPlaces,
        overlappingOnly,
      )) < 0
    ) {
      potentials._makeRoom();
    }
    potentials._filled(found);
    this._pairs = undefined;
    if (!byEdges || suspects !== 0) this._settlePairs(list, potentials, byEdges);
    const kept = this._kept;
    for (let k = 2 * this._keptSize; k < 2 * previousKept; k++) kept[k] = undefined;
    return potentials;
  }

  /**
   * Decides the pairs the sweep could not tell by their edges: a pair apart along y stays only
   * if it is colliding now; and with a list that the edges cannot tell (a hitbox registered
   * twice, an edge that is not a number), a pair found again is dropped.
   */
  private _settlePairs(list: T[], potentials: ProspectSet<T>, byEdges: boolean): void {
    const pairs = (this._pairs = byEdges ? undefined : new Map<T, Set<T>>());
    const firsts = potentials._firstPlaces;
    const seconds = potentials._secondPlaces;
    const size = potentials.size;
    // Before the first pair marked, a list the edges tell has nothing to decide.
    let kept = byEdges ? firstSuspect : 0;
    for (let k = kept; k < size; k++) {
      const i = firsts[k]!;
      const marked = seconds[k]!;
      const suspect = marked < 0;
      const g = suspect ? ~marked : marked;
      if (!suspect && pairs === undefined) {
        firsts[kept] = i;
        seconds[kept++] = g;
        continue;
      }
      const first = list[i]!;
      const second = list[g]!;
      if (suspect && !first.collidingWith(second)) continue;
      if (pairs !== undefined) {
        if (pairs.get(first)?.has(second)) continue;
        link(pairs, first, second);
        link(pairs, second, first);
      }
      if (suspect) this._keep(first, second);
      firsts[kept] = i;
      seconds[kept++] = g;
    }
    potentials._filled(kept);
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
    this._records = grown(this._records, capacity);
    this._placeBuckets = grown(this._placeBuckets, capacity);
    this._placeBases = grown(this._placeBases, capacity);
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

/**
 * The sweep itself, over the boxes by place: writes the pairs along x in sweep order into
 * `firsts` and `seconds`, the later place first; with `overlappingOnly`, only those that overlap
 * along y too, and, marked as `~second`, those apart along y whose buckets say they may be
 * colliding. Gives how many, or -1 when they do not fit.
 */
function sweepPlaces(
  n: number,
  lefts: Float64Array,
  rights: Float64Array,
  tops: Float64Array,
  bottoms: Float64Array,
  buckets: Int32Array,
  bases: Int32Array,
  words: Int32Array,
  active: Int32Array,
  firsts: Int32Array,
  seconds: Int32Array,
  overlappingOnly: boolean,
): number {
  const room = firsts.length;
  let found = 0;
  let marked = 0;
  // The active places are kept in sweep order between `start` and `end`: each hitbox is put at
  // the end, and the ones left behind are dropped while walking back from the latest.
  let start = 0;
  let end = 0;
  for (let i = 0; i < n; i++) {
    if (found + (end - start) > room) return -1;
    const left = lefts[i]!;
    const top = tops[i]!;
    const bottom = bottoms[i]!;
    // Where the words of the swept hitbox's partners' buckets are; below 0 it may be colliding
    // with any.
    const base = bases[i]!;
    let from = end;
    for (let j = end - 1; j >= start; j--) {
      const g = active[j]!;
      // One that cannot reach this hitbox cannot reach any later one.
      if (!(rights[g]! >= left)) continue;
      active[--from] = g;
      if (!overlappingOnly || (tops[g]! <= bottom && bottoms[g]! >= top)) {
        firsts[found] = i;
        seconds[found++] = g;
        continue;
      }
      // Apart along y: only a collision to end brings it to the narrow phase, and the partners'
      // buckets tell nearly every pair that is not colliding without a look at the hitboxes.
      const both = buckets[g]!;
      const first = both & 0xffff;
      const second = both >>> 16;
      if (
        base < 0 ||
        (((words[base + (first >>> 5)]! >>> (first & 31)) & 1) !== 0 &&
          ((words[base + (second >>> 5)]! >>> (second & 31)) & 1) !== 0)
      ) {
        if (marked++ === 0) firstSuspect = found;
        firsts[found] = i;
        seconds[found++] = ~g;
      }
    }
    start = from;
    active[end++] = i;
  }
  suspects = marked;
  return found;
}

function link<T>(pairs: Map<T, Set<T>>, a: T, b: T): void {
  let partners = pairs.get(a);
  if (partners === undefined) pairs.set(a, (partners = new Set()));
  partners.add(b);
}
