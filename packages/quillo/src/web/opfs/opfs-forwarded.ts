/*
 * Turns file system calls into plain request objects and passes them to one function, `call`,
 * which resolves with the result belonging to the request's `op`. Opening a file yields only a
 * number from the worker; it is wrapped in a handle object that puts that number in its later
 * requests. The read and write position stays with the worker's handle, so calls on one handle
 * depend on the order in which they are sent. Calls that alter a file, and the closing of a
 * handle, first tell the optional `changing` hook, before the request goes out.
 */
import type { FileHandle, FileSystem, OpenMode } from '../../file-system/file-system';
import { checkOffset, checkRange } from '../../file-system/arguments';
import { fileSystemError } from '../web-file-system-error';
import type { OpfsCall, OpfsHandleRef, OpfsRequest, OpfsResults } from './opfs-protocol';

/**
 * A file system whose every call is one request to the OPFS worker's files, made by `call`: on
 * the page, a message to the worker; in the worker, a call of its files at once.
 */
export class ForwardedFileSystem implements FileSystem {
  readonly separator = '/';

  constructor(readonly call: OpfsCall) {}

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
    this.changing?.(path);
    return this.call({ op: 'delete', path });
  }

  rename(from: string, to: string): Promise<void> {
    this.changing?.(from);
    this.changing?.(to);
    return this.call({ op: 'rename', from, to });
  }

  syncDirectory(path: string): Promise<void> {
    return this.call({ op: 'syncDirectory', path });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.call({ op: 'readFile', path });
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    // Opening for 'write' empties the file in the worker, so the hook must hear of it now. An
    // 'append' keeps the bytes and is announced with its first write.
    if (mode === 'write') this.changing?.(path);
    const id = await this.call({ op: 'open', path, mode });
    return new OpfsFileHandle(this, { id, path });
  }

  /** Told, where given, before a call that may change the file at `path` or let others at it. */
  changing?(path: string): void;
}

export class OpfsFileHandle implements FileHandle {
  private closed = false;
  readonly id: number;
  readonly path: string;

  constructor(
    private readonly fileSystem: ForwardedFileSystem,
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

  /**
   * Being async turns a throw from the check into a rejection, so callers handle one kind of
   * failure.
   */
  async setPosition(position: number): Promise<void> {
    checkOffset(position, 'position');
    return this.send('seek', { op: 'setPosition', handle: this.id, position });
  }

  /**
   * Fewer bytes than asked for may come back near the file's end, and 0 at the end. With a buffer
   * of 10 and offset 4, `length` is 6; if 2 bytes remain, they land at 4 and 5 and the result is
   * 2.
   */
  async readInto(buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    checkRange(buffer.length, offset, offset + length);
    const bytes = await this.send('read', { op: 'read', handle: this.id, length });
    buffer.set(bytes, offset);
    return bytes.length;
  }

  async write(bytes: Uint8Array, start = 0, end = bytes.length): Promise<void> {
    checkRange(bytes.length, start, end);
    this.fileSystem.changing?.(this.path);
    // A copy of its own, handed over to the worker rather than cloned a second time.
    const copy = bytes.slice(start, end);
    // Transferring detaches the buffer on this side, which is why the caller's own array must not
    // be the one sent.
    return this.send('write', { op: 'write', handle: this.id, bytes: copy }, [copy.buffer]);
  }

  async truncate(length: number): Promise<void> {
    checkOffset(length, 'length');
    this.fileSystem.changing?.(this.path);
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
    // Set before the request leaves, so a second close sends nothing and later calls are refused.
    // From here `send` would reject, so the close request goes to `call` directly.
    this.closed = true;
    this.fileSystem.changing?.(this.path);
    await this.fileSystem.call({ op: 'close', handle: this.id });
  }

  private send<R extends OpfsRequest>(
    syscall: string,
    request: R,
    transfer?: Transferable[],
  ): Promise<OpfsResults[R['op']]> {
    // Rejects rather than throws, since several callers are not async and promise their errors as
    // rejections.
    if (this.closed) return Promise.reject(fileSystemError('EBADF', syscall, this.path));
    return this.fileSystem.call(request, transfer);
  }
}
