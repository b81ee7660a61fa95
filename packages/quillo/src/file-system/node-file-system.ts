import {
  closeSync,
  constants,
  fdatasync,
  fstatSync,
  ftruncateSync,
  openSync,
  readSync,
  writeSync,
} from 'node:fs';
import { mkdir, open, readFile, rename, stat, unlink } from 'node:fs/promises';
import { sep } from 'node:path';
import { flockSync } from 'fs-ext';
import { checkOffset, checkRange, settle } from './arguments';
import type { FileHandle, FileSystem, OpenMode } from './file-system';
import { fileSystemError } from './file-system-error';

// Never O_APPEND: writes go to the handle's own position, which the engine moves back after a
// failed append so that the next one overwrites the torn bytes.
const openFlags: Record<OpenMode, number> = {
  read: constants.O_RDONLY,
  append: constants.O_RDWR | constants.O_CREAT,
  write: constants.O_RDWR | constants.O_CREAT | constants.O_TRUNC,
};

const done: Promise<void> = Promise.resolve();

/**
 * The file system of the machine, through `node:fs`.
 *
 * Handle calls are synchronous system calls behind the asynchronous interface: a box append is
 * one `pwrite`, a read one `pread`, a length one `fstat`, and the position is kept here, so
 * nothing waits on the thread pool. Only `flush` (which waits for the disk) and the whole-file
 * calls run off the thread.
 *
 * The lock is flock(2) (LockFileEx on Windows): it belongs to the open file, so another handle
 * fails at once with EAGAIN or EWOULDBLOCK, and the kernel drops it when the handle is closed or
 * the process ends in any way. Node opens files close-on-exec, so a child process never inherits
 * it.
 */
export class NodeFileSystem implements FileSystem {
  readonly separator: string = sep;

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async createFile(path: string): Promise<void> {
    // Neither truncates nor appends: an existing file is left exactly as it is.
    const handle = await open(path, constants.O_WRONLY | constants.O_CREAT);
    await handle.close();
  }

  delete(path: string): Promise<void> {
    return unlink(path);
  }

  rename(from: string, to: string): Promise<void> {
    return rename(from, to);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const content = await readFile(path);
    // A plain view of the same memory: a Buffer's `slice` shares memory where a Uint8Array's
    // copies, and callers must get the array semantics they expect.
    return new Uint8Array(content.buffer, content.byteOffset, content.byteLength);
  }

  open(path: string, mode: OpenMode): Promise<FileHandle> {
    return settle(() => {
      const fd = openSync(path, openFlags[mode]);
      try {
        const stats = fstatSync(fd);
        // Linux opens a directory for reading without complaint; the reads would fail later.
        if (stats.isDirectory()) throw fileSystemError('EISDIR', 'open', path);
        return new NodeFileHandle(fd, path, mode === 'append' ? stats.size : 0);
      } catch (error) {
        closeSync(fd);
        throw error;
      }
    });
  }
}

class NodeFileHandle implements FileHandle {
  /** -1 once closed: the number may already belong to another file, so it is never used again. */
  private fd: number;
  private at: number;
  private flushes: Promise<unknown> = done;

  constructor(
    fd: number,
    private readonly path: string,
    position: number,
  ) {
    this.fd = fd;
    this.at = position;
  }

  length(): Promise<number> {
    return settle(() => fstatSync(this.open('fstat')).size);
  }

  position(): Promise<number> {
    return settle(() => {
      this.open('position');
      return this.at;
    });
  }

  setPosition(position: number): Promise<void> {
    return settle(() => {
      checkOffset(position, 'position');
      this.open('seek');
      this.at = position;
    });
  }

  // The two hot paths are written out without closures: one system call and one promise each.
  readInto(buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    try {
      checkRange(buffer.length, offset, offset + length);
      const count = readSync(this.open('read'), buffer, offset, length, this.at);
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
        const count = writeSync(fd, bytes, start, end - start, this.at);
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
      ftruncateSync(this.open('ftruncate'), length);
    });
  }

  flush(): Promise<void> {
    try {
      const fd = this.open('fdatasync');
      const flushed = new Promise<void>((resolve, reject) => {
        fdatasync(fd, (error) => (error ? reject(error) : resolve()));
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
      try {
        flockSync(this.open('flock'), 'exnb');
      } catch (error) {
        throw Object.assign(error as Error, { path: this.path });
      }
    });
  }

  async close(): Promise<void> {
    const fd = this.fd;
    if (fd < 0) return;
    this.fd = -1;
    await this.flushes;
    closeSync(fd);
  }

  private open(syscall: string): number {
    if (this.fd < 0) throw fileSystemError('EBADF', syscall, this.path);
    return this.fd;
  }
}
