import { ImageRef, Images, Vantle, type AssetBundle, type ImageDecoder } from '@gorvels/vantle';

/** The sizes of the game's image assets, as the asset generator makes them. */
export const assetImageSizes: Readonly<Record<string, readonly [number, number]>> = {
  'assets/images/spritesheet-all.png': [3266, 71],
  'assets/images/foes/gorvel7.png': [150, 29],
  'assets/images/foes/gorvel9.png': [180, 38],
  'assets/images/foes/rats.png': [60, 22],
  'assets/images/parallax/road4.jpg': [1440, 360],
  'assets/images/parallax/road5.jpg': [1440, 360],
  'assets/images/parallax/anan1.png': [1440, 360],
  'assets/images/parallax/anan2.png': [1440, 360],
  'assets/images/parallax/train1.png': [1440, 360],
  'assets/images/parallax/train2.png': [2880, 360],
};

/** A decoded image of the tests: its size and the asset path it came from. */
export class FakeImage extends ImageRef {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly path: string,
  ) {
    super();
  }
}

/**
 * An asset bundle whose files hold their own path, and a decoder that gives an image of the
 * asset's known size a microtask later, as a platform decoder would. Paths in `missing`, and
 * any path outside the table, fail to load.
 */
export class FakeImageAssets implements AssetBundle, ImageDecoder {
  /** Every path asked of the bundle, in order. */
  readonly requests: string[] = [];
  readonly missing = new Set<string>();

  load(path: string): Promise<Uint8Array> {
    this.requests.push(path);
    if (this.missing.has(path) || assetImageSizes[path] === undefined) {
      return Promise.reject(new Error(`No asset at ${path}`));
    }
    return Promise.resolve(new TextEncoder().encode(path));
  }

  decodeImageFromList(
    bytes: Uint8Array,
    onDecoded: (image: ImageRef) => void,
    onError: (error: unknown) => void,
  ): void {
    const path = new TextDecoder().decode(bytes);
    const size = assetImageSizes[path];
    queueMicrotask(() => {
      if (size === undefined) onError(new Error(`Not an image: ${path}`));
      else onDecoded(new FakeImage(size[0], size[1], path));
    });
  }

  /** Makes a fresh shared image cache over these assets. */
  install(): this {
    Vantle.images = new Images({ bundle: this, decoder: this });
    return this;
  }
}
