import { Vec2 } from '../math/vec2';

/** One frame of an animation, before any image is attached. */
export class SpriteAnimationFrameData {
  constructor(
    /** Top-left corner of the frame in the sheet, in pixels. */
    readonly srcPosition: Vec2,
    /** Size of the frame in the sheet, in pixels. */
    readonly srcSize: Vec2,
    /** How long the frame is shown, in seconds. */
    readonly duration: number,
  ) {}
}

export interface SequencedAnimationOptions {
  readonly amount: number;
  /** Seconds each frame is shown. */
  readonly frameDuration: number;
  readonly frameSize: Vec2;
  /** Top-left corner of the first frame in the sheet; (0, 0) when absent. */
  readonly texturePosition?: Vec2;
  /** Whether the animation starts over after its last frame; true when absent. */
  readonly loop?: boolean;
}

export interface VariableAnimationOptions {
  readonly amount: number;
  /** Seconds each frame is shown, one entry per frame. */
  readonly frameDurations: readonly number[];
  readonly frameSize: Vec2;
  /** Frames on one row of the sheet before the next row begins; `amount` when absent. */
  readonly framesPerRow?: number;
  readonly texturePosition?: Vec2;
  readonly loop?: boolean;
}

/**
 * The description of an animation cut from a sprite sheet: frames read left to right along a
 * row from `texturePosition`, continuing on the row below after `framesPerRow` frames.
 */
export class SpriteAnimationData {
  constructor(
    readonly frames: readonly SpriteAnimationFrameData[],
    readonly loop = true,
  ) {}

  /** `amount` frames that are each shown for `frameDuration`. */
  static sequenced({
    amount,
    frameDuration,
    frameSize,
    texturePosition,
    loop,
  }: SequencedAnimationOptions): SpriteAnimationData {
    return SpriteAnimationData.variable({
      amount,
      frameDurations: Array.from({ length: amount }, () => frameDuration),
      frameSize,
      texturePosition,
      loop,
    });
  }

  /** `amount` frames, frame i shown for `frameDurations[i]`. */
  static variable({
    amount,
    frameDurations,
    frameSize,
    framesPerRow = amount,
    texturePosition = new Vec2(),
    loop = true,
  }: VariableAnimationOptions): SpriteAnimationData {
    if (frameDurations.length < amount) {
      throw new RangeError(`${amount} frames need as many durations, not ${frameDurations.length}`);
    }
    const frames = Array.from({ length: amount }, (_, i) => {
      const column = i % framesPerRow;
      const row = Math.trunc(i / framesPerRow);
      return new SpriteAnimationFrameData(
        new Vec2(texturePosition.x + column * frameSize.x, texturePosition.y + row * frameSize.y),
        frameSize.clone(),
        frameDurations[i]!,
      );
    });
    return new SpriteAnimationData(frames, loop);
  }
}
