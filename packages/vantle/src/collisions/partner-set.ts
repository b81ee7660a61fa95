import { SlotTable } from './slot-table';

/**
 * How many buckets a partner set spreads its members over by hash code: sixteen words of bits,
 * a cache line. A crowded hitbox has a dozen partners, which set about 24 of them; a hitbox that
 * is not one of them then shares both its buckets with some member about once in 450 times.
 */
export const PARTNER_BUCKETS = 512;
/** The words of 32 bits those buckets take. */
export const PARTNER_WORDS = PARTNER_BUCKETS / 32;

// A bucket's count that reached this stays: see `PartnerSet._counts`.
const SATURATED = 255;

/**
 * The bucket words of the partner sets of mounted hitboxes, a record of `PARTNER_WORDS` each:
 * the broad phase reads these for nearly every hitbox of a crowd, which by the sets themselves
 * would be a visit to two objects apiece somewhere in the heap.
 */
export const partnerWords = new SlotTable(PARTNER_WORDS, new Int32Array(0));

/**
 * The two buckets of a hash code, `first | second << 16`: its low bits, and the high bits of its
 * product with a large odd number, which spreads consecutive codes apart.
 */
export function partnerBuckets(hashCode: number): number {
  return (hashCode & (PARTNER_BUCKETS - 1)) | ((Math.imul(hashCode, 0x9e3779b1) >>> 23) << 16);
}

/**
 * The hitboxes one hitbox is colliding with. It also keeps, in words of bits, which of its
 * buckets hold any member, each member counted in the two buckets of its hash code, so that
 * nearly every hitbox that is not a member is told by two bit tests instead of a lookup: the
 * broad phase asks this for every pair that is close along x.
 */
export class PartnerSet<T extends { readonly hashCode: number }> extends Set<T> {
  // Bit b of word w is set while bucket 32 w + b is one of some member's two.
  private readonly _words = new Int32Array(PARTNER_WORDS);
  // A byte a bucket keeps each set at 512 bytes of counts; a count that reaches 255 stays there
  // and its bit stays set until `clear()`, which costs only a lookup that a filter may cost.
  private readonly _counts = new Uint8Array(PARTNER_BUCKETS);
  // Where in `partnerWords` the words are copied as they change; -1 for nowhere.
  private _mirror = -1;

  /** False when `value` is surely not a member; true when it may be. */
  mayHave(value: T): boolean {
    const buckets = partnerBuckets(value.hashCode);
    return this._has(buckets & 0xffff) && this._has(buckets >>> 16);
  }

  /**
   * @internal From now on keeps a copy of the words in the record of `partnerWords` at `base`,
   * written now; -1 stops the copying.
   */
  _mirrorAt(base: number): void {
    this._mirror = base;
    if (base >= 0) partnerWords.array.set(this._words, base);
  }

  override add(value: T): this {
    if (!this.has(value)) {
      const buckets = partnerBuckets(value.hashCode);
      this._count(buckets & 0xffff, 1);
      this._count(buckets >>> 16, 1);
    }
    return super.add(value);
  }

  override delete(value: T): boolean {
    if (!super.delete(value)) return false;
    const buckets = partnerBuckets(value.hashCode);
    this._count(buckets & 0xffff, -1);
    this._count(buckets >>> 16, -1);
    return true;
  }

  override clear(): void {
    super.clear();
    this._counts.fill(0);
    this._words.fill(0);
    if (this._mirror >= 0) partnerWords.array.fill(0, this._mirror, this._mirror + PARTNER_WORDS);
  }

  private _has(bucket: number): boolean {
    return ((this._words[bucket >>> 5]! >>> (bucket & 31)) & 1) !== 0;
  }

  /** Counts a member in or out of a bucket: its bit is set from the first in to the last out. */
  private _count(bucket: number, change: 1 | -1): void {
    const before = this._counts[bucket]!;
    if (before === SATURATED) return;
    this._counts[bucket] = before + change;
    if (before !== 0 && before + change !== 0) return;
    const w = bucket >>> 5;
    const word = this._words[w]! ^ (1 << (bucket & 31));
    this._words[w] = word;
    if (this._mirror >= 0) partnerWords.array[this._mirror + w] = word;
  }
}
