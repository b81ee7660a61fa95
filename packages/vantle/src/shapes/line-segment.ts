import { Vec2 } from '../math/vec2';
import { Line } from './line';

const noPoints: readonly Vec2[] = Object.freeze([]);

// Scratch for `intersections`, which runs for every pair of edges of the narrow phase.
const thisLine = new Line(0, 0, 0);
const otherLine = new Line(0, 0, 0);
const crossing = new Vec2();
const shared: Vec2[] = [];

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
    thisLine.setFromPoints(this.from, this.to);
    otherLine.setFromPoints(other.from, other.to);
    if (thisLine.intersectInto(otherLine, crossing)) {
      if (this.containsPoint(crossing) && other.containsPoint(crossing)) {
        return [crossing.clone()];
      }
      return noPoints;
    }
    shared.length = 0;
    if (other.containsPoint(this.from)) addDistinct(shared, this.from);
    if (other.containsPoint(this.to)) addDistinct(shared, this.to);
    if (this.containsPoint(other.from)) addDistinct(shared, other.from);
    if (this.containsPoint(other.to)) addDistinct(shared, other.to);
    if (shared.length === 0) return noPoints;
    let x = 0;
    let y = 0;
    for (const point of shared) {
      x += point.x;
      y += point.y;
    }
    const middle = new Vec2(x / shared.length, y / shared.length);
    shared.length = 0;
    return [middle];
  }

  toLine(): Line {
    return Line.fromPoints(this.from, this.to);
  }

  toString(): string {
    return `[${this.from.toString()}, ${this.to.toString()}]`;
  }
}

/** Appends `point` unless an equal point is there already. */
export function addDistinct(points: Vec2[], point: Vec2): void {
  for (const present of points) if (present.equals(point)) return;
  points.push(point);
}
