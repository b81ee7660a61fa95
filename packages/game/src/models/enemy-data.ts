import type { ImageRef, Vec2 } from '@gorvels/vantle';

/**
 * One kind of enemy: its sprite sheet (frames left to right in one row from the top-left
 * corner), how it runs and whether the spawner may lift it off the ground.
 */
export class EnemyData {
  /** Size of one frame in the sheet; also the distance past the left edge at which it leaves. */
  readonly frameSize: Vec2;

  constructor(
    readonly image: ImageRef,
    readonly frameCount: number,
    /** Seconds each frame is shown. */
    readonly frameDuration: number,
    frameSize: Vec2,
    /** Leftward speed in units per second. */
    readonly speed: number,
    readonly airborne: boolean,
  ) {
    // A copy, so that no caller can change a kind after the fact.
    this.frameSize = frameSize.clone();
    Object.freeze(this);
  }
}
