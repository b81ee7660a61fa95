import { CircleComponent } from './circle-component';
import { ShapeHitbox } from './shape-hitbox';

/** A round hitbox, filling the square size of its component. */
export class CircleHitbox extends ShapeHitbox(CircleComponent) {}
