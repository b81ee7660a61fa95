import {
  angleIndex,
  matrixIndex,
  scaleIndex,
  sizeIndex,
  transformValues,
  upToDateAt,
  type Transform2D,
} from '../geometry/transform2d';
import { PLACEMENT_VALUES } from '../shapes/absolute-geometry';
import { SlotTable } from './slot-table';

// A hitbox's record: what its box is made of and the box, side by side.
// Its own part, in its parent's coordinates: its centre, size, scale and angle, then its origin.
const CENTRE_X = 0;
const CENTRE_Y = 1;
/** Where a record keeps the hitbox's width (its height follows). */
export const WIDTH = 2;
const SCALE_X = 4;
const SCALE_Y = 5;
const ANGLE = 6;
const ORIGIN_X = 7;
const ORIGIN_Y = 8;
/** Where a record keeps the placement of the hitbox's origin in the game world. */
export const ABSOLUTE = 9;
/** Where a record keeps the box: left, top, right, bottom. */
export const BOX = ABSOLUTE + PLACEMENT_VALUES;
/** 1 while the own part is stale: the hitbox's own transform or size changed since. */
export const OWN_STALE = BOX + 4;
/** 1 while the box is stale: a transform that places the hitbox changed since. */
export const BOX_STALE = OWN_STALE + 1;
/** The mark of the broad-phase read that last took the box, and the hitbox's slot in it. */
export const SWEEP_MARK = BOX_STALE + 1;
export const SWEEP_SLOT = SWEEP_MARK + 1;
// Where the record of the hitbox's own transform starts in `transformValues`; then how many of
// its ancestors' records follow (-1: they are read through the transforms), and theirs.
const OWN_TRANSFORM = SWEEP_SLOT + 1;
const DEPTH = OWN_TRANSFORM + 1;
const ANCESTORS = DEPTH + 1;
/** The most positioned ancestors a record keeps: deeper hitboxes read them by object. */
export const RECORD_ANCESTORS = 4;
/** The values a record takes; an unmounted hitbox keeps one of its own. */
export const RECORD_VALUES = ANCESTORS + RECORD_ANCESTORS;

/**
 * The records of mounted hitboxes: the broad phase reads every hitbox's box, and makes a moving
 * one's anew from its ancestors' records of `transformValues`, in one stretch of memory each,
 * without a visit to the hitbox or its transforms about the heap. The array is replaced when it
 * grows: read it through `array` at each use.
 */
export const boxRecords = new SlotTable(RECORD_VALUES, new Float64Array(0));

/**
 * Fills the record at `at` of `r` for a hitbox just mounted: both parts stale, the records of
 * its own transform and of its positioned ancestors', nearest first; -1 for a transform that has
 * none, which makes the box be read through the transforms.
 */
export function startRecord(r: Float64Array, at: number, own: number, ancestors: number[]): void {
  r[at + OWN_STALE] = 1;
  r[at + BOX_STALE] = 1;
  r[at + OWN_TRANSFORM] = own;
  const flat =
    own >= 0 && ancestors.length <= RECORD_ANCESTORS && ancestors.every((base) => base >= 0);
  r[at + DEPTH] = flat ? ancestors.length : -1;
  if (flat) ancestors.forEach((base, i) => (r[at + ANCESTORS + i] = base));
}

/**
 * Makes the stale box of the record at `at` anew from the records of its transforms; false,
 * having done nothing, when they must be read through the transforms themselves.
 */
export function refreshRecord(r: Float64Array, at: number): boolean {
  const depth = r[at + DEPTH]!;
  if (depth < 0) return false;
  const t = transformValues.array;
  if (r[at + OWN_STALE] !== 0) refreshOwn(r, at, t, r[at + OWN_TRANSFORM]!);
  startWalk(r, at);
  for (let i = 0; i < depth; i++) walkThrough(t, r[at + ANCESTORS + i]!);
  endWalk(r, at);
  return true;
}

/**
 * Makes the box of the record at `at` of `r` anew through the transforms themselves (the
 * hitbox's own first, then its positioned ancestors', nearest first): for transforms without
 * records of their own, more of them than a record keeps, or a hitbox not mounted. The own
 * part is read again only if it is stale.
 */
export function refreshThrough(
  r: Float64Array,
  at: number,
  transforms: readonly Transform2D[],
): void {
  if (r[at + OWN_STALE] !== 0) refreshOwn(r, at, transforms[0]!._values, 0);
  startWalk(r, at);
  for (let i = 1; i < transforms.length; i++) walkThrough(transforms[i]!._values, 0);
  endWalk(r, at);
}

/**
 * Reads a hitbox's own transform, whose values start at `to` of `t`, into the own part of the
 * record at `at` of `r`: its centre, size, scale, angle and origin.
 */
function refreshOwn(r: Float64Array, at: number, t: Float64Array, to: number): void {
  upToDateAt(t, to);
  const m = to + matrixIndex;
  const width = t[to + sizeIndex]!;
  const height = t[to + sizeIndex + 1]!;
  const halfWidth = width / 2;
  const halfHeight = height / 2;
  r[at + WIDTH] = width;
  r[at + WIDTH + 1] = height;
  r[at + CENTRE_X] = t[m]! * halfWidth + t[m + 4]! * halfHeight + t[m + 12]!;
  r[at + CENTRE_Y] = t[m + 1]! * halfWidth + t[m + 5]! * halfHeight + t[m + 13]!;
  r[at + SCALE_X] = t[to + scaleIndex]!;
  r[at + SCALE_Y] = t[to + scaleIndex + 1]!;
  r[at + ANGLE] = t[to + angleIndex]!;
  // As a walk up the tree starts: the origin (0, 0) through the hitbox's own matrix.
  r[at + ORIGIN_X] = t[m]! * 0 + t[m + 4]! * 0 + t[m + 12]!;
  r[at + ORIGIN_Y] = t[m + 1]! * 0 + t[m + 5]! * 0 + t[m + 13]!;
  r[at + OWN_STALE] = 0;
}

// The walk of one box up the tree: centre, scale, angle and origin. One walk at a time.
const walk = new Float64Array(7);

/** Starts the walk at the own part of the record at `at` of `r`. */
function startWalk(r: Float64Array, at: number): void {
  walk[0] = r[at + CENTRE_X]!;
  walk[1] = r[at + CENTRE_Y]!;
  walk[2] = r[at + SCALE_X]!;
  walk[3] = r[at + SCALE_Y]!;
  walk[4] = r[at + ANGLE]!;
  walk[5] = r[at + ORIGIN_X]!;
  walk[6] = r[at + ORIGIN_Y]!;
}

/** Takes the walk through the positioned ancestor whose transform's values start at `to`. */
function walkThrough(t: Float64Array, to: number): void {
  upToDateAt(t, to);
  const m = to + matrixIndex;
  const x = walk[0]!;
  const y = walk[1]!;
  walk[0] = t[m]! * x + t[m + 4]! * y + t[m + 12]!;
  walk[1] = t[m + 1]! * x + t[m + 5]! * y + t[m + 13]!;
  walk[2] = walk[2]! * t[to + scaleIndex]!;
  walk[3] = walk[3]! * t[to + scaleIndex + 1]!;
  walk[4] = walk[4]! + t[to + angleIndex]!;
  const originX = walk[5]!;
  const originY = walk[6]!;
  walk[5] = t[m]! * originX + t[m + 4]! * originY + t[m + 12]!;
  walk[6] = t[m + 1]! * originX + t[m + 5]! * originY + t[m + 13]!;
}

/**
 * Ends the walk: the placement of the origin and the box of the hitbox's own rectangle, turned
 * by its absolute angle about its centre, written into the record at `at` of `r`, no longer stale.
 */
function endWalk(r: Float64Array, at: number): void {
  const x = walk[0]!;
  const y = walk[1]!;
  const scaleX = walk[2]!;
  const scaleY = walk[3]!;
  const angle = walk[4]!;
  const halfX = (r[at + WIDTH]! / 2) * Math.abs(scaleX) + 1e-15;
  const halfY = (r[at + WIDTH + 1]! / 2) * Math.abs(scaleY) + 1e-15;
  const cos = angle === 0 ? 1 : Math.abs(Math.cos(angle));
  const sin = angle === 0 ? 0 : Math.abs(Math.sin(angle));
  const extentX = cos * halfX + sin * halfY;
  const extentY = sin * halfX + cos * halfY;
  r[at + ABSOLUTE] = walk[5]!;
  r[at + ABSOLUTE + 1] = walk[6]!;
  r[at + ABSOLUTE + 2] = scaleX;
  r[at + ABSOLUTE + 3] = scaleY;
  r[at + ABSOLUTE + 4] = angle;
  r[at + BOX] = x - extentX;
  r[at + BOX + 1] = y - extentY;
  r[at + BOX + 2] = x + extentX;
  r[at + BOX + 3] = y + extentY;
  r[at + BOX_STALE] = 0;
}
