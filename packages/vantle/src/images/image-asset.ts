import { _Asset } from '../cache/assets-cache';
import type { ImageRef } from '../rendering/image-ref';

/** One entry of the image cache: an asset entry whose value is the decoded image. */
export class _ImageAsset extends _Asset<ImageRef> {
  get image(): ImageRef | undefined {
    return this.value;
  }
}
