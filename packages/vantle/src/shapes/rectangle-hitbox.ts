import { RectangleComponent } from './rectangle-component';
import { ShapeHitbox } from './shape-hitbox';

/**
 * The hitbox of a positioned component: a rectangle child, usually made relative to its parent
 * with `RectangleHitbox.relative(relation, parent.size, position)`.
 */
export class RectangleHitbox extends ShapeHitbox(RectangleComponent) {}
