import type { ImageRef } from '../rendering/image-ref';

/**
 * One entry of the image cache: pending while its load runs, complete once it has the image. A
 * failed load leaves the entry pending on that failed load for good, so asking again gives the
 * same failure without loading again.
 */
export class _ImageAsset {
  image: ImageRef | undefined = undefined;
  pendingLoad: Promise<ImageRef> | undefined;

  constructor(pendingLoad: Promise<ImageRef>) {
    this.pendingLoad = pendingLoad;
    pendingLoad.then(
      (image) => {
        this.image = image;
        this.pendingLoad = undefined;
      },
      // The failure reaches whoever waits on the load; the entry just keeps it.
      () => {},
    );
  }

  /** The load in progress, shared by every caller, or a completed one yielding the image. */
  retrieveAsync(): Promise<ImageRef> {
    return this.pendingLoad ?? Promise.resolve(this.image!);
  }
}
