import { PositionComponent } from '../components/position-component';
import type { Vec2 } from '../math/vec2';
import { HasPaint } from '../sprites/has-paint';
import { absoluteGeometryInto } from './absolute-geometry';

/** A positioned component that describes an outline in its parent's space. */
export abstract class ShapeComponent extends HasPaint(PositionComponent) {
  /**
   * @internal True while something clears `_edgesValid` on every change of the transforms that
   * place the shape: a mounted hitbox watches its own and its ancestors'.
   */
  _placementWatched = false;
  /** @internal Whether the absolute edges last computed still hold; only while watched. */
  _edgesValid = false;

  /**
   * @internal `absoluteGeometryInto` of the local origin: its place in the game world into
   * `point`, the absolute scale into `scale`; gives the absolute angle. A hitbox answers from
   * what its box was last made of.
   */
  _absoluteOriginInto(point: Vec2, scale: Vec2): number {
    return absoluteGeometryInto(this, 0, 0, point, scale);
  }
}
