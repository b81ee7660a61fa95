/**
 * The hitboxes one hitbox is colliding with. It also keeps, in one number, which of 32 buckets
 * (by hash code) hold any member, so that most hitboxes that are not members are told by a bit
 * test instead of a lookup: the broad phase asks this for every pair that is close along x.
 */
export class PartnerSet<T extends { readonly hashCode: number }> extends Set<T> {
  /** Bit b is set while some member's hash code modulo 32 is b. */
  private _buckets = 0;
  private readonly _counts = new Uint32Array(32);

  /** False when `value` is surely not a member; true when it may be. */
  mayHave(value: T): boolean {
    return (this._buckets & (1 << (value.hashCode & 31))) !== 0;
  }

  override add(value: T): this {
    if (!this.has(value)) {
      const bucket = value.hashCode & 31;
      if (this._counts[bucket]!++ === 0) this._buckets |= 1 << bucket;
    }
    return super.add(value);
  }

  override delete(value: T): boolean {
    if (!super.delete(value)) return false;
    const bucket = value.hashCode & 31;
    if (--this._counts[bucket]! === 0) this._buckets &= ~(1 << bucket);
    return true;
  }

  override clear(): void {
    super.clear();
    this._counts.fill(0);
    this._buckets = 0;
  }
}
