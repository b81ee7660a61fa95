import { ImageRef } from '../rendering/image-ref';

/** A decoded image that a 2D canvas context can draw (an `ImageBitmap`, an image element …). */
export class CanvasImage extends ImageRef {
  constructor(
    readonly source: CanvasImageSource,
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  /** Wraps a decoded bitmap, taking its size from it. */
  static fromBitmap(bitmap: ImageBitmap): CanvasImage {
    return new CanvasImage(bitmap, bitmap.width, bitmap.height);
  }
}
