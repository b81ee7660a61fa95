import { ChangeNotifier } from '@gorvels/vantle';

export type BurstState = 'playing' | 'stopped';

/** Starts and stops a confetti effect; once played, it stops by itself after its duration. */
export class BurstController extends ChangeNotifier {
  private _state: BurstState = 'stopped';
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** `duration` in milliseconds. */
  constructor(readonly duration: number) {
    super();
  }

  get state(): BurstState {
    return this._state;
  }

  play(): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this.stop(), this.duration);
    this._set('playing');
  }

  stop(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._set('stopped');
  }

  /** Stops without telling anyone: the view that listened is going away with it. */
  dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._state = 'stopped';
  }

  private _set(state: BurstState): void {
    if (this._state === state) return;
    this._state = state;
    this.notifyListeners();
  }
}
