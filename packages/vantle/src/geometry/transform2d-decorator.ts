import type { RenderCanvas } from '../rendering/render-canvas';
import { Decorator, type DrawOperation } from './decorator';
import type { Transform2D } from './transform2d';

/** Draws in the local coordinates of a transform: save, multiply by its matrix, draw, restore. */
export class Transform2DDecorator extends Decorator {
  constructor(readonly transform2d: Transform2D) {
    super();
  }

  apply(draw: DrawOperation, canvas: RenderCanvas): void {
    canvas.save();
    canvas.transform(this.transform2d.transformMatrix);
    draw(canvas);
    canvas.restore();
  }
}
