import { PartnerSet, partnerWords } from '../collisions/partner-set';
import {
  collisionCallbacksBrand,
  type CollisionCallbacksHolder,
} from '../collisions/collision-callbacks';
import { boxChanges } from '../collisions/box-changes';
import type { CollisionDetection } from '../collisions/collision-detection';
import { CollisionType } from '../collisions/collision-type';
import {
  hasCollisionDetectionBrand,
  type CollisionDetectionHolder,
} from '../collisions/has-collision-detection';
import type { Hitbox } from '../collisions/hitbox';
import { PositionComponent } from '../components/position-component';
import { StateError } from '../errors/errors';
import {
  angleIndex,
  matrixIndex,
  scaleIndex,
  upToDate,
  type Transform2D,
} from '../geometry/transform2d';
import { RectF } from '../math/rect-f';
import { Vec2 } from '../math/vec2';
import { brandedMixin, defineBrand, hasBrand, type Constructor } from '../mixins/brand';
import type { Listener } from '../notifier/change-notifier';
import { PLACEMENT_VALUES } from './absolute-geometry';
import { hasIntersections, intersections } from './intersections';
import type { ShapeComponent } from './shape-component';

const shapeHitboxBrand: unique symbol = Symbol('ShapeHitbox');

let nextHashCode = 1;

// The places of a hitbox's own values: its centre in its parent's coordinates, its size,
// its scale and its angle.
const CENTRE_X = 0;
const CENTRE_Y = 1;
const WIDTH = 2;
const HEIGHT = 3;
const SCALE_X = 4;
const SCALE_Y = 5;
const ANGLE = 6;
// After them, the hitbox's origin in its parent's coordinates, with them; then the placement of
// its origin in the game world, with the box.
const ORIGIN_X = 7;
const ORIGIN_Y = 8;
const ABSOLUTE = 9;
// And the box: left, top, right, bottom.
const BOX = ABSOLUTE + PLACEMENT_VALUES;
const OWN_VALUES = BOX + 4;

/** A shape that takes part in collision detection. */
export interface ShapeHitbox extends ShapeComponent, Hitbox<ShapeHitbox> {
  collisionType: CollisionType;
  /** Whether `aabb` is up to date. */
  aabbValid: boolean;
  /** The box's half size. */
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
    _sweepMark = 0;
    _sweepIndex = 0;
    aabbValid = false;
    private readonly _halfExtents = new Vec2();
    readonly watchedTransforms: Transform2D[] = [];
    // While mounted, the values arrays of the watched transforms after its own, nearest first:
    // what its box is made of, read without visiting the transforms.
    private readonly _ancestorValues: Float64Array[] = [];
    collisionSystem: CollisionDetection<ShapeHitbox> | undefined = undefined;
    private readonly _aabb = new RectF();
    private _transformListener: Listener | undefined = undefined;
    // The hitbox's own part of the box, in its parent's coordinates: its centre, half size, scale
    // and angle. Kept apart from the ancestors' part, which moves far more often, so that a
    // pass reads only the ancestors' transforms; valid while `_ownListener` watches.
    private _ownListener: Listener | undefined = undefined;
    private _ownValid = false;
    // In one small array, side by side: separate number fields would each be a box of its own
    // somewhere in the heap, and a pass over thousands of hitboxes waits on every one of them.
    private readonly _own = new Float64Array(OWN_VALUES);
    private _hitboxParent: PositionComponent | undefined = undefined;
    private _activeCollisions: PartnerSet<ShapeHitbox> | undefined = undefined;
    // While mounted, where the broad phase reads the buckets of its partners.
    _partnerWords = -1;
    private _callbacksOf: PositionComponent | undefined = undefined;
    private _callbacks: CollisionCallbacksHolder | undefined = undefined;

    get hitboxParent(): PositionComponent {
      const parent = this._hitboxParent;
      if (parent === undefined) throw new StateError('A hitbox has no parent before it is mounted');
      return parent;
    }

    get activeCollisions(): Set<ShapeHitbox> {
      let partners = this._activeCollisions;
      if (partners === undefined) {
        partners = this._activeCollisions = new PartnerSet();
        partners._mirrorAt(this._partnerWords);
      }
      return partners;
    }

    /** The half size of the box, in a vector reused by every read. */
    get aabbHalfExtents(): Vec2 {
      const box = this.aabb;
      return this._halfExtents.setValues((box.right - box.left) / 2, (box.bottom - box.top) / 2);
    }

    /** The absolute box, recomputed only after a watched transform changed. */
    get aabb(): RectF {
      const own = this._box();
      const box = this._aabb;
      box.left = own[BOX]!;
      box.top = own[BOX + 1]!;
      box.right = own[BOX + 2]!;
      box.bottom = own[BOX + 3]!;
      return box;
    }

    _boxInto(
      lefts: Float64Array,
      tops: Float64Array,
      rights: Float64Array,
      bottoms: Float64Array,
      at: number,
    ): void {
      const own = this._box();
      lefts[at] = own[BOX]!;
      tops[at] = own[BOX + 1]!;
      rights[at] = own[BOX + 2]!;
      bottoms[at] = own[BOX + 3]!;
    }

    /** The own values, with the box in them up to date. */
    private _box(): Float64Array {
      if (!this.aabbValid) this._recalculateAabb();
      return this._own;
    }

    /**
     * While its transforms are watched, the placement made with the box: the same steps through
     * the same transforms as the walk up the tree.
     */
    override _absolutePlacementInto(into: Float64Array): void {
      if (this._transformListener === undefined) {
        super._absolutePlacementInto(into);
        return;
      }
      if (!this.aabbValid) this._recalculateAabb();
      const own = this._own;
      for (let i = 0; i < PLACEMENT_VALUES; i++) into[i] = own[ABSOLUTE + i]!;
    }

    override _hasArea(): boolean {
      if (this._transformListener === undefined) return super._hasArea();
      if (!this.aabbValid) this._recalculateAabb();
      return this._own[WIDTH] !== 0 && this._own[HEIGHT] !== 0;
    }

    override onMount(): void {
      super.onMount();
      const parent = this.findParent(PositionComponent);
      if (parent === undefined) {
        throw new StateError('A ShapeHitbox needs a PositionComponent ancestor');
      }
      this._hitboxParent = parent;
      // A new record, which a sweep's last read did not take: it reads this hitbox afresh.
      this._partnerWords = partnerWords.take();
      this._activeCollisions?._mirrorAt(this._partnerWords);
      this._sweepMark = 0;
      const listener = (this._transformListener = () => {
        this.aabbValid = false;
        this._edgesValid = false;
        boxChanges.count = (boxChanges.count + 1) | 0;
      });
      const ownListener = (this._ownListener = () => {
        this._ownValid = false;
        this.aabbValid = false;
        this._edgesValid = false;
        boxChanges.count = (boxChanges.count + 1) | 0;
      });
      const transforms = this._positionedTransforms();
      transforms.forEach((transform, i) => {
        this.watchedTransforms.push(transform);
        if (i > 0) this._ancestorValues.push(transform._values);
        transform.addListener(i === 0 ? ownListener : listener);
      });
      // Nothing was watched while the hitbox was out of the tree.
      this._ownValid = false;
      this.aabbValid = false;
      this._edgesValid = false;
      this._placementWatched = true;
      const game = this.findGame();
      this.collisionSystem = hasBrand(game, hasCollisionDetectionBrand)
        ? (game as unknown as CollisionDetectionHolder).collisionSystem
        : undefined;
      this.collisionSystem?.add(this);
    }

    override onRemove(): void {
      const watched = this.watchedTransforms;
      watched[0]?.removeListener(this._ownListener!);
      for (let i = 1; i < watched.length; i++) watched[i]!.removeListener(this._transformListener!);
      watched.length = 0;
      this._ancestorValues.length = 0;
      this._transformListener = undefined;
      this._ownListener = undefined;
      this._placementWatched = false;
      this._edgesValid = false;
      this._activeCollisions?._mirrorAt(-1);
      partnerWords.give(this._partnerWords);
      this._partnerWords = -1;
      this.collisionSystem?.remove(this);
      super.onRemove();
    }

    /** A hitbox is not drawn outside debug mode. */
    override render(): void {}

    /** Different owners, and boxes that overlap or touch. */
    possiblyIntersects(other: ShapeHitbox): boolean {
      if (this._hitboxParent === (other as ShapeHitboxComponent)._hitboxParent) return false;
      const a = this._box();
      const b = (other as ShapeHitboxComponent)._box();
      return (
        a[BOX]! <= b[BOX + 2]! &&
        a[BOX + 1]! <= b[BOX + 3]! &&
        a[BOX + 2]! >= b[BOX]! &&
        a[BOX + 3]! >= b[BOX + 1]!
      );
    }

    intersections(other: ShapeHitbox): Set<Vec2> {
      return intersections(this, other);
    }

    hasIntersections(other: ShapeHitbox): boolean {
      return hasIntersections(this, other);
    }

    collidingWith(other: ShapeHitbox): boolean {
      const partners = this._activeCollisions;
      return partners !== undefined && partners.mayHave(other) && partners.has(other);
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
      // Found once per parent: a pass calls back twice for every pair in contact.
      const parent = this._hitboxParent;
      if (this._callbacksOf !== parent) {
        this._callbacksOf = parent;
        this._callbacks = hasBrand(parent, collisionCallbacksBrand)
          ? (parent as unknown as CollisionCallbacksHolder)
          : undefined;
      }
      return this._callbacks;
    }

    /**
     * The box of the hitbox's own rectangle, turned by its absolute angle about its centre. Only
     * while its transforms are watched is the box kept: until then each read computes it.
     */
    private _recalculateAabb(): void {
      const watching = this._transformListener !== undefined;
      if (!this._ownValid || !watching) this._refreshOwn(watching);
      const own = this._own;
      let x = own[CENTRE_X]!;
      let y = own[CENTRE_Y]!;
      let scaleX = own[SCALE_X]!;
      let scaleY = own[SCALE_Y]!;
      let angle = own[ANGLE]!;
      let originX = own[ORIGIN_X]!;
      let originY = own[ORIGIN_Y]!;
      // Straight from the matrices, without vectors: every moving hitbox comes here each pass.
      // While mounted, the watched transforms after its own are exactly its positioned
      // ancestors'.
      const ancestors = watching ? this._ancestorValues : this._ancestorsNow();
      for (let i = 0; i < ancestors.length; i++) {
        const m = upToDate(ancestors[i]!);
        const nextX = m[matrixIndex]! * x + m[matrixIndex + 4]! * y + m[matrixIndex + 12]!;
        y = m[matrixIndex + 1]! * x + m[matrixIndex + 5]! * y + m[matrixIndex + 13]!;
        x = nextX;
        const nextOriginX =
          m[matrixIndex]! * originX + m[matrixIndex + 4]! * originY + m[matrixIndex + 12]!;
        originY =
          m[matrixIndex + 1]! * originX + m[matrixIndex + 5]! * originY + m[matrixIndex + 13]!;
        originX = nextOriginX;
        scaleX *= m[scaleIndex]!;
        scaleY *= m[scaleIndex + 1]!;
        angle += m[angleIndex]!;
      }
      const halfX = (own[WIDTH]! / 2) * Math.abs(scaleX) + 1e-15;
      const halfY = (own[HEIGHT]! / 2) * Math.abs(scaleY) + 1e-15;
      const cos = angle === 0 ? 1 : Math.abs(Math.cos(angle));
      const sin = angle === 0 ? 0 : Math.abs(Math.sin(angle));
      const extentX = cos * halfX + sin * halfY;
      const extentY = sin * halfX + cos * halfY;
      own[ABSOLUTE] = originX;
      own[ABSOLUTE + 1] = originY;
      own[ABSOLUTE + 2] = scaleX;
      own[ABSOLUTE + 3] = scaleY;
      own[ABSOLUTE + 4] = angle;
      own[BOX] = x - extentX;
      own[BOX + 1] = y - extentY;
      own[BOX + 2] = x + extentX;
      own[BOX + 3] = y + extentY;
      this.aabbValid = watching;
    }

    /** The values arrays of the positioned ancestors' transforms, nearest first. */
    private _ancestorsNow(): Float64Array[] {
      return this._positionedTransforms()
        .slice(1)
        .map((transform) => transform._values);
    }

    /** The transforms of the hitbox and of its positioned ancestors, nearest first. */
    private _positionedTransforms(): Transform2D[] {
      const transforms: Transform2D[] = [];
      for (const component of this.ancestors({ includeSelf: true })) {
        if (component instanceof PositionComponent) transforms.push(component.transform);
      }
      return transforms;
    }

    /** Reads the hitbox's own transform and size into the fields the box is made from. */
    private _refreshOwn(watching: boolean): void {
      const transform = this.transform;
      const m = transform.transformMatrix.storage;
      const halfWidth = this.width / 2;
      const halfHeight = this.height / 2;
      const own = this._own;
      own[WIDTH] = this.width;
      own[HEIGHT] = this.height;
      own[CENTRE_X] = m[0]! * halfWidth + m[4]! * halfHeight + m[12]!;
      own[CENTRE_Y] = m[1]! * halfWidth + m[5]! * halfHeight + m[13]!;
      own[SCALE_X] = transform.scale.x;
      own[SCALE_Y] = transform.scale.y;
      own[ANGLE] = transform.angle;
      // As a walk up the tree starts: the origin (0, 0) through the hitbox's own matrix.
      own[ORIGIN_X] = m[0]! * 0 + m[4]! * 0 + m[12]!;
      own[ORIGIN_Y] = m[1]! * 0 + m[5]! * 0 + m[13]!;
      this._ownValid = watching;
    }
  }
  defineBrand(ShapeHitboxComponent, shapeHitboxBrand);
  return ShapeHitboxComponent;
}

export const ShapeHitbox = brandedMixin<typeof shapeHitboxMixin, ShapeHitbox>(
  shapeHitboxMixin,
  shapeHitboxBrand,
);
