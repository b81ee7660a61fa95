import { PositionComponent, type PositionComponentOptions } from '../components/position-component';
import type { ImageRef } from '../rendering/image-ref';
import type { RenderCanvas } from '../rendering/render-canvas';
import { HasPaint } from './has-paint';
import { SpriteAnimation } from './sprite-animation';
import type { SpriteAnimationData } from './sprite-animation-data';

export interface SpriteAnimationGroupComponentOptions<T> extends PositionComponentOptions {
  readonly animations?: Map<T, SpriteAnimation>;
  readonly current?: T;
  /** States whose component leaves its parent once their animation is done. */
  readonly removeWhenDone?: Map<T, boolean>;
}

/**
 * A positioned component with one animation per state, playing the one of its current state.
 * Switching the state is a plain assignment: each animation keeps its place while its state is
 * not current and resumes from there. Without a current state nothing advances or draws.
 */
export class SpriteAnimationGroupComponent<T> extends HasPaint(PositionComponent) {
  current: T | undefined;
  animations: Map<T, SpriteAnimation>;
  removeWhenDone: Map<T, boolean>;

  constructor({
    animations = new Map(),
    current,
    removeWhenDone = new Map(),
    ...options
  }: SpriteAnimationGroupComponentOptions<T> = {}) {
    super(options);
    this.animations = animations;
    this.current = current;
    this.removeWhenDone = removeWhenDone;
  }

  /** One animation per state, built on `image` in the order of `dataByState`. */
  static animationsFromFrameData<T>(
    image: ImageRef,
    dataByState: ReadonlyMap<T, SpriteAnimationData>,
  ): Map<T, SpriteAnimation> {
    const animations = new Map<T, SpriteAnimation>();
    for (const [state, data] of dataByState) {
      animations.set(state, SpriteAnimation.fromFrameData(image, data));
    }
    return animations;
  }

  /** A group of the animations `dataByState` describes on `image`; position and size at zero. */
  static fromFrameData<T>(
    image: ImageRef,
    dataByState: ReadonlyMap<T, SpriteAnimationData>,
  ): SpriteAnimationGroupComponent<T> {
    return new SpriteAnimationGroupComponent<T>({
      animations: SpriteAnimationGroupComponent.animationsFromFrameData(image, dataByState),
    });
  }

  /** The current state's animation; none while no state is current or it has none. */
  get animation(): SpriteAnimation | undefined {
    return this.current === undefined ? undefined : this.animations.get(this.current);
  }

  override update(dt: number): void {
    const animation = this.animation;
    if (animation === undefined) return;
    animation.update(dt);
    if (animation.done && this.removeWhenDone.get(this.current!) === true) {
      this.removeFromParent();
    }
  }

  override render(canvas: RenderCanvas): void {
    this.animation?.getSprite().render(canvas, undefined, this.size, undefined, this.paint);
  }
}
