/** How a hitbox takes part in collision detection. */
export class CollisionType {
  /** Swept and tested against every other hitbox. */
  static readonly active = new CollisionType('active');

  private constructor(readonly name: string) {}

  toString(): string {
    return `CollisionType.${this.name}`;
  }
}
