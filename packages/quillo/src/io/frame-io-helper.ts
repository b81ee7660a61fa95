import type { Keystore } from '../box/keystore';
import type { FileSystem } from '../file-system/file-system';
import type { BoxResolver } from '../object/quillo-list';
import type { TypeRegistry } from '../registry/type-registry';
import { FrameHelper, type LoadedBoxFile } from './frame-helper';

/** Loads a box file: one read of the whole file, then every frame decoded from that array. */
export class FrameIoHelper {
  constructor(private readonly fileSystem: FileSystem) {}

  /** The loaded file, and the bytes it was loaded from. */
  async framesFromFile(
    path: string,
    keystore: Keystore,
    registry: TypeRegistry & Partial<BoxResolver>,
  ): Promise<LoadedBoxFile & { readonly bytes: Uint8Array }> {
    const bytes = await this.fileSystem.readFile(path);
    return { ...FrameHelper.framesFromBytes(bytes, keystore, registry), bytes };
  }
}
