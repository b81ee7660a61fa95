import { Vantle } from '../services/vantle';
import { LineMetrics } from './line-metrics';
import type { TextLayout } from './text-layout';
import { TextPainterTextElement } from './text-painter-text-element';
import type { TextDirection, TextStyle } from './text-style';

/** Lays text out in one style, left to right, with the platform's text layout. */
export class TextPainterTextFormatter {
  readonly textDirection: TextDirection = 'ltr';

  /** `layout` defaults to the platform's, `Vantle.textLayout`, looked up at each format. */
  constructor(
    readonly style: TextStyle,
    private readonly _layout?: TextLayout,
  ) {}

  format(text: string): TextPainterTextElement {
    const painter = (this._layout ?? Vantle.textLayout).layout(
      text,
      this.style,
      this.textDirection,
    );
    const height = Math.ceil(painter.height);
    const ascent = painter.alphabeticBaseline ?? height;
    return new TextPainterTextElement(
      painter,
      new LineMetrics(0, 0, Math.ceil(painter.width), ascent, height - ascent),
    );
  }
}
