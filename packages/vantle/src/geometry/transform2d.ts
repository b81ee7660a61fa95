import { Mat4 } from '../math/mat4';
import { Vec2 } from '../math/vec2';
import { ChangeNotifier } from '../notifier/change-notifier';
import { NotifyingVector2 } from './notifying-vector2';

/**
 * Position, scale, angle and offset combined into one matrix, translate(position) · rotate(angle)
 * · scale(scale) · translate(offset), recomputed lazily: any number of changes between two reads
 * cost one recomputation. Every change notifies this transform's listeners.
 */
export class Transform2D extends ChangeNotifier {
  private readonly _transformMatrix = new Mat4();
  private _recalculate = true;
  private _angle = 0;
  readonly position = new NotifyingVector2();
  readonly scale = new NotifyingVector2(1, 1);
  readonly offset = new NotifyingVector2();

  constructor() {
    super();
    this.position.addListener(this._markAsModified);
    this.scale.addListener(this._markAsModified);
    this.offset.addListener(this._markAsModified);
  }

  get angle(): number {
    return this._angle;
  }

  set angle(value: number) {
    this._angle = value;
    this._markAsModified();
  }

  get x(): number {
    return this.position.x;
  }

  set x(value: number) {
    this.position.x = value;
  }

  get y(): number {
    return this.position.y;
  }

  set y(value: number) {
    this.position.y = value;
  }

  get transformMatrix(): Mat4 {
    if (!this._recalculate) return this._transformMatrix;
    const m = this._transformMatrix.storage;
    const cos = Math.cos(this._angle);
    const sin = Math.sin(this._angle);
    const sx = this.scale.x;
    const sy = this.scale.y;
    const ox = this.offset.x;
    const oy = this.offset.y;
    m[0] = cos * sx;
    m[1] = sin * sx;
    m[4] = -sin * sy;
    m[5] = cos * sy;
    m[12] = this.position.x + m[0] * ox + m[4] * oy;
    m[13] = this.position.y + m[1] * ox + m[5] * oy;
    this._recalculate = false;
    return this._transformMatrix;
  }

  /** A local point in the parent's coordinates; written into `out` when given. */
  localToGlobal(point: Vec2, out: Vec2 = new Vec2()): Vec2 {
    const m = this.transformMatrix.storage;
    return out.setValues(
      m[0]! * point.x + m[4]! * point.y + m[12]!,
      m[1]! * point.x + m[5]! * point.y + m[13]!,
    );
  }

  private readonly _markAsModified = (): void => {
    this._recalculate = true;
    this.notifyListeners();
  };
}
