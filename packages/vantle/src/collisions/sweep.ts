import { Broadphase } from './broadphase';
import type { Hitbox } from './hitbox';
import { ProspectSet } from './prospect-set';

/**
 * Sort and sweep along x: with the hitboxes sorted by their boxes' left edges, each one is paired
 * with the earlier ones whose boxes still reach its left edge. The candidates are thus the pairs
 * that overlap or touch along x, whatever their y; the narrow phase sorts those out.
 */
export class Sweep<T extends Hitbox<T>> extends Broadphase<T> {
  // The hitboxes whose boxes may still reach the one being swept; unused places hold nothing.
  private _active: (T | undefined)[] | undefined = undefined;
  private _potentials: ProspectSet<T> | undefined = undefined;
  // The left edges, sorted along with the hitboxes.
  private _lefts = new Float64Array(0);

  /**
   * Sorts the registered hitboxes by left edge. From one frame to the next they move little, so
   * the list is almost sorted, and an insertion sort does it in about one pass.
   */
  update(): void {
    const list = this.registered;
    const n = list.length;
    if (this._lefts.length < n) this._lefts = new Float64Array(Math.max(n, 2 * this._lefts.length));
    const lefts = this._lefts;
    for (let i = 0; i < n; i++) lefts[i] = list[i]!.aabb.left;
    for (let i = 1; i < n; i++) {
      const left = lefts[i]!;
      if (!(lefts[i - 1]! > left)) continue;
      const hitbox = list[i]!;
      let j = i - 1;
      while (j >= 0 && lefts[j]! > left) {
        lefts[j + 1] = lefts[j]!;
        list[j + 1] = list[j]!;
        j--;
      }
      lefts[j + 1] = left;
      list[j + 1] = hitbox;
    }
  }

  /**
   * The pairs that overlap or touch along x, in sweep order: by the later hitbox in sorted
   * order, then by the earlier one from the most recently swept to the oldest. The same set
   * object comes back from every query.
   */
  query(): ProspectSet<T> {
    const potentials = (this._potentials ??= new ProspectSet<T>());
    const active = (this._active ??= []);
    let size = 0;
    let highWater = 0;
    potentials._begin();
    const list = this.registered;
    for (let i = 0; i < list.length; i++) {
      const hitbox = list[i]!;
      if (size > 0) {
        const left = hitbox.aabb.left;
        for (let j = size - 1; j >= 0; j--) {
          const other = active[j]!;
          if (other.aabb.right >= left) {
            potentials._add(hitbox, other);
          } else {
            // It cannot reach this hitbox or any later one.
            for (let k = j + 1; k < size; k++) active[k - 1] = active[k]!;
            size--;
          }
        }
      }
      active[size++] = hitbox;
      if (size > highWater) highWater = size;
    }
    potentials._end();
    // Not kept for the next query, so that a removed hitbox is not held here.
    for (let k = 0; k < highWater; k++) active[k] = undefined;
    return potentials;
  }
}
