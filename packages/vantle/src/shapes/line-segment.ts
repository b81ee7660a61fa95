import { Vec2 } from '../math/vec2';
import { Line } from './line';

const noPoints: readonly Vec2[] = Object.freeze([]);

// Scratch for `intersections`, which runs for every pair of edges of the narrow phase.
const thisLine = new Line(0, 0, 0);
const otherLine = new Line(0, 0, 0);
const crossing = new Vec2();
const meeting = new Vec2();
const shared: Vec2[] = [crossing, crossing, crossing, crossing];

/** Whether `point` differs from the first `count` shared points. */
function isNew(point: Vec2, count: number): boolean {
  for (let i = 0; i < count; i++) if (shared[i]!.equals(point)) return false;
  return true;
}

/** How far off the line, as a cross product, a point may be and still lie on the segment. */
const ON_LINE_TOLERANCE = 1e-6;

/** The straight piece of line between two end points. */
export class LineSegment {
  constructor(
    readonly from: Vec2,
    readonly to: Vec2,
  ) {}

  static zero(): LineSegment {
    return new LineSegment(new Vec2(), new Vec2());
  }

  /** Whether `point` lies on the segment, end points included, within a small tolerance. */
  containsPoint(point: Vec2): boolean {
    const dx = this.to.x - this.from.x;
    const dy = this.to.y - this.from.y;
    const vx = point.x - this.from.x;
    const vy = point.y - this.from.y;
    if (Math.abs(vy * dx - vx * dy) > ON_LINE_TOLERANCE) return false;
    const dot = vx * dx + vy * dy;
    if (dot < 0) return false;
    return !(dot > dx * dx + dy * dy);
  }

  /**
   * The point where the two segments cross or touch, if any. Collinear segments that overlap
   * meet in the middle of their common part.
   */
  intersections(other: LineSegment): readonly Vec2[] {
    return this.intersectInto(other, meeting) ? [meeting.clone()] : noPoints;
  }

  /** Writes the point of `intersections` into `out`; false, leaving `out` alone, if none. */
  intersectInto(other: LineSegment, out: Vec2): boolean {
    thisLine.setFromPoints(this.from, this.to);
    otherLine.setFromPoints(other.from, other.to);
    if (thisLine.intersectInto(otherLine, crossing)) {
      if (!(this.containsPoint(crossing) && other.containsPoint(crossing))) return false;
      out.setFrom(crossing);
      return true;
    }
    // Parallel or on one line: the distinct end points that lie on the other segment.
    let count = 0;
    if (other.containsPoint(this.from)) shared[count++] = this.from;
    if (other.containsPoint(this.to) && isNew(this.to, count)) shared[count++] = this.to;
    if (this.containsPoint(other.from) && isNew(other.from, count)) shared[count++] = other.from;
    if (this.containsPoint(other.to) && isNew(other.to, count)) shared[count++] = other.to;
    if (count === 0) return false;
    let x = 0;
    let y = 0;
    for (let i = 0; i < count; i++) {
      x += shared[i]!.x;
      y += shared[i]!.y;
    }
    out.setValues(x / count, y / count);
    return true;
  }

  toLine(): Line {
    return Line.fromPoints(this.from, this.to);
  }

  toString(): string {
    return `[${this.from.toString()}, ${this.to.toString()}]`;
  }
}
