import { checkOffset, checkRange, settle } from './arguments';
import type { FileHandle, FileSystem, OpenMode } from './file-system';
import { fileSystemError } from './file-system-error';
import { PositionedFileHandle } from './positioned-file-handle';

interface MemoryFile {
  readonly kind: 'file';
  /** The content is `bytes[0, length)`; every byte after it is kept zero. */
  bytes: Uint8Array;
  length: number;
  holder: MemoryFileHandle | undefined;
}

interface MemoryDirectory {
  readonly kind: 'directory';
  readonly entries: Map<string, MemoryFile | MemoryDirectory>;
}

const newDirectory = (): MemoryDirectory => ({ kind: 'directory', entries: new Map() });

/**
 * A whole file system in memory, with the behaviour of the Node one: "/"-separated paths from
 * one root, directories that must exist before files go into them, the same error codes, and
 * the same exclusive lock between handles. As on POSIX, a handle keeps its file when the path
 * is deleted or renamed over, and the lock belongs to the file, not to the path.
 *
 * Nothing persists beyond the instance; every call completes at once.
 */
export class MemoryFileSystem implements FileSystem {
  readonly separator = '/';
  private readonly root = newDirectory();

  exists(path: string): Promise<boolean> {
    return settle(() => {
      let node: MemoryFile | MemoryDirectory | undefined = this.root;
      for (const name of segments(path)) {
        node = node.kind === 'directory' ? node.entries.get(name) : undefined;
        if (node === undefined) return false;
      }
      return true;
    });
  }

  createDirectory(path: string): Promise<void> {
    return settle(() => {
      const names = segments(path);
      let directory = this.root;
      names.forEach((name, i) => {
        let node = directory.entries.get(name);
        if (node === undefined) directory.entries.set(name, (node = newDirectory()));
        if (node.kind === 'file') {
          throw fileSystemError(i === names.length - 1 ? 'EEXIST' : 'ENOTDIR', 'mkdir', path);
        }
        directory = node;
      });
    });
  }

  createFile(path: string): Promise<void> {
    return settle(() => {
      this.openFile(path, 'open', true);
    });
  }

  delete(path: string): Promise<void> {
    return settle(() => {
      const { directory, name } = this.parentOf(path, 'unlink');
      this.fileIn(directory, name, path, 'unlink');
      directory.entries.delete(name);
    });
  }

  /** Renames a file (not a directory), replacing a file at `to`. */
  rename(from: string, to: string): Promise<void> {
    return settle(() => {
      const source = this.parentOf(from, 'rename');
      const file = this.fileIn(source.directory, source.name, from, 'rename');
      const target = this.parentOf(to, 'rename');
      if (target.directory.entries.get(target.name)?.kind === 'directory') {
        throw fileSystemError('EISDIR', 'rename', to);
      }
      source.directory.entries.delete(source.name);
      target.directory.entries.set(target.name, file);
    });
  }

  /** Entries are as durable as the bytes here: the directory only has to exist. */
  syncDirectory(path: string): Promise<void> {
    return settle(() => {
      let node: MemoryFile | MemoryDirectory = this.root;
      for (const name of segments(path)) {
        if (node.kind === 'file') throw fileSystemError('ENOTDIR', 'fsync', path);
        const next: MemoryFile | MemoryDirectory | undefined = node.entries.get(name);
        if (next === undefined) throw fileSystemError('ENOENT', 'fsync', path);
        node = next;
      }
      if (node.kind === 'file') throw fileSystemError('ENOTDIR', 'fsync', path);
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return settle(() => {
      const file = this.openFile(path, 'open', false);
      return file.bytes.slice(0, file.length);
    });
  }

  open(path: string, mode: OpenMode): Promise<FileHandle> {
    return settle(() => {
      const file = this.openFile(path, 'open', mode !== 'read');
      if (mode === 'write') {
        file.bytes = new Uint8Array(0);
        file.length = 0;
      }
      return new MemoryFileHandle(file, path, mode !== 'read', mode === 'append' ? file.length : 0);
    });
  }

  private openFile(path: string, syscall: string, create: boolean): MemoryFile {
    const { directory, name } = this.parentOf(path, syscall);
    if (create && !directory.entries.has(name)) {
      const file: MemoryFile = {
        kind: 'file',
        bytes: new Uint8Array(0),
        length: 0,
        holder: undefined,
      };
      directory.entries.set(name, file);
      return file;
    }
    return this.fileIn(directory, name, path, syscall);
  }

  private fileIn(
    directory: MemoryDirectory,
    name: string,
    path: string,
    syscall: string,
  ): MemoryFile {
    const node = directory.entries.get(name);
    if (node === undefined) throw fileSystemError('ENOENT', syscall, path);
    if (node.kind === 'directory') throw fileSystemError('EISDIR', syscall, path);
    return node;
  }

  /** The existing directory that holds the last name of `path`, and that name. */
  private parentOf(path: string, syscall: string): { directory: MemoryDirectory; name: string } {
    const names = segments(path);
    const name = names.pop();
    if (name === undefined) throw fileSystemError('EISDIR', syscall, path);
    let directory = this.root;
    for (const step of names) {
      const node = directory.entries.get(step);
      if (node === undefined) throw fileSystemError('ENOENT', syscall, path);
      if (node.kind === 'file') throw fileSystemError('ENOTDIR', syscall, path);
      directory = node;
    }
    return { directory, name };
  }
}

/** The names along a path, with empty and "." steps dropped and ".." taking one step back. */
function segments(path: string): string[] {
  const names: string[] = [];
  for (const name of path.split('/')) {
    if (name === '..') names.pop();
    else if (name !== '' && name !== '.') names.push(name);
  }
  return names;
}

class MemoryFileHandle extends PositionedFileHandle implements FileHandle {
  /** Undefined once closed. */
  private file: MemoryFile | undefined;

  constructor(
    file: MemoryFile,
    path: string,
    private readonly writable: boolean,
    position: number,
  ) {
    super(path, position);
    this.file = file;
  }

  protected get closed(): boolean {
    return this.file === undefined;
  }

  length(): Promise<number> {
    return settle(() => this.open('fstat').length);
  }

  readInto(buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    return settle(() => {
      checkRange(buffer.length, offset, offset + length);
      const file = this.open('read');
      const count = Math.max(0, Math.min(length, file.length - this.at));
      buffer.set(file.bytes.subarray(this.at, this.at + count), offset);
      this.at += count;
      return count;
    });
  }

  write(bytes: Uint8Array, start = 0, end = bytes.length): Promise<void> {
    return settle(() => {
      checkRange(bytes.length, start, end);
      const file = this.writableFile('write');
      const stop = this.at + (end - start);
      // Bytes past the old end are already zero, so a write past the end leaves a zero gap.
      reserve(file, stop);
      file.bytes.set(bytes.subarray(start, end), this.at);
      file.length = Math.max(file.length, stop);
      this.at = stop;
    });
  }

  truncate(length: number): Promise<void> {
    return settle(() => {
      checkOffset(length, 'length');
      const file = this.writableFile('ftruncate');
      if (length < file.length) file.bytes.fill(0, length, file.length);
      else reserve(file, length);
      file.length = length;
    });
  }

  flush(): Promise<void> {
    return settle(() => {
      this.open('fdatasync');
    });
  }

  lock(): Promise<void> {
    return settle(() => {
      const file = this.open('flock');
      if (file.holder !== undefined && file.holder !== this) {
        throw fileSystemError('EAGAIN', 'flock', this.path);
      }
      file.holder = this;
    });
  }

  close(): Promise<void> {
    if (this.file?.holder === this) this.file.holder = undefined;
    this.file = undefined;
    return Promise.resolve();
  }

  private open(syscall: string): MemoryFile {
    this.refuseClosed(syscall);
    return this.file!;
  }

  private writableFile(syscall: string): MemoryFile {
    const file = this.open(syscall);
    // The codes Linux gives for writing and cutting through a read-only descriptor.
    if (!this.writable)
      throw fileSystemError(syscall === 'write' ? 'EBADF' : 'EINVAL', syscall, this.path);
    return file;
  }
}

/** Grows the file's storage to hold `size` bytes, doubling so that appends stay linear. */
function reserve(file: MemoryFile, size: number): void {
  if (size <= file.bytes.length) return;
  const bytes = new Uint8Array(Math.max(size, file.bytes.length * 2, 256));
  bytes.set(file.bytes.subarray(0, file.length));
  file.bytes = bytes;
}
