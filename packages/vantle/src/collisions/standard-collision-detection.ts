import type { Vec2 } from '../math/vec2';
import { CollisionDetection } from './collision-detection';
import type { Hitbox } from './hitbox';

/** Collision detection by sort and sweep that tells both hitboxes of a pair, the first first. */
export class StandardCollisionDetection<T extends Hitbox<T>> extends CollisionDetection<T> {
  handleCollisionStart(a: T, b: T): void {
    a.onCollisionStart(b);
    b.onCollisionStart(a);
  }

  handleCollision(a: T, b: T): void {
    a.onCollision(b);
    b.onCollision(a);
  }

  handleCollisionEnd(a: T, b: T): void {
    a.onCollisionEnd(b);
    b.onCollisionEnd(a);
  }

  intersections(a: T, b: T): Set<Vec2> {
    return a.intersections(b);
  }

  override hasIntersections(a: T, b: T): boolean {
    return a.hasIntersections(b);
  }
}
