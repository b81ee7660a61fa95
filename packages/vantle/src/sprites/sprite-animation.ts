import type { ImageRef } from '../rendering/image-ref';
import { Sprite } from './sprite';
import type { SpriteAnimationData } from './sprite-animation-data';

/** One frame of an animation: a sprite and how long it is shown, in seconds. */
export class SpriteAnimationFrame {
  constructor(
    readonly sprite: Sprite,
    readonly duration: number,
  ) {}
}

/**
 * A list of sprites, each shown for its own duration, stepped by the frame loop's elapsed time.
 * A looping animation starts over after its last frame and is never done; one that does not
 * loop stops on its last frame and is done from then on.
 */
export class SpriteAnimation {
  frameIndex = 0;
  /** Time spent in the frame now shown; below that frame's duration after an update. */
  frameClock = 0;
  /** All time ever given to `update`, also after the animation is done. */
  totalElapsed = 0;
  done = false;

  constructor(
    readonly frames: readonly SpriteAnimationFrame[],
    readonly loop = true,
  ) {
    // An empty animation has nothing to show, and a frame that takes no time would keep the
    // stepping loop of `update` going for ever.
    if (frames.length === 0) throw new RangeError('An animation needs at least one frame');
    frames.forEach((frame, i) => {
      if (!(frame.duration > 0)) {
        throw new RangeError(`Frame ${i} has the duration ${frame.duration}; it must be positive`);
      }
    });
  }

  /** Builds the sprites of every frame on `image`. */
  static fromFrameData(image: ImageRef, data: SpriteAnimationData): SpriteAnimation {
    const frames = data.frames.map((frame) => {
      const sprite = new Sprite(image);
      sprite.srcSize = frame.srcSize;
      sprite.srcPosition = frame.srcPosition;
      return new SpriteAnimationFrame(sprite, frame.duration);
    });
    return new SpriteAnimation(frames, data.loop);
  }

  /** Advances by `dt` seconds, through as many frames as that spans. */
  update(dt: number): void {
    this.frameClock += dt;
    this.totalElapsed += dt;
    if (this.done) return;
    const frames = this.frames;
    const last = frames.length - 1;
    let duration = frames[this.frameIndex]!.duration;
    while (this.frameClock >= duration) {
      if (this.frameIndex === last && !this.loop) {
        this.done = true;
        return;
      }
      this.frameClock -= duration;
      this.frameIndex = this.frameIndex === last ? 0 : this.frameIndex + 1;
      duration = frames[this.frameIndex]!.duration;
    }
  }

  getSprite(): Sprite {
    return this.frames[this.frameIndex]!.sprite;
  }
}
