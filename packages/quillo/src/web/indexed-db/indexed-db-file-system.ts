import { checkOffset, checkRange } from '../../file-system/arguments';
import type { FileHandle, FileSystem, OpenMode } from '../../file-system/file-system';
import { normalizePath } from '../path';
import { fileSystemError, openHere } from '../web-file-system-error';
import { HandleLock } from '../web-lock';
import { cutBlocks, deleteBlocks, moveBlocks, readBlocks, writeBlocks } from './file-blocks';
import { completion, openDatabase, request } from './idb-request';

interface FileRecord {
  kind: 'file';
  length: number;
}

type EntryRecord = FileRecord | { kind: 'directory' };

interface Stores {
  entries: IDBObjectStore;
  blocks: IDBObjectStore;
}

interface TransactOptions<T> {
  durability?: IDBTransactionDurability;
  /** Sees the result once the transaction has committed, before the next call runs. */
  committed?: (result: T) => void;
}

/** Where a call is: its syscall name for errors, the path as given and its stored key. */
interface Place {
  syscall: string;
  path: string;
  key: string;
}

const parentOf = (key: string): string => key.slice(0, key.lastIndexOf('/')) || '/';

async function entry(entries: IDBObjectStore, key: string): Promise<EntryRecord | undefined> {
  if (key === '/') return { kind: 'directory' };
  return request(entries.get(key) as IDBRequest<EntryRecord | undefined>);
}

async function checkParent(entries: IDBObjectStore, { syscall, path, key }: Place): Promise<void> {
  const parent = await entry(entries, parentOf(key));
  if (!parent) throw fileSystemError('ENOENT', syscall, path);
  if (parent.kind !== 'directory') throw fileSystemError('ENOTDIR', syscall, path);
}

/** The record of the file at `place`, made empty first when `create` is set and it is missing. */
async function file(entries: IDBObjectStore, place: Place, create: boolean): Promise<FileRecord> {
  const found = await entry(entries, place.key);
  if (found?.kind === 'directory') throw fileSystemError('EISDIR', place.syscall, place.path);
  if (found) return found;
  if (!create) {
    // Tell a missing parent from a missing file as the other file systems do.
    await checkParent(entries, place);
    throw fileSystemError('ENOENT', place.syscall, place.path);
  }
  await checkParent(entries, place);
  const made: FileRecord = { kind: 'file', length: 0 };
  entries.put(made, place.key);
  return made;
}

/**
 * The file system on IndexedDB, for browsers without OPFS sync access handles. Each call is one
 * transaction, so a write or a rename lands whole or not at all; calls run one at a time in the
 * order they were made. Locks are Web Locks, as on OPFS.
 */
export class IndexedDbFileSystem implements FileSystem {
  readonly separator = '/';
  private queue: Promise<unknown> = Promise.resolve();
  /** Keys of files with open handles, which may be neither deleted nor renamed. */
  private readonly openKeys = new Map<string, number>();

  private constructor(
    private readonly db: IDBDatabase,
    private readonly lockPrefix: string,
  ) {}

  /** Opens (or makes) the database `name`; rejects where IndexedDB is missing or refused. */
  static async open(name = 'quillo-files'): Promise<IndexedDbFileSystem> {
    const db = await openDatabase(name, 1, (created) => {
      created.createObjectStore('entries');
      created.createObjectStore('blocks');
    });
    return new IndexedDbFileSystem(db, `quillo-indexeddb:${name}:`);
  }

  /** Closes the database connection; later calls reject. */
  close(): void {
    this.db.close();
  }

  exists(path: string): Promise<boolean> {
    return this.transact('readonly', 'stat', path, async ({ entries }, { key }) => {
      return (await entry(entries, key)) !== undefined;
    });
  }

  createDirectory(path: string): Promise<void> {
    return this.transact('readwrite', 'mkdir', path, async ({ entries }, { key }) => {
      const names = key.split('/').filter(Boolean);
      let prefix = '';
      for (const [i, name] of names.entries()) {
        prefix += '/' + name;
        const found = await entry(entries, prefix);
        if (found?.kind === 'file') {
          throw fileSystemError(i === names.length - 1 ? 'EEXIST' : 'ENOTDIR', 'mkdir', path);
        }
        if (!found) entries.put({ kind: 'directory' }, prefix);
      }
    });
  }

  createFile(path: string): Promise<void> {
    return this.transact('readwrite', 'open', path, async ({ entries }, place) => {
      await file(entries, place, true);
    });
  }

  delete(path: string): Promise<void> {
    return this.transact('readwrite', 'unlink', path, async ({ entries, blocks }, place) => {
      if (this.openKeys.has(place.key)) throw openHere('unlink', path);
      await file(entries, place, false);
      deleteBlocks(blocks, place.key);
      entries.delete(place.key);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.transact('readwrite', 'rename', from, async ({ entries, blocks }, source) => {
      const target: Place = { syscall: 'rename', path: to, key: normalizePath(to) };
      for (const { key, path } of [source, target]) {
        if (this.openKeys.has(key)) throw openHere('rename', path);
      }
      const record = await file(entries, source, false);
      if (source.key === target.key) return;
      if ((await entry(entries, target.key))?.kind === 'directory') {
        throw fileSystemError('EISDIR', 'rename', to);
      }
      await checkParent(entries, target);
      await moveBlocks(blocks, source.key, target.key);
      entries.put(record, target.key);
      entries.delete(source.key);
    });
  }

  /**
   * Every call is a transaction of its own; one more with strict durability syncs the ones
   * before it, which may have been committed with the browser's default durability.
   */
  syncDirectory(path: string): Promise<void> {
    return this.transact(
      'readwrite',
      'fsync',
      path,
      async ({ entries }, { key }) => {
        const found = await entry(entries, key);
        if (found === undefined) throw fileSystemError('ENOENT', 'fsync', path);
        if (found.kind !== 'directory') throw fileSystemError('ENOTDIR', 'fsync', path);
        if (key !== '/') entries.put(found, key);
      },
      { durability: 'strict' },
    );
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.transact('readonly', 'open', path, async ({ entries, blocks }, place) => {
      const record = await file(entries, place, false);
      return readBlocks(blocks, place.key, 0, record.length);
    });
  }

  open(path: string, mode: OpenMode): Promise<FileHandle> {
    const access = mode === 'read' ? 'readonly' : 'readwrite';
    return this.transact(access, 'open', path, async ({ entries, blocks }, place) => {
      const record = await file(entries, place, mode !== 'read');
      if (mode === 'write' && record.length > 0) {
        deleteBlocks(blocks, place.key);
        entries.put({ kind: 'file', length: 0 }, place.key);
      }
      this.openKeys.set(place.key, (this.openKeys.get(place.key) ?? 0) + 1);
      const position = mode === 'append' ? record.length : 0;
      return new IndexedDbFileHandle(this, path, place.key, mode !== 'read', position);
    });
  }

  /** Runs `work` in one transaction over both stores, after every call made before it. */
  transact<T>(
    mode: IDBTransactionMode,
    syscall: string,
    path: string,
    work: (stores: Stores, place: Place) => Promise<T>,
    { durability = 'default', committed }: TransactOptions<T> = {},
  ): Promise<T> {
    return this.enqueue(async () => {
      const place = { syscall, path, key: normalizePath(path) };
      const transaction = this.db.transaction(['entries', 'blocks'], mode, { durability });
      const done = completion(transaction);
      try {
        const stores = {
          entries: transaction.objectStore('entries'),
          blocks: transaction.objectStore('blocks'),
        };
        const result = await work(stores, place);
        await done;
        committed?.(result);
        return result;
      } catch (error) {
        // Nothing of a call that failed half way may stay written.
        done.catch(() => undefined);
        try {
          transaction.abort();
        } catch {
          // It had already been aborted by the failing request.
        }
        throw error;
      }
    });
  }

  /** Runs `task` after every call made before it. */
  enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** A handle on the file under `key` has closed. */
  released(key: string): void {
    const count = (this.openKeys.get(key) ?? 1) - 1;
    if (count > 0) this.openKeys.set(key, count);
    else this.openKeys.delete(key);
  }

  lockName(key: string): string {
    return this.lockPrefix + key;
  }
}

class IndexedDbFileHandle implements FileHandle {
  private closed = false;
  private readonly fileLock: HandleLock;

  constructor(
    private readonly fileSystem: IndexedDbFileSystem,
    private readonly path: string,
    private readonly key: string,
    private readonly writable: boolean,
    private at: number,
  ) {
    this.fileLock = new HandleLock(fileSystem.lockName(key), path);
  }

  length(): Promise<number> {
    return this.run('readonly', 'fstat', async ({ entries }, place) => {
      return (await file(entries, place, false)).length;
    });
  }

  position(): Promise<number> {
    return this.queued('position', () => this.at);
  }

  async setPosition(position: number): Promise<void> {
    checkOffset(position, 'position');
    return this.queued('seek', () => {
      this.at = position;
    });
  }

  async readInto(buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    checkRange(buffer.length, offset, offset + length);
    return this.run('readonly', 'read', async ({ entries, blocks }, place) => {
      const end = Math.min((await file(entries, place, false)).length, this.at + length);
      if (end <= this.at) return 0;
      buffer.set(await readBlocks(blocks, this.key, this.at, end), offset);
      const count = end - this.at;
      this.at = end;
      return count;
    });
  }

  async write(bytes: Uint8Array, start = 0, end = bytes.length): Promise<void> {
    checkRange(bytes.length, start, end);
    const written = bytes.slice(start, end);
    await this.run(
      'readwrite',
      'write',
      async ({ entries, blocks }, place) => {
        // The codes Linux gives for writing and cutting through a read-only descriptor.
        if (!this.writable) throw fileSystemError('EBADF', 'write', this.path);
        const record = await file(entries, place, false);
        await writeBlocks(blocks, this.key, this.at, written);
        const after = this.at + written.length;
        if (after > record.length) entries.put({ kind: 'file', length: after }, this.key);
        return after;
      },
      // A write that did not commit leaves the position where it was.
      { committed: (after) => (this.at = after) },
    );
  }

  async truncate(length: number): Promise<void> {
    checkOffset(length, 'length');
    return this.run('readwrite', 'ftruncate', async ({ entries, blocks }, place) => {
      if (!this.writable) throw fileSystemError('EINVAL', 'ftruncate', this.path);
      const record = await file(entries, place, false);
      if (length < record.length) await cutBlocks(blocks, this.key, length);
      entries.put({ kind: 'file', length }, this.key);
    });
  }

  /** Commits the file's record again with strict durability, which syncs what came before. */
  flush(): Promise<void> {
    return this.run(
      'readwrite',
      'fdatasync',
      async ({ entries }, place) => {
        entries.put(await file(entries, place, false), this.key);
      },
      { durability: 'strict' },
    );
  }

  lock(): Promise<void> {
    if (this.closed) return Promise.reject(fileSystemError('EBADF', 'flock', this.path));
    return this.fileLock.take();
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    // Released only after the calls made before, as the engine closes a box after its writes.
    return this.fileSystem.enqueue(() => {
      this.fileSystem.released(this.key);
      this.fileLock.drop();
    });
  }

  private run<T>(
    mode: IDBTransactionMode,
    syscall: string,
    work: (stores: Stores, place: Place) => Promise<T>,
    options?: TransactOptions<T>,
  ): Promise<T> {
    if (this.closed) return Promise.reject(fileSystemError('EBADF', syscall, this.path));
    return this.fileSystem.transact(mode, syscall, this.path, work, options);
  }

  private queued<T>(syscall: string, task: () => T): Promise<T> {
    if (this.closed) return Promise.reject(fileSystemError('EBADF', syscall, this.path));
    return this.fileSystem.enqueue(task);
  }
}
