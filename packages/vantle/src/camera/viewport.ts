import type { Vec2 } from '../math/vec2';
import type { RenderCanvas } from '../rendering/render-canvas';

/** Maps the logical area of the world onto the canvas. */
export abstract class Viewport {
  /** A copy of the last canvas size given to `resize`; none before the first. */
  canvasSize: Vec2 | undefined = undefined;

  /** Fits the viewport to a new canvas size. */
  abstract resize(canvasSize: Vec2): void;

  /** The logical size of the world as this viewport shows it. */
  abstract get effectiveSize(): Vec2;

  /** Sets up the canvas (clip and transform) for drawing in the viewport's logical units. */
  abstract apply(canvas: RenderCanvas): void;
}
