/** How many buckets a partner set spreads its members over by hash code: four words of bits. */
export const PARTNER_BUCKETS = 128;
/** The words of 32 bits those buckets take. */
export const PARTNER_WORDS = PARTNER_BUCKETS / 32;

/**
 * The two buckets of a hash code, `first | second << 8`: its low bits, and the high bits of its
 * product with a large odd number, which spreads consecutive codes apart.
 */
export function partnerBuckets(hashCode: number): number {
  return (hashCode & (PARTNER_BUCKETS - 1)) | ((Math.imul(hashCode, 0x9e3779b1) >>> 25) << 8);
}

/**
 * The hitboxes one hitbox is colliding with. It also keeps, in four words, which of 128 buckets
 * hold any member, each member counted in the two buckets of its hash code, so that nearly every
 * hitbox that is not a member is told by two bit tests instead of a lookup: the broad phase asks
 * this for every pair that is close along x, and a crowded hitbox has a dozen partners, which
 * would set a third of 32 buckets by one.
 */
export class PartnerSet<T extends { readonly hashCode: number }> extends Set<T> {
  // Bit b of word w is set while bucket 32 w + b is one of some member's two. Fields of the set
  // itself, not an array: the broad phase reads them for nearly every hitbox of a crowd.
  private _word0 = 0;
  private _word1 = 0;
  private _word2 = 0;
  private _word3 = 0;
  private readonly _counts = new Uint32Array(PARTNER_BUCKETS);

  /** False when `value` is surely not a member; true when it may be. */
  mayHave(value: T): boolean {
    const buckets = partnerBuckets(value.hashCode);
    return this._has(buckets & 255) && this._has(buckets >>> 8);
  }

  /** @internal Writes the four words of bucket bits into `into`. */
  _bucketsInto(into: Int32Array): void {
    into[0] = this._word0;
    into[1] = this._word1;
    into[2] = this._word2;
    into[3] = this._word3;
  }

  override add(value: T): this {
    if (!this.has(value)) {
      const buckets = partnerBuckets(value.hashCode);
      this._count(buckets & 255, 1);
      this._count(buckets >>> 8, 1);
    }
    return super.add(value);
  }

  override delete(value: T): boolean {
    if (!super.delete(value)) return false;
    const buckets = partnerBuckets(value.hashCode);
    this._count(buckets & 255, -1);
    this._count(buckets >>> 8, -1);
    return true;
  }

  override clear(): void {
    super.clear();
    this._counts.fill(0);
    this._word0 = this._word1 = this._word2 = this._word3 = 0;
  }

  private _has(bucket: number): boolean {
    const w = bucket >>> 5;
    const word =
      w === 0 ? this._word0 : w === 1 ? this._word1 : w === 2 ? this._word2 : this._word3;
    return ((word >>> (bucket & 31)) & 1) !== 0;
  }

  /** Counts a member in or out of a bucket: its bit is set from the first in to the last out. */
  private _count(bucket: number, change: 1 | -1): void {
    const before = this._counts[bucket]!;
    this._counts[bucket] = before + change;
    if (before !== 0 && before + change !== 0) return;
    const bit = 1 << (bucket & 31);
    const w = bucket >>> 5;
    if (w === 0) this._word0 ^= bit;
    else if (w === 1) this._word1 ^= bit;
    else if (w === 2) this._word2 ^= bit;
    else this._word3 ^= bit;
  }
}
