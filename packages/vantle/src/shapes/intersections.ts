import { UnsupportedError } from '../errors/errors';
import { Vec2 } from '../math/vec2';
import type { AbstractConstructor } from '../mixins/brand';
import { CircleComponent } from './circle-component';
import type { LineSegment } from './line-segment';
import { segmentsMeet } from './segment-meeting';

const meeting = new Vec2();

/** Whether an equal point is among `points`: points equal by value count once. */
function includesPoint(points: readonly Vec2[], point: Vec2): boolean {
  for (const present of points) if (present.equals(point)) return true;
  return false;
}
import { PolygonComponent } from './polygon-component';
import type { ShapeComponent } from './shape-component';

/**
 * The points where the outlines of a shape of kind A and one of kind B cross or touch. Only
 * outlines are compared: a shape wholly inside the other gives no points.
 */
export abstract class Intersections<A extends ShapeComponent, B extends ShapeComponent> {
  constructor(
    readonly typeA: AbstractConstructor<A>,
    readonly typeB: AbstractConstructor<B>,
  ) {}

  abstract intersect(a: A, b: B): Set<Vec2>;

  /** Whether `intersect(a, b)` has any point; a routine may answer without making them. */
  meets(a: A, b: B): boolean {
    return this.intersect(a, b).size !== 0;
  }

  /** Whether this routine takes the pair, in either order. */
  handles(a: ShapeComponent, b: ShapeComponent): boolean {
    return (
      (a instanceof this.typeA && b instanceof this.typeB) ||
      (a instanceof this.typeB && b instanceof this.typeA)
    );
  }

  /** `intersect` with the pair put in this routine's order. */
  unorderedIntersect(a: ShapeComponent, b: ShapeComponent): Set<Vec2> {
    if (a instanceof this.typeA && b instanceof this.typeB) return this.intersect(a, b);
    if (a instanceof this.typeB && b instanceof this.typeA) return this.intersect(b, a);
    throw new UnsupportedError('Unsupported shapes');
  }

  /** `meets` with the pair put in this routine's order. */
  unorderedMeets(a: ShapeComponent, b: ShapeComponent): boolean {
    if (a instanceof this.typeA && b instanceof this.typeB) return this.meets(a, b);
    if (a instanceof this.typeB && b instanceof this.typeA) return this.meets(b, a);
    throw new UnsupportedError('Unsupported shapes');
  }
}

export class PolygonPolygonIntersections extends Intersections<PolygonComponent, PolygonComponent> {
  constructor() {
    super(PolygonComponent, PolygonComponent);
  }

  /** Every crossing of an edge of `a` with an edge of `b`, each distinct point once. */
  intersect(a: PolygonComponent, b: PolygonComponent): Set<Vec2> {
    const points: Vec2[] = [];
    const edgesA = a.possibleIntersectionVertices();
    const edgesB = b.possibleIntersectionVertices();
    for (let i = 0; i < edgesA.length; i++) {
      const edge = edgesA[i]!;
      for (let j = 0; j < edgesB.length; j++) {
        if (edge.intersectInto(edgesB[j]!, meeting) && !includesPoint(points, meeting)) {
          points.push(meeting.clone());
        }
      }
    }
    return new Set(points);
  }

  /**
   * Stops at the first crossing: the detection asks only whether there is one. Upright
   * rectangles, the usual hitboxes, mostly cross where an upright edge of one spans a level edge
   * of the other, so such a pair is tried first; whichever pair is found, the answer is the one
   * the search of every pair gives.
   */
  override meets(a: PolygonComponent, b: PolygonComponent): boolean {
    const verticesA = a._absoluteCoordinates();
    const verticesB = b._absoluteCoordinates();
    if (
      spanningPairMeets(verticesA, verticesB, true) ||
      spanningPairMeets(verticesB, verticesA, false)
    ) {
      return true;
    }
    const na = verticesA.length;
    const nb = verticesB.length;
    for (let i = 0; i < na; i += 2) {
      const next = i + 2 === na ? 0 : i + 2;
      for (let j = 0; j < nb; j += 2) {
        if (segmentsMeet(verticesA, i, next, verticesB, j, j + 2 === nb ? 0 : j + 2)) return true;
      }
    }
    return false;
  }
}

/**
 * Whether an upright edge of the polygon of `uprights` strictly spans a level edge of the one of
 * `levels` that strictly spans it, and the two meet as an edge of the first shape with one of
 * the second (`uprightsFirst`: `uprights` are the first shape's) do. Each polygon is given by
 * its absolute vertices, x and y side by side; edge i runs from vertex i to the next.
 */
function spanningPairMeets(
  uprights: Float64Array,
  levels: Float64Array,
  uprightsFirst: boolean,
): boolean {
  const nu = uprights.length;
  const nl = levels.length;
  for (let i = 0; i < nu; i += 2) {
    const x = uprights[i]!;
    const next = i + 2 === nu ? 0 : i + 2;
    if (uprights[next] !== x) continue;
    const y1 = uprights[i + 1]!;
    const y2 = uprights[next + 1]!;
    for (let j = 0; j < nl; j += 2) {
      const y = levels[j + 1]!;
      const after = j + 2 === nl ? 0 : j + 2;
      if (levels[after + 1] !== y || !(y1 < y ? y < y2 : y2 < y && y < y1)) continue;
      const x1 = levels[j]!;
      const x2 = levels[after]!;
      if (!(x1 < x ? x < x2 : x2 < x && x < x1)) continue;
      if (
        uprightsFirst
          ? segmentsMeet(uprights, i, next, levels, j, after)
          : segmentsMeet(levels, j, after, uprights, i, next)
      ) {
        return true;
      }
    }
  }
  return false;
}

export class CirclePolygonIntersections extends Intersections<CircleComponent, PolygonComponent> {
  constructor() {
    super(CircleComponent, PolygonComponent);
  }

  /** Every point where the circle's outline meets an edge of the polygon. */
  intersect(circle: CircleComponent, polygon: PolygonComponent): Set<Vec2> {
    const points: Vec2[] = [];
    const centre = circle.absoluteCentreInto();
    const radius = circle.scaledRadius;
    for (const edge of polygon.possibleIntersectionVertices()) {
      segmentCircle(edge, centre, radius, points);
    }
    return new Set(points);
  }
}

export class CircleCircleIntersections extends Intersections<CircleComponent, CircleComponent> {
  constructor() {
    super(CircleComponent, CircleComponent);
  }

  /**
   * The one or two points where the outlines meet. Two equal circles share their whole outline;
   * they give its four points on the axes through the centre.
   */
  intersect(a: CircleComponent, b: CircleComponent): Set<Vec2> {
    const c1 = a.absoluteCentreInto();
    const c2 = b.absoluteCentreInto();
    const r1 = a.scaledRadius;
    const r2 = b.scaledRadius;
    const dx = c2.x - c1.x;
    const dy = c2.y - c1.y;
    const d = Math.hypot(dx, dy);
    if (d === 0) {
      if (r1 !== r2 || r1 === 0) return new Set();
      return new Set([
        new Vec2(c1.x + r1, c1.y),
        new Vec2(c1.x, c1.y + r1),
        new Vec2(c1.x - r1, c1.y),
        new Vec2(c1.x, c1.y - r1),
      ]);
    }
    // Apart, or one inside the other.
    if (d > r1 + r2 || d < Math.abs(r1 - r2)) return new Set();
    const along = (r1 * r1 - r2 * r2 + d * d) / (2 * d);
    const across = Math.sqrt(Math.max(0, r1 * r1 - along * along));
    const mx = c1.x + (along * dx) / d;
    const my = c1.y + (along * dy) / d;
    if (across === 0) return new Set([new Vec2(mx, my)]);
    const ox = (-dy * across) / d;
    const oy = (dx * across) / d;
    return new Set([new Vec2(mx + ox, my + oy), new Vec2(mx - ox, my - oy)]);
  }
}

/** The points of `segment` at distance `radius` from `centre`, added to `points`. */
function segmentCircle(segment: LineSegment, centre: Vec2, radius: number, points: Vec2[]): void {
  const { from, to } = segment;
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const fx = from.x - centre.x;
  const fy = from.y - centre.y;
  // |from + t·d − centre|² = radius², a quadratic in t; the segment is t in [0, 1].
  const a = dx * dx + dy * dy;
  if (a === 0) return;
  const b = 2 * (fx * dx + fy * dy);
  const c = fx * fx + fy * fy - radius * radius;
  const discriminant = b * b - 4 * a * c;
  if (discriminant < 0) return;
  const root = Math.sqrt(discriminant);
  for (const t of discriminant === 0
    ? [-b / (2 * a)]
    : [(-b - root) / (2 * a), (-b + root) / (2 * a)]) {
    if (!(t >= 0 && t <= 1)) continue;
    const point = new Vec2(from.x + t * dx, from.y + t * dy);
    if (!includesPoint(points, point)) points.push(point);
  }
}

/** The routines by shape pair; the first that takes a pair is used. */
export const _intersectionSystems: readonly Intersections<ShapeComponent, ShapeComponent>[] = [
  new CircleCircleIntersections(),
  new CirclePolygonIntersections(),
  new PolygonPolygonIntersections(),
];

// The routine found for each pair of shape classes: the first entry that takes a pair depends
// on the two classes alone, and the search runs for every pair of the narrow phase.
type Routine = Intersections<ShapeComponent, ShapeComponent>;
const systemByClasses = new Map<object, Map<object, Routine>>();

// The last pair of classes asked for and its routine: a pass asks for the same pair again and
// again.
let lastA: unknown = undefined;
let lastB: unknown = undefined;
let lastRoutine: Routine | undefined = undefined;

function systemFor(a: ShapeComponent, b: ShapeComponent): Routine | undefined {
  if (a.constructor === lastA && b.constructor === lastB) return lastRoutine;
  const routine = searchSystemFor(a, b);
  if (routine !== undefined) {
    lastA = a.constructor;
    lastB = b.constructor;
    lastRoutine = routine;
  }
  return routine;
}

function searchSystemFor(a: ShapeComponent, b: ShapeComponent): Routine | undefined {
  const known = systemByClasses.get(a.constructor)?.get(b.constructor);
  if (known !== undefined) return known;
  const system = _intersectionSystems.find((entry) => entry.handles(a, b));
  if (system === undefined) return undefined;
  let byB = systemByClasses.get(a.constructor);
  if (byB === undefined) systemByClasses.set(a.constructor, (byB = new Map<object, Routine>()));
  byB.set(b.constructor, system);
  return system;
}

function requireSystem(a: ShapeComponent, b: ShapeComponent): Routine {
  const system = systemFor(a, b);
  if (system === undefined) {
    throw new UnsupportedError(
      `Unsupported intersection detected between: ${a.constructor.name} and ${b.constructor.name}`,
    );
  }
  return system;
}

/** The points where the outlines of two shapes cross or touch. */
export function intersections(a: ShapeComponent, b: ShapeComponent): Set<Vec2> {
  return requireSystem(a, b).unorderedIntersect(a, b);
}

/** Whether the outlines of two shapes cross or touch: `intersections(a, b)` is not empty. */
export function hasIntersections(a: ShapeComponent, b: ShapeComponent): boolean {
  return requireSystem(a, b).unorderedMeets(a, b);
}
