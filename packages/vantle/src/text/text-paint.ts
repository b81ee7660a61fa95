import { FormatterTextRenderer } from './formatter-text-renderer';
import type { TextLayout } from './text-layout';
import { TextPainterTextFormatter } from './text-painter-text-formatter';
import { TextStyle } from './text-style';

/** The text renderer of the engine: one style, laid out by the platform, left to right. */
export class TextPaint extends FormatterTextRenderer<TextPainterTextFormatter> {
  constructor(style: TextStyle = new TextStyle(), layout?: TextLayout) {
    super(new TextPainterTextFormatter(style, layout));
  }

  get style(): TextStyle {
    return this.formatter.style;
  }
}
