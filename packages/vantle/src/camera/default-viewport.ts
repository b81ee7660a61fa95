import { Vec2 } from '../math/vec2';
import { Viewport } from './viewport';

/** The canvas itself: its logical size is the canvas size, with no scale and no clip. */
export class DefaultViewport extends Viewport {
  resize(canvasSize: Vec2): void {
    this.canvasSize = canvasSize.clone();
  }

  /** The canvas size; zero before the first resize. */
  get effectiveSize(): Vec2 {
    return this.canvasSize ?? Vec2.zero();
  }

  apply(): void {}
}
