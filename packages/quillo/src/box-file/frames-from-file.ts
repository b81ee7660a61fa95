import type { Keystore } from '../keystore/keystore';
import { QuilloError } from '../errors/quillo-error';
import type { FileSystem } from '../file-system/file-system';
import type { BoxResolver } from '../object/quillo-list';
import type { TypeRegistry } from '../registry/type-registry';
import { FrameHelper, type LoadedBoxFile } from './frames-from-bytes';

/** Loads a box file: one read of the whole file, then every frame decoded from that array. */
export class FrameIoHelper {
  constructor(private readonly fileSystem: FileSystem) {}

  /** The loaded file, and the bytes it was loaded from. */
  async framesFromFile(
    path: string,
    keystore: Keystore,
    registry: TypeRegistry & Partial<BoxResolver>,
  ): Promise<LoadedBoxFile & { readonly bytes: Uint8Array }> {
    let bytes: Uint8Array;
    try {
      bytes = await this.fileSystem.readFile(path);
    } catch (error) {
      // The array for the whole file could not be made: too large for the platform or memory.
      if (error instanceof RangeError) {
        throw new QuilloError(`The box file ${path} does not fit in memory (${error.message}).`);
      }
      throw error;
    }
    return { ...FrameHelper.framesFromBytes(bytes, keystore, registry), bytes };
  }
}
