// A file system for tests that models a power cut: a file keeps across the cut only the bytes
// its handle flushed, and a directory only the entries (files made, renamed or deleted) it had
// at its last sync. Every call counts; the one numbered `cutAt` never returns, nor does any call
// after it, as when the machine stops. `afterCut()` is what the disk holds when it starts again.
import type { FileHandle, FileSystem, OpenMode } from '../../src/file-system/file-system';
import { fileSystemError } from '../../src/file-system/file-system-error';
import { MemoryFileSystem } from '../../src/file-system/memory-file-system';
import { writeFile } from './quillo-fixtures';

/**
 * Content is kept apart from its name, so a rename moves the same object and open handles go on
 * working after their file is renamed or deleted.
 */
class Inode {
  bytes = new Uint8Array(0);
  /** What a flush made durable. */
  durable = new Uint8Array(0);
  /**
   * The handle that holds the lock, or undefined when the file is free.
   */
  locked: PowerCutHandle | undefined;
}

/**
 * Code that awaits this stops for good: neither its `catch` nor its `finally` runs, just as after
 * a real loss of power.
 */
const never = new Promise<never>(() => undefined);

/**
 * '/a/b' gives '/a'; for '/a' the slice is empty and the root is returned instead.
 */
function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/**
 * Content and names become durable separately. A new file that was flushed but whose directory was
 * not synced is gone after the cut; one that was synced but not flushed is there and empty.
 */
export class PowerCutFileSystem implements FileSystem {
  readonly separator = '/';
  /** Directories are taken as durable once made: the engine makes its directory only once. */
  private readonly directories = new Set<string>(['/']);
  private readonly names = new Map<string, Inode>();
  /**
   * Holds the same Inode objects as `names`, so a flush made after the directory sync still
   * counts.
   */
  private readonly durableNames = new Map<string, Inode>();
  calls = 0;
  renames = 0;
  private cutReached: (() => void) | undefined;
  /** Resolves when the cut happens. */
  readonly cut = new Promise<void>((resolve) => (this.cutReached = resolve));

  /**
   * With the default the power never goes, and `calls` then tells how many cut points a scenario
   * has.
   */
  constructor(private readonly cutAt = Infinity) {}

  /** Runs one call, unless the power has gone. */
  run<T>(work: () => T): Promise<T> {
    // Counting comes before the work, so the call numbered `cutAt` has no effect itself: with 3,
    // calls 1 and 2 take effect and the third changes nothing.
    if (++this.calls >= this.cutAt) {
      this.cutReached?.();
      return never;
    }
    // The work runs at once, not in a later microtask, so effects follow the order of the calls. A
    // throw becomes a rejection, as callers expect from a promise.
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** The durable state: the files of the synced entries, each with its flushed bytes. */
  async afterCut(): Promise<MemoryFileSystem> {
    const fs = new MemoryFileSystem();
    // Directories come first so that every file has its parent. This method bypasses `run`, so it
    // still answers after the cut.
    for (const directory of this.directories) await fs.createDirectory(directory);
    for (const [path, inode] of this.durableNames) await writeFile(fs, path, inode.durable);
    return fs;
  }

  private file(path: string, syscall: string): Inode {
    const inode = this.names.get(path);
    if (inode === undefined) throw fileSystemError('ENOENT', syscall, path);
    return inode;
  }

  exists(path: string): Promise<boolean> {
    return this.run(() => this.names.has(path) || this.directories.has(path));
  }

  createDirectory(path: string): Promise<void> {
    return this.run(() => {
      let at = '';
      // '/a/b' adds '/a' and then '/a/b', parents first.
      for (const name of path.split('/').filter(Boolean)) this.directories.add((at += '/' + name));
    });
  }

  createFile(path: string): Promise<void> {
    return this.run(() => {
      if (!this.directories.has(parentOf(path))) throw fileSystemError('ENOENT', 'open', path);
      if (!this.names.has(path)) this.names.set(path, new Inode());
    });
  }

  delete(path: string): Promise<void> {
    return this.run(() => {
      // Called only for its ENOENT on a missing file. The durable entry stays, so the file comes
      // back after a cut unless its directory is synced.
      this.file(path, 'unlink');
      this.names.delete(path);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.run(() => {
      const inode = this.file(from, 'rename');
      this.names.delete(from);
      // Replaces any entry at `to`. Until a sync the durable names are unchanged, so a cut brings
      // back the old file at `to`.
      this.names.set(to, inode);
      this.renames++;
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.run(() => this.file(path, 'open').bytes.slice());
  }

  open(path: string, mode: OpenMode): Promise<FileHandle> {
    return this.run(() => {
      let inode = this.names.get(path);
      if (inode === undefined) {
        if (mode === 'read') throw fileSystemError('ENOENT', 'open', path);
        if (!this.directories.has(parentOf(path))) throw fileSystemError('ENOENT', 'open', path);
        this.names.set(path, (inode = new Inode()));
      }
      // Only the live bytes are emptied; the last flushed content survives a cut until the next
      // flush.
      if (mode === 'write') inode.bytes = new Uint8Array(0);
      return new PowerCutHandle(this, inode, mode === 'append' ? inode.bytes.length : 0);
    });
  }

  syncDirectory(path: string): Promise<void> {
    return this.run(() => {
      if (!this.directories.has(path)) throw fileSystemError('ENOENT', 'fsync', path);
      const inDirectory = (name: string): boolean => parentOf(name) === path;
      // Dropping the old entries first makes deletions and renames durable as well. Only direct
      // children are touched, so a rename between directories needs a sync of both.
      for (const name of [...this.durableNames.keys()].filter(inDirectory)) {
        this.durableNames.delete(name);
      }
      for (const [name, inode] of this.names)
        if (inDirectory(name)) this.durableNames.set(name, inode);
    });
  }
}

/**
 * Each handle has its own position but shares the inode with other handles on the file. Its calls
 * go through `run`, so they count towards the cut too.
 */
class PowerCutHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly fs: PowerCutFileSystem,
    private readonly inode: Inode,
    private at: number,
  ) {}

  private call<T>(work: () => T): Promise<T> {
    return this.fs.run(() => {
      if (this.closed) throw fileSystemError('EBADF', 'handle', '');
      return work();
    });
  }

  length(): Promise<number> {
    return this.call(() => this.inode.bytes.length);
  }
  position(): Promise<number> {
    return this.call(() => this.at);
  }
  setPosition(position: number): Promise<void> {
    return this.call(() => void (this.at = position));
  }
  readInto(buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    return this.call(() => {
      // `subarray` clamps to the file: at 3 of 5 bytes, a request for 8 gives 2, and a position
      // past the end gives 0.
      const bytes = this.inode.bytes.subarray(this.at, this.at + length);
      buffer.set(bytes, offset);
      this.at += bytes.length;
      return bytes.length;
    });
  }
  write(bytes: Uint8Array, start = 0, end = bytes.length): Promise<void> {
    return this.call(() => {
      // Writing 3 bytes at 4 in a 5-byte file ends at 7, so the file grows to 7. A start past the
      // end leaves zeros in the gap.
      const after = this.at + end - start;
      const grown = new Uint8Array(Math.max(this.inode.bytes.length, after));
      grown.set(this.inode.bytes);
      grown.set(bytes.subarray(start, end), this.at);
      this.inode.bytes = grown;
      this.at = after;
    });
  }
  truncate(length: number): Promise<void> {
    return this.call(() => {
      // A longer length pads with zeros, and `at` stays where it was even when it is now past the
      // end.
      const cut = new Uint8Array(length);
      cut.set(this.inode.bytes.subarray(0, length));
      this.inode.bytes = cut;
    });
  }
  flush(): Promise<void> {
    // Copies the whole content, including what other handles on the same file wrote.
    return this.call(() => void (this.inode.durable = this.inode.bytes.slice()));
  }
  lock(): Promise<void> {
    return this.call(() => {
      // Also rejects when this same handle already holds the lock.
      if (this.inode.locked !== undefined) throw fileSystemError('EAGAIN', 'flock', '');
      this.inode.locked = this;
    });
  }
  close(): Promise<void> {
    // Uses `run` directly, so closing twice does not fail with EBADF. Closing frees only a lock
    // held by this handle and makes nothing durable.
    return this.fs.run(() => {
      this.closed = true;
      if (this.inode.locked === this) this.inode.locked = undefined;
    });
  }
}
