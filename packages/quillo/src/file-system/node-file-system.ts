import type * as NodeFs from 'node:fs';
import { checkOffset, checkRange, settle } from './arguments';
import type { FileHandle, FileSystem, OpenMode } from './file-system';
import { fileSystemError } from './file-system-error';
import { loadNativeLock, type NativeLock } from './native-lock';
import { PositionedFileHandle } from './positioned-file-handle';

interface Node {
  fs: typeof NodeFs;
  separator: string;
  /** Never O_APPEND: writes go to the handle's position, which the engine moves back. */
  flags: Record<OpenMode, number>;
  lock: () => NativeLock;
}

// Node is reached when the first NodeFileSystem is made, not on import: the package index
// holds this class, and a browser build or dev server that loads the index must not touch
// Node's modules or the native addon.
let node: Node | undefined;

function reachNode(): Node {
  if (node) return node;
  const fs = process.getBuiltinModule('node:fs');
  const { O_RDONLY, O_RDWR, O_CREAT, O_TRUNC } = fs.constants;
  let nativeLock: NativeLock | undefined;
  return (node = {
    fs,
    separator: process.getBuiltinModule('node:path').sep,
    flags: { read: O_RDONLY, append: O_RDWR | O_CREAT, write: O_RDWR | O_CREAT | O_TRUNC },
    lock: () => (nativeLock ??= loadNativeLock()),
  });
}

const done: Promise<void> = Promise.resolve();

/**
 * The most bytes `readFile` asks for in one read. Node takes at most 2^31 - 1 per call and aborts
 * the process (an assertion, which no caller can catch) on a larger request.
 */
const readChunkBytes = 1 << 30;

/** The steps of a `readFile` with progress: the first one small, so that work starts soon. */
const firstStepBytes = 1 << 18;
const lastStepBytes = 1 << 23;

/**
 * The file system of the machine, through `node:fs`.
 *
 * Handle calls are synchronous system calls behind the asynchronous interface: a box append is
 * one `pwrite`, a read one `pread`, a length one `fstat`, and the position is kept here, so
 * nothing waits on the thread pool. Only `flush` (which waits for the disk) and the whole-file
 * calls run off the thread.
 *
 * The lock is an open-file-description lock on Linux (fcntl F_OFD_SETLK), flock(2) on macOS and
 * LockFileEx on Windows: it belongs to the open file, not to the process, so another handle
 * fails at once with EAGAIN, and the kernel drops it when the handle is closed or
 * the process ends in any way. Node opens files close-on-exec, so a child process never inherits
 * it.
 */
export class NodeFileSystem implements FileSystem {
  readonly separator: string;
  private readonly node = reachNode();
  private readonly fs = this.node.fs.promises;

  constructor() {
    this.separator = this.node.separator;
  }

  /** A `stat` on the thread, like the handle calls: an opening asks three times before it reads. */
  exists(path: string): Promise<boolean> {
    return settle(() => {
      try {
        this.node.fs.statSync(path);
        return true;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR') return false;
        throw error;
      }
    });
  }

  async createDirectory(path: string): Promise<void> {
    await this.fs.mkdir(path, { recursive: true });
  }

  async createFile(path: string): Promise<void> {
    // Neither truncates nor appends: an existing file is left exactly as it is.
    const { O_WRONLY, O_CREAT } = this.node.fs.constants;
    const handle = await this.fs.open(path, O_WRONLY | O_CREAT);
    await handle.close();
  }

  delete(path: string): Promise<void> {
    return this.fs.unlink(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.fs.rename(from, to);
  }

  /** `fsync` of the directory; Windows opens no directories and journals its entries itself. */
  async syncDirectory(path: string): Promise<void> {
    if (process.platform === 'win32') {
      await this.fs.stat(path);
      return;
    }
    const { O_RDONLY, O_DIRECTORY } = this.node.fs.constants;
    const handle = await this.fs.open(path, O_RDONLY | O_DIRECTORY);
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  /**
   * Reads the length the file has when opened in as few reads as the system allows, a GiB at
   * most each (Node's own `readFile` takes 512 KiB per read, each a round trip to the thread
   * pool, which doubles the time a large box takes to load). With `progress` the reads start
   * small and double up to `lastStepBytes`, and each step is handed to it while the next one is
   * read: the copy from the system runs beside the caller's work on the bytes before it. A file
   * that reports no length is read until its end. A file larger than an array can be, or than
   * memory allows, rejects with the platform's RangeError.
   * The result is a plain Uint8Array: a Buffer's `slice` shares memory where a Uint8Array's
   * copies, and callers must get the array semantics they expect.
   */
  async readFile(
    path: string,
    progress?: (bytes: Uint8Array, length: number) => void,
  ): Promise<Uint8Array> {
    const handle = await this.fs.open(path, 'r');
    let reading: Promise<{ bytesRead: number }> | undefined;
    try {
      const stats = await handle.stat();
      if (!stats.isFile() || stats.size === 0) {
        const content = await handle.readFile();
        return new Uint8Array(content.buffer, content.byteOffset, content.byteLength);
      }
      const bytes = new Uint8Array(stats.size);
      const largest = progress === undefined ? readChunkBytes : lastStepBytes;
      let step = progress === undefined ? readChunkBytes : firstStepBytes;
      let length = 0;
      for (;;) {
        reading = handle.read(bytes, length, Math.min(bytes.length - length, step), length);
        if (length > 0) progress?.(bytes, length);
        const { bytesRead } = await reading;
        if (bytesRead === 0) break;
        length += bytesRead;
        if (length === bytes.length) break;
        step = Math.min(step * 2, largest);
      }
      return length === bytes.length ? bytes : bytes.slice(0, length);
    } finally {
      // A read still running when `progress` threw ends before its handle closes.
      await reading?.catch(() => undefined);
      await handle.close();
    }
  }

  open(path: string, mode: OpenMode): Promise<FileHandle> {
    return settle(() => {
      const { fs } = this.node;
      const fd = fs.openSync(path, this.node.flags[mode]);
      try {
        const stats = fs.fstatSync(fd);
        // Linux opens a directory for reading without complaint; the reads would fail later.
        if (stats.isDirectory()) throw fileSystemError('EISDIR', 'open', path);
        return new NodeFileHandle(this.node, fd, path, mode === 'append' ? stats.size : 0);
      } catch (error) {
        fs.closeSync(fd);
        throw error;
      }
    });
  }
}

class NodeFileHandle extends PositionedFileHandle implements FileHandle {
  private readonly fs: typeof NodeFs;
  /** -1 once closed: the number may already belong to another file, so it is never used again. */
  private fd: number;
  private flushes: Promise<unknown> = done;

  constructor(
    private readonly node: Node,
    fd: number,
    path: string,
    position: number,
  ) {
    super(path, position);
    this.fs = node.fs;
    this.fd = fd;
  }

  protected get closed(): boolean {
    return this.fd < 0;
  }

  length(): Promise<number> {
    return settle(() => this.fs.fstatSync(this.open('fstat')).size);
  }

  // The two hot paths are written out without closures: one system call and one promise each.
  readInto(buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    try {
      checkRange(buffer.length, offset, offset + length);
      const count = this.fs.readSync(this.open('read'), buffer, offset, length, this.at);
      this.at += count;
      return Promise.resolve(count);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  write(bytes: Uint8Array, start = 0, end = bytes.length): Promise<void> {
    try {
      checkRange(bytes.length, start, end);
      const fd = this.open('write');
      // A regular file takes all the bytes in one call; a short write (a full disk) is followed
      // by a call that reports the error. The position stays past whatever reached the file.
      while (start < end) {
        const count = this.fs.writeSync(fd, bytes, start, end - start, this.at);
        start += count;
        this.at += count;
      }
      return done;
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  truncate(length: number): Promise<void> {
    return settle(() => {
      checkOffset(length, 'length');
      this.fs.ftruncateSync(this.open('ftruncate'), length);
    });
  }

  flush(): Promise<void> {
    try {
      const fd = this.open('fdatasync');
      const flushed = new Promise<void>((resolve, reject) => {
        this.fs.fdatasync(fd, (error) => (error ? reject(error) : resolve()));
      });
      // close waits for these, so the descriptor is not closed under a running flush.
      this.flushes = Promise.all([this.flushes, flushed.catch(() => undefined)]);
      return flushed;
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  lock(): Promise<void> {
    return settle(() => {
      const fd = this.open('flock');
      if (this.node.lock().tryLock(fd)) return;
      throw fileSystemError('EAGAIN', 'flock', this.path);
    });
  }

  async close(): Promise<void> {
    const fd = this.fd;
    if (fd < 0) return;
    this.fd = -1;
    await this.flushes;
    this.fs.closeSync(fd);
  }

  private open(syscall: string): number {
    this.refuseClosed(syscall);
    return this.fd;
  }
}
