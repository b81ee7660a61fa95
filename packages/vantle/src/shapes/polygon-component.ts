import { ValueCache } from '../cache/value-cache';
import type { PositionComponentOptions } from '../components/position-component';
import { Vec2 } from '../math/vec2';
import { Path } from '../rendering/path';
import type { RenderCanvas } from '../rendering/render-canvas';
import { PLACEMENT_VALUES } from './absolute-geometry';
import { LineSegment } from './line-segment';
import { ShapeComponent } from './shape-component';

const noEdges: readonly LineSegment[] = Object.freeze([]);
const noCoordinates = new Float64Array(0);
// Scratch for one placement of a polygon at a time, and for the places of its vertices.
const placement = new Float64Array(PLACEMENT_VALUES);
let placed = new Float64Array(8);

/**
 * A convex polygon. Its vertices are kept relative to its top-left corner, so the component's
 * local origin is the corner of the outline's box and its size is the outline's extent. The
 * absolute vertices and edges are written into lists made once and recomputed only when the
 * position, size, scale or angle changed.
 */
export class PolygonComponent extends ShapeComponent {
  private readonly _vertices: Vec2[];
  readonly _globalVertices: Vec2[];
  readonly _lineSegments: LineSegment[];
  /** The componentwise minimum of the last vertices given, before they were made relative. */
  readonly vertexOrigin = new Vec2();
  /** The closed outline through the vertices, in local coordinates. */
  readonly outlinePath = new Path();
  globalVerticesCache = new ValueCache<Vec2[]>();
  // The live keys of the cache, and the copies it keeps, both made once.
  private readonly _topLeft = new Vec2();
  private readonly _scale = new Vec2();
  private readonly _cacheKeys: unknown[] = [this._topLeft, this.size, this._scale, 0];
  private readonly _keptKeys: unknown[] = [new Vec2(), new Vec2(), new Vec2(), 0];
  // The cache the edges were last computed with: new vertices make a new one.
  private _edgesCache: ValueCache<Vec2[]> | undefined = undefined;
  // The absolute vertices the edges run between, x and y side by side, and whether the edge
  // objects were written from them since.
  private readonly _coordinates: Float64Array;
  // The vertices in local coordinates, side by side as well: what the absolute ones are made of.
  private _local = noCoordinates;
  private _segmentsWritten = false;

  /** Keeps `vertices` itself and makes its points relative in place. */
  constructor(vertices: Vec2[], options: PositionComponentOptions = {}) {
    super(options);
    this._vertices = vertices;
    this.refreshVertices(vertices);
    this._globalVertices = vertices.map(() => new Vec2());
    this._lineSegments = vertices.map(() => LineSegment.zero());
    this._coordinates = new Float64Array(2 * vertices.length);
  }

  /** A polygon of `normals` (−1 to 1 across `parentSize`) at `position` in its parent. */
  static relative(normals: readonly Vec2[], parentSize: Vec2, position?: Vec2): PolygonComponent {
    return new PolygonComponent(PolygonComponent.normalsToVertices(normals, parentSize), {
      position,
      size: parentSize,
    });
  }

  /** Each normal n becomes the point n × size / 2 + size / 2: (±1, ±1) are the box's corners. */
  static normalsToVertices(normals: readonly Vec2[], size: Vec2): Vec2[] {
    const hx = size.x / 2;
    const hy = size.y / 2;
    return normals.map((n) => new Vec2(n.x * hx + hx, n.y * hy + hy));
  }

  /** The vertices in local coordinates; the vectors are the polygon's own. */
  get vertices(): readonly Vec2[] {
    return this._vertices;
  }

  /** Takes a new outline of as many vertices; the size follows it, the position stays. */
  refreshVertices(newVertices: readonly Vec2[]): void {
    const vertices = this._vertices;
    if (newVertices.length !== vertices.length) {
      throw new RangeError(
        `This polygon has ${vertices.length} vertices, not ${newVertices.length}`,
      );
    }
    const origin = this.vertexOrigin.setFrom(newVertices[0]!);
    for (let i = 0; i < vertices.length; i++) {
      const vertex = vertices[i]!.setFrom(newVertices[i]!);
      origin.setValues(Math.min(origin.x, vertex.x), Math.min(origin.y, vertex.y));
    }
    this.outlinePath.reset();
    this.outlinePath.addPolygon(
      vertices.map((vertex) => vertex.minus(origin)),
      true,
    );
    const bounds = this.outlinePath.getBounds();
    this.size.setValues(bounds.width, bounds.height);
    for (const vertex of vertices) vertex.sub(origin);
    if (this._local.length !== 2 * vertices.length) {
      this._local = new Float64Array(2 * vertices.length);
    }
    for (let i = 0; i < vertices.length; i++) {
      this._local[2 * i] = vertices[i]!.x;
      this._local[2 * i + 1] = vertices[i]!.y;
    }
    // The cache's keys do not cover the outline itself: new vertices of the same extent must
    // not be answered with the old ones.
    this.globalVerticesCache = new ValueCache<Vec2[]>();
  }

  /**
   * The vertices in absolute coordinates, in order (reversed under a mirroring scale, so that
   * the winding stays the same). The list is reused: do not keep it across frames.
   */
  globalVertices(): readonly Vec2[] {
    const topLeft = this._topLeft;
    const scale = this._scale;
    this._absolutePlacementInto(placement);
    topLeft.setValues(placement[0]!, placement[1]!);
    scale.setValues(placement[2]!, placement[3]!);
    const angle = placement[4]!;
    const keys = this._cacheKeys;
    keys[3] = angle;
    const global = this._globalVertices;
    if (this.globalVerticesCache.isCacheValid(keys)) return global;
    const vertices = this._vertices;
    if (placed.length < 2 * vertices.length) placed = new Float64Array(2 * vertices.length);
    placeVertices(this._local, placement, placed);
    for (let i = 0; i < vertices.length; i++)
      global[i]!.setValues(placed[2 * i]!, placed[2 * i + 1]!);
    if (isNegative(scale.x) || isNegative(scale.y)) global.reverse();
    const kept = this._keptKeys;
    (kept[0] as Vec2).setFrom(topLeft);
    (kept[1] as Vec2).setFrom(this.size);
    (kept[2] as Vec2).setFrom(scale);
    kept[3] = angle;
    return this.globalVerticesCache.updateCache(global, kept);
  }

  /** Edge i of `vertices`, from vertex i to the next (wrapping), as the polygon's segment i. */
  getEdge(i: number, vertices: readonly Vec2[]): LineSegment {
    this._segmentsWritten = false;
    const n = vertices.length;
    const segment = this._lineSegments[i]!;
    segment.from.setFrom(vertices[i % n]!);
    segment.to.setFrom(vertices[(i + 1) % n]!);
    return segment;
  }

  /** The edges in absolute coordinates; none when the polygon has no width or no height. */
  possibleIntersectionVertices(): readonly LineSegment[] {
    const coordinates = this._absoluteCoordinates();
    if (coordinates.length === 0) return noEdges;
    const segments = this._lineSegments;
    if (!this._segmentsWritten) {
      const n = segments.length;
      for (let i = 0; i < n; i++) {
        const j = i + 1 === n ? 0 : i + 1;
        const segment = segments[i]!;
        segment.from.setValues(coordinates[2 * i]!, coordinates[2 * i + 1]!);
        segment.to.setValues(coordinates[2 * j]!, coordinates[2 * j + 1]!);
      }
      this._segmentsWritten = this._edgesValid;
    }
    return segments;
  }

  /**
   * @internal The absolute vertices the edges run between, in their order, x and y side by
   * side; empty when the polygon has no width or no height. The array is reused.
   */
  _absoluteCoordinates(): Float64Array {
    // The narrow phase asks for the edges of a hitbox once per pair it is in; while its
    // placement is watched, they are worked out once per change of it. A change of the size is
    // one: edges still valid were made of a size that was not zero.
    if (this._edgesValid && this._edgesCache === this.globalVerticesCache) return this._coordinates;
    if (!this._hasArea()) return noCoordinates;
    // As `globalVertices` places them, without its vectors and cache: a hitbox's placement
    // comes with its box.
    this._absolutePlacementInto(placement);
    const coordinates = this._coordinates;
    placeVertices(this._local, placement, coordinates);
    if (isNegative(placement[2]!) || isNegative(placement[3]!)) reversePoints(coordinates);
    this._edgesValid = this._placementWatched;
    this._edgesCache = this.globalVerticesCache;
    this._segmentsWritten = false;
    return coordinates;
  }

  override render(canvas: RenderCanvas): void {
    canvas.drawPath(this.outlinePath, this.paint);
  }

  override renderDebugMode(canvas: RenderCanvas): void {
    super.renderDebugMode(canvas);
    canvas.drawPath(this.outlinePath, this.debugPaint);
  }
}

/**
 * Writes the absolute places of the `local` vertices (x and y side by side) into `into`: scaled
 * by the placement's scale from its origin, then turned by its angle about the origin.
 */
function placeVertices(local: Float64Array, placement: Float64Array, into: Float64Array): void {
  const originX = placement[0]!;
  const originY = placement[1]!;
  const scaleX = placement[2]!;
  const scaleY = placement[3]!;
  const angle = placement[4]!;
  const cos = angle === 0 ? 1 : Math.cos(angle);
  const sin = angle === 0 ? 0 : Math.sin(angle);
  for (let i = 0; i < local.length; i += 2) {
    const x = local[i]! * scaleX + originX;
    const y = local[i + 1]! * scaleY + originY;
    if (angle === 0) {
      into[i] = x;
      into[i + 1] = y;
    } else {
      const dx = x - originX;
      const dy = y - originY;
      into[i] = cos * dx - sin * dy + originX;
      into[i + 1] = sin * dx + cos * dy + originY;
    }
  }
}

/** Reverses the order of the points, x and y side by side, in place. */
function reversePoints(points: Float64Array): void {
  for (let i = 0, j = points.length - 2; i < j; i += 2, j -= 2) {
    const x = points[i]!;
    const y = points[i + 1]!;
    points[i] = points[j]!;
    points[i + 1] = points[j + 1]!;
    points[j] = x;
    points[j + 1] = y;
  }
}

function isNegative(value: number): boolean {
  return value < 0 || Object.is(value, -0);
}
