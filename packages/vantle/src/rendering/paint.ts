import type { Color } from './color';

export type PaintingStyle = 'fill' | 'stroke';

/**
 * How finely a scaled image is sampled. `none` and `low` draw pixel art crisp (no smoothing);
 * `medium` and `high` smooth it.
 */
export type FilterQuality = 'none' | 'low' | 'medium' | 'high';

/** How a shape, line or image is drawn. A stroke width of 0 is the thinnest line the canvas draws. */
export class Paint {
  color: Color = 0xff000000;
  style: PaintingStyle = 'fill';
  strokeWidth = 0;
  filterQuality: FilterQuality = 'none';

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
