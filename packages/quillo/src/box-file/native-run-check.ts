import { Crc32 } from '../binary/crc32';
import { frameByFrame, leadingIntactFrames, type RunCheck } from './run-check';

/** The longest run the native check takes: 4096 small frames. */
const streamBytes = 1 << 18;

/**
 * From this run length on the native passes check a run, below it JavaScript does: a native call
 * costs as much as some hundred bytes checked in JavaScript, and the first loads its module.
 */
const nativeRunBytes = 1 << 14;

/**
 * From this file length on the native check is used: below it, loading the platform's module
 * for it (about 2 ms in a fresh Node process) costs more than checking frame by frame saves.
 */
const nativeCheckFileBytes = 1 << 20;

/** Frame lengths below this have their zeros' checksum in an array, longer ones in a map. */
const shortFrameBytes = 1 << 10;

/**
 * The check for a box file of `fileLength` bytes: a run at a time where the platform has a
 * native CRC-32 and the file is long enough for it to pay, else frame by frame.
 */
export function runCheckFor(fileLength: number): RunCheck {
  return fileLength < nativeCheckFileBytes ? frameByFrame : new NativeRunCheck();
}

/**
 * Checks a run of frames with two native CRC-32 passes, over its bytes and over a stream of
 * frames as long as its own that all match (zero bytes, each frame closed by the checksum of its
 * zeros, written as the run is scanned), rather than one JavaScript pass per frame; the
 * platform's module is loaded by the first run long enough for it. Where the passes differ, the
 * frames are checked one by one.
 *
 * A frame matches its checksum exactly when the CRC-32 of the whole frame, checksum included, is
 * the same constant for every frame. CRC-32 is affine, so the CRCs of two runs of the same frame
 * lengths differ by the sum of each frame's difference from that constant, each multiplied by a
 * power of x (mod the CRC polynomial) set by the bytes after it. One frame that does not match
 * therefore always shows (the powers of x are invertible), so does the same damage in two frames
 * (the polynomial is primitive, and a run is far shorter than its period); differences of several
 * frames cancel only by a 32-bit coincidence, as a damaged frame that matches its own checksum.
 */
class NativeRunCheck implements RunCheck {
  private crc32: ((data: Uint8Array) => number) | undefined | null = null;
  private readonly stream = new Uint8Array(streamBytes);
  private readonly streamView = new DataView(this.stream.buffer);
  /** The checksum of a frame's zeros plus one by frame length, 0 where not known yet. */
  private readonly shortZeroChecksums = new Float64Array(shortFrameBytes);
  private readonly zeroChecksums = new Map<number, number>();
  /** The run's frame length while all its frames have it, else -1. */
  private runFrameLength = 0;
  /** The stream's CRC-32 for a run of frames alike: their length and count, and the CRC. */
  private alikeLength = 0;
  private alikeCount = 0;
  private alikeChecksum = 0;

  add(offset: number, length: number): boolean {
    const end = offset + length;
    if (end > streamBytes) return false;
    if (offset === 0) this.runFrameLength = length;
    else if (length !== this.runFrameLength) this.runFrameLength = -1;
    const known = length < shortFrameBytes ? this.shortZeroChecksums[length]! : 0;
    this.streamView.setUint32(end - 4, known !== 0 ? known - 1 : this.zeroChecksum(length), true);
    return true;
  }

  intactFrames(view: DataView, positions: Uint32Array, count: number): number {
    const start = positions[0]!;
    const length = positions[count]! - start;
    const crc32 = length < nativeRunBytes ? undefined : this.nativeCrc32();
    const matches =
      crc32 !== undefined &&
      crc32(new Uint8Array(view.buffer, view.byteOffset + start, length)) ===
        this.streamChecksum(crc32, count, length);
    this.stream.fill(0, 0, length);
    return matches ? count : leadingIntactFrames(view, positions, count);
  }

  /** The stream's CRC-32: runs of as many frames alike as the last have the same stream. */
  private streamChecksum(
    crc32: (data: Uint8Array) => number,
    count: number,
    length: number,
  ): number {
    const alike = this.runFrameLength;
    if (alike !== -1 && alike === this.alikeLength && count === this.alikeCount) {
      return this.alikeChecksum;
    }
    const checksum = crc32(this.stream.subarray(0, length));
    if (alike !== -1) {
      this.alikeLength = alike;
      this.alikeCount = count;
      this.alikeChecksum = checksum;
    }
    return checksum;
  }

  // zlib's CRC-32 is the kind the frames carry; its module is loaded here, at first need.
  private nativeCrc32(): ((data: Uint8Array) => number) | undefined {
    if (this.crc32 === null) this.crc32 = process.getBuiltinModule('node:zlib').crc32;
    return this.crc32;
  }

  /**
   * The checksum of a frame of zeros of that length, taken over the stream's last bytes: the frame
   * ends within the stream, so no frame before it in the run reaches them.
   */
  private zeroChecksum(length: number): number {
    let checksum = this.zeroChecksums.get(length);
    if (checksum === undefined) {
      checksum = Crc32.compute(this.stream.subarray(streamBytes - length), 0, length - 4);
      if (length < shortFrameBytes) this.shortZeroChecksums[length] = checksum + 1;
      else this.zeroChecksums.set(length, checksum);
    }
    return checksum;
  }
}
