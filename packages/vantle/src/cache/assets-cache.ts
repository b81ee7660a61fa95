import type { AssetBundle } from '../images/asset-bundle';

/** One file of the cache: its bytes once read, or the read in progress (kept when it failed). */
class _Asset {
  bytes: Uint8Array | undefined = undefined;
  pendingLoad: Promise<Uint8Array> | undefined;

  constructor(pendingLoad: Promise<Uint8Array>) {
    this.pendingLoad = pendingLoad;
    pendingLoad.then(
      (bytes) => {
        this.bytes = bytes;
        this.pendingLoad = undefined;
      },
      // The failure reaches whoever waits on the read; the entry just keeps it.
      () => {},
    );
  }

  retrieveAsync(): Promise<Uint8Array> {
    return this.pendingLoad ?? Promise.resolve(this.bytes!);
  }
}

/**
 * Asset files other than images, read from the bundle once per file name and kept, so that a
 * file asked for twice is fetched once.
 */
export class AssetsCache {
  prefix: string;
  private readonly _bundle: AssetBundle;
  private readonly _assets = new Map<string, _Asset>();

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
