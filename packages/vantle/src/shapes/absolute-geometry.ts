import { PositionComponent } from '../components/position-component';
import {
  angleIndex,
  matrixIndex,
  scaleIndex,
  upToDate,
  type Transform2D,
} from '../geometry/transform2d';
import type { Vec2 } from '../math/vec2';

/** A transform's values with its matrix up to date: the matrix, scale and angle in one array. */
export function valuesOf(transform: Transform2D): Float64Array {
  // Read through the one array rather than the matrix object, its view and the scale vector:
  // a pass over thousands of shapes waits on memory for every object on the way.
  return upToDate(transform._values);
}

// The geometry on its way up: the point, the scale and the angle. One walk at a time.
const walk = new Float64Array(5);

/** Starts a walk at the local point (x, y) of the component whose transform this is. */
export function walkFrom(transform: Transform2D, x: number, y: number): void {
  walk[0] = x;
  walk[1] = y;
  walk[2] = 1;
  walk[3] = 1;
  walk[4] = 0;
  walkThrough(transform);
}

/** Takes the walk through a positioned ancestor's transform. */
export function walkThrough(transform: Transform2D): void {
  const m = valuesOf(transform);
  const x = walk[0]!;
  const y = walk[1]!;
  walk[0] = m[matrixIndex]! * x + m[matrixIndex + 4]! * y + m[matrixIndex + 12]!;
  walk[1] = m[matrixIndex + 1]! * x + m[matrixIndex + 5]! * y + m[matrixIndex + 13]!;
  walk[2] = walk[2]! * m[scaleIndex]!;
  walk[3] = walk[3]! * m[scaleIndex + 1]!;
  walk[4] = walk[4]! + m[angleIndex]!;
}

/** Ends the walk: the point and the scale written out, the angle given. */
export function walkEnd(point: Vec2, scale: Vec2): number {
  point.setValues(walk[0]!, walk[1]!);
  scale.setValues(walk[2]!, walk[3]!);
  return walk[4]!;
}

/**
 * The placement of `component`'s local origin in the game world, in one walk up the tree:
 * writes its place (x, y), its absolute scale (x, y) and its absolute angle into `into`.
 */
export function absolutePlacementInto(component: PositionComponent, into: Float64Array): void {
  walkFrom(component.transform, 0, 0);
  for (let c = component.parent; c !== undefined; c = c.parent) {
    if (c instanceof PositionComponent) walkThrough(c.transform);
  }
  for (let i = 0; i < PLACEMENT_VALUES; i++) into[i] = walk[i]!;
}

/** The values of a placement: x, y, scale x, scale y, angle. */
export const PLACEMENT_VALUES = 5;

/**
 * In one walk up the tree and without allocating, for shapes that every collision pass asks:
 * writes the local point (x, y) of `component` in the game world's coordinates into `point`,
 * its absolute scale (its own times every positioned ancestor's) into `scale`, and gives its
 * absolute angle.
 */
export function absoluteGeometryInto(
  component: PositionComponent,
  x: number,
  y: number,
  point: Vec2,
  scale: Vec2,
): number {
  walkFrom(component.transform, x, y);
  for (let c = component.parent; c !== undefined; c = c.parent) {
    if (c instanceof PositionComponent) walkThrough(c.transform);
  }
  return walkEnd(point, scale);
}
