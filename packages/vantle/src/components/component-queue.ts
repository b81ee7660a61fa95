/**
 * A first-in-first-out queue of components that can also give up any member. Taking the head
 * costs constant time (a moving start index), so a pass over a long queue stays linear.
 */
export class ComponentQueue<T> {
  private _items: T[] = [];
  private _head = 0;

  get length(): number {
    return this._items.length - this._head;
  }

  /** The member at `index` from the head. */
  at(index: number): T | undefined {
    return this._items[this._head + index];
  }

  first(): T | undefined {
    return this._items[this._head];
  }

  push(item: T): void {
    this._items.push(item);
  }

  shift(): T | undefined {
    if (this._head >= this._items.length) return undefined;
    const item = this._items[this._head++];
    if (this._head === this._items.length) {
      this._items.length = 0;
      this._head = 0;
    } else if (this._head > 64 && this._head * 2 > this._items.length) {
      this._items = this._items.slice(this._head);
      this._head = 0;
    }
    return item;
  }

  /** Removes the first occurrence of `item`, compared by identity; false when it is not there. */
  remove(item: T): boolean {
    const index = this._items.indexOf(item, this._head);
    if (index < 0) return false;
    if (index === this._head) this.shift();
    else this._items.splice(index, 1);
    return true;
  }
}
