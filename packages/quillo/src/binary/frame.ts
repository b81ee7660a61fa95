import type { QuilloKey } from './key';

/**
 * One change to one key in a box file: its new value, or its deletion. An open box keeps one
 * frame per live key in memory, so the deletion flag lives on the class rather than in a field.
 */
export class Frame {
  /** The frame's total size on disk; undefined for a frame made in memory until it is encoded. */
  length: number | undefined;
  /** The position of the frame's first byte in its box file; -1 until it has been written. */
  offset: number;

  protected constructor(
    readonly key: QuilloKey,
    readonly value: unknown,
    length: number | undefined,
    offset: number,
  ) {
    this.length = length;
    this.offset = offset;
  }

  /** A value frame; `length` and `offset` are given for a frame read from a file. */
  static value(key: QuilloKey, value: unknown, length?: number, offset = -1): Frame {
    return new Frame(key, value, length, offset);
  }

  static deletion(key: QuilloKey, length?: number, offset = -1): Frame {
    return new DeletionFrame(key, length, offset);
  }

  get deleted(): boolean {
    return false;
  }

  equals(other: Frame): boolean {
    return (
      this.key === other.key &&
      this.value === other.value &&
      this.length === other.length &&
      this.deleted === other.deleted
    );
  }

  toString(): string {
    return `Frame(key: ${this.key}, value: ${String(this.value)}, length: ${this.length}, offset: ${this.offset})`;
  }
}

class DeletionFrame extends Frame {
  constructor(key: QuilloKey, length: number | undefined, offset: number) {
    super(key, undefined, length, offset);
  }

  override get deleted(): boolean {
    return true;
  }

  override toString(): string {
    return `Frame.deleted(key: ${this.key}, length: ${this.length})`;
  }
}
