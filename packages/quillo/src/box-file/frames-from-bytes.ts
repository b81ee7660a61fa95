import { BinaryReaderImpl } from '../binary/binary-reader';
import { FrameScan, scanFrame } from '../binary/frame-scan';
import type { Keystore } from '../keystore/keystore';
import type { BoxResolver } from '../object/quillo-list';
import type { TypeRegistry } from '../registry/type-registry';
import { scanBoxFile, type BoxFileScan } from './box-file-scan';

/** A box file loaded into a keystore. */
export interface LoadedBoxFile {
  readonly scan: BoxFileScan;
  /**
   * The frames that verify, back to back: what the box file must hold for the keystore's offsets
   * to be right. A view of the file's bytes unless damage was dropped from between them.
   */
  readonly kept: Uint8Array;
}

export const FrameHelper = {
  /**
   * Inserts every frame of a whole file's bytes that verifies into the keystore, in file order
   * and without change notification, with the offsets they have in `kept`. Damaged bytes and a
   * torn tail are left out (`scanBoxFile`).
   *
   * Frames of primitive values are checked here and decoded when first used, from `kept`: the
   * keystore keeps them, and nothing may change them afterwards. Every other frame is decoded
   * here, and a frame that does not decode raises its error as it is met.
   */
  framesFromBytes(
    bytes: Uint8Array,
    keystore: Keystore,
    registry: TypeRegistry & Partial<BoxResolver>,
  ): LoadedBoxFile {
    const scan = scanBoxFile(bytes);
    const kept = keptBytes(bytes, scan);
    const reader = new BinaryReaderImpl(kept, registry);
    const view = new DataView(kept.buffer, kept.byteOffset, kept.byteLength);
    const frameScan = new FrameScan();
    keystore.startLoading(kept, reader, scan.keptFrames);
    try {
      let at = 0;
      while (at < kept.length) {
        const length = view.getUint32(at, true);
        if (scanFrame(view, at, length, frameScan)) keystore.insertScanned(at, frameScan);
        else keystore.insert(reader.decodeFrame(at, length, at), false);
        at += length;
      }
    } finally {
      keystore.finishLoading();
    }
    return { scan, kept };
  },
};

/** The frames of the file that verify, back to back: a view of the file's bytes where it can be. */
export function keptBytes(bytes: Uint8Array, scan: BoxFileScan): Uint8Array {
  const { kept } = scan;
  if (kept.length === 0) return bytes.subarray(0, 0);
  if (kept.length === 1 && kept[0]!.offset === 0) return bytes.subarray(0, kept[0]!.length);
  let total = 0;
  for (const run of kept) total += run.length;
  const joined = new Uint8Array(total);
  let at = 0;
  for (const run of kept) {
    joined.set(bytes.subarray(run.offset, run.offset + run.length), at);
    at += run.length;
  }
  return joined;
}
