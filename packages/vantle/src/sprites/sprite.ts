import { Anchor } from '../geometry/anchor';
import { RectF } from '../math/rect-f';
import { Vec2 } from '../math/vec2';
import type { ImageRef } from '../rendering/image-ref';
import type { Paint } from '../rendering/paint';
import type { RenderCanvas } from '../rendering/render-canvas';
import { Palette } from './palette-entry';

export interface SpriteOptions {
  /** Top-left corner of the sprite in the image, in pixels; (0, 0) when absent. */
  readonly srcPosition?: Vec2;
  /** Size of the sprite in the image, in pixels; (0, 0) when absent. */
  readonly srcSize?: Vec2;
}

/** `value` as a small integer where it is one, which an object keeps in itself, not boxed. */
function whole(value: number): number {
  const integer = value | 0;
  return integer === value && (integer !== 0 || 1 / value > 0) ? integer : value;
}

/**
 * A source rectangle: its own class, so that its fields are not the boxed doubles of every other
 * rectangle's, and its corners are stored as small integers where they are whole pixels (those
 * of a sprite sheet), so that a draw reads them from the rectangle itself.
 */
class SourceRect extends RectF {
  override setLTRB(left: number, top: number, right: number, bottom: number): this {
    return super.setLTRB(whole(left), whole(top), whole(right), whole(bottom));
  }
}

const origin = new Vec2();
// The destination of the draw under way, shared by every sprite: canvases read it during the
// call only, and a rectangle per sprite would be one more object that each draw reaches.
const destination = new RectF();

/** A rectangle cut out of an image (a sprite sheet), drawn scaled into a destination rectangle. */
export class Sprite {
  /** The source rectangle in image pixels; the zero rectangle until it is given. */
  readonly src: RectF = new SourceRect();
  // Made on first need: the sprites of an animation component are drawn with its paint.
  private _paint: Paint | undefined = undefined;

  constructor(
    readonly image: ImageRef,
    { srcPosition, srcSize }: SpriteOptions = {},
  ) {
    if (srcSize) this.srcSize = srcSize;
    if (srcPosition) this.srcPosition = srcPosition;
  }

  /** Opaque white unless another is given; each sprite has its own. */
  get paint(): Paint {
    return (this._paint ??= Palette.white.paint());
  }

  set paint(paint: Paint) {
    this._paint = paint;
  }

  get srcPosition(): Vec2 {
    return new Vec2(this.src.left, this.src.top);
  }

  /** Moves the source rectangle, keeping its size. */
  set srcPosition(position: Vec2) {
    const { width, height } = this.src;
    this.src.setLTRB(position.x, position.y, position.x + width, position.y + height);
  }

  get srcSize(): Vec2 {
    return new Vec2(this.src.width, this.src.height);
  }

  /** Resizes the source rectangle, keeping its top-left corner. */
  set srcSize(size: Vec2) {
    const { left, top } = this.src;
    this.src.setLTRB(left, top, left + size.x, top + size.y);
  }

  /**
   * Draws the source rectangle scaled to `size` (the source size when absent), with the
   * `anchor` point of the destination at `position`, with `overridePaint` or the sprite's paint.
   */
  render(
    canvas: RenderCanvas,
    position: Vec2 = origin,
    size?: Vec2,
    anchor: Anchor = Anchor.topLeft,
    overridePaint?: Paint,
  ): void {
    const width = size ? size.x : this.src.width;
    const height = size ? size.y : this.src.height;
    const left = position.x - anchor.x * width;
    const top = position.y - anchor.y * height;
    destination.setLTRB(left, top, left + width, top + height);
    canvas.drawImageRect(this.image, this.src, destination, overridePaint ?? this.paint);
  }
}
