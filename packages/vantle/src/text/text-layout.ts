import type { TextDirection, TextStyle } from './text-style';

/** One line of text laid out by the platform, ready to be painted by its canvas. */
export interface LaidOutText {
  readonly text: string;
  readonly style: TextStyle;
  readonly direction: TextDirection;
  /** Width of the line, as the platform measured it (not rounded). */
  readonly width: number;
  /** Height of the line box, as the platform measured it (not rounded). */
  readonly height: number;
  /** Distance from the top of the line box to the alphabetic baseline, when the platform knows it. */
  readonly alphabeticBaseline: number | undefined;
}

/** The platform's single-line text layout, without a width limit. */
export interface TextLayout {
  layout(text: string, style: TextStyle, direction: TextDirection): LaidOutText;
}
