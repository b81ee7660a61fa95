export type Listener = () => void;

// Listener lists are replaced rather than edited, so that a notification walks the list as it
// stood when it began (a listener added meanwhile hears the next one) and notifying allocates
// nothing. They are plain arrays held by their owner, so that notifying touches no other object.

export const noListeners: readonly Listener[] = [];

/** `listeners` with `listener` appended. */
export function withListener(
  listeners: readonly Listener[],
  listener: Listener,
): readonly Listener[] {
  return [...listeners, listener];
}

/** `listeners` without the first entry equal to `listener`. */
export function withoutListener(
  listeners: readonly Listener[],
  listener: Listener,
): readonly Listener[] {
  const index = listeners.indexOf(listener);
  return index < 0 ? listeners : listeners.filter((_, i) => i !== index);
}

export function notifyAll(listeners: readonly Listener[]): void {
  for (let i = 0; i < listeners.length; i++) listeners[i]!();
}

/** Calls its listeners, in order, on `notifyListeners`. */
export class ChangeNotifier {
  private _listeners = noListeners;

  addListener(listener: Listener): void {
    this._listeners = withListener(this._listeners, listener);
  }

  /** Removes the first entry equal to `listener`; nothing when it is not there. */
  removeListener(listener: Listener): void {
    this._listeners = withoutListener(this._listeners, listener);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    notifyAll(this._listeners);
  }
}
