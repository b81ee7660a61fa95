import type { AssetBundle } from '../images/asset-bundle';

/** Fetches a path (the page's `fetch`, resolved against the page's address). */
export type AssetFetch = (path: string) => Promise<Response>;

/** The asset bundle of a web app: the files it serves beside its page. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly _fetch: AssetFetch = (path) => fetch(path)) {}

  async load(path: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await this._fetch(path);
    } catch (error) {
      throw new Error(`Cannot load asset file ${path}`, { cause: error });
    }
    // An error page must not pass for the asset.
    if (!response.ok) throw new Error(`Cannot load asset file ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
