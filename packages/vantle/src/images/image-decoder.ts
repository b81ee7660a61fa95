import type { ImageRef } from '../rendering/image-ref';

/** The platform's image decoder: encoded bytes (PNG, JPEG …) in, a drawable image out. */
export interface ImageDecoder {
  /**
   * Decodes `bytes` and calls `onDecoded` once with the image, or `onError` once when the bytes
   * are not an image the platform can decode.
   */
  decodeImageFromList(
    bytes: Uint8Array,
    onDecoded: (image: ImageRef) => void,
    onError: (error: unknown) => void,
  ): void;
}
