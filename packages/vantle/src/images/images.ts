import { StateError } from '../errors/errors';
import type { ImageRef } from '../rendering/image-ref';
import type { AssetBundle } from './asset-bundle';
import { _ImageAsset } from './image-asset';
import type { ImageDecoder } from './image-decoder';

export interface ImagesOptions {
  readonly bundle: AssetBundle;
  readonly decoder: ImageDecoder;
  /** Put in front of every file name, as it stands: no separator is added. */
  readonly prefix?: string;
}

/**
 * The image cache: each image is fetched from the asset bundle and decoded once per key, then
 * handed out synchronously by `fromCache`, so constructors and mount handlers can use images
 * that the game preloaded. Entries are never removed.
 */
export class Images {
  prefix: string;
  private readonly _bundle: AssetBundle;
  private readonly _decoder: ImageDecoder;
  private readonly _assets = new Map<string, _ImageAsset>();

  constructor({ bundle, decoder, prefix = 'assets/images/' }: ImagesOptions) {
    this._bundle = bundle;
    this._decoder = decoder;
    this.prefix = prefix;
  }

  /**
   * The image of `fileName`, cached under `key` (the file name unless given). A key that is
   * already known is not loaded again, whatever file is named: every caller gets its entry.
   */
  load(fileName: string, key: string = fileName): Promise<ImageRef> {
    let asset = this._assets.get(key);
    if (asset === undefined) {
      // Stored before the fetch completes, so that every later load joins this one.
      asset = new _ImageAsset(this._fetchToMemory(fileName));
      this._assets.set(key, asset);
    }
    return asset.retrieveAsync();
  }

  /** Starts every load before waiting for any; the images come in the order of the names. */
  loadAll(fileNames: readonly string[]): Promise<ImageRef[]> {
    return Promise.all(fileNames.map((fileName) => this.load(fileName)));
  }

  /** The loaded image of `key`; fails if it was never loaded, is still loading or failed. */
  fromCache(key: string): ImageRef {
    const image = this._assets.get(key)?.image;
    // No message, as for any missing value: the stack shows which lookup failed.
    if (image === undefined) throw new StateError();
    return image;
  }

  /** Whether `key` has an entry, loaded or still loading. */
  containsKey(key: string): boolean {
    return this._assets.has(key);
  }

  /** @internal */
  async _fetchToMemory(fileName: string): Promise<ImageRef> {
    const path = this.prefix + fileName;
    const bytes = await this._bundle.load(path);
    try {
      return await this._loadBytes(bytes);
    } catch (error) {
      throw new Error(`Cannot decode image file ${path}`, { cause: error });
    }
  }

  /** @internal */
  _loadBytes(bytes: Uint8Array): Promise<ImageRef> {
    return new Promise((resolve, reject) => {
      this._decoder.decodeImageFromList(bytes, resolve, reject);
    });
  }
}
