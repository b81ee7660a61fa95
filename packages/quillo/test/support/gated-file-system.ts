// A FileSystem wrapper whose handle writes can be held back until the test lets them through,
// to show what a box does while its appends are still on their way.
import type { FileHandle, FileSystem, OpenMode } from '../../src/file-system/file-system';

export class GatedFileSystem implements FileSystem {
  private gate: Promise<void> | undefined;
  private release: (() => void) | undefined;
  private arrived: (() => void) | undefined;

  constructor(private readonly inner: FileSystem) {}

  get separator(): string {
    return this.inner.separator;
  }

  /** Holds every handle write from now on until `letThrough()` is called. */
  hold(): void {
    this.gate ??= new Promise((resolve) => (this.release = resolve));
  }

  /** Resolves when the next write arrives at the gate. */
  nextHeldWrite(): Promise<void> {
    return new Promise((resolve) => (this.arrived = resolve));
  }

  /** Lets the held writes (and later ones) through. */
  letThrough(): void {
    this.release?.();
    this.gate = undefined;
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }
  createFile(path: string): Promise<void> {
    return this.inner.createFile(path);
  }
  delete(path: string): Promise<void> {
    return this.inner.delete(path);
  }
  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }
  syncDirectory(path: string): Promise<void> {
    return this.inner.syncDirectory(path);
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const handle = await this.inner.open(path, mode);
    const write = async (bytes: Uint8Array, start?: number, end?: number): Promise<void> => {
      if (this.gate !== undefined) {
        this.arrived?.();
        this.arrived = undefined;
      }
      while (this.gate !== undefined) await this.gate;
      return handle.write(bytes, start, end);
    };
    return {
      length: () => handle.length(),
      position: () => handle.position(),
      setPosition: (position) => handle.setPosition(position),
      readInto: (buffer, offset, length) => handle.readInto(buffer, offset, length),
      write,
      truncate: (length) => handle.truncate(length),
      flush: () => handle.flush(),
      lock: () => handle.lock(),
      close: () => handle.close(),
    };
  }
}
