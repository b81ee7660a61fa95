import type { VantleGame } from '../game/vantle-game';
import { brandedMixin, defineBrand, type Constructor } from '../mixins/brand';
import type { ShapeHitbox } from '../shapes/shape-hitbox';
import { StandardCollisionDetection } from './standard-collision-detection';

export const hasCollisionDetectionBrand: unique symbol = Symbol('HasCollisionDetection');

/** What a game root that took on `HasCollisionDetection` offers. */
export interface CollisionDetectionHolder {
  readonly collisionSystem: StandardCollisionDetection<ShapeHitbox>;
}

/**
 * Gives a game root collision detection: the hitboxes mounted in its tree register with its
 * `collisionSystem`, which runs after every update of the tree, so it sees this frame's places.
 */
function hasCollisionDetectionMixin<TBase extends Constructor<VantleGame>>(Base: TBase) {
  class HasCollisionDetectionGame extends Base implements CollisionDetectionHolder {
    readonly collisionSystem = new StandardCollisionDetection<ShapeHitbox>();

    override update(dt: number): void {
      super.update(dt);
      this.collisionSystem.run();
    }
  }
  defineBrand(HasCollisionDetectionGame, hasCollisionDetectionBrand);
  return HasCollisionDetectionGame;
}

export const HasCollisionDetection = brandedMixin<
  typeof hasCollisionDetectionMixin,
  CollisionDetectionHolder
>(hasCollisionDetectionMixin, hasCollisionDetectionBrand);
