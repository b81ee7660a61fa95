import { Crc32 } from './crc32';
import { QuilloError } from '../errors/quillo-error';
import { QuilloListImpl } from '../object/quillo-list';
import { typeName } from '../registry/type-adapter';
import type { TypeRegistry } from '../registry/type-registry';
import type { Frame } from './frame';
import { checkKey } from './key';
import { maxNestingDepth, tooDeepToWrite } from './nesting';
import { listElementType } from './typed-list';
import { encodeUtf8Into, utf8Length } from './utf8';

/** Appends values, keys and frames to one growable little-endian buffer. */
export class BinaryWriterImpl {
  private buffer: Uint8Array;
  private view: DataView | undefined;
  private position = 0;
  /** The lists, maps and records being written around the current value. */
  private depth = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialCapacity = 4096,
  ) {
    this.buffer = new Uint8Array(initialCapacity);
  }

  /** The number of bytes written so far. */
  get length(): number {
    return this.position;
  }

  /** A view of the bytes written so far (not a copy). */
  toBytes(): Uint8Array {
    return this.buffer.subarray(0, this.position);
  }

  /** Drops the bytes from `length` on, keeping the buffer for reuse. */
  truncate(length: number): void {
    this.position = length;
  }

  private reserve(count: number): void {
    if (this.buffer.length - this.position < count) this.grow(count);
  }

  private grow(count: number): void {
    // At least double, to a power of two, so that a batch of frames needs few copies.
    const needed = 2 * (this.position + count);
    let capacity = 1;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.position));
    this.buffer = grown;
    this.view = undefined;
  }

  private dataView(): DataView {
    return (this.view ??= new DataView(this.buffer.buffer, this.buffer.byteOffset));
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.position++] = byte;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    const b = this.buffer;
    const p = this.position;
    b[p] = value;
    b[p + 1] = value >>> 8;
    b[p + 2] = value >>> 16;
    b[p + 3] = value >>> 24;
    this.position = p + 4;
  }

  /** An integer, stored as a float64 (so only magnitudes up to 2^53 come back exactly). */
  writeInt(value: number): void {
    this.writeDouble(value);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.dataView().setFloat64(this.position, value, true);
    this.position += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeString(value: string, writeByteCount = true): void {
    const byteLength = utf8Length(value);
    this.reserve(byteLength + (writeByteCount ? 4 : 0));
    if (writeByteCount) this.writeUint32(byteLength);
    encodeUtf8Into(value, byteLength, this.buffer, this.position);
    this.position += byteLength;
  }

  writeByteList(bytes: ArrayLike<number>): void {
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** The bytes as they are, with no count. */
  writeBytes(bytes: ArrayLike<number>): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.position);
    this.position += bytes.length;
  }

  writeIntList(list: readonly number[]): void {
    this.writeUint32(list.length);
    for (const element of list) {
      if (!Number.isInteger(element))
        throw new TypeError('An integer list can only hold integers.');
      this.writeInt(element);
    }
  }

  writeDoubleList(list: ArrayLike<number>): void {
    this.writeUint32(list.length);
    this.reserve(list.length * 8);
    for (let i = 0; i < list.length; i++) this.writeDouble(list[i]!);
  }

  writeBoolList(list: readonly boolean[]): void {
    this.writeUint32(list.length);
    for (const element of list) {
      if (typeof element !== 'boolean')
        throw new TypeError('A boolean list can only hold booleans.');
      this.writeBool(element);
    }
  }

  writeStringList(list: readonly string[]): void {
    this.writeUint32(list.length);
    for (const element of list) {
      if (typeof element !== 'string') throw new TypeError('A string list can only hold strings.');
      this.writeString(element);
    }
  }

  writeList(list: readonly unknown[]): void {
    this.enter();
    try {
      this.writeUint32(list.length);
      for (const element of list) this.write(element);
    } finally {
      this.depth--;
    }
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.enter();
    try {
      this.writeUint32(map.size);
      for (const [key, value] of map) {
        this.write(key);
        this.write(value);
      }
    } finally {
      this.depth--;
    }
  }

  /** One level deeper; a value that holds itself through a record ends here too. */
  private enter(): void {
    if (this.depth >= maxNestingDepth) throw tooDeepToWrite();
    this.depth++;
  }

  /** The box name and the keys of the list's objects; resolves a list that was just read. */
  writeQuilloList(list: QuilloListImpl<object>): void {
    const objects = list.toList();
    const name = list.boxName;
    this.writeUint32(objects.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const object of objects) this.writeKey((object as { key?: unknown }).key);
  }

  /** The key encoding; a key the encoding cannot hold is refused before any of it is written. */
  writeKey(key: unknown): void {
    const byteLength = checkKey(key);
    if (typeof key === 'string') {
      this.reserve(2 + byteLength);
      this.buffer[this.position] = 1;
      this.buffer[this.position + 1] = byteLength;
      encodeUtf8Into(key, byteLength, this.buffer, this.position + 2);
      this.position += 2 + byteLength;
    } else {
      this.writeByte(0);
      this.writeUint32(key as number);
    }
  }

  /** Appends a whole frame (length, key, value, CRC-32) and returns its length. */
  writeFrame(frame: Frame): number {
    const start = this.position;
    this.reserve(4);
    this.position += 4;
    this.writeKey(frame.key);
    if (!frame.deleted) this.write(frame.value);
    const length = this.position - start + 4;
    const b = this.buffer;
    b[start] = length;
    b[start + 1] = length >>> 8;
    b[start + 2] = length >>> 16;
    b[start + 3] = length >>> 24;
    this.writeUint32(Crc32.computeView(this.dataView(), start, this.position));
    return length;
  }

  /** The value encoding: a tag byte chosen by the value's kind, then its payload. */
  write(value: unknown): void {
    switch (typeof value) {
      case 'number':
        if (Number.isSafeInteger(value)) {
          this.writeByte(1);
          this.writeInt(value);
        } else {
          this.writeByte(2);
          this.writeDouble(value);
        }
        return;
      case 'boolean':
        this.writeByte(3);
        this.writeBool(value);
        return;
      case 'string':
        this.writeByte(4);
        this.writeString(value);
        return;
      case 'object':
        if (value === null) {
          this.writeByte(0);
          return;
        }
        if (this.writeListOrMap(value)) return;
        break;
    }
    this.writeWithAdapter(value);
  }

  private writeListOrMap(value: object): boolean {
    if (value instanceof QuilloListImpl) {
      this.writeByte(12);
      this.writeQuilloList(value as QuilloListImpl<object>);
    } else if (value instanceof Uint8Array) {
      this.writeByte(5);
      this.writeByteList(value);
    } else if (value instanceof Float64Array) {
      this.writeByte(7);
      this.writeDoubleList(value);
    } else if (Array.isArray(value)) {
      this.writeArray(value);
    } else if (value instanceof Map) {
      this.writeByte(11);
      this.writeMap(value);
    } else {
      return false;
    }
    return true;
  }

  private writeArray(list: unknown[]): void {
    // A list holding a null is always generic; otherwise its declared element type decides.
    const type = list.includes(null) ? undefined : listElementType(list);
    if (type === 'int') {
      this.writeByte(6);
      this.writeIntList(list as number[]);
    } else if (type === 'bool') {
      this.writeByte(8);
      this.writeBoolList(list as boolean[]);
    } else if (type === 'string') {
      this.writeByte(9);
      this.writeStringList(list as string[]);
    } else {
      this.writeByte(10);
      this.writeList(list);
    }
  }

  private writeWithAdapter(value: unknown): void {
    const resolved = this.registry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new QuilloError(
        `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
      );
    }
    this.writeByte(resolved.typeId);
    this.enter();
    try {
      resolved.adapter.write(this, value);
    } finally {
      this.depth--;
    }
  }
}
