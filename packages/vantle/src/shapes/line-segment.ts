import { Vec2 } from '../math/vec2';
import { Line } from './line';
import { meetingPoint, onSegment, segmentsMeet } from './segment-meeting';

const noPoints: readonly Vec2[] = Object.freeze([]);

// Scratch for `intersections`, and the points of the segments and the point compared.
const meeting = new Vec2();
const ends = new Float64Array(8);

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
    ends[0] = this.from.x;
    ends[1] = this.from.y;
    ends[2] = this.to.x;
    ends[3] = this.to.y;
    ends[4] = point.x;
    ends[5] = point.y;
    return onSegment(ends, 0, 2, ends, 4);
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
    ends[0] = this.from.x;
    ends[1] = this.from.y;
    ends[2] = this.to.x;
    ends[3] = this.to.y;
    ends[4] = other.from.x;
    ends[5] = other.from.y;
    ends[6] = other.to.x;
    ends[7] = other.to.y;
    if (!segmentsMeet(ends, 0, 2, ends, 4, 6)) return false;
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
