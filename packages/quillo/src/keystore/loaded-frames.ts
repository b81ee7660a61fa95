import type { BinaryReaderImpl } from '../binary/binary-reader';
import { Frame } from '../binary/frame';
import type { QuilloKey } from '../binary/key';
import { decodeAscii } from '../binary/utf8';

/**
 * The frames of a box file read at opening that are still held as the file's bytes. A frame that
 * `scanFrame` accepted (a null, number, boolean or ASCII string) is checked when the box opens
 * but decoded only when first asked for, so an opening makes no object or string per frame. Each
 * such frame is a record, which the keystore holds where it would hold the frame: the frame's
 * position in the bytes, so that a read goes from the key's slot straight to the frame.
 */
export class LoadedFrames {
  /**
   * Once a compaction moved the records: their positions, ascending, and beside each its offset
   * in the box file. Until then a record's offset is its position.
   */
  private movedPositions: Uint32Array | undefined;
  private movedOffsets: Float64Array | undefined;
  /** While a compaction copies the records: what `setOffset` was told, in record order. */
  private moving:
    | { positions: Uint32Array; offsets: Float64Array; count: number; frames: Map<number, Frame> }
    | undefined;
  /** The records still held by the keystore. */
  live = 0;

  constructor(
    /** The file's bytes; nothing may change them. */
    readonly bytes: Uint8Array,
    private readonly reader: BinaryReaderImpl,
  ) {}

  /** The record of the frame at `position` in the bytes. */
  add(position: number): number {
    this.live++;
    return position;
  }

  /** The record's frame length. */
  length(record: number): number {
    const b = this.bytes;
    return (
      (b[record]! | (b[record + 1]! << 8) | (b[record + 2]! << 16) | (b[record + 3]! << 24)) >>> 0
    );
  }

  /** The record's offset in the box file. */
  offset(record: number): number {
    const positions = this.movedPositions;
    if (positions === undefined) return record;
    let low = 0;
    let high = positions.length - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (positions[middle]! < record) low = middle + 1;
      else high = middle;
    }
    return this.movedOffsets![low]!;
  }

  /**
   * Starts a compaction's copy of at most `count` records: frames decoded from now on still
   * belong to it, and `setOffset` moves them too, until `finishMoving`.
   */
  startMoving(count: number): void {
    this.moving = {
      positions: new Uint32Array(count),
      offsets: new Float64Array(count),
      count: 0,
      frames: new Map(),
    };
  }

  /** The record's offset in the copy; records are given in ascending order. */
  setOffset(record: number, offset: number): void {
    const moving = this.moving!;
    moving.positions[moving.count] = record;
    moving.offsets[moving.count++] = offset;
    const frame = moving.frames.get(record);
    if (frame !== undefined) frame.offset = offset;
  }

  /** The copy's offsets hold from now on if the copy became the box file (`setOffset` ran). */
  finishMoving(): void {
    const moving = this.moving;
    this.moving = undefined;
    if (moving === undefined || moving.count === 0) return;
    this.movedPositions = moving.positions.subarray(0, moving.count);
    this.movedOffsets = moving.offsets.subarray(0, moving.count);
  }

  /** The record's value, decoded from the bytes on every call (it is a primitive). */
  value(record: number): unknown {
    const b = this.bytes;
    const valueStart = b[record + 4] === 0 ? record + 9 : record + 6 + b[record + 5]!;
    if (b[valueStart] === 4) {
      // The opening checked that the string is whole and ASCII.
      const textStart = valueStart + 5;
      const count =
        (b[valueStart + 1]! | (b[valueStart + 2]! << 8) | (b[valueStart + 3]! << 16)) +
        b[valueStart + 4]! * 0x1000000;
      return decodeAscii(b, textStart, textStart + count);
    }
    return this.reader.readValueIn(valueStart, record + this.length(record) - 4);
  }

  /** The record's frame under the key it is stored with; the record is no longer held. */
  take(record: number, key: QuilloKey): Frame {
    const frame = Frame.value(key, this.value(record), this.length(record), this.offset(record));
    this.moving?.frames.set(record, frame);
    this.drop();
    return frame;
  }

  /** A record is no longer held. */
  drop(): void {
    this.live--;
  }
}
