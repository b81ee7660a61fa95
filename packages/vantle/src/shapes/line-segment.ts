import { Vec2 } from '../math/vec2';
import { Line } from './line';
import { meetingPoint, onSegment, segmentsMeet } from './segment-meeting';

const noPoints: readonly Vec2[] = Object.freeze([]);

// Scratch for `intersections`.
const meeting = new Vec2();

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
    return onSegment(this.from.x, this.from.y, this.to.x, this.to.y, point.x, point.y);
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
    const { from, to } = this;
    if (
      !segmentsMeet(from.x, from.y, to.x, to.y, other.from.x, other.from.y, other.to.x, other.to.y)
    ) {
      return false;
    }
    out.setValues(meetingPoint[0]!, meetingPoint[1]!);
    return true;
  }

  toLine(): Line {
    return Line.fromPoints(this.from, this.to);
  }

  toString(): string {
    return `[${this.from.toString()}, ${this.to.toString()}]`;
  }
}
