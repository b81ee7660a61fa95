/*
 * Keeps a text line's box as left edge, baseline and fixed extents; top and height are derived on
 * each read, so a move changes two numbers.
 */
import { RectF } from '../math/rect-f';
import { formatDouble } from '../math/number-format';

/** The box of one laid-out line, in canvas units. */
export class LineMetrics {
  constructor(
    public left: number,
    public baseline: number,
    readonly width: number,
    readonly ascent: number,
    readonly descent: number,
  ) {}

  get top(): number {
    // With baseline 0 and ascent 12 the top is -12, which `FormatterTextRenderer` subtracts when
    // placing the box.
    return this.baseline - this.ascent;
  }

  get height(): number {
    return this.ascent + this.descent;
  }

  toRect(): RectF {
    return RectF.fromLTWH(this.left, this.top, this.width, this.height);
  }

  /** Moves the line; its width, ascent and descent stay. */
  translate(dx: number, dy: number): void {
    this.left += dx;
    this.baseline += dy;
  }

  toString(): string {
    // Names match values by position, so both lists need the same order.
    const [left, baseline, width, ascent, descent] = [
      this.left,
      this.baseline,
      this.width,
      this.ascent,
      this.descent,
    ].map(formatDouble);
    return `LineMetrics(left: ${left}, baseline: ${baseline}, width: ${width}, ascent: ${ascent}, descent: ${descent})`;
  }
}
