import type { RectF } from '../math/rect-f';
import type { Vec2 } from '../math/vec2';
import type { CollisionType } from './collision-type';

/** What collision detection needs of each hitbox it works with. */
export interface Hitbox<T extends Hitbox<T>> {
  /** Distinct for every hitbox of the process; pairs of hitboxes hash by it. */
  readonly hashCode: number;
  readonly collisionType: CollisionType;
  /** @internal The mark of the broad-phase read that last took this hitbox's box. */
  _sweepMark: number;
  /** @internal Its place in the list that read took the boxes in. */
  _sweepIndex: number;
  /** The axis-aligned box in absolute coordinates; the object is the hitbox's own. */
  readonly aabb: RectF;
  /**
   * @internal Writes the edges of `aabb` into the four arrays at `at`, without the object: what
   * the broad phase reads of each hitbox at every update. Without it, `aabb` is read.
   */
  _boxInto?(
    lefts: Float64Array,
    tops: Float64Array,
    rights: Float64Array,
    bottoms: Float64Array,
    at: number,
  ): void;
  /**
   * @internal Where the hitbox's record of `boxRecords` starts, which holds its box: what the
   * broad phase reads instead of the hitbox. Absent or -1: the box is read of the hitbox.
   */
  readonly _boxRecord?: number;
  /**
   * @internal Where the record of `partnerWords` starts that holds the buckets of the hitboxes
   * this one is colliding with, as a `PartnerSet` keeps them: a hitbox whose bucket is not set
   * there is surely not one of them. Absent or -1: it may be colliding with any.
   */
  readonly _partnerWords?: number;
  /** The broad test: different owners and boxes that overlap or touch. */
  possiblyIntersects(other: T): boolean;
  /** The narrow test: where the outlines cross or touch. */
  intersections(other: T): Set<Vec2>;
  /** Whether `intersections(other)` has any point, found without making the points. */
  hasIntersections(other: T): boolean;
  collidingWith(other: T): boolean;
  onCollisionStart(other: T): void;
  onCollision(other: T): void;
  onCollisionEnd(other: T): void;
}
