import type { RenderCanvas } from '../rendering/render-canvas';
import type { LineMetrics } from './line-metrics';
import type { LaidOutText } from './text-layout';

/** A laid-out line of text and its box, which can be moved and then drawn. */
export class TextPainterTextElement {
  constructor(
    readonly painter: LaidOutText,
    readonly metrics: LineMetrics,
  ) {}

  translate(dx: number, dy: number): void {
    this.metrics.translate(dx, dy);
  }

  /** Paints the text with the top-left corner of its box at the box's present place. */
  render(canvas: RenderCanvas): void {
    canvas.drawText(this.painter, this.metrics.left, this.metrics.baseline - this.metrics.ascent);
  }
}
