import { Vec2 } from '../math/vec2';
import {
  noListeners,
  notifyAll,
  withListener,
  withoutListener,
  type Listener,
} from '../notifier/change-notifier';

/** The object a vector belongs to, told of its changes. */
export interface VectorOwner {
  _markAsModified(): void;
}

/**
 * A `Vec2` that calls its listeners, in order, after every operation that changes it (also when
 * the value stays the same). Every mutator of `Vec2` ends in one `setValues`, so each operation
 * notifies exactly once.
 *
 * Its two values live in a `Float64Array`, its own or a slot of its owner's (a transform keeps
 * its vectors beside its matrix), so that they are stored unboxed and read together.
 */
export class NotifyingVector2 extends Vec2 {
  private _storage: Float64Array;
  private readonly _index: number;
  private readonly _owner: VectorOwner | undefined;
  private _listeners = noListeners;

  /**
   * `storage` and `index`: where the two values are kept, a fresh array of two by default.
   * `owner`: told first of every change, before the listeners; what a transform uses instead of
   * a listener of its own on each of its vectors.
   */
  constructor(x = 0, y = 0, storage?: Float64Array, index = 0, owner?: VectorOwner) {
    super();
    this._storage = storage ?? new Float64Array(2);
    this._index = storage ? index : 0;
    this._owner = owner;
    this._storage[this._index] = x;
    this._storage[this._index + 1] = y;
  }

  override get x(): number {
    return this._storage[this._index]!;
  }

  override set x(value: number) {
    this.setValues(value, this._storage[this._index + 1]!);
  }

  override get y(): number {
    return this._storage[this._index + 1]!;
  }

  override set y(value: number) {
    this.setValues(this._storage[this._index]!, value);
  }

  override setValues(x: number, y: number): this {
    this._storage[this._index] = x;
    this._storage[this._index + 1] = y;
    this._changed();
    return this;
  }

  /**
   * @internal Tells the owner and the listeners of a change its owner wrote into the storage
   * itself: no number passes through a call on the way, to be boxed where it is not inlined.
   */
  _changed(): void {
    this._owner?._markAsModified();
    notifyAll(this._listeners);
  }

  /** @internal Its values moved to the same index of `storage`, which holds them already. */
  _rebind(storage: Float64Array): void {
    this._storage = storage;
  }

  addListener(listener: Listener): void {
    this._listeners = withListener(this._listeners, listener);
  }

  removeListener(listener: Listener): void {
    this._listeners = withoutListener(this._listeners, listener);
  }
}
