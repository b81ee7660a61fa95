import type { ImageDecoder } from '../images/image-decoder';
import type { ImageRef } from '../rendering/image-ref';
import { CanvasImage } from './canvas-image';

/** Decodes images with the browser's `createImageBitmap`, off the main thread where it can. */
export class BitmapImageDecoder implements ImageDecoder {
  decodeImageFromList(
    bytes: Uint8Array,
    onDecoded: (image: ImageRef) => void,
    onError: (error: unknown) => void,
  ): void {
    createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])).then(
      (bitmap) => onDecoded(CanvasImage.fromBitmap(bitmap)),
      onError,
    );
  }
}
