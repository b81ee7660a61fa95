import type { Keystore } from '../box/keystore';
import type { FileSystem } from '../file-system/file-system';
import type { BoxResolver } from '../object/quillo-list';
import type { TypeRegistry } from '../registry/type-registry';
import { FrameHelper } from './frame-helper';

/** Loads a box file: one read of the whole file, then every frame decoded from that array. */
export class FrameIoHelper {
  constructor(private readonly fileSystem: FileSystem) {}

  async framesFromFile(
    path: string,
    keystore: Keystore,
    registry: TypeRegistry & Partial<BoxResolver>,
  ): Promise<number> {
    const bytes = await this.fileSystem.readFile(path);
    return FrameHelper.framesFromBytes(bytes, keystore, registry);
  }
}
