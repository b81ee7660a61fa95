import type { FileHandle, FileSystem, OpenMode } from '../../file-system/file-system';
import { checkOffset, checkRange } from '../../file-system/arguments';
import { opensBoxFiles, type BoxFiles, type BoxFilesOpener } from '../../backend/box-files';
import { normalizePath } from '../path';
import { fileSystemError } from '../web-file-system-error';
import { OpfsConnection } from './opfs-connection';
import type { OpfsCall, OpfsHandleRef, OpfsRequest, OpfsResults } from './opfs-protocol';

/**
 * The file system on the Origin Private File System. Files are read and written by a dedicated
 * worker through sync access handles, which only workers have; this side forwards each call and
 * the worker answers them in order. Locks are Web Locks, taken by the worker for its handles. A
 * box is opened by one request, which brings the box file's bytes along for its loading.
 */
export class OpfsFileSystem implements FileSystem, BoxFilesOpener {
  readonly separator = '/';
  /** Box files read with their opening, by path, until their first read or change. */
  private readonly readAhead = new Map<string, Uint8Array>();
  private _full = false;

  /**
   * A file system over `call`: the page's connection to the worker, or (in the worker) its own
   * files called directly; `end` is what `close` does.
   */
  constructor(
    readonly call: OpfsCall,
    private readonly end: () => void = () => undefined,
  ) {}

  /**
   * Starts the worker (or adopts `worker`, which must run the same module) and waits until it has
   * proved that it can use the origin's files, with `directory` made there (asked for at once, so
   * that it costs no wait of its own); rejects, with the worker ended, where it cannot.
   */
  static async start(worker?: Worker, directory?: string): Promise<OpfsFileSystem> {
    const connection = new OpfsConnection(
      worker ?? new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module' }),
    );
    const fileSystem = new OpfsFileSystem(connection.call, () => connection.close());
    const ready = fileSystem.call({ op: 'ready' });
    const made = directory === undefined ? undefined : fileSystem.createDirectory(directory);
    // A start that fails fails this too; the start's own error is the one reported.
    made?.catch(() => undefined);
    try {
      fileSystem._full = (await ready).full;
      await made;
    } catch (error) {
      fileSystem.close();
      throw error;
    }
    return fileSystem;
  }

  /**
   * Whether the origin's storage was full when the worker started: the files already there open
   * and read, but no write needing room will succeed until the browser has room again.
   */
  get full(): boolean {
    return this._full;
  }

  /** Ends the worker, which closes its access handles; calls still waiting reject. */
  close(): void {
    this.end();
  }

  exists(path: string): Promise<boolean> {
    return this.call({ op: 'exists', path });
  }

  createDirectory(path: string): Promise<void> {
    return this.call({ op: 'createDirectory', path });
  }

  createFile(path: string): Promise<void> {
    return this.call({ op: 'createFile', path });
  }

  delete(path: string): Promise<void> {
    this.forget(path);
    return this.call({ op: 'delete', path });
  }

  rename(from: string, to: string): Promise<void> {
    this.forget(from);
    this.forget(to);
    return this.call({ op: 'rename', from, to });
  }

  syncDirectory(path: string): Promise<void> {
    return this.call({ op: 'syncDirectory', path });
  }

  readFile(path: string): Promise<Uint8Array> {
    const key = normalizePath(path);
    const bytes = this.readAhead.get(key);
    if (bytes === undefined) return this.call({ op: 'readFile', path });
    // Handed out once: the reader may keep views of it.
    this.readAhead.delete(key);
    return Promise.resolve(bytes);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    if (mode === 'write') this.forget(path);
    const id = await this.call({ op: 'open', path, mode });
    return new OpfsFileHandle(this, { id, path });
  }

  /**
   * `openBoxFiles` in one request to the worker. The box file's bytes come with it and answer the
   * next `readFile` of it: no other page can change the file while this one's worker has it
   * open, and a change or close through this side forgets them first.
   */
  async [opensBoxFiles](name: string, directory: string): Promise<BoxFiles> {
    const opened = await this.call({ op: 'openBox', name, directory });
    if (opened.bytes !== undefined) this.readAhead.set(normalizePath(opened.boxPath), opened.bytes);
    return {
      boxPath: opened.boxPath,
      length: opened.length,
      lockRaf: new OpfsFileHandle(this, opened.lockRaf),
      readRaf: new OpfsFileHandle(this, opened.readRaf),
      writeRaf: new OpfsFileHandle(this, opened.writeRaf),
    };
  }

  /** Drops what was read ahead of a file that is about to change. */
  forget(path: string): void {
    this.readAhead.delete(normalizePath(path));
  }
}

export class OpfsFileHandle implements FileHandle {
  private closed = false;
  readonly id: number;
  readonly path: string;

  constructor(
    private readonly fileSystem: OpfsFileSystem,
    { id, path }: OpfsHandleRef,
  ) {
    this.id = id;
    this.path = path;
  }

  length(): Promise<number> {
    return this.send('fstat', { op: 'length', handle: this.id });
  }

  position(): Promise<number> {
    return this.send('position', { op: 'position', handle: this.id });
  }

  async setPosition(position: number): Promise<void> {
    checkOffset(position, 'position');
    return this.send('seek', { op: 'setPosition', handle: this.id, position });
  }

  async readInto(buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    checkRange(buffer.length, offset, offset + length);
    const bytes = await this.send('read', { op: 'read', handle: this.id, length });
    buffer.set(bytes, offset);
    return bytes.length;
  }

  async write(bytes: Uint8Array, start = 0, end = bytes.length): Promise<void> {
    checkRange(bytes.length, start, end);
    this.fileSystem.forget(this.path);
    // A copy of its own, handed over to the worker rather than cloned a second time.
    const copy = bytes.slice(start, end);
    return this.send('write', { op: 'write', handle: this.id, bytes: copy }, [copy.buffer]);
  }

  async truncate(length: number): Promise<void> {
    checkOffset(length, 'length');
    this.fileSystem.forget(this.path);
    return this.send('ftruncate', { op: 'truncate', handle: this.id, length });
  }

  flush(): Promise<void> {
    return this.send('fdatasync', { op: 'flush', handle: this.id });
  }

  lock(): Promise<void> {
    return this.send('flock', { op: 'lock', handle: this.id });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.fileSystem.forget(this.path);
    await this.fileSystem.call({ op: 'close', handle: this.id });
  }

  private send<R extends OpfsRequest>(
    syscall: string,
    request: R,
    transfer?: Transferable[],
  ): Promise<OpfsResults[R['op']]> {
    if (this.closed) return Promise.reject(fileSystemError('EBADF', syscall, this.path));
    return this.fileSystem.call(request, transfer);
  }
}
