import type { Color } from '../rendering/color';
import { Paint } from '../rendering/paint';

/** A colour of a palette, from which paints are made. */
export class PaletteEntry {
  constructor(readonly color: Color) {}

  /** A new paint of this colour; every call makes its own, free to be changed. */
  paint(): Paint {
    return Paint.fill(this.color);
  }
}

/** The colours the engine paints with by default. */
export const Palette = {
  /** Opaque white: images drawn with it keep their own colours. */
  white: new PaletteEntry(0xffffffff),
} as const;
