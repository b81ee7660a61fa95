/** A first-in, first-out queue whose removals at the front take constant time. */
export class Queue<T> {
  private items: (T | undefined)[] = [];
  /**
   * Index of the oldest item; slots before it are already cleared.
   */
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  push(item: T): void {
    this.items.push(item);
  }

  peek(): T | undefined {
    return this.items[this.head];
  }

  shift(): T | undefined {
    if (this.head === this.items.length) return undefined;
    const item = this.items[this.head];
    // Clearing the slot lets the removed item be collected while the array still spans it.
    this.items[this.head++] = undefined;
    if (this.head === this.items.length) {
      this.items = [];
      this.head = 0;
    } else if (this.head > 1024 && this.head * 2 > this.items.length) {
      // Copies fewer items than were removed since the last reset, so shifts stay constant on
      // average: at head 1025 of 2049, 1024 move.
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }

  /** The items, oldest first. */
  *[Symbol.iterator](): IterableIterator<T> {
    for (let i = this.head; i < this.items.length; i++) yield this.items[i]!;
  }
}
