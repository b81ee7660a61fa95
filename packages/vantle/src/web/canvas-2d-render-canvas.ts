import type { Mat4 } from '../math/mat4';
import type { RectF } from '../math/rect-f';
import type { Vec2 } from '../math/vec2';
import type { ImageRef } from '../rendering/image-ref';
import type { Paint } from '../rendering/paint';
import type { Path } from '../rendering/path';
import type { RenderCanvas } from '../rendering/render-canvas';
import type { LaidOutText } from '../text/text-layout';
import { CanvasImage } from './canvas-image';
import { cssColor, cssFont } from './css';

/**
 * The engine's canvas on a browser 2D context. The host sizes the backing store by
 * `devicePixelRatio` and starts each frame with `beginFrame`, so game code draws in logical
 * pixels.
 */
export class Canvas2DRenderCanvas implements RenderCanvas {
  constructor(readonly context: CanvasRenderingContext2D) {}

  /**
   * Starts a frame: the transform becomes the device pixel ratio alone and the whole backing
   * store is cleared to transparent, so whatever lies behind the canvas shows where nothing is
   * drawn.
   */
  beginFrame(pixelRatio: number): void {
    const context = this.context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, context.canvas.width, context.canvas.height);
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  }

  save(): void {
    this.context.save();
  }

  restore(): void {
    this.context.restore();
  }

  translate(dx: number, dy: number): void {
    this.context.translate(dx, dy);
  }

  transform(matrix: Mat4): void {
    const m = matrix.storage;
    this.context.transform(m[0]!, m[1]!, m[4]!, m[5]!, m[12]!, m[13]!);
  }

  clipRect(rect: RectF): void {
    const context = this.context;
    context.beginPath();
    context.rect(rect.left, rect.top, rect.width, rect.height);
    context.clip();
  }

  drawRect(rect: RectF, paint: Paint): void {
    const context = this.context;
    if (paint.style === 'fill') {
      context.fillStyle = cssColor(paint.color);
      context.fillRect(rect.left, rect.top, rect.width, rect.height);
    } else {
      this._setStroke(paint);
      context.strokeRect(rect.left, rect.top, rect.width, rect.height);
    }
  }

  drawLine(from: Vec2, to: Vec2, paint: Paint): void {
    const context = this.context;
    this._setStroke(paint);
    context.beginPath();
    context.moveTo(from.x, from.y);
    context.lineTo(to.x, to.y);
    context.stroke();
  }

  drawPath(path: Path, paint: Paint): void {
    const context = this.context;
    context.beginPath();
    for (const command of path.commands) {
      if (command.op === 'moveTo') context.moveTo(command.x, command.y);
      else if (command.op === 'lineTo') context.lineTo(command.x, command.y);
      else context.closePath();
    }
    if (paint.style === 'fill') {
      context.fillStyle = cssColor(paint.color);
      context.fill();
    } else {
      this._setStroke(paint);
      context.stroke();
    }
  }

  drawImageRect(image: ImageRef, src: RectF, dst: RectF, paint: Paint): void {
    if (!(image instanceof CanvasImage)) {
      throw new TypeError('This canvas draws only images decoded by the browser (CanvasImage)');
    }
    const context = this.context;
    const smooth = paint.filterQuality === 'medium' || paint.filterQuality === 'high';
    context.imageSmoothingEnabled = smooth;
    if (smooth) context.imageSmoothingQuality = paint.filterQuality === 'high' ? 'high' : 'medium';
    context.globalAlpha = ((paint.color >>> 24) & 0xff) / 255;
    context.drawImage(
      image.source,
      src.left,
      src.top,
      src.width,
      src.height,
      dst.left,
      dst.top,
      dst.width,
      dst.height,
    );
    context.globalAlpha = 1;
  }

  drawText(text: LaidOutText, x: number, y: number): void {
    const context = this.context;
    context.font = cssFont(text.style);
    context.direction = text.direction;
    context.fillStyle = cssColor(text.style.color);
    context.textAlign = text.direction === 'ltr' ? 'left' : 'right';
    const left = text.direction === 'ltr' ? x : x + text.width;
    if (text.alphabeticBaseline === undefined) {
      context.textBaseline = 'top';
      context.fillText(text.text, left, y);
    } else {
      context.textBaseline = 'alphabetic';
      context.fillText(text.text, left, y + text.alphabeticBaseline);
    }
  }

  /** A stroke width of 0 is a hairline: one device pixel whatever the transform. */
  private _setStroke(paint: Paint): void {
    const context = this.context;
    context.strokeStyle = cssColor(paint.color);
    if (paint.strokeWidth > 0) {
      context.lineWidth = paint.strokeWidth;
    } else {
      const { a, b } = context.getTransform();
      context.lineWidth = 1 / (Math.hypot(a, b) || 1);
    }
  }
}
