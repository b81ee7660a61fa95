// An ordered map for the keystore of an open box, which holds one entry per live key for as long
// as the box is open. Nodes are slots rather than objects: what a lookup reads of a slot (where
// its links start, its height, where its key bytes are, its value as a number) is one record of
// four 32-bit words, so that a lookup of a random key touches one cache line of it; forward links
// are 32-bit slot numbers in one shared pool, which keeps a node at a few dozen bytes and its
// links close together. A hash index beside the list answers lookups by key without a walk: an
// open-addressing table (linear probing, deletion by backward shift) of slot numbers whose
// spare high bits hold high bits of the key's hash, so that a probe past another key is told
// apart in the table itself. It holds no pointers and so costs the collector nothing, unlike a
// Map entry per key.
//
// Slot 0 is the head. A node of h levels owns h consecutive links in the pool from base[slot];
// a freed slot is reused only by a node of the same height, so no pool space is ever orphaned.
//
// A key above every key in the list is new, so it is appended at the tail without a lookup, and
// its slot enters the hash table only when a lookup next needs the table (or `index` is called):
// a box file written in key order loads without a probe of the table per frame. Its table is
// filled at its final size: as the keys come while it fits in a core's cache, else in one pass
// by region. A new key in a fresh slot, above every key or not,
// joins a run of slots that is linked into the levels only when the order is next needed (a
// walk, a key removed, or a freed slot reused): an opening that is only read from by key links nothing and
// keeps no pool of links, whatever the order its keys came in. A run out of order is sorted then
// and linked in one pass (merged with what is linked, when that is not less work than placing
// its slots one by one).
//
// A value that is a small non-negative integer is kept in the slot's record, and the arrays of
// keys and values that hold JS values grow only to the slots that use them: a slot of a key held
// as bytes and such a number (a frame of a loaded box file) costs the collector nothing.
//
// A list made with `asciiKeys` can also hold a string key as its bytes in a source array (a box
// file read into memory), so that opening a box makes no string per key: such a key is the
// string of those ASCII bytes, ordered as strings are (after numbers, by code unit), and becomes
// a string when the keys are asked for.

import { decodeUtf8 } from '../binary/utf8';

const maxLevels = 12;
const none = -1;

// The words of a slot's record in `nodes`.
const stride = 4;
/** Where the slot's links start in the pool. */
const baseWord = 0;
/** The slot's height in the low 8 bits; above them 0 for a key held in `keys`, else 1 + the
 * length of a key held as source bytes. */
const metaWord = 1;
/** Where a key held as bytes starts in the source (below 2^31: see `insertAscii`). */
const startWord = 2;
/** The slot's value when that is a non-negative 31-bit integer, else -1. */
const numberWord = 3;

/** A region of the hash table that `placeByRegion` fills at a time: 4096 entries, 16 KiB. */
const regionBits = 12;
/** From this table size on (2 MiB, beyond a core's cache), appended runs are placed by region. */
const sortedFillBits = 19;

export type Comparator<K> = (a: K, b: K) => number;

export class IndexableSkipList<K, V> {
  /** Per slot whose key is held as a JS value, the key; shorter than the slots when unused. */
  private keys: (K | undefined)[] = [];
  /** Per slot whose number is -1, the value; shorter than the slots when unused. */
  private values: (V | undefined)[] = [];
  /** The slots' records, `stride` words each. */
  private nodes = new Int32Array(64 * stride);
  private links = new Int32Array(256).fill(none);
  private slotCount = 1;
  private linkCount = maxLevels;
  private readonly freeSlots: number[][] = Array.from({ length: maxLevels + 1 }, () => []);
  /** Per slot, the hash of its key. */
  private hashes = new Int32Array(64);
  private source: Uint8Array | undefined;
  private sourceView: DataView | undefined;
  /** The slots whose key is held as source bytes. */
  private byteKeys = 0;
  /**
   * The hash table, `none` where empty; its length is a power of two above every slot number.
   * An entry is a slot number in the bits of `length - 1`, and the same bits of its key's hash
   * above them (below the sign bit).
   */
  private table = new Int32Array(128).fill(none);
  /** The slots in the hash table. */
  private tableEntries = 0;
  /** Slots from here to `slotCount` were appended at the tail and are not in the table yet. */
  private indexedSlots = 1;
  /**
   * Fresh slots from here to `slotCount` hold new keys and are not linked yet: they have a
   * height, but no links in the pool.
   */
  private linkedSlots = 1;
  /** Whether the unlinked run is in key order, above every linked key. */
  private runInOrder = true;
  /** While a run is unlinked, the slot of the greatest key. */
  private greatest = 0;
  private entries = 0;
  /** The last node on each level (0, the head, when the level is empty). */
  private readonly tails = new Int32Array(maxLevels);
  /** The predecessors found by the last search, per level. */
  private readonly update = new Int32Array(maxLevels);
  private height = 1;
  private random: number;

  /**
   * `asciiKeys` lets the list hold string keys as bytes (`insertAscii`, `deleteAscii`); only for
   * keys of numbers and strings whose comparator orders numbers first and strings by code unit.
   */
  constructor(
    private readonly comparator: Comparator<K>,
    readonly asciiKeys = false,
  ) {
    this.nodes[metaWord] = maxLevels;
    // Any uniform bit source will do; xorshift32 seeded from the platform's generator.
    this.random = (Math.random() * 0x100000000) | 1;
  }

  get length(): number {
    return this.entries;
  }

  get(key: K): V | undefined {
    const slot = this.find(key, hashOf(key));
    return slot === none ? undefined : this.valueAt(slot);
  }

  has(key: K): boolean {
    return this.find(key, hashOf(key)) !== none;
  }

  /** Puts the value under the key; returns the value it replaced, or undefined. */
  insert(key: K, value: V): V | undefined {
    const hash = hashOf(key);
    if (this.isAboveAll(key, 0, 0)) {
      this.append(this.allocate(key, value, hash));
      return undefined;
    }
    const existing = this.find(key, hash);
    if (existing !== none) return this.replace(existing, value);
    this.place(this.allocate(key, value, hash));
    return undefined;
  }

  /**
   * `insert` of the string key whose ASCII bytes are `source[start, start + length)`; the list
   * keeps reading them from `source`, which must not change.
   */
  insertAscii(source: Uint8Array, start: number, length: number, value: V): V | undefined {
    // A record's word holds a start below 2^31; a key further into a source becomes a string.
    if (!this.asciiKeys || start + length > 0x7fffffff)
      return this.insert(decodeUtf8(source, start, start + length) as K, value);
    this.useSource(source);
    const hash = hashOfAscii(this.sourceView!, start, length);
    if (this.isAboveAll(undefined, start, length)) {
      this.append(this.allocateAscii(start, length, value, hash));
      return undefined;
    }
    const existing = this.findAscii(start, length, hash);
    if (existing !== none) {
      this.releaseUnusedSource();
      return this.replace(existing, value);
    }
    this.place(this.allocateAscii(start, length, value, hash));
    return undefined;
  }

  /**
   * `insertAscii` of the keys `[first, end)` of a run, key `i` the ASCII bytes of `source` from
   * `starts[i]` on, `lengths[i]` long, under the value `values[i]` (a number), for as long as
   * each is new and sorts after every key in the list: where the first that does not, or that
   * needs more than a fresh slot at the tail, is (`end` when none). A box file written in key
   * order is loaded this way, one tight loop per run rather than the whole insert per key.
   */
  appendAsciiRun(
    source: Uint8Array,
    starts: Uint32Array,
    lengths: Uint8Array,
    values: Uint32Array,
    first: number,
    end: number,
  ): number {
    if (!this.asciiKeys || first === end) return first;
    this.useSource(source);
    const view = this.sourceView!;
    if (!this.isAboveAll(undefined, starts[first]!, lengths[first]!)) return first;
    // A slot to reuse would have to be linked at once (see `allocate`).
    if (this.freeSlots.some((free) => free.length !== 0)) return first;
    // Room for the whole run first: its loop makes no slot room.
    const needed = this.slotCount + end - first;
    if (needed > this.hashes.length) this.resizeSlots(Math.max(needed, this.hashes.length * 2));
    // The run enters the hash table after its loop, while its hashes are in the cache.
    const indexed = this.tableTakesRun(end - first);
    const firstSlot = this.slotCount;
    const i = this.fillAsciiSlots(view, starts, lengths, values, first, end);
    this.slotCount = firstSlot + i - first;
    if (indexed) this.indexAppended();
    this.byteKeys += i - first;
    this.entries += i - first;
    if (i !== first) this.greatest = this.slotCount - 1;
    return i;
  }

  /**
   * The records of `appendAsciiRun`'s keys from `first` on, in the slots from `slotCount` on, up
   * to the first that does not go in as it says: where that is. The loop is optimized while the
   * first run is in it, so nothing follows it but the return: code after a loop that has never
   * run by then would be thrown out as the loop ends, at every run. For the same reason the
   * fields are in locals (`height` only changes on a taller node, early in an opening).
   */
  private fillAsciiSlots(
    view: DataView,
    starts: Uint32Array,
    lengths: Uint8Array,
    values: Uint32Array,
    first: number,
    end: number,
  ): number {
    const nodes = this.nodes;
    const hashes = this.hashes;
    const firstSlot = this.slotCount;
    let height = this.height;
    for (let i = first; i < end; i++) {
      const start = starts[i]!;
      const length = lengths[i]!;
      const value = values[i]!;
      // Beyond what a record's words hold (see `insertAscii`, `setValue`).
      if (start + length > 0x7fffffff || value > 0x7fffffff) return i;
      if (i > first && compareBytes(view, starts[i - 1]!, lengths[i - 1]!, start, length) >= 0) {
        return i;
      }
      let level = this.randomLevel();
      if (level >= height) {
        level = height++;
        this.height = height;
      }
      const slot = firstSlot + i - first;
      const record = slot * stride;
      nodes[record + metaWord] = level + 1 + ((length + 1) << 8);
      nodes[record + startWord] = start;
      nodes[record + numberWord] = value;
      hashes[slot] = hashOfAscii(view, start, length);
    }
    return end;
  }

  /** Removes the key; returns the value it held, or undefined. */
  delete(key: K): V | undefined {
    const slot = this.find(key, hashOf(key));
    return slot === none ? undefined : this.unlink(slot);
  }

  /** `delete` of the string key whose ASCII bytes are `source[start, start + length)`. */
  deleteAscii(source: Uint8Array, start: number, length: number): V | undefined {
    if (!this.asciiKeys) return this.delete(decodeUtf8(source, start, start + length) as K);
    this.useSource(source);
    const slot = this.findAscii(start, length, hashOfAscii(this.sourceView!, start, length));
    const value = slot === none ? undefined : this.unlink(slot);
    this.releaseUnusedSource();
    return value;
  }

  /** The values in key order. */
  orderedValues(): V[] {
    if (this.linkedSlots !== this.slotCount) this.linkAppended();
    const result = new Array<V>(this.entries);
    let i = 0;
    for (let slot = this.links[0]!; slot !== none; slot = this.next(slot)) {
      result[i++] = this.valueAt(slot);
    }
    return result;
  }

  /** The keys in key order. */
  orderedKeys(): K[] {
    if (this.linkedSlots !== this.slotCount) this.linkAppended();
    const result = new Array<K>(this.entries);
    let i = 0;
    for (let slot = this.links[0]!; slot !== none; slot = this.next(slot)) {
      if (this.keyBytesOf(slot) !== 0) this.adoptKey(slot, this.decodeKey(slot));
      result[i++] = this.keys[slot]!;
    }
    return result;
  }

  /** Puts the keys appended at the tail into the hash table now, rather than at the next lookup. */
  index(): void {
    if (this.indexedSlots !== this.slotCount) this.indexAppended();
  }

  /**
   * Key bytes held in `from` are read from `source` from now on, which holds the same bytes at
   * every such key.
   */
  moveSource(from: Uint8Array, source: Uint8Array): void {
    if (this.source !== from) return;
    this.source = source;
    this.sourceView = new DataView(source.buffer, source.byteOffset, source.byteLength);
  }

  /**
   * Makes room for `count` more keys, so that adding them grows no array: the hash table too,
   * while it stays within a core's cache, so that runs appended at the tail enter it as they come.
   */
  reserve(count: number): void {
    const slots = this.slotCount + count;
    if (slots > this.hashes.length) this.resizeSlots(slots);
    this.tableTakesRun(count);
  }

  /** Gives back the room beyond an eighth more than the slots that a `reserve` left unused. */
  trim(): void {
    if (this.slotCount + (this.slotCount >> 3) < this.hashes.length && this.hashes.length > 64) {
      this.resizeSlots(Math.max(64, this.slotCount));
    }
    if (this.indexedSlots === this.slotCount) {
      let capacity = 128;
      while (this.tableEntries * 2 > capacity || capacity < this.slotCount) capacity *= 2;
      if (capacity < this.table.length) this.rehash(capacity);
    }
    if (this.linkCount * 2 < this.links.length && this.links.length > 256) {
      this.resizeLinks(Math.max(256, this.linkCount));
    }
  }

  private resizeSlots(length: number): void {
    this.nodes = resized(this.nodes, length * stride);
    this.hashes = resized(this.hashes, length);
  }

  private resizeLinks(length: number): void {
    const links = new Int32Array(length).fill(none);
    links.set(this.links.subarray(0, Math.min(length, this.links.length)));
    this.links = links;
  }

  /** The slot after `slot` on level 0, or `none`. */
  private next(slot: number): number {
    return this.links[this.nodes[slot * stride + baseWord]!]!;
  }

  private heightOf(slot: number): number {
    return this.nodes[slot * stride + metaWord]! & 0xff;
  }

  /** 0 for a key held in `keys`, else 1 + the length of the key held as source bytes. */
  private keyBytesOf(slot: number): number {
    return this.nodes[slot * stride + metaWord]! >>> 8;
  }

  private keyStartOf(slot: number): number {
    return this.nodes[slot * stride + startWord]!;
  }

  /** The slot holding the key, or `none`. */
  private find(key: K, hash: number): number {
    if (this.indexedSlots !== this.slotCount) this.indexAppended();
    const table = this.table;
    const mask = table.length - 1;
    const tag = hash & 0x7fffffff & ~mask;
    const nodes = this.nodes;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const entry = table[i]!;
      if (entry === none) return none;
      if ((entry & ~mask) !== tag) continue;
      const slot = entry & mask;
      const held = nodes[slot * stride + metaWord]! >>> 8;
      if (held === 0) {
        if (this.keys[slot] === key) return slot;
      } else if (typeof key === 'string' && held - 1 === key.length) {
        const start = nodes[slot * stride + startWord]!;
        if (
          key === hashedKey
            ? equalsHashed(this.sourceView!, start, held - 1)
            : compareAscii(this.source!, start, held - 1, key) === 0
        ) {
          return slot;
        }
      }
    }
  }

  /** The slot holding the string key of `source[start, start + length)`, or `none`. */
  private findAscii(start: number, length: number, hash: number): number {
    if (this.indexedSlots !== this.slotCount) this.indexAppended();
    const table = this.table;
    const mask = table.length - 1;
    const tag = hash & 0x7fffffff & ~mask;
    const source = this.source!;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const entry = table[i]!;
      if (entry === none) return none;
      if ((entry & ~mask) !== tag) continue;
      const slot = entry & mask;
      const held = this.keyBytesOf(slot);
      if (held === 0) {
        const key = this.keys[slot];
        if (typeof key === 'string' && compareAscii(source, start, length, key) === 0) return slot;
      } else if (
        held - 1 === length &&
        compareBytes(this.sourceView!, this.keyStartOf(slot), length, start, length) === 0
      ) {
        return slot;
      }
    }
  }

  /** The table capacity for `count` entries: at most half full, and above every slot number. */
  private capacityFor(count: number): number {
    let capacity = this.table.length;
    while (count * 2 > capacity || capacity < this.slotCount) capacity *= 2;
    return capacity;
  }

  /**
   * Whether the keys of a run of `count` fresh slots appended at the tail can enter the hash
   * table as the run comes, and the table has room for them: it holds every slot so far and
   * stays within a core's cache (beyond that, `placeByRegion` fills it faster once loaded). Else
   * the run enters the table at the next lookup.
   */
  private tableTakesRun(count: number): boolean {
    // Room reserved for more keys than a table within the cache holds: the table waits.
    if (this.indexedSlots !== this.slotCount || this.hashes.length * 2 > 1 << sortedFillBits) {
      return false;
    }
    const capacity = this.capacityFor(this.tableEntries + count);
    if (capacity >= 1 << sortedFillBits) return false;
    if (capacity !== this.table.length) this.rehash(capacity);
    return true;
  }

  /** Puts the slots appended at the tail since the last lookup into the hash table. */
  private indexAppended(): void {
    const count = this.tableEntries + this.slotCount - this.indexedSlots;
    const capacity = this.capacityFor(count);
    if (capacity !== this.table.length) this.rehash(capacity);
    // A few slots (a put before a get) go straight in: sorting pays only for a long run.
    const appended = this.slotCount - this.indexedSlots;
    if (this.table.length >= 1 << sortedFillBits && appended >= 1 << regionBits) {
      this.placeByRegion(this.indexedSlots, this.slotCount);
    } else {
      const table = this.table;
      const mask = table.length - 1;
      const hashes = this.hashes;
      for (let slot = this.indexedSlots; slot < this.slotCount; slot++) {
        const hash = hashes[slot]!;
        let i = hash & mask;
        while (table[i] !== none) i = (i + 1) & mask;
        table[i] = (hash & 0x7fffffff & ~mask) | slot;
      }
    }
    this.tableEntries = count;
    this.indexedSlots = this.slotCount;
  }

  /**
   * Enters the slots `[first, end)` into the table one region of it at a time. Entered in slot
   * order, nearly every entry of a table larger than the cache is a cache miss; sorted by the
   * region of their home position first (a counting sort), each region's entries are written
   * while it is in the cache.
   */
  private placeByRegion(first: number, end: number): void {
    const table = this.table;
    const mask = table.length - 1;
    const hashes = this.hashes;
    const regions = (mask >>> regionBits) + 1;
    const starts = new Int32Array(regions + 1);
    for (let slot = first; slot < end; slot++) {
      starts[((hashes[slot]! & mask) >>> regionBits) + 1]!++;
    }
    for (let r = 0; r < regions; r++) starts[r + 1]! += starts[r]!;
    const homes = new Int32Array(end - first);
    const entries = new Int32Array(end - first);
    for (let slot = first; slot < end; slot++) {
      const hash = hashes[slot]!;
      const at = starts[(hash & mask) >>> regionBits]!++;
      homes[at] = hash & mask;
      entries[at] = (hash & 0x7fffffff & ~mask) | slot;
    }
    for (let k = 0; k < homes.length; k++) {
      let i = homes[k]!;
      while (table[i] !== none) i = (i + 1) & mask;
      table[i] = entries[k]!;
    }
  }

  private addToTable(slot: number): void {
    const capacity = this.capacityFor(this.tableEntries + 1);
    if (capacity !== this.table.length) this.rehash(capacity);
    const table = this.table;
    const mask = table.length - 1;
    const hash = this.hashes[slot]!;
    let i = hash & mask;
    while (table[i] !== none) i = (i + 1) & mask;
    table[i] = (hash & 0x7fffffff & ~mask) | slot;
    this.tableEntries++;
  }

  private removeFromTable(slot: number): void {
    const table = this.table;
    const mask = table.length - 1;
    const hashes = this.hashes;
    let i = hashes[slot]! & mask;
    while ((table[i]! & mask) !== slot) i = (i + 1) & mask;
    // Backward shift: move later members of the probe run into the gap, so no search stops early.
    for (let j = (i + 1) & mask; table[j] !== none; j = (j + 1) & mask) {
      const home = hashes[table[j]! & mask]! & mask;
      if (((j - home) & mask) >= ((j - i) & mask)) {
        table[i] = table[j]!;
        i = j;
      }
    }
    table[i] = none;
    this.tableEntries--;
  }

  private rehash(capacity: number): void {
    const old = this.table;
    const oldMask = old.length - 1;
    const table = new Int32Array(capacity).fill(none);
    const mask = capacity - 1;
    const hashes = this.hashes;
    for (let j = 0; j < old.length; j++) {
      const entry = old[j]!;
      if (entry === none) continue;
      const slot = entry & oldMask;
      const hash = hashes[slot]!;
      let i = hash & mask;
      while (table[i] !== none) i = (i + 1) & mask;
      table[i] = (hash & 0x7fffffff & ~mask) | slot;
    }
    this.table = table;
  }

  private replace(slot: number, value: V): V | undefined {
    const old = this.valueAt(slot);
    this.setValue(slot, value);
    return old;
  }

  /**
   * Whether the key (a JS key, or with `key` undefined the ASCII bytes at `start`) sorts after
   * every key in the list, and so is not in it.
   */
  private isAboveAll(key: K | undefined, start: number, length: number): boolean {
    const last = this.linkedSlots !== this.slotCount ? this.greatest : this.tails[0]!;
    return last === 0 || this.compareToSlot(key, start, length, last) > 0;
  }

  /**
   * A new slot at the tail: a fresh one joins the run that is linked later, a reused one (which
   * lies below that run) is linked now; the hash table takes either later.
   */
  private append(slot: number): void {
    this.entries++;
    if (slot >= this.linkedSlots) {
      this.greatest = slot;
      return;
    }
    this.linkAtTails(slot);
    // A reused slot lies below the appended run, which must stay a run of fresh slots.
    if (slot < this.indexedSlots) this.addToTable(slot);
  }

  private linkAtTails(slot: number): void {
    const level = this.heightOf(slot) - 1;
    for (let l = 0; l <= level; l++) this.update[l] = this.tails[l]!;
    this.linkAtUpdate(slot);
  }

  /** Gives the unlinked run its links, in key order, and links it into the levels. */
  private linkAppended(): void {
    const first = this.linkedSlots;
    const end = this.slotCount;
    const linked = this.entries - (end - first);
    this.linkedSlots = end;
    const run = this.runInOrder ? undefined : this.sortedRun(first, end);
    this.runInOrder = true;
    const nodes = this.nodes;
    let links = this.linkCount;
    for (let slot = first; slot < end; slot++) links += nodes[slot * stride + metaWord]! & 0xff;
    if (links > this.links.length) this.resizeLinks(links + (links >> 4));
    for (let k = 0; k < end - first; k++) {
      const slot = run === undefined ? first + k : run[k]!;
      nodes[slot * stride + baseWord] = this.linkCount;
      this.linkCount += nodes[slot * stride + metaWord]! & 0xff;
    }
    if (run === undefined || linked === 0 || this.compareSlots(run[0]!, this.tails[0]!) > 0) {
      for (let k = 0; k < end - first; k++)
        this.linkAtTails(run === undefined ? first + k : run[k]!);
    } else if (run.length * Math.log2(linked) < linked) {
      for (const slot of run) {
        this.search(slot);
        this.linkAtUpdate(slot);
      }
    } else {
      this.relinkMerged(run, linked);
    }
  }

  /** The slots `[first, end)` in the order of their keys. */
  private sortedRun(first: number, end: number): Int32Array {
    const run = new Int32Array(end - first);
    for (let k = 0; k < run.length; k++) run[k] = first + k;
    return run.sort((a, b) => this.compareSlots(a, b));
  }

  /**
   * Links the `linked` slots of level 0 and the sorted `run` again from the head, in one merged
   * pass: each level is rebuilt from the nodes that reach it.
   */
  private relinkMerged(run: Int32Array, linked: number): void {
    const old = new Int32Array(linked);
    let count = 0;
    for (let slot = this.links[0]!; slot !== none; slot = this.next(slot)) old[count++] = slot;
    this.links.fill(none, 0, maxLevels);
    this.tails.fill(0);
    let i = 0;
    let k = 0;
    while (i < linked || k < run.length) {
      const takeOld = k === run.length || (i < linked && this.compareSlots(old[i]!, run[k]!) < 0);
      this.linkAtTails(takeOld ? old[i++]! : run[k++]!);
    }
  }

  /**
   * A new key that is not above every key: a fresh slot joins the unlinked run, a reused one
   * (which lies below that run) is linked where its key belongs and enters the hash table now.
   */
  private place(slot: number): void {
    this.entries++;
    if (slot >= this.linkedSlots) {
      if (slot === this.linkedSlots) this.greatest = this.tails[0]!;
      this.runInOrder = false;
      return;
    }
    this.search(slot);
    this.linkAtUpdate(slot);
    // Every earlier slot is in the table (a lookup came first), so this one joins them.
    this.addToTable(slot);
  }

  private linkAtUpdate(slot: number): void {
    const level = this.heightOf(slot) - 1;
    const links = this.links;
    const nodes = this.nodes;
    const slotBase = nodes[slot * stride + baseWord]!;
    for (let l = 0; l <= level; l++) {
      const before = nodes[this.update[l]! * stride + baseWord]! + l;
      const next = links[before]!;
      links[slotBase + l] = next;
      links[before] = slot;
      if (next === none) this.tails[l] = slot;
    }
  }

  private unlink(slot: number): V | undefined {
    this.search(slot);
    const links = this.links;
    const nodes = this.nodes;
    const nodeHeight = this.heightOf(slot);
    const slotBase = nodes[slot * stride + baseWord]!;
    for (let l = 0; l < nodeHeight; l++) {
      const before = this.update[l]!;
      links[nodes[before * stride + baseWord]! + l] = links[slotBase + l]!;
      if (this.tails[l] === slot) this.tails[l] = before;
    }
    while (this.height > 1 && links[this.height - 1] === none) this.height--;
    const value = this.valueAt(slot);
    if (this.keyBytesOf(slot) !== 0) this.dropKeyBytes(slot);
    if (slot < this.keys.length) this.keys[slot] = undefined;
    if (slot < this.values.length) this.values[slot] = undefined;
    this.removeFromTable(slot);
    this.entries--;
    this.freeSlots[nodeHeight]!.push(slot);
    return value;
  }

  private decodeKey(slot: number): K {
    const start = this.keyStartOf(slot);
    return decodeUtf8(this.source!, start, start + this.keyBytesOf(slot) - 1) as K;
  }

  /** The slot's key is held as `key` from now on, no longer as source bytes. */
  private adoptKey(slot: number, key: K): void {
    this.setKey(slot, key);
    this.dropKeyBytes(slot);
  }

  private setKey(slot: number, key: K | undefined): void {
    const keys = this.keys;
    if (slot >= keys.length) {
      if (key === undefined) return;
      while (keys.length < slot) keys.push(undefined);
      keys.push(key);
    } else {
      keys[slot] = key;
    }
  }

  private valueAt(slot: number): V {
    const number = this.nodes[slot * stride + numberWord]!;
    return (number >= 0 ? number : this.values[slot]) as V;
  }

  private setValue(slot: number, value: V): void {
    if (typeof value === 'number' && (value | 0) === value && value >= 0) {
      this.nodes[slot * stride + numberWord] = value;
      if (slot < this.values.length) this.values[slot] = undefined;
      return;
    }
    this.nodes[slot * stride + numberWord] = -1;
    const values = this.values;
    if (slot >= values.length) {
      while (values.length < slot) values.push(undefined);
      values.push(value);
    } else {
      values[slot] = value;
    }
  }

  private dropKeyBytes(slot: number): void {
    this.nodes[slot * stride + metaWord] = this.heightOf(slot);
    this.byteKeys--;
    this.releaseUnusedSource();
  }

  /** The source is kept only while some key is read from it. */
  private releaseUnusedSource(): void {
    if (this.byteKeys !== 0) return;
    this.source = undefined;
    this.sourceView = undefined;
  }

  /** Makes `source` the array byte keys are read from; keys held in another become strings. */
  private useSource(source: Uint8Array): void {
    if (this.source === source) return;
    if (this.byteKeys !== 0) {
      if (this.linkedSlots !== this.slotCount) this.linkAppended();
      for (let slot = this.links[0]!; slot !== none; slot = this.next(slot)) {
        if (this.keyBytesOf(slot) !== 0) this.adoptKey(slot, this.decodeKey(slot));
      }
    }
    this.source = source;
    this.sourceView = new DataView(source.buffer, source.byteOffset, source.byteLength);
  }

  /** Fills `update` with the last node before the slot's key on every level in use. */
  private search(slot: number): void {
    if (this.linkedSlots !== this.slotCount) this.linkAppended();
    const links = this.links;
    const nodes = this.nodes;
    const held = this.keyBytesOf(slot);
    const key = held === 0 ? this.keys[slot] : undefined;
    const start = this.keyStartOf(slot);
    let node = 0;
    for (let l = this.height - 1; l >= 0; l--) {
      for (;;) {
        const next = links[nodes[node * stride + baseWord]! + l]!;
        if (next === none || this.compareToSlot(key, start, held - 1, next) <= 0) break;
        node = next;
      }
      this.update[l] = node;
    }
  }

  private compareSlots(a: number, b: number): number {
    const held = this.keyBytesOf(a);
    const key = held === 0 ? this.keys[a] : undefined;
    return this.compareToSlot(key, this.keyStartOf(a), held - 1, b);
  }

  /**
   * Compares a key with the key of a slot: the JS key `key`, or with `key` undefined the string
   * of the ASCII source bytes at `start`.
   */
  private compareToSlot(key: K | undefined, start: number, length: number, slot: number): number {
    const held = this.keyBytesOf(slot);
    if (key !== undefined) {
      if (held === 0) return this.comparator(key, this.keys[slot]!);
      // A key held as bytes is a string: after every number, by code unit among strings.
      return typeof key === 'string'
        ? -compareAscii(this.source!, this.keyStartOf(slot), held - 1, key)
        : -1;
    }
    if (held === 0) {
      const other = this.keys[slot];
      return typeof other === 'string' ? compareAscii(this.source!, start, length, other) : 1;
    }
    return compareBytes(this.sourceView!, start, length, this.keyStartOf(slot), held - 1);
  }

  private randomLevel(): number {
    // Each further level with probability 1/2: the count of low zero bits of a random word.
    let x = this.random;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.random = x;
    const lowZeros = x === 0 ? 31 : 31 - Math.clz32(x & -x);
    return Math.min(lowZeros, maxLevels - 1);
  }

  private allocateAscii(start: number, length: number, value: V, hash: number): number {
    const slot = this.allocate(undefined, value, hash);
    this.nodes[slot * stride + metaWord] = this.heightOf(slot) | ((length + 1) << 8);
    this.nodes[slot * stride + startWord] = start;
    this.byteKeys++;
    return slot;
  }

  /**
   * A new slot for a new key, with a random height, not yet linked: a fresh slot gets its links
   * when its run is linked, a reused one keeps those it had.
   */
  private allocate(key: K | undefined, value: V, hash: number): number {
    let level = this.randomLevel();
    // A node rises at most one level above the levels in use.
    if (level >= this.height) level = this.height++;
    const nodeHeight = level + 1;
    const free = this.freeSlots[nodeHeight]!;
    // A reused slot is linked at once, after the run, which only fresh slots may extend.
    if (this.linkedSlots !== this.slotCount && free.length !== 0) this.linkAppended();
    let slot = free.pop();
    if (slot === undefined) {
      slot = this.slotCount++;
      if (slot === this.hashes.length) this.resizeSlots(slot * 2);
    }
    this.nodes[slot * stride + metaWord] = nodeHeight;
    this.setKey(slot, key);
    this.setValue(slot, value);
    this.hashes[slot] = hash;
    return slot;
  }
}

/** The longest string key whose words `hashOf` keeps (a box key has at most 255 bytes). */
const maxHashedWordsKey = 255;
/**
 * The words of the last string key `hashOf` hashed, when all of it is ASCII: they are its bytes
 * read four at a time, little-endian, and then the rest of them, so that a lookup compares a key
 * held as bytes a word at a time (`equalsHashed`).
 */
const hashedWords = new Int32Array((maxHashedWordsKey >> 2) + 1);
let hashedKey: string | undefined;

/**
 * A 32-bit hash of an integer or string key. A string is taken four UTF-16 code units at a time,
 * each code unit a byte of a word (xor-ed in, so that every bit of a wider one still counts):
 * the ASCII bytes of a key are then hashed a word at a time (`hashOfAscii`), a quarter of the
 * steps of a hash per code unit, with the same result.
 */
function hashOf(key: unknown): number {
  if (typeof key === 'string') {
    const length = key.length;
    let hash = Math.imul(length, 0x9e3779b1);
    let codes = 0;
    let i = 0;
    for (; i + 4 <= length; i += 4) {
      const c0 = key.charCodeAt(i);
      const c1 = key.charCodeAt(i + 1);
      const c2 = key.charCodeAt(i + 2);
      const c3 = key.charCodeAt(i + 3);
      const word = c0 ^ (c1 << 8) ^ (c2 << 16) ^ (c3 << 24);
      codes |= c0 | c1 | c2 | c3;
      hashedWords[i >> 2] = word;
      hash = hashStep(hash, word);
    }
    let tail = 0;
    for (let shift = 0; i < length; i++, shift += 8) {
      const c = key.charCodeAt(i);
      codes |= c;
      tail ^= c << shift;
    }
    hashedWords[length >> 2] = tail;
    hashedKey = codes < 0x80 && length <= maxHashedWordsKey ? key : undefined;
    return hashFinish(hashStep(hash, tail));
  }
  if (typeof key === 'number') {
    let hash = Math.imul(key >>> 0, 0x9e3779b1);
    hash ^= hash >>> 16;
    return Math.imul(hash, 0x85ebca6b) ^ (hash >>> 13);
  }
  return 0;
}

/** `hashOf` the string of the ASCII bytes `[start, start + length)` of `source`. */
function hashOfAscii(source: DataView, start: number, length: number): number {
  const end = start + length;
  let hash = Math.imul(length, 0x9e3779b1);
  let i = start;
  for (; i + 4 <= end; i += 4) hash = hashStep(hash, source.getInt32(i, true));
  let tail = 0;
  for (let shift = 0; i < end; i++, shift += 8) tail ^= source.getUint8(i) << shift;
  return hashFinish(hashStep(hash, tail));
}

/** One word into the hash: multiplied in, and its high bits folded down for the next word. */
function hashStep(hash: number, word: number): number {
  const mixed = Math.imul(hash ^ word, 0x9e3779b1);
  return mixed ^ (mixed >>> 15);
}

/** The final avalanche, so that every bit of the key reaches the low bits the table uses. */
function hashFinish(hash: number): number {
  hash = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b);
  hash = Math.imul(hash ^ (hash >>> 13), 0xc2b2ae35);
  return hash ^ (hash >>> 16);
}

/** Whether `source[start, start + length)` are the bytes of the key last hashed, as long. */
function equalsHashed(source: DataView, start: number, length: number): boolean {
  const words = length >> 2;
  for (let k = 0; k < words; k++) {
    if (source.getInt32(start + 4 * k, true) !== hashedWords[k]) return false;
  }
  let tail = 0;
  for (let i = 4 * words, shift = 0; i < length; i++, shift += 8) {
    tail |= source.getUint8(start + i) << shift;
  }
  return tail === hashedWords[words];
}

/** The ASCII bytes `source[start, start + length)` against `key`, by code unit. */
function compareAscii(source: Uint8Array, start: number, length: number, key: string): number {
  const common = Math.min(length, key.length);
  for (let i = 0; i < common; i++) {
    const difference = source[start + i]! - key.charCodeAt(i);
    if (difference !== 0) return difference;
  }
  return length - key.length;
}

/** Two byte ranges of a source, in lexicographic order: four bytes at a time, read big-endian. */
function compareBytes(
  source: DataView,
  startA: number,
  lengthA: number,
  startB: number,
  lengthB: number,
): number {
  const common = Math.min(lengthA, lengthB);
  let i = 0;
  for (; i + 4 <= common; i += 4) {
    const a = source.getUint32(startA + i);
    const b = source.getUint32(startB + i);
    if (a !== b) return a < b ? -1 : 1;
  }
  for (; i < common; i++) {
    const difference = source.getUint8(startA + i) - source.getUint8(startB + i);
    if (difference !== 0) return difference;
  }
  return lengthA - lengthB;
}

function resized<T extends Int32Array>(array: T, length: number): T {
  const result = new (array.constructor as new (length: number) => T)(length);
  result.set(array.subarray(0, Math.min(length, array.length)));
  return result;
}
