import { BinaryReaderImpl } from '../binary/binary-reader';
import type { Keystore } from '../box/keystore';
import type { BoxResolver } from '../object/quillo-list';
import type { TypeRegistry } from '../registry/type-registry';

export const FrameHelper = {
  /**
   * Inserts every frame of a whole file's bytes into the keystore, in file order and without
   * change notification. Returns -1 when good frames took every byte, else the offset of the
   * first frame that is short or fails its checksum: where the good part of the file ends.
   */
  framesFromBytes(
    bytes: Uint8Array,
    keystore: Keystore,
    registry: TypeRegistry & Partial<BoxResolver>,
  ): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.availableBytes !== 0) {
      const frameOffset = reader.usedBytes;
      const frame = reader.readFrame(frameOffset);
      if (frame === undefined) return frameOffset;
      keystore.insert(frame, false);
    }
    return -1;
  },
};
