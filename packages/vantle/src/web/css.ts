import type { Color } from '../rendering/color';
import type { TextStyle } from '../text/text-style';

const colorStrings = new Map<Color, string>();

/** The CSS form of an ARGB colour, remembered so that a frame does not build strings anew. */
export function cssColor(color: Color): string {
  let css = colorStrings.get(color);
  if (css === undefined) {
    const alpha = ((color >>> 24) & 0xff) / 255;
    css = `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
    if (colorStrings.size >= 1024) colorStrings.clear();
    colorStrings.set(color, css);
  }
  return css;
}

/** The CSS font of a text style. */
export function cssFont(style: TextStyle): string {
  return `${style.fontSize}px ${style.fontFamily ?? 'sans-serif'}`;
}
