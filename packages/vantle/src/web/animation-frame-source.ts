import type { FrameCallback, FrameSource, FrameSourceFactory } from '../game/frame-source';

/** The browser's frame scheduling and clock, injectable so that the source is tested in Node. */
export interface AnimationFrameEnvironment {
  requestAnimationFrame(callback: (timestamp: number) => void): number;
  cancelAnimationFrame(handle: number): void;
  /** Milliseconds on the same clock as the frame timestamps. */
  now(): number;
}

const browserEnvironment: AnimationFrameEnvironment = {
  requestAnimationFrame: (callback) => globalThis.requestAnimationFrame(callback),
  cancelAnimationFrame: (handle) => globalThis.cancelAnimationFrame(handle),
  now: () => globalThis.performance.now(),
};

/**
 * Frames from `requestAnimationFrame`, reporting the whole microseconds from `start` to each
 * frame's timestamp. The next frame is asked for before the callback runs, so a frame that
 * throws does not stop the ones after it.
 */
export class AnimationFrameSource implements FrameSource {
  private _handle: number | undefined = undefined;
  private _startedAt = 0;
  private _disposed = false;

  constructor(
    private readonly _onFrame: FrameCallback,
    private readonly _environment: AnimationFrameEnvironment = browserEnvironment,
  ) {}

  get isActive(): boolean {
    return this._handle !== undefined;
  }

  start(): void {
    if (this._disposed || this._handle !== undefined) return;
    this._startedAt = this._environment.now();
    this._handle = this._environment.requestAnimationFrame(this._frame);
  }

  stop(): void {
    if (this._handle === undefined) return;
    this._environment.cancelAnimationFrame(this._handle);
    this._handle = undefined;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  private readonly _frame = (timestamp: number): void => {
    this._handle = this._environment.requestAnimationFrame(this._frame);
    // A timestamp may precede a start made late in the same frame; time never runs backwards.
    this._onFrame(Math.max(0, Math.round((timestamp - this._startedAt) * 1000)));
  };
}

/** Makes animation-frame sources; the game surface's frame source in the browser. */
export const animationFrameSource: FrameSourceFactory = (onFrame) =>
  new AnimationFrameSource(onFrame);
