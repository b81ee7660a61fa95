/** Anything a prospect can pair: what has a hash code. */
export interface Hashable {
  readonly hashCode: number;
}

/**
 * An unordered pair of hitboxes that may collide: `first` was being swept when the pair was
 * found, `second` came earlier. Equal to the pair of the same two objects in either order.
 */
export class CollisionProspect<T extends Hashable> {
  constructor(
    public first: T,
    public second: T,
  ) {}

  equals(other: CollisionProspect<T>): boolean {
    return (
      (this.first === other.first && this.second === other.second) ||
      (this.first === other.second && this.second === other.first)
    );
  }

  /** The same for (x, y) and (y, x). */
  get hashCode(): number {
    return this.first.hashCode ^ this.second.hashCode;
  }

  /** Holds `first` and `second` from now on. */
  set(first: T, second: T): this {
    this.first = first;
    this.second = second;
    return this;
  }
}
