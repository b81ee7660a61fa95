/** The application's bundled asset files, read by path. */
export interface AssetBundle {
  /** The whole file at `path`; fails when there is no such asset. */
  load(path: string): Promise<Uint8Array>;
}
