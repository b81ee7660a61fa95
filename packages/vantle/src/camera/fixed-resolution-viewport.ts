import { Mat4 } from '../math/mat4';
import { RectF } from '../math/rect-f';
import { Vec2 } from '../math/vec2';
import type { RenderCanvas } from '../rendering/render-canvas';
import { Viewport } from './viewport';

/**
 * A world of fixed logical size, scaled uniformly to the largest size that fits the canvas and
 * centred; drawing is clipped to it, so the rest of the canvas shows as bars.
 */
export class FixedResolutionViewport extends Viewport {
  readonly clip: boolean;
  readonly effectiveSize: Vec2;
  readonly scaledSize = new Vec2();
  readonly resizeOffset = new Vec2();
  scale = 1;
  readonly transform = new Mat4();
  readonly clipRect = new RectF();

  constructor(effectiveSize: Vec2, { clip = true }: { clip?: boolean } = {}) {
    super();
    this.effectiveSize = effectiveSize.clone();
    this.clip = clip;
  }

  resize(canvasSize: Vec2): void {
    this.canvasSize = canvasSize.clone();
    const { x: width, y: height } = this.effectiveSize;
    this.scale = Math.min(canvasSize.x / width, canvasSize.y / height);
    this.scaledSize.setValues(width * this.scale, height * this.scale);
    this.resizeOffset.setValues(
      (canvasSize.x - this.scaledSize.x) * 0.5,
      (canvasSize.y - this.scaledSize.y) * 0.5,
    );
    this.clipRect.setLTRB(
      this.resizeOffset.x,
      this.resizeOffset.y,
      this.resizeOffset.x + this.scaledSize.x,
      this.resizeOffset.y + this.scaledSize.y,
    );
    this.transform
      .setIdentity()
      .translate(this.resizeOffset.x, this.resizeOffset.y)
      .scale(this.scale, this.scale, 1);
  }

  apply(canvas: RenderCanvas): void {
    if (this.clip) canvas.clipRect(this.clipRect);
    canvas.transform(this.transform);
  }
}
