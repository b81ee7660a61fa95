import type { Vec2 } from '../math/vec2';
import { CollisionProspect } from './collision-prospect';
import type { Hitbox } from './hitbox';
import { Sweep } from './sweep';

/**
 * Finds, once per frame, which registered hitboxes touch or overlap, and turns the change from
 * the previous run into start, continue and end events on both hitboxes of each pair.
 */
export abstract class CollisionDetection<T extends Hitbox<T>> {
  // The previous run's candidate pairs, copied: the broad phase reuses its own prospects.
  private readonly _previous: CollisionProspect<T>[] = [];
  private _previousSize = 0;

  constructor(readonly sweep: Sweep<T> = new Sweep<T>()) {}

  /** The candidate pairs of the previous run, in their order; a new list. */
  get previousProspects(): CollisionProspect<T>[] {
    return this._previous
      .slice(0, this._previousSize)
      .map((prospect) => new CollisionProspect(prospect.first, prospect.second));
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
    const potentials = this.sweep.query();
    for (let i = 0; i < potentials.size; i++) {
      const prospect = potentials.at(i);
      const a = prospect.first;
      const b = prospect.second;
      if (a.possiblyIntersects(b) && this.intersections(a, b).size !== 0) {
        if (!a.collidingWith(b)) this.handleCollisionStart(a, b);
        this.handleCollision(a, b);
      } else if (a.collidingWith(b)) {
        this.handleCollisionEnd(a, b);
      }
    }
    // Pairs that are no longer candidates end their collision: they moved apart along x, or
    // one of them was unregistered.
    const previous = this._previous;
    for (let i = 0; i < this._previousSize; i++) {
      const { first: a, second: b } = previous[i]!;
      if (a.collidingWith(b) && !potentials.contains(a, b)) this.handleCollisionEnd(a, b);
    }
    for (let i = 0; i < potentials.size; i++) {
      const { first, second } = potentials.at(i);
      const copy = previous[i];
      if (copy === undefined) previous.push(new CollisionProspect(first, second));
      else copy.set(first, second);
    }
    this._previousSize = potentials.size;
  }

  abstract handleCollisionStart(a: T, b: T): void;
  abstract handleCollision(a: T, b: T): void;
  abstract handleCollisionEnd(a: T, b: T): void;
  abstract intersections(a: T, b: T): Set<Vec2>;
}
