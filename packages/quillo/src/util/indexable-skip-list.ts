// An ordered map for the keystore of an open box, which holds one entry per live key for as long
// as the box is open. Nodes are slots in parallel arrays rather than objects, and their forward
// links are 32-bit slot numbers in one shared pool, which keeps a node at a few dozen bytes and
// its links close together. A hash index beside the list answers lookups by key without a walk.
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
  private readonly index = new Map<K, number>();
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
    return this.index.size;
  }

  get(key: K): V | undefined {
    const slot = this.index.get(key);
    return slot === undefined ? undefined : this.values[slot];
  }

  has(key: K): boolean {
    return this.index.has(key);
  }

  /** Puts the value under the key; returns the value it replaced, or undefined. */
  insert(key: K, value: V): V | undefined {
    const existing = this.index.get(key);
    if (existing !== undefined) {
      const old = this.values[existing];
      this.values[existing] = value;
      return old;
    }
    let level = this.randomLevel();
    // A node rises at most one level above the levels in use.
    if (level >= this.height) level = this.height++;
    const slot = this.allocate(key, value, level + 1);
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
    this.index.set(key, slot);
    return undefined;
  }

  /** Removes the key; returns the value it held, or undefined. */
  delete(key: K): V | undefined {
    const slot = this.index.get(key);
    if (slot === undefined) return undefined;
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
    this.index.delete(key);
    this.freeSlots[nodeHeight]!.push(slot);
    return value;
  }

  /** The values in key order. */
  orderedValues(): V[] {
    const result = new Array<V>(this.index.size);
    let i = 0;
    for (let slot = this.links[0]!; slot !== none; slot = this.links[this.base[slot]!]!) {
      result[i++] = this.values[slot]!;
    }
    return result;
  }

  /** The keys in key order. */
  orderedKeys(): K[] {
    const result = new Array<K>(this.index.size);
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

function grown<T extends Int32Array | Uint8Array>(array: T, length: number): T {
  const result = new (array.constructor as new (length: number) => T)(length);
  result.set(array);
  return result;
}
