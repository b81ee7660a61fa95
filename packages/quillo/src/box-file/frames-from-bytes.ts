import { BinaryReaderImpl, intactFrameLength } from '../binary/binary-reader';
import { FrameScan, scanFrame } from '../binary/frame-scan';
import type { Keystore } from '../keystore/keystore';
import type { BoxResolver } from '../object/quillo-list';
import type { TypeRegistry } from '../registry/type-registry';
import { scanBoxFile, soundBoxFile, type BoxFileScan } from './box-file-scan';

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
   *
   * Each frame is checked and loaded in one pass, as a sound file needs no more. Only at a frame
   * that does not verify is the whole file scanned; the frames before it lie at the same
   * positions in `kept`, which the rest is then loaded from.
   */
  framesFromBytes(
    bytes: Uint8Array,
    keystore: Keystore,
    registry: TypeRegistry & Partial<BoxResolver>,
  ): LoadedBoxFile {
    const frameScan = new FrameScan();
    let reader = new BinaryReaderImpl(bytes, registry);
    // The arrays for the keys are made once where the frames are alike: growing them as the
    // keys come costs more than one walk of the lengths, and that walk more than a guess.
    keystore.startLoading(bytes, reader, estimatedFrames(bytes));
    try {
      const sound = loadFrames(bytes, 0, reader, keystore, frameScan);
      if (sound.end === bytes.length) {
        return { scan: soundBoxFile(bytes.length, sound.frames), kept: bytes };
      }
      const scan = scanBoxFile(bytes);
      const kept = keptBytes(bytes, scan);
      reader = new BinaryReaderImpl(kept, registry);
      keystore.moveLoading(kept, reader);
      loadFrames(kept, sound.end, reader, keystore, frameScan);
      return { scan, kept };
    } finally {
      keystore.finishLoading();
    }
  },
};

/**
 * About the frames of the bytes, for the room made ahead of them: as many as the first frame's
 * length goes into them, which is the count when the frames are alike. Room made in excess is
 * given back after the loading, room missing is grown. A first frame that does not verify is no
 * guide (a damaged length of 8 would make room for a frame per 8 bytes).
 */
function estimatedFrames(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const first = intactFrameLength(view, 0, bytes.length);
  return first === 0 ? 0 : Math.ceil(bytes.length / first);
}

/**
 * Loads the frames from `start` on that verify, up to the first that does not (or the end):
 * where that is, and how many were loaded.
 */
function loadFrames(
  bytes: Uint8Array,
  start: number,
  reader: BinaryReaderImpl,
  keystore: Keystore,
  frameScan: FrameScan,
): { end: number; frames: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = bytes.length;
  let frames = 0;
  let at = start;
  while (at < end) {
    const length = intactFrameLength(view, at, end);
    if (length === 0) break;
    if (scanFrame(view, at, length, frameScan)) keystore.insertScanned(at, frameScan);
    else keystore.insert(reader.decodeFrame(at, length, at), false);
    at += length;
    frames++;
  }
  return { end: at, frames };
}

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
