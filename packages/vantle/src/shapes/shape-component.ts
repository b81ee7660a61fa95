import { PositionComponent } from '../components/position-component';
import { HasPaint } from '../sprites/has-paint';

/** A positioned component that describes an outline in its parent's space. */
export abstract class ShapeComponent extends HasPaint(PositionComponent) {}
