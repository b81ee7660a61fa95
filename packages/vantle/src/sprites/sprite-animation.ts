import type { ImageRef } from '../rendering/image-ref';
import { Sprite } from './sprite';
import type { SpriteAnimationData } from './sprite-animation-data';

const clockAt = 0;
const totalAt = 1;
const durationAt = 2;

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
  private _frameIndex = 0;
  // The frame shown, kept beside its index.
  private _frame: SpriteAnimationFrame;
  // Its sprite and (in `_times`) its duration, taken from it when it is shown: a frame's update
  // and draw then read neither the list nor the frame.
  private _sprite: Sprite | undefined;
  // The clock, the total and the shown frame's duration side by side in one small array: an
  // update reads them from one place, not from a box per number.
  private readonly _times = new Float64Array(3);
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
    this._frame = frames[0]!;
    this._sprite = this._frame.sprite;
    this._times[durationAt] = this._frame.duration;
  }

  /** Time spent in the frame now shown; below that frame's duration after an update. */
  get frameClock(): number {
    return this._times[clockAt]!;
  }

  set frameClock(value: number) {
    this._times[clockAt] = value;
  }

  /** All time ever given to `update`, also after the animation is done. */
  get totalElapsed(): number {
    return this._times[totalAt]!;
  }

  set totalElapsed(value: number) {
    this._times[totalAt] = value;
  }

  /** The frame shown, counted from 0. */
  get frameIndex(): number {
    return this._frameIndex;
  }

  set frameIndex(index: number) {
    this._frameIndex = index;
    this._frame = this.frames[index]!;
    // No frame at that index: the next update and draw fail on it, in the stepping loop (which
    // NaN sends them to) and in `getSprite`.
    this._sprite = this._frame?.sprite;
    this._times[durationAt] = this._frame?.duration ?? NaN;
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
    const times = this._times;
    times[clockAt] = times[clockAt]! + dt;
    times[totalAt] = times[totalAt]! + dt;
    if (this.done) return;
    if (!(times[clockAt] < times[durationAt]!)) this._advance();
  }

  /** Steps past every frame that the clock has outrun. */
  private _advance(): void {
    const times = this._times;
    const last = this.frames.length - 1;
    while (times[clockAt]! >= this._frame.duration) {
      const index = this._frameIndex;
      if (index === last && !this.loop) {
        this.done = true;
        return;
      }
      times[clockAt] = times[clockAt]! - this._frame.duration;
      this.frameIndex = index === last ? 0 : index + 1;
    }
  }

  getSprite(): Sprite {
    return this._sprite ?? this._frame.sprite;
  }
}
