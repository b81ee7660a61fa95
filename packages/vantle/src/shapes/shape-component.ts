import { PositionComponent } from '../components/position-component';
import { HasPaint } from '../sprites/has-paint';

/** A positioned component that describes an outline in its parent's space. */
export abstract class ShapeComponent extends HasPaint(PositionComponent) {
  /**
   * @internal True while something clears `_edgesValid` on every change of the transforms that
   * place the shape: a mounted hitbox watches its own and its ancestors'.
   */
  _placementWatched = false;
  /** @internal Whether the absolute edges last computed still hold; only while watched. */
  _edgesValid = false;
}
