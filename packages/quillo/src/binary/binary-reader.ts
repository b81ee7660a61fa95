import { Crc32 } from './crc32';
import { QuilloError } from '../errors/quillo-error';
import { QuilloListImpl, type BoxResolver } from '../object/quillo-list';
import type { TypeRegistry } from '../registry/type-registry';
import { Frame } from './frame';
import type { QuilloKey } from './key';
import { maxNestingDepth, tooDeepToRead } from './nesting';
import {
  boolList,
  intList,
  stringList,
  type BoolList,
  type IntList,
  type StringList,
} from './typed-list';
import { decodeUtf8 } from './utf8';

const notEnoughBytes = 'Not enough bytes available.';

/**
 * Reads values, keys and frames from a view of a byte buffer. Every read checks its bytes against
 * the limit first, and every count read from the buffer is checked against the bytes that remain
 * before anything is allocated for it, so no input can make the reader allocate more than its
 * region holds, and every step consumes at least one byte.
 */
export class BinaryReaderImpl {
  private readonly view: DataView;
  private readonly bufferLength: number;
  private position = 0;
  private limit: number;
  /** The lists, maps and records being read around the current value. */
  private depth = 0;

  constructor(
    private readonly buffer: Uint8Array,
    private readonly registry: TypeRegistry & Partial<BoxResolver>,
  ) {
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.bufferLength = buffer.length;
    this.limit = buffer.length;
  }

  /** The bytes still available before the limit. */
  get availableBytes(): number {
    return this.limit - this.position;
  }

  /** The read position: the number of bytes read so far. */
  get usedBytes(): number {
    return this.position;
  }

  private require(count: number): void {
    if (count > this.limit - this.position) throw new RangeError(notEnoughBytes);
  }

  /** Moves on by `count` available bytes. */
  skip(count: number): void {
    this.require(count);
    this.position += count;
  }

  readByte(): number {
    this.require(1);
    return this.buffer[this.position++]!;
  }

  readUint32(): number {
    this.require(4);
    const b = this.buffer;
    const p = this.position;
    this.position = p + 4;
    return (b[p]! | (b[p + 1]! << 8) | (b[p + 2]! << 16) | (b[p + 3]! << 24)) >>> 0;
  }

  /** A float64 truncated toward zero; NaN and the infinities have no integer and are refused. */
  readInt(): number {
    const value = this.readDouble();
    if (!Number.isFinite(value)) throw new RangeError(`Cannot convert ${value} to an integer.`);
    return Math.trunc(value);
  }

  readDouble(): number {
    this.require(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** Strict UTF-8 of `byteCount` bytes, or of a uint32 byte count read first. */
  readString(byteCount?: number): string {
    const count = byteCount ?? this.readUint32();
    this.require(count);
    const start = this.position;
    this.position = start + count;
    return decodeUtf8(this.buffer, start, start + count);
  }

  /** A fresh copy of the next `count` bytes. */
  readBytes(count: number): Uint8Array {
    this.require(count);
    const start = this.position;
    this.position = start + count;
    return this.buffer.slice(start, start + count);
  }

  /** A fresh copy of the bytes. */
  readByteList(): Uint8Array {
    return this.readBytes(this.readUint32());
  }

  readIntList(): IntList {
    const count = this.readUint32();
    this.require(count * 8);
    const list = new Array<number>(count);
    for (let i = 0; i < count; i++) list[i] = this.readInt();
    return intList(list);
  }

  readDoubleList(): Float64Array {
    const count = this.readUint32();
    this.require(count * 8);
    const list = new Float64Array(count);
    for (let i = 0; i < count; i++) list[i] = this.readDouble();
    return list;
  }

  readBoolList(): BoolList {
    const count = this.readUint32();
    this.require(count);
    const list = new Array<boolean>(count);
    for (let i = 0; i < count; i++) list[i] = this.buffer[this.position++] !== 0;
    return boolList(list);
  }

  readStringList(): StringList {
    const count = this.readUint32();
    // Each element takes at least its 4-byte count.
    this.require(count * 4);
    const list: string[] = [];
    for (let i = 0; i < count; i++) list.push(this.readString());
    return stringList(list);
  }

  readList(): unknown[] {
    const count = this.readUint32();
    // Each element takes at least its tag byte.
    this.require(count);
    this.enter();
    try {
      const list: unknown[] = [];
      for (let i = 0; i < count; i++) list.push(this.read());
      return list;
    } finally {
      this.depth--;
    }
  }

  readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    this.require(count * 2);
    this.enter();
    try {
      const map = new Map<unknown, unknown>();
      for (let i = 0; i < count; i++) {
        const key = this.read();
        map.set(key, this.read());
      }
      return map;
    } finally {
      this.depth--;
    }
  }

  /** One level deeper: bytes of another producer may nest further than the stack can follow. */
  private enter(): void {
    if (this.depth >= maxNestingDepth) throw tooDeepToRead();
    this.depth++;
  }

  /** A lazy object list: its box name and keys, resolved against the box when first used. */
  readQuilloList(): QuilloListImpl<object> {
    const count = this.readUint32();
    const nameLength = this.readByte();
    this.require(nameLength);
    let name = '';
    for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this.buffer[this.position++]!);
    // Each key takes at least 2 bytes.
    this.require(count * 2);
    const keys: QuilloKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return new QuilloListImpl(this.registry, name, keys);
  }

  readKey(): QuilloKey {
    const type = this.readByte();
    if (type === 0) return this.readUint32();
    if (type === 1) return this.readString(this.readByte());
    throw new QuilloError('Unsupported key type. Frame might be corrupted.');
  }

  /** One value: its tag byte, then the payload the tag announces. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case 0:
        return null;
      case 1:
        return this.readInt();
      case 2:
        return this.readDouble();
      case 3:
        return this.readBool();
      case 4:
        return this.readString();
      case 5:
        return this.readByteList();
      case 6:
        return this.readIntList();
      case 7:
        return this.readDoubleList();
      case 8:
        return this.readBoolList();
      case 9:
        return this.readStringList();
      case 10:
        return this.readList();
      case 11:
        return this.readMap();
      case 12:
        return this.readQuilloList();
    }
    const resolved = this.registry.findAdapterForTypeId(tag);
    if (resolved === undefined) {
      throw new QuilloError(
        `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
      );
    }
    this.enter();
    try {
      return resolved.adapter.read(this);
    } finally {
      this.depth--;
    }
  }

  /**
   * The frame at the read position, or undefined when the bytes there are not a whole frame
   * with a matching checksum (that never raises). A checksummed frame whose bytes do not decode
   * raises the decoding error.
   */
  readFrame(frameOffset: number): Frame | undefined {
    const length = intactFrameLength(this.view, this.position, this.limit);
    return length === 0 ? undefined : this.decodeFrame(this.position, length, frameOffset);
  }

  /**
   * Decodes the frame of `length` bytes at `start`, already known to be whole and to match its
   * checksum, and moves past it.
   */
  decodeFrame(start: number, length: number, frameOffset: number): Frame {
    this.position = start + 4;
    this._limitAvailableBytes(length - 8);
    const key = this.readKey();
    let frame: Frame;
    if (this.position === this.limit) {
      frame = Frame.deletion(key, length, frameOffset);
    } else {
      try {
        frame = Frame.value(key, this.read(), length, frameOffset);
      } catch (error) {
        if (error instanceof QuilloError && error.message === tooDeepToRead().message) {
          throw new QuilloError(
            `The frame at offset ${frameOffset} of key ${JSON.stringify(key)}: ${error.message}`,
          );
        }
        throw error;
      }
    }
    this._resetLimit();
    this.position = start + length;
    return frame;
  }

  /** One value read from `[start, end)`; the read position and limit are left as they were. */
  readValueIn(start: number, end: number): unknown {
    const position = this.position;
    const limit = this.limit;
    this.position = start;
    this.limit = end;
    try {
      return this.read();
    } finally {
      this.position = position;
      this.limit = limit;
    }
  }

  /** Narrows the readable region to the next `count` bytes. */
  _limitAvailableBytes(count: number): void {
    this.require(count);
    this.limit = this.position + count;
  }

  /** Widens the readable region back to the whole buffer. */
  _resetLimit(): void {
    this.limit = this.bufferLength;
  }
}

/**
 * The length of the frame at `start` when the viewed bytes `[start, end)` hold it whole and its
 * checksum matches, else 0 (a frame is at least 8 bytes long). Never raises.
 */
export function intactFrameLength(view: DataView, start: number, end: number): number {
  if (end - start < 4) return 0;
  const length = view.getUint32(start, true);
  if (length < 8 || length > end - start) return 0;
  const crcAt = start + length - 4;
  return Crc32.computeView(view, start, crcAt) === view.getUint32(crcAt, true) ? length : 0;
}
