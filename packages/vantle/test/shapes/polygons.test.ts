/*
 * Tests polygon, rectangle and circle shapes: how vertices are stored, how they become absolute,
 * how outlines are drawn and where shapes meet. Vertices are kept relative to the outline's
 * corner, then carried through the position, angle and scale of the shape and its ancestors. The
 * intersection tests work on edges, so a shape wholly inside another meets it nowhere. Points are
 * rounded, and sorted where their order is not part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import {
  CircleComponent,
  FixedMetricTextLayout,
  CirclePolygonIntersections,
  intersections,
  PolygonComponent,
  PolygonPolygonIntersections,
  RecordingCanvas,
  RectangleComponent,
  RectangleHitbox,
  ShapeComponent,
  UnsupportedError,
  Vantle,
  Vec2,
  PositionComponent,
  type CanvasCall,
} from '../../index';

const v = (x: number, y: number): Vec2 => new Vec2(x, y);
/**
 * Rounding to nine decimals hides float noise from rotations and divisions, so whole coordinates
 * can be compared exactly.
 */
const xy = (points: Iterable<Vec2>): number[][] =>
  [...points].map((p) => [Math.round(p.x * 1e9) / 1e9, Math.round(p.y * 1e9) / 1e9]);
const sorted = (points: number[][]): number[][] =>
  [...points].sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]!);

function box(x: number, y: number, width: number, height: number): RectangleComponent {
  return new RectangleComponent({ position: v(x, y), size: v(width, height) });
}

describe('RectangleComponent.relative', () => {
  it('is relation × the parent’s size, with its top-left corner at the position given', () => {
    // (0.5, 0.7) of a 35 × 35 parent is 17.5 × 24.5. The last argument is the position, which does
    // not enter the vertices.
    const hitbox = RectangleHitbox.relative(v(0.5, 0.7), v(35, 35), v(8.75, 5.25));
    expect(hitbox).toBeInstanceOf(RectangleHitbox);
    expect(xy(hitbox.vertices)).toEqual([
      [17.5, 24.5],
      [17.5, 0],
      [0, 0],
      [0, 24.5],
    ]);
    expect(xy([hitbox.size, hitbox.position, hitbox.vertexOrigin])).toEqual([
      [17.5, 24.5],
      [8.75, 5.25],
      [8.75, 5.25],
    ]);
    expect(RectangleComponent.relative(v(1, 1), v(10, 4))).toBeInstanceOf(RectangleComponent);
  });

  it('turns normals into points of the box from (0, 0) to the size', () => {
    // Normals run from -1 to 1 from the box's centre, so a point is (normal + 1) / 2 × size: (0,
    // 0.5) in 10 × 4 gives (5, 3).
    const normals = [v(1, 1), v(1, -1), v(-1, -1), v(-1, 1), v(0, 0.5)];
    expect(xy(PolygonComponent.normalsToVertices(normals, v(10, 4)))).toEqual([
      [10, 4],
      [10, 0],
      [0, 0],
      [0, 4],
      [5, 3],
    ]);
  });
});

describe('PolygonComponent', () => {
  it('keeps its vertices relative to the outline’s corner and its size the outline’s extent', () => {
    const list = [v(10, 10), v(30, 15), v(20, 40)];
    const triangle = new PolygonComponent(list, { position: v(5, 5) });
    // The component keeps the caller's array and rewrites it in place, subtracting the corner (10,
    // 10). A caller that needs the original coordinates must pass a copy.
    expect(triangle.vertices).toBe(list);
    expect(xy(list)).toEqual([
      [0, 0],
      [20, 5],
      [10, 30],
    ]);
    // The extent is 30 - 10 by 40 - 10. The position given wins over the outline's corner, which
    // remains available as vertexOrigin.
    expect(xy([triangle.size, triangle.position, triangle.vertexOrigin])).toEqual([
      [20, 30],
      [5, 5],
      [10, 10],
    ]);
    expect(() => triangle.refreshVertices([v(0, 0)])).toThrow(RangeError);
  });

  it('gives absolute vertices under its ancestors’ position, scale and angle, and mirrors keep the winding', () => {
    const parent = new PositionComponent({ position: v(100, 50) });
    parent.scale = v(2, 2);
    const rectangle = box(10, 0, 4, 2);
    rectangle.parent = parent;
    // The corner (4, 2) is moved by (10, 0), doubled and moved by (100, 50): 100 + 2 × 14 = 128
    // and 50 + 2 × 2 = 54.
    expect(xy(rectangle.globalVertices())).toEqual([
      [128, 54],
      [128, 50],
      [120, 50],
      [120, 54],
    ]);
    // A quarter turn takes the corner (4, 2) to (-2, 4) before the position and the parent apply:
    // 100 + 2 × 8 = 116 and 50 + 2 × 4 = 58.
    rectangle.angle = Math.PI / 2;
    expect(xy(rectangle.globalVertices())).toEqual([
      [116, 58],
      [120, 58],
      [120, 50],
      [116, 50],
    ]);
    // Back to no rotation, so that the next numbers show the mirroring alone.
    rectangle.angle = 0;
    parent.scale = v(-1, 1);
    // Mirrored, the corners come out as (86, 52), (86, 50), (90, 50), (90, 52): then reversed.
    expect(xy(rectangle.globalVertices())).toEqual([
      [90, 52],
      [90, 50],
      [86, 50],
      [86, 52],
    ]);
  });

  it('recomputes its absolute vertices only when an input changed, and after new vertices of the same extent', () => {
    const parent = new PositionComponent();
    const triangle = new PolygonComponent([v(0, 0), v(10, 0), v(0, 10)]);
    triangle.parent = parent;
    const first = triangle.globalVertices();
    // The same array comes back while nothing changed, so callers share it and should not modify
    // it.
    expect(triangle.globalVertices()).toBe(first);
    // Moving the parent has to invalidate the child's result, although nothing on the child itself
    // changed.
    parent.position = v(5, 0);
    expect(xy(triangle.globalVertices())[1]).toEqual([15, 0]);
    // The new outline is again 10 × 10, so size, position, scale and angle stay equal. The cached
    // result has to be dropped because of the vertices themselves.
    triangle.refreshVertices([v(0, 0), v(10, 10), v(0, 10)]);
    expect(xy(triangle.globalVertices())).toEqual([
      [5, 0],
      [15, 10],
      [5, 10],
    ]);
  });

  it('has no edges when it has no width or no height', () => {
    expect(box(0, 0, 0, 10).possibleIntersectionVertices()).toEqual([]);
    expect(box(0, 0, 10, 0).possibleIntersectionVertices()).toEqual([]);
    // The flat box is a line from (0, 0) to (0, 10) that would cross the other's top edge at (0,
    // 5); having no edges, it reports nothing.
    expect(intersections(box(0, 0, 0, 10), box(-5, 5, 10, 10)).size).toBe(0);
    expect(
      box(0, 0, 2, 1)
        .possibleIntersectionVertices()
        .map((e) => e.toString()),
    ).toHaveLength(4);
  });

  it('draws its outline with its paint, and again with the debug paint in debug mode', () => {
    Vantle.textLayout = new FixedMetricTextLayout();
    const canvas = new RecordingCanvas();
    const rectangle = box(0, 0, 4, 2);
    rectangle.render(canvas);
    rectangle.renderDebugMode(canvas);
    const paths = canvas.callsOf('drawPath').map((call: CanvasCall) => call.args);
    // Both drawings use the same path commands and differ in colour: white from the shape's paint,
    // then the debug colour.
    expect(paths.map(([commands]) => commands)).toEqual([
      rectangle.outlinePath.commands,
      rectangle.outlinePath.commands,
    ]);
    expect(paths.map(([, paint]) => (paint as { color: number }).color)).toEqual([
      0xffffffff,
      rectangle.debugColor,
    ]);
  });
});

describe('intersections of shapes', () => {
  // In the shared edge row, x = 10 is common from y = 4 to 8. The overlap gives its middle (10,
  // 6), and the second box's top and bottom edges touch the line at (10, 4) and (10, 8).
  it.each([
    [
      'rectangles crossing each other’s edges meet at the crossings',
      box(0, 0, 10, 10),
      box(5, 5, 10, 10),
      [
        [5, 10],
        [10, 5],
      ],
    ],
    ['a rectangle wholly inside another meets it nowhere', box(0, 0, 10, 10), box(2, 2, 3, 3), []],
    [
      'rectangles sharing part of an edge meet in the middle of the shared part',
      box(0, 0, 10, 10),
      box(10, 4, 5, 4),
      [
        [10, 4],
        [10, 6],
        [10, 8],
      ],
    ],
    ['rectangles apart meet nowhere', box(0, 0, 1, 1), box(5, 5, 1, 1), []],
  ])('%s', (_, a, b, expected) => {
    expect(sorted(xy(intersections(a, b)))).toEqual(expected);
    // Calling the polygon routine directly with the shapes swapped must give the same points.
    expect(sorted(xy(new PolygonPolygonIntersections().intersect(b, a)))).toEqual(expected);
  });

  it('finds where circles meet circles and polygons', () => {
    // Takes the centre, while the component is positioned by its top-left corner, hence the radius
    // taken off both coordinates.
    const circle = (x: number, y: number, radius: number): CircleComponent =>
      new CircleComponent({ radius, position: v(x - radius, y - radius) });
    // With centres 8 apart and radii of 5, the points lie at x = 4 and y = ±√(25 - 16) = ±3.
    expect(sorted(xy(intersections(circle(0, 0, 5), circle(8, 0, 5))))).toEqual([
      [4, -3],
      [4, 3],
    ]);
    // The distance equals the sum of the radii, so the circles touch in one point, which must not
    // be reported twice.
    expect(xy(intersections(circle(0, 0, 5), circle(10, 0, 5)))).toEqual([[5, 0]]);
    expect(intersections(circle(0, 0, 5), circle(1, 0, 1)).size).toBe(0);
    // Identical circles share infinitely many points; four of them stand for the whole outline.
    expect(intersections(circle(0, 0, 5), circle(0, 0, 5)).size).toBe(4);
    expect(sorted(xy(intersections(box(0, 0, 10, 10), circle(10, 5, 3))))).toEqual([
      [10, 2],
      [10, 8],
    ]);
    // The circle's lowest point just touches the box's top edge at y = 1, so a tangent counts as
    // one meeting point.
    expect(
      sorted(xy(new CirclePolygonIntersections().intersect(circle(0, 0, 1), box(-1, 1, 2, 2)))),
    ).toEqual([[0, 1]]);
    // The box lies wholly inside the circle, and no edge reaches its outline.
    expect(intersections(circle(0, 0, 50), box(-1, -1, 2, 2)).size).toBe(0);
  });

  it('names both kinds when no routine takes a pair, and a routine refuses kinds it does not take', () => {
    // An empty subclass is neither polygon nor circle, so no routine takes it; the message shows
    // its class name.
    class Blob extends ShapeComponent {}
    expect(() => intersections(new Blob(), box(0, 0, 1, 1))).toThrow(
      new UnsupportedError(
        'Unsupported intersection detected between: Blob and RectangleComponent',
      ),
    );
    // Called directly, a routine throws for a pair it does not handle, here a rectangle with a
    // circle, which an empty result could not tell from shapes that do not meet.
    expect(() =>
      new PolygonPolygonIntersections().unorderedIntersect(box(0, 0, 1, 1), new CircleComponent()),
    ).toThrow(new UnsupportedError('Unsupported shapes'));
  });
});
