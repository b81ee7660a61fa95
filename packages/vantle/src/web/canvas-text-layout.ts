import type { LaidOutText, TextLayout } from '../text/text-layout';
import type { TextDirection, TextStyle } from '../text/text-style';
import { cssFont } from './css';

/** The part of a 2D context that measures text; a canvas's or an offscreen canvas's. */
export type TextMeasuringContext = Pick<
  CanvasRenderingContext2D,
  'font' | 'direction' | 'measureText'
>;

/**
 * Single-line text layout on a canvas context's `measureText`: the width of the text, the line
 * box from the font's ascent and descent, and the baseline at the font's ascent (the text's
 * own ascent where the browser gives no font metrics).
 */
export class CanvasTextLayout implements TextLayout {
  constructor(private readonly _context: TextMeasuringContext) {}

  layout(text: string, style: TextStyle, direction: TextDirection): LaidOutText {
    const context = this._context;
    context.font = cssFont(style);
    context.direction = direction;
    const metrics = context.measureText(text);
    const ascent = metrics.fontBoundingBoxAscent ?? metrics.actualBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent ?? metrics.actualBoundingBoxDescent;
    return {
      text,
      style,
      direction,
      width: metrics.width,
      height: ascent + descent,
      alphabeticBaseline: ascent,
    };
  }
}
