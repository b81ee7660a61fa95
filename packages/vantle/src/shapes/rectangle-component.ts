import type { PositionComponentOptions } from '../components/position-component';
import { Vec2 } from '../math/vec2';
import { PolygonComponent } from './polygon-component';

/**
 * The polygon class without its own statics: each shape class has its own `relative`, taking
 * what makes sense for it, so the rectangle's is not bound to the polygon's parameters.
 */
const Polygon: new (vertices: Vec2[], options?: PositionComponentOptions) => PolygonComponent =
  PolygonComponent;

/** The corners (x, y), (x, −y), (−x, −y), (−x, y) as normals, in this order. */
function rectangleNormals(relation: Vec2): Vec2[] {
  const { x, y } = relation;
  return [new Vec2(x, y), new Vec2(x, -y), new Vec2(-x, -y), new Vec2(-x, y)];
}

/** An axis-aligned rectangle: a polygon of four corners, from (0, 0) to its size. */
export class RectangleComponent extends Polygon {
  constructor(options: PositionComponentOptions = {}) {
    const size = options.size ?? new Vec2();
    super(PolygonComponent.normalsToVertices(rectangleNormals(new Vec2(1, 1)), size), options);
  }

  /**
   * A rectangle `relation` (fractions) times `parentSize` large, with its top-left corner at
   * `position` in the parent. A position of (1 − relation) × parentSize / 2 centres it.
   */
  static relative<T extends RectangleComponent>(
    this: new (options: PositionComponentOptions) => T,
    relation: Vec2,
    parentSize: Vec2,
    position?: Vec2,
  ): T {
    const rectangle = new this({ position, size: parentSize });
    rectangle.refreshVertices(
      PolygonComponent.normalsToVertices(rectangleNormals(relation), parentSize),
    );
    return rectangle;
  }
}
