/**
 * A 4 × 4 matrix of doubles in column-major order: storage index `column * 4 + row`, so the
 * translation sits at 12, 13 and 14. Translate and scale multiply on the right (M = M · T), the
 * order in which a chain of drawing transforms is written.
 */
export class Mat4 {
  private _storage: Float64Array;

  /** The identity; `storage`, 16 values, is where it is kept (a fresh array by default). */
  constructor(storage: Float64Array = new Float64Array(16)) {
    this._storage = storage;
    this.setIdentity();
  }

  get storage(): Float64Array {
    return this._storage;
  }

  /** @internal The entries moved to `storage`, which holds them already. */
  _rebind(storage: Float64Array): void {
    this._storage = storage;
  }

  static identity(): Mat4 {
    return new Mat4();
  }

  /** A matrix from 16 values in column-major order. */
  static fromList(values: ArrayLike<number>): Mat4 {
    const matrix = new Mat4();
    matrix.storage.set(values);
    return matrix;
  }

  setIdentity(): this {
    const m = this.storage;
    m.fill(0);
    m[0] = 1;
    m[5] = 1;
    m[10] = 1;
    m[15] = 1;
    return this;
  }

  setFrom(other: Mat4): this {
    this.storage.set(other.storage);
    return this;
  }

  clone(): Mat4 {
    return new Mat4().setFrom(this);
  }

  /** M = M · translation(x, y, z). */
  translate(x: number, y: number, z = 0): this {
    const m = this.storage;
    for (let row = 0; row < 4; row++) {
      m[12 + row] = m[row]! * x + m[4 + row]! * y + m[8 + row]! * z + m[12 + row]!;
    }
    return this;
  }

  /** M = M · scaling(sx, sy, sz). */
  scale(sx: number, sy = sx, sz = 1): this {
    const m = this.storage;
    for (let row = 0; row < 4; row++) {
      m[row] = m[row]! * sx;
      m[4 + row] = m[4 + row]! * sy;
      m[8 + row] = m[8 + row]! * sz;
    }
    return this;
  }

  /** M = M · other. */
  multiply(other: Mat4): this {
    const a = this.storage;
    const b = other.storage;
    const result = scratch;
    for (let column = 0; column < 4; column++) {
      for (let row = 0; row < 4; row++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += a[k * 4 + row]! * b[column * 4 + k]!;
        result[column * 4 + row] = sum;
      }
    }
    a.set(result);
    return this;
  }

  get m11(): number {
    return this.storage[0]!;
  }

  get m22(): number {
    return this.storage[5]!;
  }

  get m33(): number {
    return this.storage[10]!;
  }

  /** The x translation. */
  get m41(): number {
    return this.storage[12]!;
  }

  /** The y translation. */
  get m42(): number {
    return this.storage[13]!;
  }

  equals(other: Mat4): boolean {
    for (let i = 0; i < 16; i++) if (this.storage[i] !== other.storage[i]) return false;
    return true;
  }
}

const scratch = new Float64Array(16);
