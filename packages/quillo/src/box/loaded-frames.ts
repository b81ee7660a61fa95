import type { BinaryReaderImpl } from '../binary/binary-reader';
import { Frame } from '../binary/frame';
import type { QuilloKey } from '../binary/key';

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
  /** Per record read so far, its decoded value: a read decodes a record once. */
  private decoded: unknown[] | undefined;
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

  /** The record's value, decoded when first asked for. */
  value(record: number): unknown {
    // Holes until read: one array for every record there may be, made at the first read.
    const decoded = (this.decoded ??= new Array<unknown>(this.positions.length));
    let value = decoded[record];
    if (value === undefined) {
      const b = this.bytes;
      const p = this.positions[record]!;
      const valueStart = b[p + 4] === 0 ? p + 9 : p + 6 + b[p + 5]!;
      value = this.reader.readValueIn(valueStart, p + this.length(record) - 4);
      decoded[record] = value;
    }
    return value;
  }

  /** The record's frame under the key it is stored with; the record is no longer held. */
  take(record: number, key: QuilloKey): Frame {
    const frame = Frame.value(key, this.value(record), this.length(record), this.offset(record));
    this.moving?.set(record, frame);
    this.drop(record);
    return frame;
  }

  /** The record is no longer held. */
  drop(record: number): void {
    if (this.decoded !== undefined) this.decoded[record] = undefined;
    this.live--;
  }
}
