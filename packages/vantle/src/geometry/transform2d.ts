import { Mat4 } from '../math/mat4';
import { Vec2 } from '../math/vec2';
import { ChangeNotifier } from '../notifier/change-notifier';
import { NotifyingVector2, type VectorOwner } from './notifying-vector2';
import { SharedValues, type SharedValuesHolder } from './shared-values';

// One array holds the values and the matrix made of them, so that recomputing and drawing read
// one stretch of memory instead of chasing each vector; the values come first and the matrix's
// 2D entries after them, so that a frame's reads and writes span three cache lines, not four.
/** @internal Where the position's x is kept in `_values` (y follows it). */
export const positionIndex = 0;
/** @internal Where the scale's x is kept in `_values` (y follows it). */
export const scaleIndex = 2;
const offsetIndex = 4;
/** @internal Where the angle is kept in `_values`. */
export const angleIndex = 6;
/**
 * @internal A pair beside the transform's own values for the size of what it places, which the
 * owner's offset is made of: read in the same stretch of memory as the matrix when drawing.
 */
export const sizeIndex = 7;
// Where the mark is kept that the matrix is stale (1) or up to date (0): in the array, not in a
// field, so that what reads a transform's matrix by its values needs no other object.
const staleIndex = 9;
/** @internal Where the matrix's 16 entries start in `_values`, column-major. */
export const matrixIndex = 10;
const valueCount = matrixIndex + 16;

/**
 * @internal The values of the transforms of mounted components, a record each: what the
 * collision broad phase reads of every moving hitbox's ancestors.
 */
export const transformValues = new SharedValues(valueCount);

/**
 * Position, scale, angle and offset combined into one matrix, translate(position) · rotate(angle)
 * · scale(scale) · translate(offset), recomputed lazily: any number of changes between two reads
 * cost one recomputation. Every change notifies this transform's listeners.
 */
export class Transform2D extends ChangeNotifier implements VectorOwner, SharedValuesHolder {
  // The transform's own array, where its values are while it is not shared.
  private readonly _own = new Float64Array(valueCount);
  /**
   * @internal Where the values are: the transform's own array, or its record of
   * `transformValues` while shared. Replaced as it moves: read it here at each use.
   */
  _values: Float64Array = this._own;
  /** @internal Where its record of `transformValues` starts while shared; -1 when not. */
  _shared = -1;
  private readonly _transformMatrix = matrixOf(this._values);
  // The transform hears its vectors as their owner, which costs no listener object per vector.
  readonly position = new NotifyingVector2(0, 0, this._values, positionIndex, this);
  readonly scale = new NotifyingVector2(1, 1, this._values, scaleIndex, this);
  readonly offset = new NotifyingVector2(0, 0, this._values, offsetIndex, this);
  // Every vector kept in the values, moved with them.
  private readonly _vectors: NotifyingVector2[] = [this.position, this.scale, this.offset];

  /** Radians, about the position point. */
  get angle(): number {
    return this._values[angleIndex]!;
  }

  set angle(value: number) {
    this._values[angleIndex] = value;
    this._markAsModified();
  }

  get x(): number {
    return this.position.x;
  }

  set x(value: number) {
    this.position.x = value;
  }

  get y(): number {
    return this.position.y;
  }

  set y(value: number) {
    this.position.y = value;
  }

  get transformMatrix(): Mat4 {
    upToDate(this._values);
    return this._transformMatrix;
  }

  /** A local point in the parent's coordinates; written into `out` when given. */
  localToGlobal(point: Vec2, out: Vec2 = new Vec2()): Vec2 {
    const m = this.transformMatrix.storage;
    return out.setValues(
      m[0]! * point.x + m[4]! * point.y + m[12]!,
      m[1]! * point.x + m[5]! * point.y + m[13]!,
    );
  }

  /**
   * @internal A vector whose two values are kept at `index` of the values, beside the
   * transform's own, and move with them; `owner` hears of its changes.
   */
  _vectorAt(x: number, y: number, index: number, owner: VectorOwner): NotifyingVector2 {
    const vector = new NotifyingVector2(x, y, this._values, index, owner);
    this._vectors.push(vector);
    return vector;
  }

  /** @internal Moves the values into a record of `transformValues`, until `_unshare`. */
  _share(): void {
    if (this._shared >= 0) return;
    this._shared = transformValues.take(this);
    const values = this._values;
    this._rebind();
    this._values.set(values);
  }

  /** @internal Moves the values back into the transform's own array, giving the record back. */
  _unshare(): void {
    if (this._shared < 0) return;
    this._own.set(this._values);
    transformValues.give(this._shared);
    this._shared = -1;
    this._point(this._own);
  }

  /** @internal The record's array was replaced: the values are read from the new one. */
  _rebind(): void {
    const base = this._shared;
    this._point(transformValues.array.subarray(base, base + valueCount));
  }

  private _point(values: Float64Array): void {
    this._values = values;
    this._transformMatrix._rebind(values.subarray(matrixIndex, matrixIndex + 16));
    for (const vector of this._vectors) vector._rebind(values);
  }

  /** @internal A change of the angle or of a vector: the matrix is stale, listeners hear of it. */
  _markAsModified(): void {
    this._values[staleIndex] = 1;
    this.notifyListeners();
  }
}

/** The identity in the matrix entries of `values`, marked stale: a new transform's. */
function matrixOf(values: Float64Array): Mat4 {
  const matrix = new Mat4(values.subarray(matrixIndex, matrixIndex + 16));
  values[staleIndex] = 1;
  return matrix;
}

/**
 * @internal The values of a transform with its matrix up to date: what reads the matrix, scale
 * and angle needs of a transform, by its one array.
 */
export function upToDate(values: Float64Array): Float64Array {
  if (values[staleIndex] !== 0) recalculate(values, 0);
  return values;
}

/**
 * @internal The values of the transform whose record starts at `at` of `values` with its
 * matrix up to date: as `upToDate`, for a record of `transformValues`.
 */
export function upToDateAt(values: Float64Array, at: number): void {
  if (values[at + staleIndex] !== 0) recalculate(values, at);
}

/** Writes the matrix of the values at `at` into their matrix entries, and marks it up to date. */
function recalculate(v: Float64Array, at: number): void {
  const angle = v[at + angleIndex]!;
  const cos = angle === 0 ? 1 : Math.cos(angle);
  const sin = angle === 0 ? 0 : Math.sin(angle);
  const sx = v[at + scaleIndex]!;
  const sy = v[at + scaleIndex + 1]!;
  const ox = v[at + offsetIndex]!;
  const oy = v[at + offsetIndex + 1]!;
  const m0 = cos * sx;
  const m1 = sin * sx;
  const m4 = -sin * sy;
  const m5 = cos * sy;
  v[at + matrixIndex] = m0;
  v[at + matrixIndex + 1] = m1;
  v[at + matrixIndex + 4] = m4;
  v[at + matrixIndex + 5] = m5;
  v[at + matrixIndex + 12] = v[at + positionIndex]! + m0 * ox + m4 * oy;
  v[at + matrixIndex + 13] = v[at + positionIndex + 1]! + m1 * ox + m5 * oy;
  v[at + staleIndex] = 0;
}
