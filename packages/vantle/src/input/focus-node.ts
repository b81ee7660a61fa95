/** The element of the platform that a focus node stands for. */
export interface FocusTarget {
  focus(): void;
  /** Whether the keyboard focus is on the target or inside it. */
  readonly hasFocus: boolean;
}

/**
 * A place that may hold the keyboard focus. Focus may be requested before the node has its
 * target (a view asks for it as it is created); it is then given as soon as the target is there.
 */
export class FocusNode {
  private _target: FocusTarget | undefined = undefined;
  private _focusRequested = false;
  private _disposed = false;

  get hasFocus(): boolean {
    return this._target?.hasFocus ?? false;
  }

  requestFocus(): void {
    if (this._disposed) return;
    if (this._target === undefined) this._focusRequested = true;
    else this._target.focus();
  }

  attach(target: FocusTarget): void {
    if (this._disposed) return;
    this._target = target;
    if (!this._focusRequested) return;
    this._focusRequested = false;
    target.focus();
  }

  detach(): void {
    this._target = undefined;
  }

  /** Releases the node for good: it forgets its target and takes no more requests. */
  dispose(): void {
    this.detach();
    this._focusRequested = false;
    this._disposed = true;
  }
}
