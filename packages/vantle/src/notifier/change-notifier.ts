export type Listener = () => void;

/**
 * Keeps an ordered list of listeners and calls each, in order, on `notifyListeners`. Adding or
 * removing replaces the list rather than editing it, so a notification always walks the list
 * as it stood when it began (a listener added meanwhile hears the next one), and notifying
 * allocates nothing.
 */
export class ChangeNotifier {
  private _listeners: readonly Listener[] = noListeners;

  addListener(listener: Listener): void {
    this._listeners = [...this._listeners, listener];
  }

  /** Removes the first entry equal to `listener`; nothing when it is not there. */
  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index < 0) return;
    this._listeners = this._listeners.filter((_, i) => i !== index);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    const listeners = this._listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]!();
  }
}

const noListeners: readonly Listener[] = [];
