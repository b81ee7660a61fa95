import type { FileHandle } from '../file-system/file-system';

/** Sequential reads from an open file through one buffer (compaction reads the old box file). */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private validBytes = 0;
  private readPosition = 0;
  private bytesReadFromFile = 0;

  constructor(
    private readonly file: FileHandle,
    bufferSize = 64000,
  ) {
    this.buffer = new Uint8Array(bufferSize);
  }

  /** The bytes in the buffer not read yet. */
  get remainingInBuffer(): number {
    return this.validBytes - this.readPosition;
  }

  /** The file position of the next unread byte, counted from where the file stood at the start. */
  get offset(): number {
    return this.bytesReadFromFile - this.remainingInBuffer;
  }

  /**
   * Makes at least `count` bytes available if the file still has them; returns the number now in
   * the buffer (fewer than `count` only at the end of the file). A buffer shorter than `count`
   * is replaced by one of exactly `count` bytes, with the unread bytes moved to its front.
   */
  async loadBytes(count: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= count) return remaining;
    const target = this.buffer.length < count ? new Uint8Array(count) : this.buffer;
    if (target === this.buffer) target.copyWithin(0, this.readPosition, this.validBytes);
    else target.set(this.buffer.subarray(this.readPosition, this.validBytes));
    this.buffer = target;
    this.readPosition = 0;
    const read = await this.file.readInto(target, remaining, target.length - remaining);
    this.validBytes = remaining + read;
    this.bytesReadFromFile += read;
    return this.validBytes;
  }

  /** Moves past `count` bytes that are in the buffer. */
  skip(count: number): void {
    this.readPosition += count;
  }

  /**
   * Moves past `count` bytes, most of them not read yet: the buffer is dropped and the file
   * position moved, so a long run of dead frames is never loaded into memory. Resolves false
   * when the file ends before.
   */
  async skipAhead(count: number, fileLength: number): Promise<boolean> {
    const target = this.offset + count;
    if (target > fileLength) return false;
    await this.file.setPosition(target);
    this.bytesReadFromFile = target;
    this.validBytes = 0;
    this.readPosition = 0;
    return true;
  }

  /** A view (not a copy) of the next `count` buffered bytes; moves past them. */
  viewBytes(count: number): Uint8Array {
    const view = this.buffer.subarray(this.readPosition, this.readPosition + count);
    this.readPosition += count;
    return view;
  }
}
