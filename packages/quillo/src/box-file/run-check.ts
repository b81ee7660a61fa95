import { nativeCrc32 } from '#native-crc32';
import { intactFrameLength } from '../binary/binary-reader';

/**
 * How the frames of a run are checked against their checksums while the run is scanned: `add`
 * takes each whole frame in turn, `offset` bytes after the run's first (false: the frame may not
 * join the run); `verify` tells whether every frame added since the last `verify`, which are the
 * bytes `[start, end)`, matches its checksum. A run that does not verify is scanned again frame
 * by frame, which finds the first frame that does not match, as if only that had been used.
 */
export interface RunCheck {
  add(view: DataView, at: number, offset: number, length: number): boolean;
  verify(bytes: Uint8Array, start: number, end: number): boolean;
}

/** Each frame checked as it is added, in JavaScript: one that does not match is refused. */
export const frameByFrame: RunCheck = {
  add: (view, at, _offset, length) => intactFrameLength(view, at, at + length) === length,
  verify: () => true,
};

/** The run's bytes the native check holds a stream of, at most: a run of small frames fits. */
const streamBytes = 1 << 18;

/**
 * From this file length on the native check is used: below it, loading the platform's module
 * for it (about 2 ms in a fresh Node process) costs more than checking frame by frame saves.
 */
const nativeCheckFileBytes = 1 << 20;

/**
 * The check for a box file of `fileLength` bytes: a whole run at a time where the platform has a
 * native CRC-32 and the file is long enough for it to pay, else frame by frame.
 */
export function runCheckFor(fileLength: number): RunCheck {
  const crc32 = fileLength < nativeCheckFileBytes ? undefined : nativeCrc32();
  return crc32 === undefined ? frameByFrame : new NativeRunCheck(crc32);
}

/**
 * Checks a run of frames with two native CRC-32 passes, over its bytes and over a stream of
 * frames as long as its frames that all match (zero bytes, each frame closed by the checksum of
 * its zeros), rather than one JavaScript pass per frame.
 *
 * A frame matches its checksum exactly when the CRC-32 of the whole frame, checksum included, is
 * the same constant for every frame. CRC-32 is affine, so the CRCs of two runs of the same frame
 * lengths differ by the sum of each frame's difference from that constant, each multiplied by a
 * power of x (mod the CRC polynomial) set by the bytes after it. One frame that does not match
 * therefore always shows (the powers of x are invertible), so does the same damage in two frames
 * (the polynomial is primitive, and a run is far shorter than its period); differences of several
 * frames cancel only by a 32-bit coincidence, as a damaged frame that matches its own checksum.
 */
export class NativeRunCheck implements RunCheck {
  private readonly stream = new Uint8Array(streamBytes);
  private readonly streamView = new DataView(this.stream.buffer);
  private readonly zeros = new Uint8Array(streamBytes);
  /** The checksum of a frame's zeros, by frame length; the last one also in the fields below. */
  private readonly zeroChecksums = new Map<number, number>();
  private lastLength = 0;
  private lastChecksum = 0;

  constructor(private readonly crc32: (data: Uint8Array) => number) {}

  add(_view: DataView, _at: number, offset: number, length: number): boolean {
    const end = offset + length;
    if (end > streamBytes) return false;
    if (length !== this.lastLength) {
      this.lastChecksum = this.zeroChecksum(length);
      this.lastLength = length;
    }
    this.streamView.setUint32(end - 4, this.lastChecksum, true);
    return true;
  }

  verify(bytes: Uint8Array, start: number, end: number): boolean {
    const stream = this.stream.subarray(0, end - start);
    const matches = this.crc32(bytes.subarray(start, end)) === this.crc32(stream);
    stream.fill(0);
    return matches;
  }

  private zeroChecksum(length: number): number {
    let checksum = this.zeroChecksums.get(length);
    if (checksum === undefined) {
      checksum = this.crc32(this.zeros.subarray(0, length - 4));
      this.zeroChecksums.set(length, checksum);
    }
    return checksum;
  }
}
