/*
 * Tests infinite lines and bounded segments, mainly where they meet. A line is built from two
 * points as coefficients, and a segment can be turned into its line. The two differ on coincident
 * input: lines give no point at all, while overlapping segments give the middle of their overlap.
 */
import { describe, expect, it } from 'vitest';
import { Line, LineSegment, Vec2 } from '../../index';

const v = (x: number, y: number): Vec2 => new Vec2(x, y);
const segment = (x1: number, y1: number, x2: number, y2: number): LineSegment =>
  new LineSegment(v(x1, y1), v(x2, y2));
// Adding 0 turns −0 into 0, which toEqual tells apart.
const xy = (points: readonly Vec2[]): number[][] => points.map((p) => [p.x + 0, p.y + 0]);

describe('LineSegment.containsPoint', () => {
  // Points slightly off the line count as on it, to absorb rounding: 1e-7 is accepted and 1e-5
  // refused. Being on the infinite line is not enough; the point must also lie between the ends,
  // which belong to the segment.
  it.each([
    ['its start', v(0, 0), true],
    ['its end', v(1, 0), true],
    ['a point a hair off the line', v(0.5, 1e-7), true],
    ['a point clearly off the line', v(0.5, 1e-5), false],
    ['a point on the line past the end', v(1.5, 0), false],
    ['a point on the line before the start', v(-0.5, 0), false],
  ])('for the segment from (0, 0) to (1, 0): %s', (_, point, contained) => {
    expect(segment(0, 0, 1, 0).containsPoint(point)).toBe(contained);
  });
});

describe('Line', () => {
  it('is a·x + b·y = c through two points, and meets another in one point unless parallel', () => {
    const rising = Line.fromPoints(v(0, 0), v(1, 1));
    // From (0, 0) to (1, 1), a is the rise 1, b the negated run -1 and c = 0. With x + y = 1 it
    // meets at (0.5, 0.5).
    expect([rising.a, rising.b, rising.c]).toEqual([1, -1, 0]);
    expect(xy(rising.intersections(Line.fromPoints(v(0, 1), v(1, 0))))).toEqual([[0.5, 0.5]]);
    expect(rising.intersections(Line.fromPoints(v(0, 1), v(1, 2)))).toEqual([]);
    // The same line through other points: with no single meeting point, the result is empty, as
    // for parallels.
    expect(rising.intersections(Line.fromPoints(v(2, 2), v(3, 3)))).toEqual([]);
    expect(segment(0, 0, 1, 1).toLine()).toEqual(rising);
  });

  it.each([
    [new Line(1, 2, 3), '1.0x+2.0y=3.0'],
    [new Line(1, -1, 0), '1.0x-1.0y=0.0'],
    [new Line(0.5, -0, -2.25), '0.5x-0.0y=-2.25'],
  ])('reads %s', (line, text) => {
    // Whole numbers keep a ".0", and the sign of b becomes the operator between the terms, so a b
    // of -0 reads as "-0.0y".
    expect(line.toString()).toBe(text);
  });
});

describe('LineSegment.intersections', () => {
  // An overlap yields one point, not a range: 0 to 4 and 2 to 6 share 2 to 4, hence 3. Touching
  // end to end is an overlap of no length, whose middle is the shared end.
  it.each([
    ['crossing segments meet where they cross', segment(0, 0, 2, 2), segment(0, 2, 2, 0), [[1, 1]]],
    [
      'one ending on the other touches it there',
      segment(0, 0, 2, 0),
      segment(1, 0, 1, 5),
      [[1, 0]],
    ],
    [
      'lines that cross beyond the segments do not count',
      segment(0, 0, 1, 0),
      segment(2, -1, 2, 1),
      [],
    ],
    ['parallel segments apart never meet', segment(0, 0, 2, 0), segment(0, 1, 2, 1), []],
    ['collinear segments apart never meet', segment(0, 0, 1, 0), segment(2, 0, 3, 0), []],
    [
      'overlapping collinear segments meet in the middle of the overlap',
      segment(0, 0, 4, 0),
      segment(2, 0, 6, 0),
      [[3, 0]],
    ],
    [
      'a collinear segment inside another meets it in its own middle',
      segment(0, 0, 10, 0),
      segment(2, 0, 4, 0),
      [[3, 0]],
    ],
    [
      'collinear segments end to end meet at the shared end',
      segment(0, 0, 1, 0),
      segment(1, 0, 2, 0),
      [[1, 0]],
    ],
  ])('%s', (_, a, b, expected) => {
    expect(xy(a.intersections(b))).toEqual(expected);
    // Swapping the two segments must not change the result.
    expect(xy(b.intersections(a))).toEqual(expected);
  });

  it('reads as its two end points', () => {
    expect(segment(0, 0, 1, 2).toString()).toBe(`[${v(0, 0).toString()}, ${v(1, 2).toString()}]`);
    expect(xy([LineSegment.zero().from, LineSegment.zero().to])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });
});
