import { Anchor } from '../geometry/anchor';
import type { DrawOperation } from '../geometry/decorator';
import { NotifyingVector2, type VectorOwner } from '../geometry/notifying-vector2';
import { positionIndex, sizeIndex, Transform2D } from '../geometry/transform2d';
import { Transform2DDecorator } from '../geometry/transform2d-decorator';
import { RectF } from '../math/rect-f';
import { Vec2 } from '../math/vec2';
import type { RenderCanvas } from '../rendering/render-canvas';
import { Component } from './component';

export interface PositionComponentOptions {
  /** Copied into `position`; (0, 0) when absent. */
  readonly position?: Vec2;
  /** Copied into `size`; (0, 0) when absent. */
  readonly size?: Vec2;
}

/**
 * A component with a place in 2D space: position, size, scale, angle and anchor, combined into
 * one transform from its local coordinates (origin at the top-left of its rectangle) to its
 * parent's. Rendering applies that transform to the component and its whole subtree.
 *
 * The transform's offset always equals −anchor × size, so the anchor point of the rectangle
 * lands on `position`.
 */
export class PositionComponent extends Component implements VectorOwner {
  readonly transform = new Transform2D();
  private readonly _size: NotifyingVector2;
  private _anchor: Anchor = Anchor.topLeft;
  readonly decorator: Transform2DDecorator;
  // Made on the first draw through a longer decorator chain.
  private _renderContents: DrawOperation | undefined = undefined;

  constructor({ position, size }: PositionComponentOptions = {}) {
    super();
    // The size is kept beside the transform's values and tells this component, its owner, of
    // every change before its listeners hear of it: no listener of its own, no array of its own.
    this._size = this.transform._vectorAt(size?.x ?? 0, size?.y ?? 0, sizeIndex, this);
    this.decorator = new Transform2DDecorator(this.transform);
    if (position) this.transform.position.setFrom(position);
    this.transform.angle = 0;
    this._markAsModified();
  }

  /** The anchor point in the parent's coordinates; assigning copies the values in. */
  get position(): NotifyingVector2 {
    return this.transform.position;
  }

  set position(value: Vec2) {
    this.transform.position.setFrom(value);
  }

  // x and y straight from the transform's values, not through its position vector: a moving
  // component reads and writes them every frame, and each level of call left in the way
  // spends the optimiser's inlining budget, a call not inlined boxing the number it returns.
  get x(): number {
    return this.transform._values[positionIndex]!;
  }

  set x(value: number) {
    const transform = this.transform;
    transform._values[positionIndex] = value;
    transform.position._changed();
  }

  get y(): number {
    return this.transform._values[positionIndex + 1]!;
  }

  set y(value: number) {
    const transform = this.transform;
    transform._values[positionIndex + 1] = value;
    transform.position._changed();
  }

  /** Width and height in local units; assigning copies the values in. */
  get size(): NotifyingVector2 {
    return this._size;
  }

  set size(value: Vec2) {
    this._size.setFrom(value);
  }

  get width(): number {
    return this._size.x;
  }

  set width(value: number) {
    this._size.x = value;
  }

  get height(): number {
    return this._size.y;
  }

  set height(value: number) {
    this._size.y = value;
  }

  get scale(): NotifyingVector2 {
    return this.transform.scale;
  }

  set scale(value: Vec2) {
    this.transform.scale.setFrom(value);
  }

  get angle(): number {
    return this.transform.angle;
  }

  set angle(value: number) {
    this.transform.angle = value;
  }

  get anchor(): Anchor {
    return this._anchor;
  }

  /** Re-establishes the offset (and notifies) even when the anchor is equal to the present one. */
  set anchor(anchor: Anchor) {
    this._anchor = anchor;
    this._markAsModified();
  }

  /** A local point in the parent's coordinates. */
  positionOf(point: Vec2): Vec2 {
    return this.transform.localToGlobal(point);
  }

  /**
   * A local point in the game world's coordinates, through every positioned ancestor (camera
   * and viewport not applied).
   */
  absolutePositionOf(point: Vec2): Vec2 {
    const result = this.positionOf(point);
    for (let c = this.parent; c !== undefined; c = c.parent) {
      if (c instanceof PositionComponent) c.transform.localToGlobal(result, result);
    }
    return result;
  }

  absolutePositionOfAnchor(anchor: Anchor): Vec2 {
    return this.absolutePositionOf(new Vec2(anchor.x * this._size.x, anchor.y * this._size.y));
  }

  get absoluteTopLeftPosition(): Vec2 {
    return this.absolutePositionOfAnchor(Anchor.topLeft);
  }

  get absoluteCenter(): Vec2 {
    return this.absolutePositionOfAnchor(Anchor.center);
  }

  get absoluteAngle(): number {
    let angle = this.angle;
    for (let c = this.parent; c !== undefined; c = c.parent) {
      if (c instanceof PositionComponent) angle += c.angle;
    }
    return angle;
  }

  get absoluteScale(): Vec2 {
    const scale = this.scale.clone();
    for (let c = this.parent; c !== undefined; c = c.parent) {
      if (c instanceof PositionComponent) scale.multiply(c.scale);
    }
    return scale;
  }

  /** The size under the absolute scale, never negative for a non-negative size. */
  get absoluteScaledSize(): Vec2 {
    const scale = this.absoluteScale;
    return new Vec2(this.width * Math.abs(scale.x), this.height * Math.abs(scale.y));
  }

  /** @internal While mounted, the transform's values are kept with every mounted one's. */
  override _willMount(): void {
    this.transform._share();
  }

  /** @internal */
  override _unmount(): void {
    super._unmount();
    this.transform._unshare();
  }

  override renderTree(canvas: RenderCanvas): void {
    const decorator = this.decorator;
    if (decorator.next !== undefined) {
      decorator.applyChain((this._renderContents ??= (inner) => super.renderTree(inner)), canvas);
      return;
    }
    // The transform alone, the usual chain, drawn here: a frame runs this once per component,
    // and the chain's calls through a closure cost more than the drawing of a small sprite.
    canvas.save();
    canvas.transform(this.transform.transformMatrix);
    super.renderTree(canvas);
    canvas.restore();
  }

  /** The outline, a cross at the anchor point and the absolute corners, in local coordinates. */
  override renderDebugMode(canvas: RenderCanvas): void {
    const paint = this.debugPaint;
    canvas.drawRect(new RectF(0, 0, this.width, this.height), paint);
    const px = 0 - this.transform.offset.x;
    const py = 0 - this.transform.offset.y;
    canvas.drawLine(new Vec2(px, py - 2), new Vec2(px, py + 2), paint);
    canvas.drawLine(new Vec2(px - 2, py), new Vec2(px + 2, py), paint);
    const text = this.debugTextPaint;
    text.render(canvas, coordinates(this.absoluteTopLeftPosition), new Vec2(-30, -15));
    text.render(
      canvas,
      coordinates(this.absolutePositionOfAnchor(Anchor.bottomRight)),
      new Vec2(this.width - 30, this.height),
    );
  }

  /** @internal The size or the anchor changed: the offset follows them. */
  _markAsModified(): void {
    const values = this.transform._values;
    this.transform.offset.setValues(
      0 - this._anchor.x * values[sizeIndex]!,
      0 - this._anchor.y * values[sizeIndex + 1]!,
    );
  }
}

function coordinates(point: Vec2): string {
  return `x:${point.x.toFixed(0)} y:${point.y.toFixed(0)}`;
}
