import { formatDouble } from './number-format';

/** An axis-aligned rectangle of doubles (left, top, right, bottom). */
export class RectF {
  constructor(
    public left = 0,
    public top = 0,
    public right = 0,
    public bottom = 0,
  ) {}

  static fromLTRB(left: number, top: number, right: number, bottom: number): RectF {
    return new RectF(left, top, right, bottom);
  }

  static fromLTWH(left: number, top: number, width: number, height: number): RectF {
    return new RectF(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /** True when the rectangle encloses no area (left ≥ right or top ≥ bottom). */
  get isEmpty(): boolean {
    return !(this.left < this.right && this.top < this.bottom);
  }

  setLTRB(left: number, top: number, right: number, bottom: number): this {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
    return this;
  }

  setFrom(other: RectF): this {
    return this.setLTRB(other.left, other.top, other.right, other.bottom);
  }

  clone(): RectF {
    return new RectF(this.left, this.top, this.right, this.bottom);
  }

  /** A new rectangle moved by (dx, dy). */
  translate(dx: number, dy: number): RectF {
    return new RectF(this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }

  /** Whether (x, y) lies inside; the left and top edges are inside, the right and bottom not. */
  containsPoint(x: number, y: number): boolean {
    return x >= this.left && x < this.right && y >= this.top && y < this.bottom;
  }

  /** Whether the two rectangles share area. */
  overlaps(other: RectF): boolean {
    return (
      this.left < other.right &&
      other.left < this.right &&
      this.top < other.bottom &&
      other.top < this.bottom
    );
  }

  /** The common part of two rectangles; empty (right = left or bottom = top) when they are apart. */
  intersect(other: RectF): RectF {
    const left = Math.max(this.left, other.left);
    const top = Math.max(this.top, other.top);
    return new RectF(
      left,
      top,
      Math.max(left, Math.min(this.right, other.right)),
      Math.max(top, Math.min(this.bottom, other.bottom)),
    );
  }

  equals(other: RectF): boolean {
    return (
      this.left === other.left &&
      this.top === other.top &&
      this.right === other.right &&
      this.bottom === other.bottom
    );
  }

  toString(): string {
    return `RectF.fromLTRB(${[this.left, this.top, this.right, this.bottom].map(formatDouble).join(', ')})`;
  }
}
