import { Anchor } from '../geometry/anchor';
import type { Vec2 } from '../math/vec2';
import type { RenderCanvas } from '../rendering/render-canvas';
import type { TextPainterTextElement } from './text-painter-text-element';

/** Turns a string into a text element that can be placed and drawn. */
export interface TextFormatter {
  format(text: string): TextPainterTextElement;
}

/** Draws single lines of text through a formatter, aligned by an anchor. */
export class FormatterTextRenderer<F extends TextFormatter> {
  constructor(readonly formatter: F) {}

  /** Draws `text` so that the `anchor` point of its box lands on `position`. */
  render(
    canvas: RenderCanvas,
    text: string,
    position: Vec2,
    anchor: Anchor = Anchor.topLeft,
  ): void {
    const element = this.formatter.format(text);
    const m = element.metrics;
    element.translate(position.x - m.width * anchor.x, position.y - m.height * anchor.y - m.top);
    element.render(canvas);
  }
}
