import { PositionComponent } from '../components/position-component';
import type { Vec2 } from '../math/vec2';

// Allocation-free forms of the absolute reads of a positioned component, for shapes that are
// queried by every collision pass.

/** Writes the component's scale times that of every positioned ancestor into `out`. */
export function absoluteScaleInto(component: PositionComponent, out: Vec2): Vec2 {
  let x = component.scale.x;
  let y = component.scale.y;
  for (let c = component.parent; c !== undefined; c = c.parent) {
    if (c instanceof PositionComponent) {
      x *= c.scale.x;
      y *= c.scale.y;
    }
  }
  return out.setValues(x, y);
}

/** Writes the local point (x, y) of the component, in the game world's coordinates, into `out`. */
export function absolutePointInto(
  component: PositionComponent,
  x: number,
  y: number,
  out: Vec2,
): Vec2 {
  component.transform.localToGlobal(out.setValues(x, y), out);
  for (let c = component.parent; c !== undefined; c = c.parent) {
    if (c instanceof PositionComponent) c.transform.localToGlobal(out, out);
  }
  return out;
}
