import { BinaryReaderImpl, intactFrameLength } from '../binary/binary-reader';
import { FrameScan, scanFrame } from '../binary/frame-scan';
import type { Keystore } from '../box/keystore';
import type { BoxResolver } from '../object/quillo-list';
import type { TypeRegistry } from '../registry/type-registry';

export const FrameHelper = {
  /**
   * Inserts every frame of a whole file's bytes into the keystore, in file order and without
   * change notification. Returns -1 when good frames took every byte, else the offset of the
   * first frame that is short or fails its checksum: where the good part of the file ends.
   *
   * Frames of primitive values are checked here and decoded when first used, from `bytes`: the
   * keystore keeps them, and nothing may change them afterwards. Every other frame is decoded
   * here, and a frame that does not decode raises its error as it is met.
   */
  framesFromBytes(
    bytes: Uint8Array,
    keystore: Keystore,
    registry: TypeRegistry & Partial<BoxResolver>,
  ): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // The good part of the file first, so that the keystore can make room for its frames once.
    let goodEnd = 0;
    let frameCount = 0;
    for (;;) {
      const length = intactFrameLength(view, goodEnd, bytes.length);
      if (length === 0) break;
      goodEnd += length;
      frameCount++;
    }
    const scan = new FrameScan();
    keystore.startLoading(bytes, reader, frameCount);
    try {
      let at = 0;
      while (at < goodEnd) {
        const length = view.getUint32(at, true);
        if (scanFrame(view, at, length, scan)) keystore.insertScanned(at, scan);
        else keystore.insert(reader.decodeFrame(at, length, at), false);
        at += length;
      }
    } finally {
      keystore.finishLoading();
    }
    return goodEnd === bytes.length ? -1 : goodEnd;
  },
};
