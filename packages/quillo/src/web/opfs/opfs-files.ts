// The worker's side of the OPFS file system: it owns every sync access handle of its page.
import type { OpenMode } from '../../file-system/file-system';
import { normalizePath, pathNames } from '../path';
import {
  fileSystemError,
  heldElsewhere,
  openHere,
  webFileSystemError,
} from '../web-file-system-error';
import { HandleLock } from '../web-lock';
import type { SyncAccessHandle, WorkerFileHandle } from './worker-file-api';

/**
 * A browser gives one sync access handle per file at a time, while the engine opens a box file
 * for reading and for appending at once: every handle on a path shares one access handle.
 */
interface SharedFile {
  readonly access: SyncAccessHandle;
  users: number;
}

interface OpenHandle {
  readonly path: string;
  readonly file: SharedFile;
  readonly writable: boolean;
  position: number;
  /** The handle's lock once asked for, given back when the handle closes. */
  lock?: HandleLock;
}

interface FileEntry {
  readonly parent: FileSystemDirectoryHandle;
  readonly name: string;
  readonly handle: WorkerFileHandle;
}

const failedAs = (error: unknown, name: string): boolean =>
  error instanceof DOMException && error.name === name;

const hasCode = (error: unknown, code: string): boolean =>
  (error as { code?: unknown } | undefined)?.code === code;

/** The browser refuses a second access handle, or a change to a file that has one. */
function translateBusy(error: unknown, syscall: string, path: string): unknown {
  return failedAs(error, 'NoModificationAllowedError') ? heldElsewhere(syscall, path) : error;
}

export const noSyncAccess = (path: string): Error =>
  webFileSystemError('ENOSYS', 'open', path, 'this browser has no sync access handles');

async function createAccess(handle: WorkerFileHandle, path: string): Promise<SyncAccessHandle> {
  if (typeof handle.createSyncAccessHandle !== 'function') throw noSyncAccess(path);
  try {
    return await handle.createSyncAccessHandle();
  } catch (error) {
    throw translateBusy(error, 'open', path);
  }
}

/**
 * Writes `bytes` at `at` and tells how many of them reached the file. A browser out of room may
 * not throw: Chromium returns its error code as the count (2^32 - 8), after some of the bytes or
 * none. So only the count asked for is a success; any other count that is no byte count at all is
 * measured on the file, which such a write leaves ending where its bytes stopped.
 */
function writeAt(access: SyncAccessHandle, bytes: Uint8Array, at: number): number {
  const count = access.write(bytes, { at });
  if (count === bytes.length) return count;
  if (Number.isInteger(count) && count >= 0 && count < bytes.length) return count;
  return Math.min(Math.max(access.getSize() - at, 0), bytes.length);
}

const shortWrite = (path: string, landed: number, asked: number): Error =>
  webFileSystemError(
    'ENOSPC',
    'write',
    path,
    `only ${landed} of ${asked} bytes were written; the storage is full`,
  );

export class OpfsFiles {
  private readonly files = new Map<string, SharedFile>();
  private readonly handles = new Map<number, OpenHandle>();
  private nextHandle = 1;

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  async exists(path: string): Promise<boolean> {
    const names = pathNames(path);
    const name = names.pop();
    if (name === undefined) return true;
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(names, false, 'stat', path);
    } catch (error) {
      if (hasCode(error, 'ENOENT') || hasCode(error, 'ENOTDIR')) return false;
      throw error;
    }
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (error) {
      if (failedAs(error, 'TypeMismatchError')) return true;
      if (failedAs(error, 'NotFoundError')) return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    const names = pathNames(path);
    const name = names.pop();
    if (name === undefined) return;
    const parent = await this.directory(names, true, 'mkdir', path);
    try {
      await parent.getDirectoryHandle(name, { create: true });
    } catch (error) {
      throw failedAs(error, 'TypeMismatchError') ? fileSystemError('EEXIST', 'mkdir', path) : error;
    }
  }

  async createFile(path: string): Promise<void> {
    await this.entry(path, true, 'open');
  }

  async delete(path: string): Promise<void> {
    if (this.files.has(normalizePath(path))) throw openHere('unlink', path);
    const { parent, name } = await this.entry(path, false, 'unlink');
    try {
      await parent.removeEntry(name);
    } catch (error) {
      throw translateBusy(error, 'unlink', path);
    }
  }

  /** The browser makes entry changes durable itself: the directory only has to exist. */
  async syncDirectory(path: string): Promise<void> {
    await this.directory(pathNames(path), false, 'fsync', path);
  }

  async rename(from: string, to: string): Promise<void> {
    for (const path of [from, to]) {
      if (this.files.has(normalizePath(path))) throw openHere('rename', path);
    }
    const source = await this.entry(from, false, 'rename');
    if (normalizePath(from) === normalizePath(to)) return;
    const names = pathNames(to);
    const name = names.pop();
    if (name === undefined) throw fileSystemError('EISDIR', 'rename', to);
    const target = await this.directory(names, false, 'rename', to);
    try {
      if (typeof source.handle.move === 'function') {
        // move() replaces an existing file in one step, so a box file is never half replaced.
        await source.handle.move(target, name);
        return;
      }
      const content = await (await source.handle.getFile()).arrayBuffer();
      await writeWhole(await target.getFileHandle(name, { create: true }), content, to);
      await source.parent.removeEntry(source.name);
    } catch (error) {
      if (failedAs(error, 'TypeMismatchError')) throw fileSystemError('EISDIR', 'rename', to);
      throw translateBusy(error, 'rename', to);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const shared = this.files.get(normalizePath(path));
    if (shared) {
      const bytes = new Uint8Array(shared.access.getSize());
      shared.access.read(bytes, { at: 0 });
      return bytes;
    }
    const { handle } = await this.entry(path, false, 'open');
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async open(path: string, mode: OpenMode): Promise<number> {
    const key = normalizePath(path);
    let shared = this.files.get(key);
    if (!shared) {
      const { handle } = await this.entry(path, mode !== 'read', 'open');
      shared = { access: await createAccess(handle, path), users: 0 };
      this.files.set(key, shared);
    }
    if (mode === 'write') shared.access.truncate(0);
    shared.users++;
    const id = this.nextHandle++;
    this.handles.set(id, {
      path,
      file: shared,
      writable: mode !== 'read',
      position: mode === 'append' ? shared.access.getSize() : 0,
    });
    return id;
  }

  length(id: number): number {
    return this.handle(id, 'fstat').file.access.getSize();
  }

  position(id: number): number {
    return this.handle(id, 'position').position;
  }

  setPosition(id: number, position: number): void {
    this.handle(id, 'seek').position = position;
  }

  read(id: number, length: number): Uint8Array {
    const handle = this.handle(id, 'read');
    const bytes = new Uint8Array(length);
    const count = handle.file.access.read(bytes, { at: handle.position });
    handle.position += count;
    return bytes.subarray(0, count);
  }

  write(id: number, bytes: Uint8Array): void {
    const handle = this.writableHandle(id, 'write');
    const at = handle.position;
    const landed = writeAt(handle.file.access, bytes, at);
    // As on POSIX, a failed write leaves the position past what reached the file.
    handle.position = at + landed;
    if (landed < bytes.length) throw shortWrite(handle.path, landed, bytes.length);
  }

  truncate(id: number, length: number): void {
    const handle = this.writableHandle(id, 'ftruncate');
    const { access } = handle.file;
    access.truncate(length);
    // A file that needs room to grow stays as it was, and the browser says nothing.
    if (access.getSize() !== length) {
      throw webFileSystemError('ENOSPC', 'ftruncate', handle.path, `no room for ${length} bytes`);
    }
  }

  flush(id: number): void {
    this.handle(id, 'fdatasync').file.access.flush();
  }

  /**
   * Takes the Web Lock of the handle's file without waiting. Web Locks are the origin's, so the
   * lock keeps out every other page and worker; the worker's end gives them all back.
   */
  lock(id: number): Promise<void> {
    const handle = this.handle(id, 'flock');
    handle.lock ??= new HandleLock(`quillo-opfs:${normalizePath(handle.path)}`, handle.path);
    return handle.lock.take();
  }

  close(id: number): void {
    const handle = this.handle(id, 'close');
    this.handles.delete(id);
    handle.lock?.drop();
    if (--handle.file.users > 0) return;
    this.files.delete(normalizePath(handle.path));
    handle.file.access.close();
  }

  private handle(id: number, syscall: string): OpenHandle {
    const handle = this.handles.get(id);
    if (!handle) throw fileSystemError('EBADF', syscall, `handle ${id}`);
    return handle;
  }

  private writableHandle(id: number, syscall: 'write' | 'ftruncate'): OpenHandle {
    const handle = this.handle(id, syscall);
    // The codes Linux gives for writing and cutting through a read-only descriptor.
    if (!handle.writable) {
      throw fileSystemError(syscall === 'write' ? 'EBADF' : 'EINVAL', syscall, handle.path);
    }
    return handle;
  }

  private async directory(
    names: string[],
    create: boolean,
    syscall: string,
    path: string,
  ): Promise<FileSystemDirectoryHandle> {
    let dir = this.root;
    for (const name of names) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        if (failedAs(error, 'NotFoundError')) throw fileSystemError('ENOENT', syscall, path);
        if (failedAs(error, 'TypeMismatchError')) throw fileSystemError('ENOTDIR', syscall, path);
        throw error;
      }
    }
    return dir;
  }

  private async entry(path: string, create: boolean, syscall: string): Promise<FileEntry> {
    const names = pathNames(path);
    const name = names.pop();
    if (name === undefined) throw fileSystemError('EISDIR', syscall, path);
    const parent = await this.directory(names, false, syscall, path);
    try {
      const handle: WorkerFileHandle = await parent.getFileHandle(name, { create });
      return { parent, name, handle };
    } catch (error) {
      if (failedAs(error, 'NotFoundError')) throw fileSystemError('ENOENT', syscall, path);
      if (failedAs(error, 'TypeMismatchError')) throw fileSystemError('EISDIR', syscall, path);
      throw error;
    }
  }
}

/**
 * Replaces a file's content where move() is missing. A writable stream commits on close in one
 * step, so an interrupted copy leaves the old file whole; only where streams are missing too is
 * the file written in place.
 */
async function writeWhole(
  handle: WorkerFileHandle,
  content: ArrayBuffer,
  path: string,
): Promise<void> {
  if (typeof handle.createWritable === 'function') {
    const stream = await handle.createWritable({ keepExistingData: false });
    await stream.write(content);
    await stream.close();
    return;
  }
  const access = await createAccess(handle, path);
  try {
    access.truncate(0);
    const landed = writeAt(access, new Uint8Array(content), 0);
    if (landed < content.byteLength) throw shortWrite(path, landed, content.byteLength);
    access.flush();
  } finally {
    access.close();
  }
}
