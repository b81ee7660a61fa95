import { BinaryReaderImpl, intactFrameLength } from '../binary/binary-reader';
import { FrameScan, scanFrame } from '../binary/frame-scan';
import type { Keystore } from '../keystore/keystore';
import type { BoxResolver } from '../object/quillo-list';
import type { TypeRegistry } from '../registry/type-registry';
import { scanBoxFile, soundBoxFile, type BoxFileScan } from './box-file-scan';
import { runCheckFor } from '#run-check-for';
import { frameByFrame, type RunCheck } from './run-check';

/** A box file loaded into a keystore. */
export interface LoadedBoxFile {
  readonly scan: BoxFileScan;
  /**
   * The frames that verify, back to back: what the box file must hold for the keystore's offsets
   * to be right. A view of the file's bytes unless damage was dropped from between them.
   */
  readonly kept: Uint8Array;
}

/** The frames handed to the keystore at a time, at most: their records stay in a core's cache. */
const runLength = 4096;

/**
 * The first run's length, doubled run by run up to `runLength`. Each hot loop of an opening runs
 * unoptimized until the engine has compiled it: short runs at first take turns through all of
 * them, so that they are compiled side by side rather than each after a long run of the one
 * before it.
 */
const firstRunLength = 64;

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
    return new BoxFileLoader(keystore, registry).finish(bytes);
  },
};

/**
 * Loads a box file's frames as `FrameHelper.framesFromBytes` does, while its bytes are still
 * coming in: `feed` loads the frames that verify within the bytes read so far, and `finish`
 * the rest once the file is whole. Each run of frames is checked (`RunCheck`) and loaded in one
 * pass, as a sound file needs no more. Only at a frame that does not verify in the whole file is the file scanned; the
 * frames before it lie at the same positions in `kept`, which the rest is then loaded from.
 * After a failure (a frame that does not decode) nothing more may be fed: `abandon` ends it.
 */
export class BoxFileLoader {
  private readonly frameScan = new FrameScan();
  private readonly run = new StringRun();
  private check: RunCheck | undefined;
  private bytes: Uint8Array | undefined;
  private reader: BinaryReaderImpl | undefined;
  /** Where the next frame starts, and how many frames are loaded before it. */
  private end = 0;
  private frames = 0;
  private runLimit = firstRunLength;
  private lastRunFull = false;

  constructor(
    private readonly keystore: Keystore,
    private readonly registry: TypeRegistry & Partial<BoxResolver>,
  ) {}

  /**
   * `bytes[0, length)` hold the file's first bytes, and `bytes` as long as the whole file: loads
   * the frames there that verify, up to the first that does not.
   */
  feed(bytes: Uint8Array, length: number): void {
    if (this.bytes === undefined) {
      // The arrays for the keys are made once where the frames are alike: growing them as the
      // keys come costs more than one walk of the lengths, and that walk more than a guess.
      // Until the first frame is in, there is nothing to guess from.
      const first = firstFrameLength(bytes, length);
      if (first === 0 && length < bytes.length) return;
      this.bytes = bytes;
      this.reader = new BinaryReaderImpl(bytes, this.registry);
      this.check = runCheckFor(bytes.length);
      this.keystore.startLoading(
        bytes,
        this.reader,
        first === 0 ? 0 : Math.ceil(bytes.length / first),
      );
    } else if (bytes !== this.bytes) {
      // The same bytes at every position loaded so far, in another array.
      this.bytes = bytes;
      this.reader = new BinaryReaderImpl(bytes, this.registry);
      this.keystore.moveLoading(bytes, this.reader);
    }
    this.load(length);
  }

  /** `bytes` is the whole file: loads the rest of it and ends the loading. */
  finish(bytes: Uint8Array): LoadedBoxFile {
    try {
      this.feed(bytes, bytes.length);
      if (this.end === bytes.length) {
        return { scan: soundBoxFile(bytes.length, this.frames), kept: bytes };
      }
      const scan = scanBoxFile(bytes);
      const kept = keptBytes(bytes, scan);
      this.feed(kept, kept.length);
      return { scan, kept };
    } finally {
      this.abandon();
    }
  }

  /** Ends the loading where it is, as after a failure. */
  abandon(): void {
    if (this.bytes !== undefined) this.keystore.finishLoading();
  }

  /** Loads the frames from `end` on that verify within `[0, length)`, up to the first that does not. */
  private load(length: number): void {
    const bytes = this.bytes!;
    const reader = this.reader!;
    const keystore = this.keystore;
    const frameScan = this.frameScan;
    const run = this.run;
    const check = this.check!;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let at = this.end;
    let frames = 0;
    let limit = this.runLimit;
    // Frames of string keys, the most common kind, go to the keystore in runs, each run checked
    // before it goes in; the loop over a run is a function of its own, small enough to be
    // optimized early in an opening. Any other frame is checked and goes in by itself.
    for (;;) {
      // A run after one that did not fill its limit is likely short: checked frame by frame.
      const runCheck = this.lastRunFull ? check : frameByFrame;
      const result = scanStringRun(view, at, length, limit, frameScan, run, runCheck);
      const scanned = result & countBits;
      const count = scanned === 0 ? 0 : runCheck.intactFrames(view, run.positions, scanned);
      this.lastRunFull = count === limit;
      if (count !== 0) {
        keystore.insertScannedStrings(run.positions, run.keyStarts, run.keyLengths, count);
        frames += count;
        at = run.positions[count]!;
      }
      // A frame of the run that does not match its checksum ends the loading.
      if (count !== scanned) break;
      if (count === limit) {
        limit = Math.min(limit * 2, runLength);
        continue;
      }
      const frameLength = intactFrameLength(view, at, length);
      if (frameLength === 0) break;
      if (result & scannedAfter) keystore.insertScanned(at, frameScan);
      else keystore.insert(reader.decodeFrame(at, frameLength, at), false);
      at += frameLength;
      frames++;
    }
    this.end = at;
    this.frames += frames;
    this.runLimit = limit;
  }
}

/** A run of frames of string keys: where each is (and where the frame after it is), its key's bytes. */
class StringRun {
  readonly positions = new Uint32Array(runLength + 1);
  readonly keyStarts = new Uint32Array(runLength);
  readonly keyLengths = new Uint8Array(runLength);
}

/** What `scanStringRun` returns: the count of the run in these bits, */
const countBits = 0xffff;
/** and this bit when `scanFrame` accepted the frame after the run (its scan is in the `FrameScan`). */
const scannedAfter = 0x10000;

/**
 * Scans the frames from `at` on that lie whole within `[0, end)`, that `scanFrame` accepts with
 * a string key and a value and that fit in a run of `check`, at most `limit`, into `run`;
 * returns how many (with `scannedAfter`), with the position of the frame after them in
 * `positions`. Their checksums are left to `check`. The loop ends in returns alone, so that its
 * optimized code is kept from run to run.
 */
function scanStringRun(
  view: DataView,
  at: number,
  end: number,
  limit: number,
  scan: FrameScan,
  run: StringRun,
  check: RunCheck,
): number {
  const { positions, keyStarts, keyLengths } = run;
  const first = at;
  for (let count = 0; ; count++) {
    positions[count] = at;
    if (count === limit || end - at < 8) return count;
    const frameLength = view.getUint32(at, true);
    if (frameLength < 8 || frameLength > end - at) return count;
    if (!scanFrame(view, at, frameLength, scan)) return count;
    if (!scan.stringKey || scan.deletion || !check.add(at - first, frameLength)) {
      return count | scannedAfter;
    }
    keyStarts[count] = scan.keyStart;
    keyLengths[count] = scan.keyLength;
    at += frameLength;
  }
}

/**
 * The first frame's length when it verifies within `bytes[0, length)`, else 0. As many frames as
 * that goes into the file is the count when the frames are alike: room made in excess is given
 * back after the loading, room missing is grown. A first frame that does not verify is no guide
 * (a damaged length of 8 would make room for a frame per 8 bytes).
 */
function firstFrameLength(bytes: Uint8Array, length: number): number {
  return intactFrameLength(
    new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    0,
    length,
  );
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
