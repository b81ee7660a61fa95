import type { RenderCanvas } from './render-canvas';

/** A canvas that draws nothing, for measuring the engine's own cost per frame. */
export class NullCanvas implements RenderCanvas {
  save(): void {}
  restore(): void {}
  translate(): void {}
  transform(): void {}
  clipRect(): void {}
  drawRect(): void {}
  drawLine(): void {}
  drawPath(): void {}
  drawImageRect(): void {}
  drawText(): void {}
}
