import type { Color } from '../rendering/color';

export type TextDirection = 'ltr' | 'rtl';

/** How a line of text looks: colour, size in logical units and font family. */
export class TextStyle {
  readonly color: Color;
  readonly fontSize: number;
  readonly fontFamily: string | undefined;

  constructor(options: { color?: Color; fontSize?: number; fontFamily?: string } = {}) {
    this.color = options.color ?? 0xff000000;
    this.fontSize = options.fontSize ?? 14;
    this.fontFamily = options.fontFamily;
  }
}
