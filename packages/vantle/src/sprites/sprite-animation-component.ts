import { PositionComponent, type PositionComponentOptions } from '../components/position-component';
import type { ImageRef } from '../rendering/image-ref';
import type { RenderCanvas } from '../rendering/render-canvas';
import { HasPaint } from './has-paint';
import { SpriteAnimation } from './sprite-animation';
import type { SpriteAnimationData } from './sprite-animation-data';

export interface SpriteAnimationComponentOptions extends PositionComponentOptions {
  readonly animation?: SpriteAnimation;
}

/** A positioned component that plays one animation, drawn over its rectangle. */
export class SpriteAnimationComponent extends HasPaint(PositionComponent) {
  animation: SpriteAnimation | undefined;

  constructor({ animation, ...options }: SpriteAnimationComponentOptions = {}) {
    super(options);
    this.animation = animation;
  }

  /** Plays the animation `data` describes on `image`; position and size are left at zero. */
  static fromFrameData(image: ImageRef, data: SpriteAnimationData): SpriteAnimationComponent {
    return new SpriteAnimationComponent({ animation: SpriteAnimation.fromFrameData(image, data) });
  }

  override update(dt: number): void {
    this.animation?.update(dt);
  }

  override render(canvas: RenderCanvas): void {
    this.animation?.getSprite().render(canvas, undefined, this.size, undefined, this.paint);
  }
}
