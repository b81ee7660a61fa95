import type { PositionComponent } from '../components/position-component';
import { brandedMixin, defineBrand, type Constructor } from '../mixins/brand';

export const collisionCallbacksBrand: unique symbol = Symbol('CollisionCallbacks');

/** What a component that took on `CollisionCallbacks` offers; the other is a hitbox's owner. */
export interface CollisionCallbacksHolder {
  /** The components this one is colliding with. */
  readonly activeCollisions: Set<PositionComponent>;
  onCollisionStart(other: PositionComponent): void;
  /** Every run of the collision detection in which the collision holds, the first included. */
  onCollision(other: PositionComponent): void;
  onCollisionEnd(other: PositionComponent): void;
}

/**
 * Lets a positioned component hear of the collisions of its hitboxes. Override the callbacks to
 * react; call the base ones from `onCollisionStart` and `onCollisionEnd` to keep
 * `activeCollisions` up to date.
 */
function collisionCallbacksMixin<TBase extends Constructor<PositionComponent>>(Base: TBase) {
  class CollisionCallbacksComponent extends Base implements CollisionCallbacksHolder {
    private _activeCollisions: Set<PositionComponent> | undefined = undefined;

    get activeCollisions(): Set<PositionComponent> {
      return (this._activeCollisions ??= new Set());
    }

    onCollisionStart(other: PositionComponent): void {
      this.activeCollisions.add(other);
    }

    onCollision(_other: PositionComponent): void {}

    onCollisionEnd(other: PositionComponent): void {
      this.activeCollisions.delete(other);
    }
  }
  defineBrand(CollisionCallbacksComponent, collisionCallbacksBrand);
  return CollisionCallbacksComponent;
}

export const CollisionCallbacks = brandedMixin<
  typeof collisionCallbacksMixin,
  CollisionCallbacksHolder
>(collisionCallbacksMixin, collisionCallbacksBrand);
