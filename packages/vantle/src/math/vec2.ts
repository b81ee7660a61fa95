import { formatDouble } from './number-format';
import type { Offset } from './offset';
import { RectF } from './rect-f';

/**
 * A pair of doubles (x, y) for positions, sizes, velocities and scales; x to the right, y
 * downwards. Methods named as verbs change the vector in place and return it; the others give a
 * new vector. Every change goes through `setValues`, so that a subclass that must hear about
 * changes (`NotifyingVector2`) hears each one exactly once.
 */
export class Vec2 {
  protected _x: number;
  protected _y: number;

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
    return this.setValues(other._x, other._y);
  }

  setZero(): this {
    return this.setValues(0, 0);
  }

  /** Sets both components to `value`. */
  splat(value: number): this {
    return this.setValues(value, value);
  }

  clone(): Vec2 {
    return new Vec2(this._x, this._y);
  }

  add(other: Vec2): this {
    return this.setValues(this._x + other._x, this._y + other._y);
  }

  sub(other: Vec2): this {
    return this.setValues(this._x - other._x, this._y - other._y);
  }

  /** Component-wise product. */
  multiply(other: Vec2): this {
    return this.setValues(this._x * other._x, this._y * other._y);
  }

  scale(factor: number): this {
    return this.setValues(this._x * factor, this._y * factor);
  }

  negate(): this {
    return this.setValues(-this._x, -this._y);
  }

  plus(other: Vec2): Vec2 {
    return new Vec2(this._x + other._x, this._y + other._y);
  }

  minus(other: Vec2): Vec2 {
    return new Vec2(this._x - other._x, this._y - other._y);
  }

  negated(): Vec2 {
    return new Vec2(-this._x, -this._y);
  }

  times(factor: number): Vec2 {
    return new Vec2(this._x * factor, this._y * factor);
  }

  dividedBy(divisor: number): Vec2 {
    return new Vec2(this._x / divisor, this._y / divisor);
  }

  /** Component-wise product, as a new vector. */
  multiplied(other: Vec2): Vec2 {
    return new Vec2(this._x * other._x, this._y * other._y);
  }

  get length(): number {
    return Math.hypot(this._x, this._y);
  }

  get length2(): number {
    return this._x * this._x + this._y * this._y;
  }

  distanceTo(other: Vec2): number {
    return Math.hypot(other._x - this._x, other._y - this._y);
  }

  dot(other: Vec2): number {
    return this._x * other._x + this._y * other._y;
  }

  /** True when x and y are both exactly 0. */
  isZero(): boolean {
    return this._x === 0 && this._y === 0;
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
    const dx = target._x - this._x;
    const dy = target._y - this._y;
    const distance = Math.hypot(dx, dy);
    if (ds > distance) return this.setFrom(target);
    const step = Math.abs(ds) / distance;
    return this.setValues(this._x + dx * step, this._y + dy * step);
  }

  /** Rotates by `angle` radians about `center` (the origin when absent). */
  rotate(angle: number, center?: Vec2): this {
    if (angle === 0) return this;
    const cx = center?._x ?? 0;
    const cy = center?._y ?? 0;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const x = this._x - cx;
    const y = this._y - cy;
    return this.setValues(cos * x - sin * y + cx, sin * x + cos * y + cy);
  }

  toOffset(): Offset {
    return { dx: this._x, dy: this._y };
  }

  /** The rectangle from the origin to this point. */
  toRect(): RectF {
    return new RectF(0, 0, this._x, this._y);
  }

  /** The rectangle with this point as its top-left corner and the given size. */
  toPositionedRect(size: Vec2): RectF {
    return new RectF(this._x, this._y, this._x + size._x, this._y + size._y);
  }

  equals(other: Vec2): boolean {
    return this._x === other._x && this._y === other._y;
  }

  toString(): string {
    return `[${formatDouble(this._x)},${formatDouble(this._y)}]`;
  }
}
