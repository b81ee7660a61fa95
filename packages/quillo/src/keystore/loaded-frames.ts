import type { BinaryReaderImpl } from '../binary/binary-reader';
import { Frame } from '../binary/frame';
import type { QuilloKey } from '../binary/key';
import { decodeAscii } from '../binary/utf8';

/**
 * The frames of a box file read at opening that are still held as the file's bytes. A frame that
 * `scanFrame` accepted (a null, number, boolean or ASCII string) is checked when the box opens
 * but decoded only when first asked for, so an opening makes no object or string per frame. Each
 * such frame is a record number, which the keystore holds where it would hold the frame.
 */
export class LoadedFrames {
  private positions: Uint32Array;
  /** The records' offsets in the box file once a compaction moved them; until then, positions. */
  private offsets: Float64Array | undefined;
  private count = 0;
  /** While a compaction copies the records: the frames decoded meanwhile, which move with them. */
  private moving: Map<number, Frame> | undefined;
  /** The records still held by the keystore. */
  live = 0;

  constructor(
    /** The file's bytes; nothing may change them. */
    readonly bytes: Uint8Array,
    private readonly reader: BinaryReaderImpl,
    /** The frames that may become records. */
    frameCount: number,
  ) {
    this.positions = new Uint32Array(frameCount);
  }

  /** A new record for the frame at `position` in the bytes; at most `frameCount` of them. */
  add(position: number): number {
    this.positions[this.count] = position;
    this.live++;
    return this.count++;
  }

  /** The record's frame length. */
  length(record: number): number {
    const b = this.bytes;
    const p = this.positions[record]!;
    return (b[p]! | (b[p + 1]! << 8) | (b[p + 2]! << 16) | (b[p + 3]! << 24)) >>> 0;
  }

  /** The record's offset in the box file. */
  offset(record: number): number {
    return this.offsets === undefined ? this.positions[record]! : this.offsets[record]!;
  }

  /**
   * Starts a compaction's copy of records: frames decoded from now on still belong to it, and
   * `setOffset` moves them too, until `finishMoving`.
   */
  startMoving(): void {
    this.moving = new Map();
  }

  setOffset(record: number, offset: number): void {
    this.offsets ??= Float64Array.from(this.positions.subarray(0, this.count));
    this.offsets[record] = offset;
    const frame = this.moving?.get(record);
    if (frame !== undefined) frame.offset = offset;
  }

  finishMoving(): void {
    this.moving = undefined;
  }

  /** The record's value, decoded from the bytes on every call (it is a primitive). */
  value(record: number): unknown {
    const b = this.bytes;
    const p = this.positions[record]!;
    const valueStart = b[p + 4] === 0 ? p + 9 : p + 6 + b[p + 5]!;
    if (b[valueStart] === 4) {
      // The opening checked that the string is whole and ASCII.
      const textStart = valueStart + 5;
      const count =
        (b[valueStart + 1]! | (b[valueStart + 2]! << 8) | (b[valueStart + 3]! << 16)) +
        b[valueStart + 4]! * 0x1000000;
      return decodeAscii(b, textStart, textStart + count);
    }
    return this.reader.readValueIn(valueStart, p + this.length(record) - 4);
  }

  /** The record's frame under the key it is stored with; the record is no longer held. */
  take(record: number, key: QuilloKey): Frame {
    const frame = Frame.value(key, this.value(record), this.length(record), this.offset(record));
    this.moving?.set(record, frame);
    this.drop();
    return frame;
  }

  /** A record is no longer held. */
  drop(): void {
    this.live--;
  }
}
