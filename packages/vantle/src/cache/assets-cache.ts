import type { AssetBundle } from '../images/asset-bundle';

/**
 * One entry of an asset cache: pending while its load runs, complete once it has the value. A
 * failed load leaves the entry pending on that failed load for good, so asking again gives the
 * same failure without loading again.
 */
export class _Asset<T> {
  value: T | undefined = undefined;
  pendingLoad: Promise<T> | undefined;

  constructor(pendingLoad: Promise<T>) {
    this.pendingLoad = pendingLoad;
    pendingLoad.then(
      (value) => {
        this.value = value;
        this.pendingLoad = undefined;
      },
      // The failure reaches whoever waits on the load; the entry just keeps it.
      () => {},
    );
  }

  /** The load in progress, shared by every caller, or a completed one yielding the value. */
  retrieveAsync(): Promise<T> {
    return this.pendingLoad ?? Promise.resolve(this.value!);
  }
}

/**
 * Asset files other than images, read from the bundle once per file name and kept, so that a
 * file asked for twice is fetched once.
 */
export class AssetsCache {
  prefix: string;
  private readonly _bundle: AssetBundle;
  private readonly _assets = new Map<string, _Asset<Uint8Array>>();

  constructor(bundle: AssetBundle, prefix = 'assets/') {
    this._bundle = bundle;
    this.prefix = prefix;
  }

  /** The bytes of `prefix` + `fileName`. */
  readBinaryFile(fileName: string): Promise<Uint8Array> {
    let asset = this._assets.get(fileName);
    if (asset === undefined) {
      asset = new _Asset(this._bundle.load(this.prefix + fileName));
      this._assets.set(fileName, asset);
    }
    return asset.retrieveAsync();
  }

  /** The file decoded as UTF-8 text. */
  async readFile(fileName: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.readBinaryFile(fileName));
  }
}
