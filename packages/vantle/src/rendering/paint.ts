import type { Color } from './color';

export type PaintingStyle = 'fill' | 'stroke';

/**
 * How finely a scaled image is sampled. `none` and `low` draw pixel art crisp (no smoothing);
 * `medium` and `high` smooth it.
 */
export type FilterQuality = 'none' | 'low' | 'medium' | 'high';

/** How a shape, line or image is drawn. A stroke width of 0 is the thinnest line the canvas draws. */
export class Paint {
  private _color: Color = 0xff000000;
  // The colour's alpha byte, kept beside it as a small integer, which the object holds in itself:
  // a colour with an alpha of 0x40 or more is too large for that, and a draw would read it boxed.
  private _alpha = 0xff;
  style: PaintingStyle = 'fill';
  strokeWidth = 0;
  filterQuality: FilterQuality = 'none';

  get color(): Color {
    return this._color;
  }

  set color(value: Color) {
    this._color = value;
    this._alpha = (value >>> 24) & 0xff;
  }

  /** The colour's alpha from 0 (transparent) to 1 (opaque). */
  get opacity(): number {
    return this._alpha / 255;
  }

  static fill(color: Color): Paint {
    const paint = new Paint();
    paint.color = color;
    return paint;
  }

  static stroke(color: Color, strokeWidth = 0): Paint {
    const paint = Paint.fill(color);
    paint.style = 'stroke';
    paint.strokeWidth = strokeWidth;
    return paint;
  }

  clone(): Paint {
    const paint = new Paint();
    paint.color = this.color;
    paint.style = this.style;
    paint.strokeWidth = this.strokeWidth;
    paint.filterQuality = this.filterQuality;
    return paint;
  }
}
