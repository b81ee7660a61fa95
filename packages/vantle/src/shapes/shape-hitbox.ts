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
  ABSOLUTE,
  BOX,
  BOX_STALE,
  boxRecords,
  OWN_STALE,
  RECORD_VALUES,
  refreshRecord,
  refreshThrough,
  startRecord,
  WIDTH,
} from '../collisions/box-records';
import type { Transform2D } from '../geometry/transform2d';
import { RectF } from '../math/rect-f';
import { Vec2 } from '../math/vec2';
import { brandedMixin, defineBrand, hasBrand, type Constructor } from '../mixins/brand';
import type { Listener } from '../notifier/change-notifier';
import { PLACEMENT_VALUES } from './absolute-geometry';
import { hasIntersections, intersections } from './intersections';
import type { ShapeComponent } from './shape-component';

const shapeHitboxBrand: unique symbol = Symbol('ShapeHitbox');

let nextHashCode = 1;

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
    private readonly _halfExtents = new Vec2();
    readonly watchedTransforms: Transform2D[] = [];
    collisionSystem: CollisionDetection<ShapeHitbox> | undefined = undefined;
    private readonly _aabb = new RectF();
    private _transformListener: Listener | undefined = undefined;
    // The hitbox's own part of the box, in its parent's coordinates: its centre, half size, scale
    // and angle. Kept apart from the ancestors' part, which moves far more often, so that a
    // pass reads only the ancestors' transforms; kept while `_ownListener` watches.
    private _ownListener: Listener | undefined = undefined;
    /** @internal While mounted, where its record of `boxRecords` starts; -1 when not. */
    _boxRecord = -1;
    // Out of the tree, a record of its own, made anew at every read.
    private readonly _own = new Float64Array(RECORD_VALUES);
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

    /** Whether `aabb` is up to date; only while mounted. False makes the next read anew. */
    get aabbValid(): boolean {
      const at = this._boxRecord;
      return at >= 0 && boxRecords.array[at + BOX_STALE] === 0;
    }

    set aabbValid(valid: boolean) {
      const at = this._boxRecord;
      if (at >= 0) boxRecords.array[at + BOX_STALE] = valid ? 0 : 1;
    }

    /** The absolute box, recomputed only after a watched transform changed. */
    get aabb(): RectF {
      const at = this._fresh();
      const own = this._record();
      const box = this._aabb;
      box.left = own[at + BOX]!;
      box.top = own[at + BOX + 1]!;
      box.right = own[at + BOX + 2]!;
      box.bottom = own[at + BOX + 3]!;
      return box;
    }

    _boxInto(
      lefts: Float64Array,
      tops: Float64Array,
      rights: Float64Array,
      bottoms: Float64Array,
      at: number,
    ): void {
      const from = this._fresh();
      const own = this._record();
      lefts[at] = own[from + BOX]!;
      tops[at] = own[from + BOX + 1]!;
      rights[at] = own[from + BOX + 2]!;
      bottoms[at] = own[from + BOX + 3]!;
    }

    /** The array of the hitbox's record: the shared one while mounted. */
    private _record(): Float64Array {
      return this._boxRecord >= 0 ? boxRecords.array : this._own;
    }

    /** Where the record starts, with the box in it up to date. */
    private _fresh(): number {
      const at = this._boxRecord;
      if (at < 0 || boxRecords.array[at + BOX_STALE] !== 0) this._recalculateAabb();
      return at < 0 ? 0 : at;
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
      const at = this._fresh();
      const own = this._record();
      for (let i = 0; i < PLACEMENT_VALUES; i++) into[i] = own[at + ABSOLUTE + i]!;
    }

    override _hasArea(): boolean {
      if (this._transformListener === undefined) return super._hasArea();
      const at = this._fresh();
      const own = this._record();
      return own[at + WIDTH] !== 0 && own[at + WIDTH + 1] !== 0;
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
      // A new record, zeroed, which no sweep's read took.
      const at = (this._boxRecord = boxRecords.take());
      const listener = (this._transformListener = () => {
        boxRecords.array[at + BOX_STALE] = 1;
        this._edgesValid = false;
        boxChanges.count = (boxChanges.count + 1) | 0;
      });
      const ownListener = (this._ownListener = () => {
        const records = boxRecords.array;
        records[at + OWN_STALE] = 1;
        records[at + BOX_STALE] = 1;
        this._edgesValid = false;
        boxChanges.count = (boxChanges.count + 1) | 0;
      });
      const transforms = this._positionedTransforms();
      transforms.forEach((transform, i) => {
        this.watchedTransforms.push(transform);
        transform.addListener(i === 0 ? ownListener : listener);
      });
      // Nothing was watched while the hitbox was out of the tree: both parts are stale.
      startRecord(
        boxRecords.array,
        at,
        transforms[0]!._shared,
        transforms.slice(1).map((transform) => transform._shared),
      );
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
      // Nothing to give back for a hitbox that was never mounted in the first place.
      if (this._boxRecord >= 0) boxRecords.give(this._boxRecord);
      this._boxRecord = -1;
      this._transformListener = undefined;
      this._ownListener = undefined;
      this._placementWatched = false;
      this._edgesValid = false;
      this._activeCollisions?._mirrorAt(-1);
      if (this._partnerWords >= 0) partnerWords.give(this._partnerWords);
      this._partnerWords = -1;
      this.collisionSystem?.remove(this);
      super.onRemove();
    }

    /** A hitbox is not drawn outside debug mode. */
    override render(): void {}

    /** Different owners, and boxes that overlap or touch. */
    possiblyIntersects(other: ShapeHitbox): boolean {
      if (this._hitboxParent === (other as ShapeHitboxComponent)._hitboxParent) return false;
      const ia = this._fresh();
      const a = this._record();
      const ib = (other as ShapeHitboxComponent)._fresh();
      const b = (other as ShapeHitboxComponent)._record();
      return (
        a[ia + BOX]! <= b[ib + BOX + 2]! &&
        a[ia + BOX + 1]! <= b[ib + BOX + 3]! &&
        a[ia + BOX + 2]! >= b[ib + BOX]! &&
        a[ia + BOX + 3]! >= b[ib + BOX + 1]!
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
     * while mounted is the box kept, in its record: until then each read makes it anew.
     */
    private _recalculateAabb(): void {
      const at = this._boxRecord;
      if (at < 0) {
        // Each read makes the box anew, so the own part is stale from the start.
        this._own[OWN_STALE] = 1;
        refreshThrough(this._own, 0, this._positionedTransforms());
      } else if (!refreshRecord(boxRecords.array, at)) {
        refreshThrough(boxRecords.array, at, this.watchedTransforms);
      }
    }

    /** The transforms of the hitbox and of its positioned ancestors, nearest first. */
    private _positionedTransforms(): Transform2D[] {
      const transforms: Transform2D[] = [];
      for (const component of this.ancestors({ includeSelf: true })) {
        if (component instanceof PositionComponent) transforms.push(component.transform);
      }
      return transforms;
    }
  }
  defineBrand(ShapeHitboxComponent, shapeHitboxBrand);
  return ShapeHitboxComponent;
}

export const ShapeHitbox = brandedMixin<typeof shapeHitboxMixin, ShapeHitbox>(
  shapeHitboxMixin,
  shapeHitboxBrand,
);
