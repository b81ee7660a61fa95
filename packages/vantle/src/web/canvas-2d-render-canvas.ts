import { grown } from '../math/grown';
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

const identity = [1, 0, 0, 1, 0, 0];
/**
 * Kept in the context's dash offset, which nothing drawn here uses (no dash is ever set): a
 * reset of the context, which resizing its canvas makes, puts it back to 0.
 */
const resetMark = 1;

/**
 * The engine's canvas on a browser 2D context. The host sizes the backing store by
 * `devicePixelRatio` and starts each frame with `beginFrame`, so game code draws in logical
 * pixels.
 *
 * Every positioned component saves, transforms and restores the canvas, and a native save and
 * restore copies the context's whole state: costly thousands of times a frame. So this canvas
 * keeps the transform itself and hands it to the context only when something is drawn; it saves
 * the native state only when something it cannot keep, a clip, is made under a save. A rectangle
 * or an image drawn under a transform that differs from the context's by a translation alone is
 * drawn moved by it instead, so that a tree of components that only move draws as a hand-written
 * loop does: one setTransform, then one call per drawing. Paint state is written only when it
 * changes. A clip that would change no pixel, because every pixel the present clip reaches lies
 * wholly inside it (a parallax layer's inside the view's), is not handed over, nor the native
 * save it would need.
 *
 * A native restore is put off until something is drawn or clipped otherwise: a save that makes
 * the very same clip again (the viewport's, for the next run of children or the next frame)
 * takes the native save over instead of restoring and saving anew. What a native restore brings
 * back, this canvas took note of at the save. A draw that cannot change a pixel, because it lies
 * wholly outside the clip, is not handed over.
 */
export class Canvas2DRenderCanvas implements RenderCanvas {
  // The current transform (a, b, c, d, e, f), and one such six per save below it.
  private readonly _matrix = new Float64Array(6);
  private _stack = new Float64Array(6 * 16);
  // Per save: whether the native state was saved for it (because a clip was made under it).
  private _native = new Uint8Array(16);
  private _depth = 0;
  // The transform the context holds, when this canvas knows it.
  private readonly _contextMatrix = new Float64Array(6);
  private _contextMatrixKnown = false;
  // Set by `_offsetFromContext`: what to add to a rectangle's coordinates under the context's
  // transform so that it lands where the current transform would put it.
  // Kept in an array: a fractional number written to a field is a new heap number in Chromium.
  private readonly _offset = new Float64Array(2);
  // What the context holds, as far as this canvas knows; undefined when it does not know.
  private _alpha: number | undefined = undefined;
  private _smoothing: boolean | undefined = undefined;
  private _smoothingQuality: ImageSmoothingQuality | undefined = undefined;
  // The clip in device pixels (left, top, right, bottom), while it is a rectangle this canvas
  // knows; a new context has none. Per native save, the clip its restore brings back.
  private readonly _clip = Float64Array.of(-Infinity, -Infinity, Infinity, Infinity);
  // A rectangle in device pixels, worked out by `_deviceBounds`.
  private readonly _bounds = new Float64Array(4);
  private _clipKnown = true;
  private _savedClips = new Float64Array(4 * 16);
  private _savedClipKnown = new Uint8Array(16);
  // Per native save, what the context held when it was made: what its restore brings back.
  private _savedAlpha = new Float64Array(16);
  private _savedSmoothing = new Uint8Array(16);
  private readonly _savedQuality: (ImageSmoothingQuality | undefined)[] = [];
  private _savedContextMatrix = new Float64Array(6 * 16);
  private _savedContextMatrixKnown = new Uint8Array(16);
  // Per native save, the clips made under it: 1 for a single one this canvas could follow, made
  // with the transform and rectangle kept in `_clipInputs` (six and four numbers), 2 for others.
  private _clipsMade = new Uint8Array(16);
  private _clipInputs = new Float64Array(10 * 16);
  // The save whose native restore is put off, or -1.
  private _pending = -1;
  // The part of the backing store the frame covers opaquely, in whole device pixels (left, top,
  // right, bottom); empty unless `beginFrame` was given one.
  private readonly _opaqueArea = new Float64Array(4);
  // Whether anything was drawn outside `_opaqueArea` since the last clear; the contents of a new
  // canvas are not known.
  private _dirty = true;
  // The backing store's size, taken at construction and at every reset.
  private _width: number;
  private _height: number;

  /** The context's transform is taken to be the identity, as a new context's is. */
  constructor(readonly context: CanvasRenderingContext2D) {
    this._matrix.set(identity);
    this._contextMatrix.set(identity);
    this._contextMatrixKnown = true;
    context.lineDashOffset = resetMark;
    this._width = context.canvas.width;
    this._height = context.canvas.height;
  }

  /**
   * Starts a frame: the transform becomes the device pixel ratio alone and the backing store is
   * cleared to transparent, so whatever lies behind the canvas shows where nothing is drawn.
   * `opaqueArea`, in logical pixels, is where the frame will cover every pixel opaquely: there
   * nothing is cleared, and around it only what was drawn on since the last clear. A reset of
   * the context since the last frame (resizing the canvas makes one) is noticed: its state is
   * then written anew as it is needed.
   */
  beginFrame(pixelRatio: number, opaqueArea?: RectF): void {
    const context = this.context;
    if (context.lineDashOffset !== resetMark) this._afterReset();
    // A new size resets the context, so the size taken at the last reset is the present one.
    const width = this._width;
    const height = this._height;
    let left = 0;
    let top = 0;
    let right = 0;
    let bottom = 0;
    if (opaqueArea !== undefined) {
      // Whole pixels only: one the area covers in part keeps some of what lay under it.
      left = Math.max(0, Math.ceil(opaqueArea.left * pixelRatio));
      top = Math.max(0, Math.ceil(opaqueArea.top * pixelRatio));
      right = Math.min(width, Math.floor(opaqueArea.right * pixelRatio));
      bottom = Math.min(height, Math.floor(opaqueArea.bottom * pixelRatio));
      if (!(left < right && top < bottom)) left = top = right = bottom = 0;
    }
    const opaque = this._opaqueArea;
    if (opaque[0] !== left || opaque[1] !== top || opaque[2] !== right || opaque[3] !== bottom) {
      opaque[0] = left;
      opaque[1] = top;
      opaque[2] = right;
      opaque[3] = bottom;
      this._dirty = true;
    }
    if (opaqueArea === undefined || this._dirty) {
      this._restorePutOff();
      this._setMatrix(1, 0, 0, 1, 0, 0);
      this._syncMatrix();
      if (right === 0) {
        context.clearRect(0, 0, width, height);
      } else {
        if (left > 0) context.clearRect(0, 0, left, height);
        if (right < width) context.clearRect(right, 0, width - right, height);
        if (top > 0) context.clearRect(left, 0, right - left, top);
        if (bottom < height) context.clearRect(left, bottom, right - left, height - bottom);
      }
      this._dirty = false;
      this._setMatrix(pixelRatio, 0, 0, pixelRatio, 0, 0);
      this._syncMatrix();
      return;
    }
    this._setMatrix(pixelRatio, 0, 0, pixelRatio, 0, 0);
  }

  save(): void {
    const depth = this._depth;
    if (6 * (depth + 1) > this._stack.length) this._growStack();
    // Six stores: cheaper than a typed-array copy at once many times a frame.
    const s = this._stack;
    const m = this._matrix;
    const at = 6 * depth;
    s[at] = m[0]!;
    s[at + 1] = m[1]!;
    s[at + 2] = m[2]!;
    s[at + 3] = m[3]!;
    s[at + 4] = m[4]!;
    s[at + 5] = m[5]!;
    this._native[depth] = 0;
    this._depth = depth + 1;
  }

  restore(): void {
    if (this._depth === 0) {
      this._restoreUnsaved();
      return;
    }
    const depth = --this._depth;
    const s = this._stack;
    const at = 6 * depth;
    if (this._native[depth] === 1) {
      // The context keeps the clip until something needs it gone; a put-off restore of a later
      // save comes first.
      this._restorePutOff();
      this._native[depth] = 0;
      this._pending = depth;
      const saved = this._savedClips;
      const clip = this._clip;
      clip[0] = saved[4 * depth]!;
      clip[1] = saved[4 * depth + 1]!;
      clip[2] = saved[4 * depth + 2]!;
      clip[3] = saved[4 * depth + 3]!;
      this._clipKnown = this._savedClipKnown[depth] === 1;
    }
    this._setMatrix(s[at]!, s[at + 1]!, s[at + 2]!, s[at + 3]!, s[at + 4]!, s[at + 5]!);
  }

  translate(dx: number, dy: number): void {
    const m = this._matrix;
    this._setMatrix(
      m[0]!,
      m[1]!,
      m[2]!,
      m[3]!,
      m[0]! * dx + m[2]! * dy + m[4]!,
      m[1]! * dx + m[3]! * dy + m[5]!,
    );
  }

  transform(matrix: Mat4): void {
    const t = matrix.storage;
    const m = this._matrix;
    const a = t[0]!;
    const b = t[1]!;
    const c = t[4]!;
    const d = t[5]!;
    const e = t[12]!;
    const f = t[13]!;
    this._setMatrix(
      m[0]! * a + m[2]! * b,
      m[1]! * a + m[3]! * b,
      m[0]! * c + m[2]! * d,
      m[1]! * c + m[3]! * d,
      m[0]! * e + m[2]! * f + m[4]!,
      m[1]! * e + m[3]! * f + m[5]!,
    );
  }

  clipRect(rect: RectF): void {
    const m = this._matrix;
    const clip = this._clip;
    // Only an axis-aligned rectangle keeps the clip a rectangle this canvas can follow.
    const follows = this._clipKnown && m[1] === 0 && m[2] === 0;
    const bounds = this._bounds;
    if (follows) {
      this._deviceBounds(rect);
      // Whole pixels around the present clip: then no pixel changes, however the context
      // combines a clip's partly covered edge pixels.
      if (
        bounds[0]! <= Math.floor(clip[0]!) &&
        bounds[1]! <= Math.floor(clip[1]!) &&
        bounds[2]! >= Math.ceil(clip[2]!) &&
        bounds[3]! >= Math.ceil(clip[3]!)
      ) {
        return;
      }
    }
    const context = this.context;
    const depth = this._depth;
    if (follows && this._pending === depth - 1 && this._remakes(depth - 1, rect)) {
      // The native save whose restore was put off holds this very clip: it serves this save.
      this._pending = -1;
      this._native[depth - 1] = 1;
    } else {
      this._restorePutOff();
      // A clip is only undone by a native restore: save the native state for the present save.
      if (depth > 0 && this._native[depth - 1] === 0) this._saveNative(depth - 1);
      this._syncMatrix();
      context.beginPath();
      context.rect(rect.left, rect.top, rect.width, rect.height);
      context.clip();
      if (depth > 0) this._noteClip(depth - 1, rect, follows);
    }
    if (follows) {
      clip[0] = Math.max(clip[0]!, bounds[0]!);
      clip[1] = Math.max(clip[1]!, bounds[1]!);
      clip[2] = Math.min(clip[2]!, bounds[2]!);
      clip[3] = Math.min(clip[3]!, bounds[3]!);
    } else {
      this._clipKnown = false;
    }
  }

  drawRect(rect: RectF, paint: Paint): void {
    const context = this.context;
    this._beforeDrawing();
    this._opaque();
    this._offsetFromContext();
    const left = rect.left + this._offset[0]!;
    const top = rect.top + this._offset[1]!;
    if (paint.style === 'fill') {
      context.fillStyle = cssColor(paint.color);
      context.fillRect(left, top, rect.width, rect.height);
    } else {
      this._setStroke(paint);
      context.strokeRect(left, top, rect.width, rect.height);
    }
  }

  drawLine(from: Vec2, to: Vec2, paint: Paint): void {
    const context = this.context;
    this._beforeDrawing();
    this._opaque();
    this._syncMatrix();
    this._setStroke(paint);
    context.beginPath();
    context.moveTo(from.x, from.y);
    context.lineTo(to.x, to.y);
    context.stroke();
  }

  drawPath(path: Path, paint: Paint): void {
    const context = this.context;
    this._beforeDrawing();
    this._opaque();
    this._syncMatrix();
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
    if (this._outsideClip(dst)) return;
    const context = this.context;
    this._beforeDrawing();
    const smooth = paint.filterQuality === 'medium' || paint.filterQuality === 'high';
    if (this._smoothing !== smooth) context.imageSmoothingEnabled = this._smoothing = smooth;
    if (smooth) {
      const quality = paint.filterQuality === 'high' ? 'high' : 'medium';
      if (this._smoothingQuality !== quality) {
        context.imageSmoothingQuality = this._smoothingQuality = quality;
      }
    }
    const alpha = paint.opacity;
    if (this._alpha !== alpha) context.globalAlpha = this._alpha = alpha;
    this._offsetFromContext();
    context.drawImage(
      image.source,
      src.left,
      src.top,
      src.width,
      src.height,
      dst.left + this._offset[0]!,
      dst.top + this._offset[1]!,
      dst.width,
      dst.height,
    );
  }

  drawText(text: LaidOutText, x: number, y: number): void {
    const context = this.context;
    this._beforeDrawing();
    this._opaque();
    this._syncMatrix();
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

  // The two paths below are out of line so that `save` and `restore`, called around every
  // positioned component, stay small enough for the optimiser to inline them.

  /** Doubles every per-save array, for a save deeper than any before. */
  private _growStack(): void {
    this._stack = grown(this._stack, this._stack.length * 2);
    this._native = grown(this._native, this._native.length * 2);
    this._savedClips = grown(this._savedClips, this._savedClips.length * 2);
    this._savedClipKnown = grown(this._savedClipKnown, this._savedClipKnown.length * 2);
    this._savedAlpha = grown(this._savedAlpha, this._savedAlpha.length * 2);
    this._savedSmoothing = grown(this._savedSmoothing, this._savedSmoothing.length * 2);
    this._savedContextMatrix = grown(this._savedContextMatrix, this._savedContextMatrix.length * 2);
    this._savedContextMatrixKnown = grown(
      this._savedContextMatrixKnown,
      this._savedContextMatrixKnown.length * 2,
    );
    this._clipsMade = grown(this._clipsMade, this._clipsMade.length * 2);
    this._clipInputs = grown(this._clipInputs, this._clipInputs.length * 2);
  }

  /** More restores than saves: the context decides, as it would have. */
  private _restoreUnsaved(): void {
    this._restorePutOff();
    this.context.restore();
    // What it brought back is no reset.
    this.context.lineDashOffset = resetMark;
    this._forgetState();
    this._clipKnown = false;
    const { a, b, c, d, e, f } = this.context.getTransform();
    this._matrix.set([a, b, c, d, e, f]);
    this._contextMatrix.set(this._matrix);
    this._contextMatrixKnown = true;
  }

  /** A stroke width of 0 is a hairline: one device pixel whatever the transform. */
  private _setStroke(paint: Paint): void {
    const context = this.context;
    context.strokeStyle = cssColor(paint.color);
    if (paint.strokeWidth > 0) {
      context.lineWidth = paint.strokeWidth;
    } else {
      context.lineWidth = 1 / (Math.hypot(this._matrix[0]!, this._matrix[1]!) || 1);
    }
  }

  /** Makes (a, b, c, d, e, f) the transform; the context gets it when something is drawn. */
  private _setMatrix(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const m = this._matrix;
    m[0] = a;
    m[1] = b;
    m[2] = c;
    m[3] = d;
    m[4] = e;
    m[5] = f;
  }

  /** Hands the transform to the context unless it holds it already. */
  private _syncMatrix(): void {
    const m = this._matrix;
    const k = this._contextMatrix;
    if (
      this._contextMatrixKnown &&
      k[0] === m[0] &&
      k[1] === m[1] &&
      k[2] === m[2] &&
      k[3] === m[3] &&
      k[4] === m[4] &&
      k[5] === m[5]
    ) {
      return;
    }
    k.set(m);
    this._contextMatrixKnown = true;
    this.context.setTransform(m[0]!, m[1]!, m[2]!, m[3]!, m[4]!, m[5]!);
  }

  /**
   * Sets `_offset` for a rectangle drawn under the present transform: when the context's
   * transform scales as this one does, without rotation or skew, it is the translation between
   * them in local units; otherwise the context takes this transform and it is zero.
   */
  private _offsetFromContext(): void {
    const m = this._matrix;
    const k = this._contextMatrix;
    const a = m[0]!;
    const d = m[3]!;
    if (
      this._contextMatrixKnown &&
      m[1] === 0 &&
      m[2] === 0 &&
      k[0] === a &&
      k[1] === 0 &&
      k[2] === 0 &&
      k[3] === d &&
      a !== 0 &&
      d !== 0
    ) {
      this._offset[0] = (m[4]! - k[4]!) / a;
      this._offset[1] = (m[5]! - k[5]!) / d;
      return;
    }
    this._syncMatrix();
    this._offset[0] = 0;
    this._offset[1] = 0;
  }

  /** Shapes and text carry their alpha in their colour: the context's own must be 1. */
  private _opaque(): void {
    if (this._alpha !== 1) this.context.globalAlpha = this._alpha = 1;
  }

  /** Makes the native save for the save at `level`, noting what its restore brings back. */
  private _saveNative(level: number): void {
    this.context.save();
    this._native[level] = 1;
    this._savedClips.set(this._clip, 4 * level);
    this._savedClipKnown[level] = this._clipKnown ? 1 : 0;
    this._savedAlpha[level] = this._alpha ?? NaN;
    this._savedSmoothing[level] = this._smoothing === undefined ? 2 : this._smoothing ? 1 : 0;
    this._savedQuality[level] = this._smoothingQuality;
    this._savedContextMatrix.set(this._contextMatrix, 6 * level);
    this._savedContextMatrixKnown[level] = this._contextMatrixKnown ? 1 : 0;
    this._clipsMade[level] = 0;
  }

  /** Notes a clip handed to the context under the native save at `level`. */
  private _noteClip(level: number, rect: RectF, follows: boolean): void {
    if (this._clipsMade[level] !== 0 || !follows) {
      this._clipsMade[level] = 2;
      return;
    }
    this._clipsMade[level] = 1;
    const inputs = this._clipInputs;
    const at = 10 * level;
    inputs.set(this._matrix, at);
    inputs[at + 6] = rect.left;
    inputs[at + 7] = rect.top;
    inputs[at + 8] = rect.right;
    inputs[at + 9] = rect.bottom;
  }

  /**
   * Whether the native save at `level`, its restore put off, holds just the clip that `rect`
   * under the present transform makes, over the clip this canvas has now.
   */
  private _remakes(level: number, rect: RectF): boolean {
    if (this._clipsMade[level] !== 1 || this._savedClipKnown[level] !== 1) return false;
    const inputs = this._clipInputs;
    const m = this._matrix;
    const at = 10 * level;
    const saved = this._savedClips;
    const clip = this._clip;
    return (
      inputs[at] === m[0] &&
      inputs[at + 1] === m[1] &&
      inputs[at + 2] === m[2] &&
      inputs[at + 3] === m[3] &&
      inputs[at + 4] === m[4] &&
      inputs[at + 5] === m[5] &&
      inputs[at + 6] === rect.left &&
      inputs[at + 7] === rect.top &&
      inputs[at + 8] === rect.right &&
      inputs[at + 9] === rect.bottom &&
      saved[4 * level] === clip[0] &&
      saved[4 * level + 1] === clip[1] &&
      saved[4 * level + 2] === clip[2] &&
      saved[4 * level + 3] === clip[3]
    );
  }

  /** Makes the native restore that was put off, if any; the context is then as it was saved. */
  private _restorePutOff(): void {
    const level = this._pending;
    if (level < 0) return;
    this._pending = -1;
    this.context.restore();
    const alpha = this._savedAlpha[level]!;
    this._alpha = Number.isNaN(alpha) ? undefined : alpha;
    const smoothing = this._savedSmoothing[level];
    this._smoothing = smoothing === 2 ? undefined : smoothing === 1;
    this._smoothingQuality = this._savedQuality[level];
    const saved = this._savedContextMatrix;
    const k = this._contextMatrix;
    const at = 6 * level;
    k[0] = saved[at]!;
    k[1] = saved[at + 1]!;
    k[2] = saved[at + 2]!;
    k[3] = saved[at + 3]!;
    k[4] = saved[at + 4]!;
    k[5] = saved[at + 5]!;
    this._contextMatrixKnown = this._savedContextMatrixKnown[level] === 1;
  }

  /** Brings the context's clip to this canvas's, and notes a draw outside the opaque area. */
  private _beforeDrawing(): void {
    if (this._pending >= 0) this._restorePutOff();
    if (this._dirty) return;
    const clip = this._clip;
    const opaque = this._opaqueArea;
    if (
      !this._clipKnown ||
      clip[0]! < opaque[0]! ||
      clip[1]! < opaque[1]! ||
      clip[2]! > opaque[2]! ||
      clip[3]! > opaque[3]!
    ) {
      this._dirty = true;
    }
  }

  /** Whether `rect`, under the present transform, reaches no pixel that the clip lets through. */
  private _outsideClip(rect: RectF): boolean {
    const m = this._matrix;
    if (!this._clipKnown || m[1] !== 0 || m[2] !== 0) return false;
    const bounds = this._deviceBounds(rect);
    const clip = this._clip;
    // Against the whole pixels around the clip, however the context treats its edge pixels.
    return (
      bounds[2]! <= Math.floor(clip[0]!) ||
      bounds[0]! >= Math.ceil(clip[2]!) ||
      bounds[3]! <= Math.floor(clip[1]!) ||
      bounds[1]! >= Math.ceil(clip[3]!)
    );
  }

  /**
   * `rect` under the present transform, which neither rotates nor skews, in device pixels: left,
   * top, right and bottom, into `_bounds`.
   */
  private _deviceBounds(rect: RectF): Float64Array {
    const m = this._matrix;
    const x0 = m[0]! * rect.left + m[4]!;
    const x1 = m[0]! * rect.right + m[4]!;
    const y0 = m[3]! * rect.top + m[5]!;
    const y1 = m[3]! * rect.bottom + m[5]!;
    const bounds = this._bounds;
    bounds[0] = Math.min(x0, x1);
    bounds[1] = Math.min(y0, y1);
    bounds[2] = Math.max(x0, x1);
    bounds[3] = Math.max(y0, y1);
    return bounds;
  }

  /**
   * The context was reset (its canvas resized): it holds no native save and no clip, and its
   * pixels are transparent. Its state is written anew as it is needed.
   */
  private _afterReset(): void {
    const context = this.context;
    context.lineDashOffset = resetMark;
    this._width = context.canvas.width;
    this._height = context.canvas.height;
    this._pending = -1;
    this._native.fill(0);
    this._forgetState();
    const clip = this._clip;
    clip[0] = -Infinity;
    clip[1] = -Infinity;
    clip[2] = Infinity;
    clip[3] = Infinity;
    this._clipKnown = true;
    this._dirty = false;
  }

  /** After a native restore the context's state is what it was at that save. */
  private _forgetState(): void {
    this._contextMatrixKnown = false;
    this._alpha = undefined;
    this._smoothing = undefined;
    this._smoothingQuality = undefined;
  }
}
