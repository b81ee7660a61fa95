import type { FrameCallback, FrameSource, FrameSourceFactory } from './frame-source';

/**
 * A clock for tests that stands in for the platform's frames. It owns a wall time that moves only
 * by `advance`; each frame source it made reports, while started, the time since its last
 * `start`. So a test steps frames exactly, and a pause of any length leaves no trace in the
 * elapsed time after the restart.
 */
export class ManualTicker {
  private _nowMicroseconds = 0;
  private readonly _sources = new Set<ManualFrameSource>();

  /** Makes frame sources on this clock; pass it where a `FrameSourceFactory` is expected. */
  readonly factory: FrameSourceFactory = (onFrame) => {
    const source = new ManualFrameSource(this, onFrame);
    this._sources.add(source);
    return source;
  };

  get nowMicroseconds(): number {
    return this._nowMicroseconds;
  }

  /** The sources made and not yet released. */
  get sources(): readonly FrameSource[] {
    return [...this._sources];
  }

  /** Moves the wall time by `seconds` and then runs one frame on every started source. */
  advance(seconds: number): void {
    this._nowMicroseconds += Math.round(seconds * 1_000_000);
    for (const source of [...this._sources]) source._frame();
  }

  /** Moves the wall time by `seconds` without a frame, as when the platform draws nothing. */
  elapse(seconds: number): void {
    this._nowMicroseconds += Math.round(seconds * 1_000_000);
  }

  /** Runs `count` frames of `seconds` each. */
  frames(count: number, seconds: number): void {
    for (let i = 0; i < count; i++) this.advance(seconds);
  }

  /** @internal */
  _release(source: ManualFrameSource): void {
    this._sources.delete(source);
  }
}

class ManualFrameSource implements FrameSource {
  private _startedAt: number | undefined = undefined;
  private _disposed = false;

  constructor(
    private readonly _ticker: ManualTicker,
    private readonly _onFrame: FrameCallback,
  ) {}

  get isActive(): boolean {
    return this._startedAt !== undefined;
  }

  start(): void {
    if (this._disposed) return;
    this._startedAt = this._ticker.nowMicroseconds;
  }

  stop(): void {
    this._startedAt = undefined;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this._ticker._release(this);
  }

  _frame(): void {
    if (this._startedAt === undefined) return;
    this._onFrame(this._ticker.nowMicroseconds - this._startedAt);
  }
}
