import { formatDouble } from '../math/number-format';
import { Vec2 } from '../math/vec2';

const noPoints: readonly Vec2[] = Object.freeze([]);

/** The line a·x + b·y = c. */
export class Line {
  constructor(
    public a: number,
    public b: number,
    public c: number,
  ) {}

  /** The line through two points. */
  static fromPoints(p1: Vec2, p2: Vec2): Line {
    return new Line(0, 0, 0).setFromPoints(p1, p2);
  }

  /** Becomes the line through two points. */
  setFromPoints(p1: Vec2, p2: Vec2): this {
    this.a = p2.y - p1.y;
    this.b = p1.x - p2.x;
    this.c = p2.y * p1.x - p1.y * p2.x;
    return this;
  }

  /** The point where the two lines meet; none for parallel or identical lines. */
  intersections(other: Line): readonly Vec2[] {
    const point = new Vec2();
    return this.intersectInto(other, point) ? [point] : noPoints;
  }

  /** Writes the meeting point into `out`; false, leaving `out` alone, for parallel lines. */
  intersectInto(other: Line, out: Vec2): boolean {
    const det = this.a * other.b - other.a * this.b;
    if (det === 0) return false;
    out.setValues(
      (other.b * this.c - this.b * other.c) / det,
      (this.a * other.c - other.a * this.c) / det,
    );
    return true;
  }

  /** For example 1.0x+2.0y=3.0, or 1.0x-1.0y=0.0. */
  toString(): string {
    const negative = this.b < 0 || Object.is(this.b, -0);
    return `${formatDouble(this.a)}x${negative ? '' : '+'}${formatDouble(this.b)}y=${formatDouble(this.c)}`;
  }
}
