/** Bits packed most significant first into bytes, with the 0xff stuffing of entropy-coded data. */
export class BitWriter {
  private readonly _bytes: number[] = [];
  private _acc = 0;
  private _n = 0;

  /** The low `length` bits of `value`, highest first (`length` at most 24). */
  write(value: number, length: number): void {
    this._acc = (this._acc << length) | (value & ((1 << length) - 1));
    this._n += length;
    while (this._n >= 8) {
      this._n -= 8;
      const byte = (this._acc >> this._n) & 0xff;
      this._bytes.push(byte);
      if (byte === 0xff) this._bytes.push(0);
    }
    this._acc &= (1 << this._n) - 1;
  }

  /** Pads the last byte with ones, as a scan ends, and hands over the bytes. */
  finish(): number[] {
    if (this._n > 0) this.write(0x7f, 8 - this._n);
    return this._bytes;
  }
}
