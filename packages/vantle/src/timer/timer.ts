export interface TimerOptions {
  /** Called when the period is reached; may also be assigned later. */
  onTick?: () => void;
  /** Tick once per whole period elapsed, instead of once. */
  repeat?: boolean;
  /** Running from construction; true by default. */
  autoStart?: boolean;
}

/**
 * Game time, not wall-clock time: it advances only by the `dt` its owner passes to `update`,
 * so it stops with the game loop and never fires between frames.
 */
export class Timer {
  readonly limit: number;
  onTick: (() => void) | undefined;
  readonly repeat: boolean;
  /** Time accumulated since the last reset or tick, in seconds. */
  current = 0;
  private _running: boolean;

  constructor(limit: number, { onTick, repeat = false, autoStart = true }: TimerOptions = {}) {
    // A repeating timer with no period would tick forever within one update.
    if (repeat && limit <= 0) {
      throw new RangeError(`A repeating timer needs a positive limit, not ${limit}`);
    }
    this.limit = limit;
    this.onTick = onTick;
    this.repeat = repeat;
    this._running = autoStart;
  }

  get isRunning(): boolean {
    return this._running;
  }

  update(dt: number): void {
    if (!this._running) return;
    this.current += dt;
    if (!(this.current >= this.limit)) return;
    if (this.repeat) {
      while (this.current >= this.limit) {
        this.current -= this.limit;
        this.onTick?.();
      }
    } else {
      this._running = false;
      this.onTick?.();
    }
  }

  /** Restarts the period from 0; running or not stays as it was. */
  reset(): void {
    this.current = 0;
  }

  resume(): void {
    this._running = true;
  }

  /** `reset`, then `resume`. */
  start(): void {
    this.reset();
    this.resume();
  }
}
