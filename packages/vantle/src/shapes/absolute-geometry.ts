import { PositionComponent } from '../components/position-component';
import type { Vec2 } from '../math/vec2';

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
  const own = component.transform;
  let m = own.transformMatrix.storage;
  let px = m[0]! * x + m[4]! * y + m[12]!;
  let py = m[1]! * x + m[5]! * y + m[13]!;
  let sx = own.scale.x;
  let sy = own.scale.y;
  let angle = own.angle;
  for (let c = component.parent; c !== undefined; c = c.parent) {
    if (!(c instanceof PositionComponent)) continue;
    const transform = c.transform;
    m = transform.transformMatrix.storage;
    const nextX = m[0]! * px + m[4]! * py + m[12]!;
    py = m[1]! * px + m[5]! * py + m[13]!;
    px = nextX;
    sx *= transform.scale.x;
    sy *= transform.scale.y;
    angle += transform.angle;
  }
  point.setValues(px, py);
  scale.setValues(sx, sy);
  return angle;
}
