// An ordered map for the keystore of an open box, which holds one entry per live key for as long
// as the box is open. Nodes are slots in parallel arrays rather than objects, and their forward
// links are 32-bit slot numbers in one shared pool, which keeps a node at a few dozen bytes and
// its links close together. A hash index beside the list answers lookups by key without a walk:
// an open-addressing table of slot numbers (linear probing, deletion by backward shift), which
// holds no pointers and so costs the collector nothing, unlike a Map entry per key.
//
// Slot 0 is the head. A node of h levels owns h consecutive links in the pool from base[slot];
// a freed slot is reused only by a node of the same height, so no pool space is ever orphaned.

const maxLevels = 12;
const none = -1;

export type Comparator<K> = (a: K, b: K) => number;

export class IndexableSkipList<K, V> {
  private keys: (K | undefined)[] = [undefined];
  private values: (V | undefined)[] = [undefined];
  private base = new Int32Array(64);
  private heights = new Uint8Array(64);
  private links = new Int32Array(256).fill(none);
  private slotCount = 1;
  private linkCount = maxLevels;
  private readonly freeSlots: number[][] = Array.from({ length: maxLevels + 1 }, () => []);
  /** Per slot, the hash of its key. */
  private hashes = new Int32Array(64);
  /** The hash table: slot numbers, `none` where empty; its length is a power of two. */
  private table = new Int32Array(128).fill(none);
  private entries = 0;
  /** The last node on each level (0, the head, when the level is empty). */
  private readonly tails = new Int32Array(maxLevels);
  /** The predecessors found by the last search, per level. */
  private readonly update = new Int32Array(maxLevels);
  private height = 1;
  private random: number;

  constructor(private readonly comparator: Comparator<K>) {
    this.heights[0] = maxLevels;
    // Any uniform bit source will do; xorshift32 seeded from the platform's generator.
    this.random = (Math.random() * 0x100000000) | 1;
  }

  get length(): number {
    return this.entries;
  }

  get(key: K): V | undefined {
    const slot = this.find(key, hashOf(key));
    return slot === none ? undefined : this.values[slot];
  }

  has(key: K): boolean {
    return this.find(key, hashOf(key)) !== none;
  }

  /** The slot holding the key, or `none`. */
  private find(key: K, hash: number): number {
    const table = this.table;
    const mask = table.length - 1;
    const keys = this.keys;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const slot = table[i]!;
      if (slot === none || keys[slot] === key) return slot;
    }
  }

  private addToTable(slot: number, hash: number): void {
    if ((this.entries + 1) * 2 > this.table.length) this.rehash(this.table.length * 2);
    const table = this.table;
    const mask = table.length - 1;
    let i = hash & mask;
    while (table[i] !== none) i = (i + 1) & mask;
    table[i] = slot;
    this.entries++;
  }

  private removeFromTable(slot: number, hash: number): void {
    const table = this.table;
    const mask = table.length - 1;
    let i = hash & mask;
    while (table[i] !== slot) i = (i + 1) & mask;
    // Backward shift: move later members of the probe run into the gap, so no search stops early.
    for (let j = (i + 1) & mask; table[j] !== none; j = (j + 1) & mask) {
      const home = this.hashes[table[j]!]! & mask;
      if (((j - home) & mask) >= ((j - i) & mask)) {
        table[i] = table[j]!;
        i = j;
      }
    }
    table[i] = none;
    this.entries--;
  }

  private rehash(capacity: number): void {
    const table = new Int32Array(capacity).fill(none);
    const mask = capacity - 1;
    for (const slot of this.table) {
      if (slot === none) continue;
      let i = this.hashes[slot]! & mask;
      while (table[i] !== none) i = (i + 1) & mask;
      table[i] = slot;
    }
    this.table = table;
  }

  /** Puts the value under the key; returns the value it replaced, or undefined. */
  insert(key: K, value: V): V | undefined {
    const hash = hashOf(key);
    const existing = this.find(key, hash);
    if (existing !== none) {
      const old = this.values[existing];
      this.values[existing] = value;
      return old;
    }
    let level = this.randomLevel();
    // A node rises at most one level above the levels in use.
    if (level >= this.height) level = this.height++;
    const slot = this.allocate(key, value, level + 1);
    this.hashes[slot] = hash;
    const lastSlot = this.tails[0]!;
    if (lastSlot !== 0 && this.comparator(key, this.keys[lastSlot]!) <= 0) {
      this.search(key);
    } else {
      // Keys that arrive in order (a file written in key order, sequential keys) append at the
      // tail of every level without a walk.
      for (let l = 0; l <= level; l++) this.update[l] = this.tails[l]!;
    }
    const links = this.links;
    const base = this.base;
    const slotBase = base[slot]!;
    for (let l = 0; l <= level; l++) {
      const before = this.update[l]!;
      const next = links[base[before]! + l]!;
      links[slotBase + l] = next;
      links[base[before]! + l] = slot;
      if (next === none) this.tails[l] = slot;
    }
    this.addToTable(slot, hash);
    return undefined;
  }

  /** Removes the key; returns the value it held, or undefined. */
  delete(key: K): V | undefined {
    const hash = hashOf(key);
    const slot = this.find(key, hash);
    if (slot === none) return undefined;
    this.search(key);
    const links = this.links;
    const base = this.base;
    const nodeHeight = this.heights[slot]!;
    const slotBase = base[slot]!;
    for (let l = 0; l < nodeHeight; l++) {
      const before = this.update[l]!;
      const next = links[slotBase + l]!;
      links[base[before]! + l] = next;
      if (this.tails[l] === slot) this.tails[l] = before;
    }
    while (this.height > 1 && links[this.height - 1] === none) this.height--;
    const value = this.values[slot];
    this.keys[slot] = undefined;
    this.values[slot] = undefined;
    this.removeFromTable(slot, hash);
    this.freeSlots[nodeHeight]!.push(slot);
    return value;
  }

  /** The values in key order. */
  orderedValues(): V[] {
    const result = new Array<V>(this.entries);
    let i = 0;
    for (let slot = this.links[0]!; slot !== none; slot = this.links[this.base[slot]!]!) {
      result[i++] = this.values[slot]!;
    }
    return result;
  }

  /** The keys in key order. */
  orderedKeys(): K[] {
    const result = new Array<K>(this.entries);
    let i = 0;
    for (let slot = this.links[0]!; slot !== none; slot = this.links[this.base[slot]!]!) {
      result[i++] = this.keys[slot]!;
    }
    return result;
  }

  /** Fills `update` with the last node before `key` on every level in use. */
  private search(key: K): void {
    const links = this.links;
    const base = this.base;
    const keys = this.keys;
    let node = 0;
    for (let l = this.height - 1; l >= 0; l--) {
      for (;;) {
        const next = links[base[node]! + l]!;
        if (next === none || this.comparator(keys[next]!, key) >= 0) break;
        node = next;
      }
      this.update[l] = node;
    }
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

  private allocate(key: K, value: V, nodeHeight: number): number {
    const free = this.freeSlots[nodeHeight]!;
    let slot = free.pop();
    if (slot === undefined) {
      slot = this.slotCount++;
      if (slot === this.base.length) {
        this.base = grown(this.base, slot * 2);
        this.heights = grown(this.heights, slot * 2);
        this.hashes = grown(this.hashes, slot * 2);
      }
      if (this.linkCount + nodeHeight > this.links.length) {
        const links = new Int32Array(this.links.length * 2).fill(none);
        links.set(this.links);
        this.links = links;
      }
      this.base[slot] = this.linkCount;
      this.heights[slot] = nodeHeight;
      this.linkCount += nodeHeight;
      this.keys.push(key);
      this.values.push(value);
    } else {
      this.keys[slot] = key;
      this.values[slot] = value;
    }
    return slot;
  }
}

/** A 32-bit hash of an integer or string key (FNV-1a over UTF-16 code units for strings). */
function hashOf(key: unknown): number {
  if (typeof key === 'string') {
    let hash = 0x811c9dc5;
    for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
    return hash ^ (hash >>> 15);
  }
  if (typeof key === 'number') {
    let hash = Math.imul(key >>> 0, 0x9e3779b1);
    hash ^= hash >>> 16;
    return Math.imul(hash, 0x85ebca6b) ^ (hash >>> 13);
  }
  return 0;
}

function grown<T extends Int32Array | Uint8Array>(array: T, length: number): T {
  const result = new (array.constructor as new (length: number) => T)(length);
  result.set(array);
  return result;
}
