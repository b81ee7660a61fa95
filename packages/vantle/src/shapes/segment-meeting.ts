// Segments as plain coordinates: the narrow phase compares the edges of every pair of polygons,
// and reading them from flat arrays spares it the objects each edge would take.

/** How far off the line, as a cross product, a point may be and still lie on the segment. */
const ON_LINE_TOLERANCE = 1e-6;

/**
 * Whether the point at `at` of `point` lies on the segment from point `from` to point `to` of
 * `segment`, end points included, within a small tolerance. A point at index i is x at i, y at
 * i + 1: indices rather than coordinates, as a call that is not inlined would box every
 * coordinate passed.
 */
export function onSegment(
  segment: Float64Array,
  from: number,
  to: number,
  point: Float64Array,
  at: number,
): boolean {
  const x1 = segment[from]!;
  const y1 = segment[from + 1]!;
  const dx = segment[to]! - x1;
  const dy = segment[to + 1]! - y1;
  const vx = point[at]! - x1;
  const vy = point[at + 1]! - y1;
  if (Math.abs(vy * dx - vx * dy) > ON_LINE_TOLERANCE) return false;
  const dot = vx * dx + vy * dy;
  if (dot < 0) return false;
  return !(dot > dx * dx + dy * dy);
}

/** Where the last `segmentsMeet` that found a point found it: x, then y. */
export const meetingPoint = new Float64Array(2);

// Where the lines of two segments cross.
const crossing = new Float64Array(2);

// The distinct end points shared by two segments on one line, x and y side by side.
const shared = new Float64Array(8);

/** Whether the point at `at` of `points` differs from the first `count` shared points. */
function isNew(points: Float64Array, at: number, count: number): boolean {
  const x = points[at]!;
  const y = points[at + 1]!;
  for (let i = 0; i < 2 * count; i += 2) if (shared[i] === x && shared[i + 1] === y) return false;
  return true;
}

/**
 * Whether the segment from point `aFrom` to point `aTo` of `a` and the one from `bFrom` to `bTo`
 * of `b` cross or touch; the point goes to `meetingPoint`. Points are given as to `onSegment`.
 * Segments on one line that overlap meet in the middle of their common part:
 * the mean of the distinct end points that lie on the other.
 */
export function segmentsMeet(
  a: Float64Array,
  aFrom: number,
  aTo: number,
  b: Float64Array,
  bFrom: number,
  bTo: number,
): boolean {
  const ax1 = a[aFrom]!;
  const ay1 = a[aFrom + 1]!;
  const ax2 = a[aTo]!;
  const ay2 = a[aTo + 1]!;
  const bx1 = b[bFrom]!;
  const by1 = b[bFrom + 1]!;
  const bx2 = b[bTo]!;
  const by2 = b[bTo + 1]!;
  // The lines a·x + b·y = c through each.
  const a1 = ay2 - ay1;
  const b1 = ax1 - ax2;
  const c1 = ay2 * ax1 - ay1 * ax2;
  const a2 = by2 - by1;
  const b2 = bx1 - bx2;
  const c2 = by2 * bx1 - by1 * bx2;
  const det = a1 * b2 - a2 * b1;
  if (det !== 0) {
    crossing[0] = (b2 * c1 - b1 * c2) / det;
    crossing[1] = (a1 * c2 - a2 * c1) / det;
    if (!(onSegment(a, aFrom, aTo, crossing, 0) && onSegment(b, bFrom, bTo, crossing, 0))) {
      return false;
    }
    meetingPoint[0] = crossing[0]!;
    meetingPoint[1] = crossing[1]!;
    return true;
  }
  // Parallel or on one line.
  let count = 0;
  if (onSegment(b, bFrom, bTo, a, aFrom)) count = keep(a, aFrom, count);
  if (onSegment(b, bFrom, bTo, a, aTo) && isNew(a, aTo, count)) count = keep(a, aTo, count);
  if (onSegment(a, aFrom, aTo, b, bFrom) && isNew(b, bFrom, count)) count = keep(b, bFrom, count);
  if (onSegment(a, aFrom, aTo, b, bTo) && isNew(b, bTo, count)) count = keep(b, bTo, count);
  if (count === 0) return false;
  let x = 0;
  let y = 0;
  for (let i = 0; i < 2 * count; i += 2) {
    x += shared[i]!;
    y += shared[i + 1]!;
  }
  meetingPoint[0] = x / count;
  meetingPoint[1] = y / count;
  return true;
}

/** Adds the point at `at` of `points` to the shared points after the first `count`; gives the new count. */
function keep(points: Float64Array, at: number, count: number): number {
  shared[2 * count] = points[at]!;
  shared[2 * count + 1] = points[at + 1]!;
  return count + 1;
}
