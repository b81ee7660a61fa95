import type { FileHandle } from '../file-system/file-system';

/** Collects copies of what it is given and writes them to the file in batches of 64000 bytes or more. */
export class BufferedFileWriter {
  private builder: Uint8Array;
  private used = 0;

  constructor(
    private readonly file: FileHandle,
    private readonly threshold = 64000,
  ) {
    this.builder = new Uint8Array(threshold * 2);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.used + bytes.length > this.builder.length) {
      const grown = new Uint8Array(Math.max(this.builder.length * 2, this.used + bytes.length));
      grown.set(this.builder.subarray(0, this.used));
      this.builder = grown;
    }
    this.builder.set(bytes, this.used);
    this.used += bytes.length;
    if (this.used >= this.threshold) await this.flush();
  }

  /** Writes everything collected so far in one write. */
  async flush(): Promise<void> {
    if (this.used === 0) return;
    const length = this.used;
    this.used = 0;
    await this.file.write(this.builder, 0, length);
  }
}
