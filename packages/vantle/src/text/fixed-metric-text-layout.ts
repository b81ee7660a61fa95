import type { LaidOutText, TextLayout } from './text-layout';
import type { TextDirection, TextStyle } from './text-style';

export interface FixedMetrics {
  /** Advance of every character, as a fraction of the font size. */
  readonly advance: number;
  /** Top of the line box to the baseline, as a fraction of the font size. */
  readonly ascent: number;
  /** Baseline to the bottom of the line box, as a fraction of the font size. */
  readonly descent: number;
  /** False to lay out as a platform that reports no baseline. */
  readonly hasBaseline: boolean;
}

/**
 * A text layout with fixed metrics, for tests and benchmarks in Node: every character has the
 * same advance, so positions of laid-out text can be computed by hand.
 */
export class FixedMetricTextLayout implements TextLayout {
  readonly metrics: FixedMetrics;

  constructor(metrics: Partial<FixedMetrics> = {}) {
    this.metrics = { advance: 0.5, ascent: 0.75, descent: 0.25, hasBaseline: true, ...metrics };
  }

  layout(text: string, style: TextStyle, direction: TextDirection): LaidOutText {
    const { advance, ascent, descent, hasBaseline } = this.metrics;
    return {
      text,
      style,
      direction,
      width: text.length * advance * style.fontSize,
      height: (ascent + descent) * style.fontSize,
      alphabeticBaseline: hasBaseline ? ascent * style.fontSize : undefined,
    };
  }
}
