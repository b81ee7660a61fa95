import { Mat4 } from '../math/mat4';
import { RectF } from '../math/rect-f';
import type { Vec2 } from '../math/vec2';
import type { LaidOutText } from '../text/text-layout';
import type { ImageRef } from './image-ref';
import type { Paint } from './paint';
import type { Path } from './path';
import type { RenderCanvas } from './render-canvas';

export type CanvasMethod = keyof RenderCanvas;

/** One call on a recording canvas, its arguments copied as they were at the call. */
export interface CanvasCall {
  readonly method: CanvasMethod;
  readonly args: readonly unknown[];
  /** For drawing calls: the transform in force (16 values, column-major). */
  readonly transform?: readonly number[];
  /** For drawing calls: the clip in force, in canvas coordinates, if any. */
  readonly clip?: RectF;
  /** For `drawRect` and `drawImageRect`: the drawn rectangle's box in canvas coordinates. */
  readonly bounds?: RectF;
}

/**
 * A canvas for tests that logs every call with copies of its arguments, and follows the
 * transform and the clip so that a test can ask where something landed on the canvas. The clip
 * and bounds are the axis-aligned boxes of the transformed rectangles, which is exact for the
 * translations and scales that viewports and positioned components use.
 */
export class RecordingCanvas implements RenderCanvas {
  readonly calls: CanvasCall[] = [];
  private _matrix = new Mat4();
  private _clip: RectF | undefined;
  private readonly _stack: { matrix: Mat4; clip: RectF | undefined }[] = [];

  /** The method names of the calls, in order. */
  methods(): CanvasMethod[] {
    return this.calls.map((call) => call.method);
  }

  /** The calls of one method, in order. */
  callsOf(method: CanvasMethod): CanvasCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** Forgets the log; the transform, clip and saved states stay. */
  clear(): void {
    this.calls.length = 0;
  }

  get currentTransform(): Mat4 {
    return this._matrix.clone();
  }

  get currentClip(): RectF | undefined {
    return this._clip?.clone();
  }

  get saveCount(): number {
    return this._stack.length;
  }

  save(): void {
    this._stack.push({ matrix: this._matrix.clone(), clip: this._clip });
    this._log('save', []);
  }

  restore(): void {
    const state = this._stack.pop();
    if (state) {
      this._matrix = state.matrix;
      this._clip = state.clip;
    }
    this._log('restore', []);
  }

  translate(dx: number, dy: number): void {
    this._matrix.translate(dx, dy);
    this._log('translate', [dx, dy]);
  }

  transform(matrix: Mat4): void {
    this._matrix.multiply(matrix);
    this._log('transform', [Array.from(matrix.storage)]);
  }

  clipRect(rect: RectF): void {
    const box = this.mapRect(rect);
    this._clip = this._clip ? this._clip.intersect(box) : box;
    this._log('clipRect', [rect.clone()]);
  }

  drawRect(rect: RectF, paint: Paint): void {
    this._draw('drawRect', [rect.clone(), paint.clone()], rect);
  }

  drawLine(from: Vec2, to: Vec2, paint: Paint): void {
    this._draw('drawLine', [from.clone(), to.clone(), paint.clone()]);
  }

  drawPath(path: Path, paint: Paint): void {
    this._draw('drawPath', [[...path.commands], paint.clone()]);
  }

  drawImageRect(image: ImageRef, src: RectF, dst: RectF, paint: Paint): void {
    this._draw('drawImageRect', [image, src.clone(), dst.clone(), paint.clone()], dst);
  }

  drawText(text: LaidOutText, x: number, y: number): void {
    this._draw('drawText', [text, x, y]);
  }

  /** The box, in canvas coordinates, of `rect` under the current transform. */
  mapRect(rect: RectF): RectF {
    const m = this._matrix.storage;
    const xs = [rect.left, rect.right, rect.left, rect.right];
    const ys = [rect.top, rect.top, rect.bottom, rect.bottom];
    const px = xs.map((x, i) => m[0]! * x + m[4]! * ys[i]! + m[12]!);
    const py = xs.map((x, i) => m[1]! * x + m[5]! * ys[i]! + m[13]!);
    return new RectF(Math.min(...px), Math.min(...py), Math.max(...px), Math.max(...py));
  }

  private _draw(method: CanvasMethod, args: unknown[], rect?: RectF): void {
    this.calls.push({
      method,
      args,
      transform: Array.from(this._matrix.storage),
      ...(this._clip ? { clip: this._clip.clone() } : {}),
      ...(rect ? { bounds: this.mapRect(rect) } : {}),
    });
  }

  private _log(method: CanvasMethod, args: unknown[]): void {
    this.calls.push({ method, args });
  }
}
