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
  private _activeRights = new Float64Array(0);
  private _potentials: ProspectSet<T> | undefined = undefined;
  // The left and right edges as of the last update, in sorted order, and the order itself: a
  // query right after the update reads these instead of every hitbox's box again.
  private _lefts = new Float64Array(0);
  private _rights = new Float64Array(0);
  private _sorted: (T | undefined)[] = [];
  private _fresh = false;

  /**
   * Sorts the registered hitboxes by left edge. From one frame to the next they move little, so
   * the list is almost sorted, and an insertion sort does it in about one pass.
   */
  update(): void {
    const list = this.registered;
    const n = list.length;
    if (this._lefts.length < n) {
      const capacity = Math.max(n, 2 * this._lefts.length);
      this._lefts = new Float64Array(capacity);
      this._rights = new Float64Array(capacity);
    }
    const lefts = this._lefts;
    const rights = this._rights;
    for (let i = 0; i < n; i++) {
      const box = list[i]!.aabb;
      lefts[i] = box.left;
      rights[i] = box.right;
    }
    for (let i = 1; i < n; i++) {
      const left = lefts[i]!;
      if (!(lefts[i - 1]! > left)) continue;
      const right = rights[i]!;
      const hitbox = list[i]!;
      let j = i - 1;
      while (j >= 0 && lefts[j]! > left) {
        lefts[j + 1] = lefts[j]!;
        rights[j + 1] = rights[j]!;
        list[j + 1] = list[j]!;
        j--;
      }
      lefts[j + 1] = left;
      rights[j + 1] = right;
      list[j + 1] = hitbox;
    }
    const sorted = this._sorted;
    for (let i = 0; i < n; i++) sorted[i] = list[i];
    // Not kept beyond the list, so that a removed hitbox is not held here.
    for (let i = n; i < sorted.length; i++) sorted[i] = undefined;
    this._fresh = true;
  }

  /**
   * The pairs that overlap or touch along x, in sweep order: by the later hitbox in sorted
   * order, then by the earlier one from the most recently swept to the oldest. The same set
   * object comes back from every query. The first query after an update takes the boxes as that
   * update read them.
   */
  query(): ProspectSet<T> {
    const potentials = (this._potentials ??= new ProspectSet<T>());
    const active = (this._active ??= []);
    const list = this.registered;
    if (this._activeRights.length < list.length) {
      this._activeRights = new Float64Array(Math.max(list.length, 2 * this._activeRights.length));
    }
    // The right edges of the active hitboxes, beside them, so the inner loop reads no boxes.
    const rights = this._activeRights;
    let size = 0;
    let highWater = 0;
    potentials._begin();
    // Right after an update the edges are known, for every hitbox still in its sorted place.
    const fresh = this._fresh;
    this._fresh = false;
    const sorted = this._sorted;
    for (let i = 0; i < list.length; i++) {
      const hitbox = list[i]!;
      let left: number;
      let right: number;
      if (fresh && sorted[i] === hitbox) {
        left = this._lefts[i]!;
        right = this._rights[i]!;
      } else {
        const box = hitbox.aabb;
        left = box.left;
        right = box.right;
      }
      for (let j = size - 1; j >= 0; j--) {
        if (rights[j]! >= left) {
          potentials._add(hitbox, active[j]!);
        } else {
          // It cannot reach this hitbox or any later one.
          for (let k = j + 1; k < size; k++) {
            active[k - 1] = active[k];
            rights[k - 1] = rights[k]!;
          }
          size--;
        }
      }
      active[size] = hitbox;
      rights[size++] = right;
      if (size > highWater) highWater = size;
    }
    potentials._end();
    // Not kept for the next query, so that a removed hitbox is not held here.
    for (let k = 0; k < highWater; k++) active[k] = undefined;
    return potentials;
  }
}
