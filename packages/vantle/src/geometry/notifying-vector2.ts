import { Vec2 } from '../math/vec2';
import { ChangeNotifier, type Listener } from '../notifier/change-notifier';

/**
 * A `Vec2` that calls its listeners, in order, after every operation that changes it (also when
 * the value stays the same). Every mutator of `Vec2` ends in one `setValues`, so each operation
 * notifies exactly once.
 */
export class NotifyingVector2 extends Vec2 {
  private readonly _notifier = new ChangeNotifier();

  static copy(other: Vec2): NotifyingVector2 {
    return new NotifyingVector2(other.x, other.y);
  }

  override setValues(x: number, y: number): this {
    this._x = x;
    this._y = y;
    this._notifier.notifyListeners();
    return this;
  }

  addListener(listener: Listener): void {
    this._notifier.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this._notifier.removeListener(listener);
  }
}
