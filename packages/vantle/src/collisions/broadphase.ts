import type { Hitbox } from './hitbox';
import type { ProspectSet } from './prospect-set';

/** The broad phase of collision detection: proposes the pairs worth a closer look. */
export abstract class Broadphase<T extends Hitbox<T>> {
  constructor(
    /** Every hitbox taking part. */
    readonly registered: T[] = [],
  ) {}

  /** Brings the broad phase's order up to date with the hitboxes' boxes. */
  abstract update(): void;

  /** The candidate pairs: at least every pair whose boxes overlap or touch. */
  abstract query(): ProspectSet<T>;
}
