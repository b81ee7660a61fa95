import { formatDouble } from './number-format';
import type { Offset } from './offset';
import { RectF } from './rect-f';

/**
 * A pair of doubles (x, y) for positions, sizes, velocities and scales; x to the right, y
 * downwards. Methods named as verbs change the vector in place and return it; the others give a
 * new vector. Methods read through `x` and `y` and every change goes through `setValues`, so a
 * subclass may keep its values elsewhere (`NotifyingVector2`) and hears each change exactly once.
 */
export class Vec2 {
  // Initialised here, not only in the constructor, so that the fields hold numbers from the
  // start: a field that ever held `undefined` boxes every double written to it.
  protected _x = 0;
  protected _y = 0;

  constructor(x = 0, y = 0) {
    this._x = x;
    this._y = y;
  }

  static zero(): Vec2 {
    return new Vec2(0, 0);
  }

  /** Both components the same value. */
  static all(value: number): Vec2 {
    return new Vec2(value, value);
  }

  /** A vector from two integers, as doubles. */
  static fromInts(x: number, y: number): Vec2 {
    return new Vec2(x, y);
  }

  get x(): number {
    return this._x;
  }

  set x(value: number) {
    this.setValues(value, this._y);
  }

  get y(): number {
    return this._y;
  }

  set y(value: number) {
    this.setValues(this._x, value);
  }

  setValues(x: number, y: number): this {
    this._x = x;
    this._y = y;
    return this;
  }

  setFrom(other: Vec2): this {
    return this.setValues(other.x, other.y);
  }

  setZero(): this {
    return this.setValues(0, 0);
  }

  /** Sets both components to `value`. */
  splat(value: number): this {
    return this.setValues(value, value);
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  add(other: Vec2): this {
    return this.setValues(this.x + other.x, this.y + other.y);
  }

  sub(other: Vec2): this {
    return this.setValues(this.x - other.x, this.y - other.y);
  }

  /** Component-wise product. */
  multiply(other: Vec2): this {
    return this.setValues(this.x * other.x, this.y * other.y);
  }

  scale(factor: number): this {
    return this.setValues(this.x * factor, this.y * factor);
  }

  negate(): this {
    return this.setValues(-this.x, -this.y);
  }

  plus(other: Vec2): Vec2 {
    return new Vec2(this.x + other.x, this.y + other.y);
  }

  minus(other: Vec2): Vec2 {
    return new Vec2(this.x - other.x, this.y - other.y);
  }

  negated(): Vec2 {
    return new Vec2(-this.x, -this.y);
  }

  times(factor: number): Vec2 {
    return new Vec2(this.x * factor, this.y * factor);
  }

  dividedBy(divisor: number): Vec2 {
    return new Vec2(this.x / divisor, this.y / divisor);
  }

  /** Component-wise product, as a new vector. */
  multiplied(other: Vec2): Vec2 {
    return new Vec2(this.x * other.x, this.y * other.y);
  }

  get length(): number {
    return Math.hypot(this.x, this.y);
  }

  get length2(): number {
    return this.x * this.x + this.y * this.y;
  }

  distanceTo(other: Vec2): number {
    return Math.hypot(other.x - this.x, other.y - this.y);
  }

  dot(other: Vec2): number {
    return this.x * other.x + this.y * other.y;
  }

  /** True when x and y are both exactly 0. */
  isZero(): boolean {
    return this.x === 0 && this.y === 0;
  }

  /** Scales the vector to |length|; a zero vector stays zero. */
  scaleTo(length: number): this {
    const present = this.length;
    if (present === 0) return this;
    return this.scale(Math.abs(length) / present);
  }

  /** Moves towards `target` by at most |ds|, landing exactly on it when the step reaches it. */
  moveToTarget(target: Vec2, ds: number): this {
    if (this.equals(target)) return this;
    const dx = target.x - this.x;
    const dy = target.y - this.y;
    const distance = Math.hypot(dx, dy);
    if (ds > distance) return this.setFrom(target);
    const step = Math.abs(ds) / distance;
    return this.setValues(this.x + dx * step, this.y + dy * step);
  }

  /** Rotates by `angle` radians about `center` (the origin when absent). */
  rotate(angle: number, center?: Vec2): this {
    if (angle === 0) return this;
    const cx = center?.x ?? 0;
    const cy = center?.y ?? 0;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const x = this.x - cx;
    const y = this.y - cy;
    return this.setValues(cos * x - sin * y + cx, sin * x + cos * y + cy);
  }

  toOffset(): Offset {
    return { dx: this.x, dy: this.y };
  }

  /** The rectangle from the origin to this point. */
  toRect(): RectF {
    return new RectF(0, 0, this.x, this.y);
  }

  /** The rectangle with this point as its top-left corner and the given size. */
  toPositionedRect(size: Vec2): RectF {
    return new RectF(this.x, this.y, this.x + size.x, this.y + size.y);
  }

  equals(other: Vec2): boolean {
    return this.x === other.x && this.y === other.y;
  }

  toString(): string {
    return `[${formatDouble(this.x)},${formatDouble(this.y)}]`;
  }
}
