// Segments as plain coordinates: the narrow phase compares the edges of every pair of polygons,
// and reading them from flat arrays spares it the objects each edge would take.

/** How far off the line, as a cross product, a point may be and still lie on the segment. */
const ON_LINE_TOLERANCE = 1e-6;

/**
 * Whether (px, py) lies on the segment from (x1, y1) to (x2, y2), end points included, within a
 * small tolerance.
 */
export function onSegment(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  px: number,
  py: number,
): boolean {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const vx = px - x1;
  const vy = py - y1;
  if (Math.abs(vy * dx - vx * dy) > ON_LINE_TOLERANCE) return false;
  const dot = vx * dx + vy * dy;
  if (dot < 0) return false;
  return !(dot > dx * dx + dy * dy);
}

/** Where the last `segmentsMeet` that found a point found it: x, then y. */
export const meetingPoint = new Float64Array(2);

// The distinct end points shared by two segments on one line, x and y side by side.
const shared = new Float64Array(8);

/** Whether (x, y) differs from the first `count` shared points. */
function isNew(x: number, y: number, count: number): boolean {
  for (let i = 0; i < 2 * count; i += 2) if (shared[i] === x && shared[i + 1] === y) return false;
  return true;
}

/**
 * Whether the segment from (ax1, ay1) to (ax2, ay2) and the one from (bx1, by1) to (bx2, by2)
 * cross or touch; the point goes to `meetingPoint`. Segments on one line that overlap meet in
 * the middle of their common part: the mean of the distinct end points that lie on the other.
 */
export function segmentsMeet(
  ax1: number,
  ay1: number,
  ax2: number,
  ay2: number,
  bx1: number,
  by1: number,
  bx2: number,
  by2: number,
): boolean {
  // The lines a·x + b·y = c through each.
  const a1 = ay2 - ay1;
  const b1 = ax1 - ax2;
  const c1 = ay2 * ax1 - ay1 * ax2;
  const a2 = by2 - by1;
  const b2 = bx1 - bx2;
  const c2 = by2 * bx1 - by1 * bx2;
  const det = a1 * b2 - a2 * b1;
  if (det !== 0) {
    const x = (b2 * c1 - b1 * c2) / det;
    const y = (a1 * c2 - a2 * c1) / det;
    if (!(onSegment(ax1, ay1, ax2, ay2, x, y) && onSegment(bx1, by1, bx2, by2, x, y))) {
      return false;
    }
    meetingPoint[0] = x;
    meetingPoint[1] = y;
    return true;
  }
  // Parallel or on one line.
  let count = 0;
  if (onSegment(bx1, by1, bx2, by2, ax1, ay1)) count = keep(ax1, ay1, count);
  if (onSegment(bx1, by1, bx2, by2, ax2, ay2) && isNew(ax2, ay2, count)) {
    count = keep(ax2, ay2, count);
  }
  if (onSegment(ax1, ay1, ax2, ay2, bx1, by1) && isNew(bx1, by1, count)) {
    count = keep(bx1, by1, count);
  }
  if (onSegment(ax1, ay1, ax2, ay2, bx2, by2) && isNew(bx2, by2, count)) {
    count = keep(bx2, by2, count);
  }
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

/** Adds (x, y) to the shared points after the first `count`; gives the new count. */
function keep(x: number, y: number, count: number): number {
  shared[2 * count] = x;
  shared[2 * count + 1] = y;
  return count + 1;
}
