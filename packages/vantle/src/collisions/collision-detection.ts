import type { Vec2 } from '../math/vec2';
import { boxChanges } from './box-changes';
import { CollisionProspect } from './collision-prospect';
import type { Hitbox } from './hitbox';
import { Sweep } from './sweep';

/**
 * Finds, once per frame, which registered hitboxes touch or overlap, and turns the change from
 * the previous run into start, continue and end events on both hitboxes of each pair.
 */
export abstract class CollisionDetection<T extends Hitbox<T>> {
  // The previous run's candidate pairs, two hitboxes each, side by side: the broad phase reuses
  // its own set.
  private readonly _previous: (T | undefined)[] = [];
  private _previousSize = 0;

  constructor(readonly sweep: Sweep<T> = new Sweep<T>()) {}

  /** The candidate pairs of the previous run, in their order; a new list. */
  get previousProspects(): CollisionProspect<T>[] {
    const previous = this._previous;
    return Array.from(
      { length: this._previousSize },
      (_, i) => new CollisionProspect(previous[2 * i]!, previous[2 * i + 1]!),
    );
  }

  /** Registers a hitbox; there is no check for one that is registered already. */
  add(hitbox: T): void {
    this.sweep.registered.push(hitbox);
  }

  /** Unregisters the first registration of a hitbox. */
  remove(hitbox: T): void {
    const registered = this.sweep.registered;
    const index = registered.indexOf(hitbox);
    if (index >= 0) registered.splice(index, 1);
  }

  /** One detection pass. */
  run(): void {
    this.sweep.update();
    // Only the pairs along x that overlap along y too, or are colliding, can start, continue or
    // end a collision in this pass; the others are left out unless a callback moves a hitbox.
    let potentials = this.sweep.queryOverlapping();
    const changes = boxChanges.count;
    let i = 0;
    for (; i < potentials.size && boxChanges.count === changes; i++) {
      this._narrowPhase(potentials._firstAt(i), potentials._secondAt(i));
    }
    if (boxChanges.count !== changes) {
      // A callback moved a hitbox: a pair left out may meet now. The rest of the pass goes on
      // over every pair along x, from the one after the last pair done.
      // Only a callback changes a box, so at least one pair is done.
      const first = potentials._firstAt(i - 1);
      const second = potentials._secondAt(i - 1);
      potentials = this.sweep._queryAsUpdated();
      let k = 0;
      while (
        k < potentials.size &&
        (potentials._firstAt(k) !== first || potentials._secondAt(k) !== second)
      ) {
        k++;
      }
      for (k++; k < potentials.size; k++) {
        this._narrowPhase(potentials._firstAt(k), potentials._secondAt(k));
      }
    }
    // Pairs that are no longer candidates end their collision: they moved apart along x, or
    // one of them was unregistered. Most are candidates again, which the sweep's arrays tell
    // sooner than the hitbox's partners.
    const previous = this._previous;
    for (let i = 0; i < 2 * this._previousSize; i += 2) {
      const a = previous[i]!;
      const b = previous[i + 1]!;
      if (!potentials.contains(a, b) && a.collidingWith(b)) this.handleCollisionEnd(a, b);
    }
    const size = potentials.size;
    for (let i = 0; i < size; i++) {
      previous[2 * i] = potentials._firstAt(i);
      previous[2 * i + 1] = potentials._secondAt(i);
    }
    // Past the pairs, no hitbox is held: one may have been unregistered.
    for (let i = 2 * size; i < 2 * this._previousSize; i++) previous[i] = undefined;
    this._previousSize = size;
  }

  private _narrowPhase(a: T, b: T): void {
    if (a.possiblyIntersects(b) && this.hasIntersections(a, b)) {
      if (!a.collidingWith(b)) this.handleCollisionStart(a, b);
      this.handleCollision(a, b);
    } else if (a.collidingWith(b)) {
      this.handleCollisionEnd(a, b);
    }
  }

  /** Whether `intersections(a, b)` has any point; a kind may answer without making them. */
  hasIntersections(a: T, b: T): boolean {
    return this.intersections(a, b).size !== 0;
  }

  abstract handleCollisionStart(a: T, b: T): void;
  abstract handleCollision(a: T, b: T): void;
  abstract handleCollisionEnd(a: T, b: T): void;
  abstract intersections(a: T, b: T): Set<Vec2>;
}
