import { PositionComponent } from '../components/position-component';
import { angleIndex, scaleIndex, type Transform2D } from '../geometry/transform2d';
import type { Vec2 } from '../math/vec2';

/** A transform's values with its matrix up to date: the matrix, scale and angle in one array. */
export function valuesOf(transform: Transform2D): Float64Array {
  // Read through the one array rather than the matrix object, its view and the scale vector:
  // a pass over thousands of shapes waits on memory for every object on the way.
  void transform.transformMatrix;
  return transform._values;
}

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
  let m = valuesOf(component.transform);
  let px = m[0]! * x + m[4]! * y + m[12]!;
  let py = m[1]! * x + m[5]! * y + m[13]!;
  let sx = m[scaleIndex]!;
  let sy = m[scaleIndex + 1]!;
  let angle = m[angleIndex]!;
  for (let c = component.parent; c !== undefined; c = c.parent) {
    if (!(c instanceof PositionComponent)) continue;
    m = valuesOf(c.transform);
    const nextX = m[0]! * px + m[4]! * py + m[12]!;
    py = m[1]! * px + m[5]! * py + m[13]!;
    px = nextX;
    sx *= m[scaleIndex]!;
    sy *= m[scaleIndex + 1]!;
    angle += m[angleIndex]!;
  }
  point.setValues(px, py);
  scale.setValues(sx, sy);
  return angle;
}
