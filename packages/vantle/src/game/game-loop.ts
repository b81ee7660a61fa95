import type { FrameSource, FrameSourceFactory } from './frame-source';

/**
 * Turns the platform's frames into the elapsed time of each frame, `dt`, in seconds, unclamped.
 * `stop` forgets the previous frame and the source counts from its start, so the first `dt`
 * after a start is the time since that start, never the length of a pause.
 */
export class GameLoop {
  /** The elapsed time of the last frame, in microseconds; 0 at construction and after `stop`. */
  previous = 0;
  private readonly _frameSource: FrameSource;

  constructor(
    readonly callback: (dt: number) => void,
    frameSource: FrameSourceFactory,
  ) {
    this._frameSource = frameSource(this._tick);
  }

  get isActive(): boolean {
    return this._frameSource.isActive;
  }

  start(): void {
    if (!this._frameSource.isActive) this._frameSource.start();
  }

  stop(): void {
    this._frameSource.stop();
    this.previous = 0;
  }

  dispose(): void {
    this._frameSource.dispose();
  }

  /** The frame source's callback. */
  readonly _tick = (elapsedMicroseconds: number): void => {
    const elapsed = Math.trunc(elapsedMicroseconds);
    const dt = (elapsed - this.previous) / 1_000_000;
    this.previous = elapsed;
    this.callback(dt);
  };
}
