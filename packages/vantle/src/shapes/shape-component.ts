import { PositionComponent } from '../components/position-component';
import { HasPaint } from '../sprites/has-paint';
import { absolutePlacementInto } from './absolute-geometry';

/** A positioned component that describes an outline in its parent's space. */
export abstract class ShapeComponent extends HasPaint(PositionComponent) {
  /**
   * @internal True while something clears `_edgesValid` on every change of the transforms that
   * place the shape: a mounted hitbox watches its own and its ancestors'.
   */
  _placementWatched = false;
  /** @internal Whether the absolute edges last computed still hold; only while watched. */
  _edgesValid = false;

  /** @internal Whether the shape has a width and a height. A hitbox answers from its box's. */
  _hasArea(): boolean {
    return this.size.x !== 0 && this.size.y !== 0;
  }

  /**
   * @internal The placement of the local origin in the game world, as `absolutePlacementInto`
   * writes it. A hitbox answers from what its box was last made of.
   */
  _absolutePlacementInto(into: Float64Array): void {
    absolutePlacementInto(this, into);
  }
}
