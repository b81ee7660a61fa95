import type { FileHandle, FileSystem, OpenMode } from '../../file-system/file-system';
import { checkOffset, checkRange } from '../../file-system/arguments';
import { normalizePath } from '../path';
import { fileSystemError } from '../web-file-system-error';
import { HandleLock } from '../web-lock';
import type { OpfsFailure, OpfsRequest, OpfsResponse, OpfsResults } from './opfs-protocol';

type Call = <R extends OpfsRequest>(
  request: R,
  transfer?: Transferable[],
) => Promise<OpfsResults[R['op']]>;

function revive({ name, message, code, syscall, path }: OpfsFailure): Error {
  if (code !== undefined) return Object.assign(new Error(message), { code, syscall, path });
  if (name === 'TypeError') return new TypeError(message);
  if (name === 'RangeError') return new RangeError(message);
  return new DOMException(message, name);
}

/**
 * The file system on the Origin Private File System. Files are read and written by a dedicated
 * worker through sync access handles, which only workers have; this side forwards each call and
 * the worker answers them in order. Locks are Web Locks, taken here on the page's thread.
 */
export class OpfsFileSystem implements FileSystem {
  readonly separator = '/';
  private readonly pending = new Map<
    number,
    { resolve: (value: never) => void; reject: (error: Error) => void }
  >();
  private nextId = 1;
  private failure: Error | undefined;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value as never);
      else waiting.reject(revive(response.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The file worker failed: ${event.message || 'it could not be loaded'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('The file worker sent an unreadable reply'));
  }

  /**
   * Starts the worker (or adopts `worker`, which must run the same module) and waits until it has
   * proved that it can use the origin's files; rejects, with the worker ended, where it cannot.
   */
  static async start(worker?: Worker): Promise<OpfsFileSystem> {
    const fileSystem = new OpfsFileSystem(
      worker ?? new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module' }),
    );
    try {
      fileSystem._full = (await fileSystem.call({ op: 'ready' })).full;
    } catch (error) {
      fileSystem.close();
      throw error;
    }
    return fileSystem;
  }

  private _full = false;

  /**
   * Whether the origin's storage was full when the worker started: the files already there open
   * and read, but no write needing room will succeed until the browser has room again.
   */
  get full(): boolean {
    return this._full;
  }

  /** Ends the worker, which closes its access handles; calls still waiting reject. */
  close(): void {
    this.worker.terminate();
    this.fail(new Error('The file system was ended'));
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
    return this.call({ op: 'delete', path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.call({ op: 'rename', from, to });
  }

  syncDirectory(path: string): Promise<void> {
    return this.call({ op: 'syncDirectory', path });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.call({ op: 'readFile', path });
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const id = await this.call({ op: 'open', path, mode });
    return new OpfsFileHandle(this.call, id, path);
  }

  private readonly call: Call = (request, transfer = []) => {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request }, transfer);
    });
  };

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

class OpfsFileHandle implements FileHandle {
  private closed = false;
  private readonly fileLock: HandleLock;

  constructor(
    private readonly call: Call,
    private readonly id: number,
    private readonly path: string,
  ) {
    this.fileLock = new HandleLock(`quillo-opfs:${normalizePath(path)}`, path);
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
    // A copy of its own, handed over to the worker rather than cloned a second time.
    const copy = bytes.slice(start, end);
    return this.send('write', { op: 'write', handle: this.id, bytes: copy }, [copy.buffer]);
  }

  async truncate(length: number): Promise<void> {
    checkOffset(length, 'length');
    return this.send('ftruncate', { op: 'truncate', handle: this.id, length });
  }

  flush(): Promise<void> {
    return this.send('fdatasync', { op: 'flush', handle: this.id });
  }

  lock(): Promise<void> {
    if (this.closed) return Promise.reject(fileSystemError('EBADF', 'flock', this.path));
    return this.fileLock.take();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.call({ op: 'close', handle: this.id });
    } finally {
      this.fileLock.drop();
    }
  }

  private send<R extends OpfsRequest>(
    syscall: string,
    request: R,
    transfer?: Transferable[],
  ): Promise<OpfsResults[R['op']]> {
    if (this.closed) return Promise.reject(fileSystemError('EBADF', syscall, this.path));
    return this.call(request, transfer);
  }
}
