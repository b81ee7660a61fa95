/** The application's lifecycle states, as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Anything told of the application's lifecycle changes. */
export interface AppLifecycleObserver {
  lifecycleChanged(state: AppLifecycleState): void;
}

/**
 * The registry of lifecycle observers. The platform layer (the page, or a test) reports each new
 * state with `changeState`; every observer registered at that moment hears it, in registration
 * order. Observers added or removed during a notification take effect from the next one.
 */
export class AppLifecycle {
  private static _shared: AppLifecycle | undefined;

  /** The process-wide registry, made on first use. */
  static get shared(): AppLifecycle {
    return (AppLifecycle._shared ??= new AppLifecycle());
  }

  private readonly _observers: AppLifecycleObserver[] = [];
  private _state: AppLifecycleState = 'resumed';

  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (!this._observers.includes(observer)) this._observers.push(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    const index = this._observers.indexOf(observer);
    if (index >= 0) this._observers.splice(index, 1);
  }

  /** Reports a new state; a report of the state already in force is not a change. */
  changeState(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const observer of [...this._observers]) observer.lifecycleChanged(state);
  }
}
