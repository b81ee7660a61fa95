import type { Mat4 } from '../math/mat4';
import type { RectF } from '../math/rect-f';
import type { Vec2 } from '../math/vec2';
import type { LaidOutText } from '../text/text-layout';
import type { ImageRef } from './image-ref';
import type { Paint } from './paint';
import type { Path } from './path';

/**
 * The drawing surface of every render operation. Coordinates are logical units, transformed by
 * the current transform; `save` and `restore` keep and bring back the transform and the clip.
 */
export interface RenderCanvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  /** Multiplies the current transform by `matrix` (on the right). */
  transform(matrix: Mat4): void;
  /** Narrows the clip to `rect` in the current coordinates. */
  clipRect(rect: RectF): void;
  drawRect(rect: RectF, paint: Paint): void;
  drawLine(from: Vec2, to: Vec2, paint: Paint): void;
  drawPath(path: Path, paint: Paint): void;
  /** Draws the `src` part of `image` (image pixels) scaled into `dst`. */
  drawImageRect(image: ImageRef, src: RectF, dst: RectF, paint: Paint): void;
  /** Paints laid-out text with the top-left corner of its line box at (x, y). */
  drawText(text: LaidOutText, x: number, y: number): void;
}
