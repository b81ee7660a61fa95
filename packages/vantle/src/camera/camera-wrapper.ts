import type { ComponentSet } from '../components/component-set';
import { PositionType } from '../components/position-type';
import type { RenderCanvas } from '../rendering/render-canvas';
import type { Camera } from './camera';

/**
 * What the game root renders through: each child of the root in order, with the canvas set up
 * for its position type. A run of consecutive children of one type shares one setup.
 */
export class CameraWrapper {
  constructor(
    readonly camera: Camera,
    /** The game root's own children set, not a copy. */
    readonly world: ComponentSet,
  ) {}

  update(dt: number): void {
    this.camera.update(dt);
  }

  render(canvas: RenderCanvas): void {
    canvas.save();
    let previous: PositionType | undefined;
    for (let node = this.world.head; node !== undefined; node = node.next) {
      const component = node.component;
      const type = component.positionType;
      if (type !== previous) {
        if (previous !== undefined) {
          canvas.restore();
          canvas.save();
        }
        if (type === PositionType.game) {
          this.camera.viewport.apply(canvas);
          this.camera.apply(canvas);
        } else if (type === PositionType.viewport) {
          this.camera.viewport.apply(canvas);
        }
      }
      component.renderTree(canvas);
      previous = type;
    }
    canvas.restore();
  }
}
