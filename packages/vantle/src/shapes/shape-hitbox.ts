import {
  collisionCallbacksBrand,
  type CollisionCallbacksHolder,
} from '../collisions/collision-callbacks';
import type { CollisionDetection } from '../collisions/collision-detection';
import { CollisionType } from '../collisions/collision-type';
import {
  hasCollisionDetectionBrand,
  type CollisionDetectionHolder,
} from '../collisions/has-collision-detection';
import type { Hitbox } from '../collisions/hitbox';
import { PositionComponent } from '../components/position-component';
import { StateError } from '../errors/errors';
import type { Transform2D } from '../geometry/transform2d';
import { RectF } from '../math/rect-f';
import { Vec2 } from '../math/vec2';
import { brandedMixin, defineBrand, hasBrand, type Constructor } from '../mixins/brand';
import type { Listener } from '../notifier/change-notifier';
import { intersections } from './intersections';
import type { ShapeComponent } from './shape-component';

const shapeHitboxBrand: unique symbol = Symbol('ShapeHitbox');

let nextHashCode = 1;
const centre = new Vec2();

/** A shape that takes part in collision detection. */
export interface ShapeHitbox extends ShapeComponent, Hitbox<ShapeHitbox> {
  collisionType: CollisionType;
  /** Whether `aabb` is up to date. */
  aabbValid: boolean;
  /** The box's half size, as of its last computation. */
  readonly aabbHalfExtents: Vec2;
  /** The transforms of the hitbox and of its positioned ancestors, while mounted. */
  readonly watchedTransforms: Transform2D[];
  /** The nearest positioned ancestor, which hears of the collisions; set at mount. */
  readonly hitboxParent: PositionComponent;
  /** The detection this hitbox registered with at mount, if its game has one. */
  readonly collisionSystem: CollisionDetection<ShapeHitbox> | undefined;
  /** The hitboxes this one is colliding with. */
  readonly activeCollisions: Set<ShapeHitbox>;
}

/**
 * Makes a shape a hitbox: at mount it attaches to its nearest positioned ancestor, watches the
 * transforms that move it, and registers with the game's collision detection; it keeps its
 * absolute box for the broad phase and forwards collisions to its parent.
 */
function shapeHitboxMixin<TBase extends Constructor<ShapeComponent>>(Base: TBase) {
  class ShapeHitboxComponent extends Base implements ShapeHitbox {
    collisionType = CollisionType.active;
    readonly hashCode = nextHashCode++;
    aabbValid = false;
    readonly aabbHalfExtents = new Vec2();
    readonly watchedTransforms: Transform2D[] = [];
    collisionSystem: CollisionDetection<ShapeHitbox> | undefined = undefined;
    private readonly _aabb = new RectF();
    private _transformListener: Listener | undefined = undefined;
    private _hitboxParent: PositionComponent | undefined = undefined;
    private _activeCollisions: Set<ShapeHitbox> | undefined = undefined;

    get hitboxParent(): PositionComponent {
      const parent = this._hitboxParent;
      if (parent === undefined) throw new StateError('A hitbox has no parent before it is mounted');
      return parent;
    }

    get activeCollisions(): Set<ShapeHitbox> {
      return (this._activeCollisions ??= new Set());
    }

    /** The absolute box, recomputed only after a watched transform changed. */
    get aabb(): RectF {
      if (!this.aabbValid) this._recalculateAabb();
      return this._aabb;
    }

    override onMount(): void {
      super.onMount();
      const parent = this.findParent(PositionComponent);
      if (parent === undefined) {
        throw new StateError('A ShapeHitbox needs a PositionComponent ancestor');
      }
      this._hitboxParent = parent;
      const listener = (this._transformListener = () => {
        this.aabbValid = false;
      });
      for (const component of this.ancestors({ includeSelf: true })) {
        if (!(component instanceof PositionComponent)) continue;
        this.watchedTransforms.push(component.transform);
        component.transform.addListener(listener);
      }
      // Nothing was watched while the hitbox was out of the tree.
      this.aabbValid = false;
      const game = this.findGame();
      this.collisionSystem = hasBrand(game, hasCollisionDetectionBrand)
        ? (game as unknown as CollisionDetectionHolder).collisionSystem
        : undefined;
      this.collisionSystem?.add(this);
    }

    override onRemove(): void {
      const listener = this._transformListener;
      if (listener !== undefined) {
        for (const transform of this.watchedTransforms) transform.removeListener(listener);
      }
      this.watchedTransforms.length = 0;
      this.collisionSystem?.remove(this);
      super.onRemove();
    }

    /** A hitbox is not drawn outside debug mode. */
    override render(): void {}

    /** Different owners, and boxes that overlap or touch. */
    possiblyIntersects(other: ShapeHitbox): boolean {
      if (this._hitboxParent === (other as ShapeHitboxComponent)._hitboxParent) return false;
      const a = this.aabb;
      const b = other.aabb;
      return a.left <= b.right && a.top <= b.bottom && a.right >= b.left && a.bottom >= b.top;
    }

    intersections(other: ShapeHitbox): Set<Vec2> {
      return intersections(this, other);
    }

    collidingWith(other: ShapeHitbox): boolean {
      return this._activeCollisions !== undefined && this._activeCollisions.has(other);
    }

    onCollisionStart(other: ShapeHitbox): void {
      this.activeCollisions.add(other);
      this._parentCallbacks()?.onCollisionStart(other.hitboxParent);
    }

    onCollision(other: ShapeHitbox): void {
      this._parentCallbacks()?.onCollision(other.hitboxParent);
    }

    onCollisionEnd(other: ShapeHitbox): void {
      this.activeCollisions.delete(other);
      this._parentCallbacks()?.onCollisionEnd(other.hitboxParent);
    }

    private _parentCallbacks(): CollisionCallbacksHolder | undefined {
      const parent = this._hitboxParent;
      return hasBrand(parent, collisionCallbacksBrand)
        ? (parent as unknown as CollisionCallbacksHolder)
        : undefined;
    }

    /** The box of the hitbox's own rectangle, turned by its absolute angle about its centre. */
    private _recalculateAabb(): void {
      let scaleX = this.scale.x;
      let scaleY = this.scale.y;
      let angle = this.angle;
      this.transform.localToGlobal(centre.setValues(this.width / 2, this.height / 2), centre);
      for (let c = this.parent; c !== undefined; c = c.parent) {
        if (!(c instanceof PositionComponent)) continue;
        scaleX *= c.scale.x;
        scaleY *= c.scale.y;
        angle += c.angle;
        c.transform.localToGlobal(centre, centre);
      }
      const halfX = (this.width * Math.abs(scaleX)) / 2 + 1e-15;
      const halfY = (this.height * Math.abs(scaleY)) / 2 + 1e-15;
      const cos = Math.abs(Math.cos(angle));
      const sin = Math.abs(Math.sin(angle));
      const extentX = cos * halfX + sin * halfY;
      const extentY = sin * halfX + cos * halfY;
      this.aabbHalfExtents.setValues(extentX, extentY);
      this.aabbValid = true;
      this._aabb.setLTRB(
        centre.x - extentX,
        centre.y - extentY,
        centre.x + extentX,
        centre.y + extentY,
      );
    }
  }
  defineBrand(ShapeHitboxComponent, shapeHitboxBrand);
  return ShapeHitboxComponent;
}

export const ShapeHitbox = brandedMixin<typeof shapeHitboxMixin, ShapeHitbox>(
  shapeHitboxMixin,
  shapeHitboxBrand,
);
