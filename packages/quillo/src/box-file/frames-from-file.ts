import type { Keystore } from '../keystore/keystore';
import { QuilloError } from '../errors/quillo-error';
import type { FileSystem } from '../file-system/file-system';
import type { BoxResolver } from '../object/quillo-list';
import type { TypeRegistry } from '../registry/type-registry';
import { BoxFileLoader, type LoadedBoxFile } from './frames-from-bytes';

/**
 * Loads a box file: one read of the whole file, its frames decoded from that array. Where the
 * file system reads in steps, the frames of each step are loaded while the next is read.
 */
export class FrameIoHelper {
  constructor(private readonly fileSystem: FileSystem) {}

  /** The loaded file, and the bytes it was loaded from. */
  async framesFromFile(
    path: string,
    keystore: Keystore,
    registry: TypeRegistry & Partial<BoxResolver>,
  ): Promise<LoadedBoxFile & { readonly bytes: Uint8Array }> {
    const loader = new BoxFileLoader(keystore, registry);
    // A frame that does not decode fails the opening once the read is over, not the read.
    let failure: { error: unknown } | undefined;
    const progress = (bytes: Uint8Array, length: number): void => {
      if (failure !== undefined) return;
      try {
        loader.feed(bytes, length);
      } catch (error) {
        failure = { error };
      }
    };
    let bytes: Uint8Array;
    try {
      bytes = await this.fileSystem.readFile(path, progress);
    } catch (error) {
      loader.abandon();
      // The array for the whole file could not be made: too large for the platform or memory.
      if (error instanceof RangeError) {
        throw new QuilloError(`The box file ${path} does not fit in memory (${error.message}).`);
      }
      throw error;
    }
    if (failure !== undefined) {
      loader.abandon();
      throw failure.error;
    }
    return { ...loader.finish(bytes), bytes };
  }
}
