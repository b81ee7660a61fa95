import * as fs from 'node:fs';
import * as path from 'node:path';
import { maxBoxFileBytes } from '../backend/box-files';
import type { FileHandle } from '../file-system/file-system';
import { NodeFileSystem } from '../file-system/node-file-system';
import { BoxFrames } from './box-frames';
import { CliError, errorText } from './cli-error';
import type { CliIo } from './cli-io';
import { printable } from './render-value';

/** A box file read whole, with the box's lock held (where it has one) until `release`. */
export interface BoxInput {
  /** As the user gave it, control characters escaped, for messages. */
  readonly name: string;
  /** Absolute. */
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly frames: BoxFrames;
  release(): Promise<void>;
}

/** The lock errors that mean another handle holds it. */
const heldCodes = new Set(['EAGAIN', 'EWOULDBLOCK', 'EBUSY', 'EACCES']);

/**
 * Reads a box file for one command. Refuses, with one line each, what is not a readable regular
 * file, and a box whose lock another process holds: reading a box while its owner writes it
 * would see half a write. Holding the lock meanwhile keeps the owner from opening it under us.
 * A file with bytes but no frame that verifies is not taken for a box.
 */
export async function readBoxInput(name: string, io: CliIo): Promise<BoxInput> {
  const file = path.resolve(io.cwd, name);
  const lock = await lockBox(name, file, io);
  try {
    const bytes = readRegularFile(name, file);
    const frames = new BoxFrames(bytes);
    if (bytes.length > 0 && frames.count === 0) {
      throw new CliError(`${name}: not a box file (no frame in it verifies)`);
    }
    return { name: printable(name), path: file, bytes, frames, release: async () => lock?.close() };
  } catch (error) {
    await lock?.close();
    throw error;
  }
}

/** Reads the whole of a regular file; a FIFO or device is refused before it is read. */
export function readRegularFile(name: string, file: string): Uint8Array {
  let fd: number;
  try {
    // Non-blocking, so that opening a FIFO does not wait for a writer; files ignore it.
    fd = fs.openSync(file, fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0));
  } catch (error) {
    throw new CliError(`${name}: ${describeFileError(error)}`);
  }
  try {
    const stat = fs.fstatSync(fd);
    if (stat.isDirectory()) throw new CliError(`${name}: is a directory, not a file`);
    if (!stat.isFile()) throw new CliError(`${name}: not a regular file`);
    if (stat.size > maxBoxFileBytes) {
      throw new CliError(`${name}: ${stat.size} bytes, longer than any box file can be`);
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(stat.size);
    } catch {
      throw new CliError(`${name}: ${stat.size} bytes do not fit in memory`);
    }
    let read = 0;
    while (read < bytes.length) {
      const count = fs.readSync(fd, bytes, read, bytes.length - read, read);
      if (count === 0) break;
      read += count;
    }
    return read === bytes.length ? bytes : bytes.subarray(0, read);
  } catch (error) {
    if (error instanceof CliError) throw error;
    throw new CliError(`${name}: ${describeFileError(error)}`);
  } finally {
    fs.closeSync(fd);
  }
}

async function lockBox(name: string, file: string, io: CliIo): Promise<FileHandle | undefined> {
  if (!file.endsWith('.quillo')) return undefined;
  const lockPath = file.slice(0, -'.quillo'.length) + '.lock';
  // A box that was never opened has no lock file, and a read-only tool must not make one.
  if (!fs.existsSync(lockPath)) return undefined;
  let handle: FileHandle;
  try {
    handle = await new NodeFileSystem().open(lockPath, 'append');
  } catch (error) {
    io.writeErr(
      `quillo: warning: cannot check the lock ${path.basename(lockPath)}: ${errorText(error)}\n`,
    );
    return undefined;
  }
  try {
    await handle.lock();
    return handle;
  } catch (error) {
    await handle.close().catch(() => undefined);
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && heldCodes.has(code)) {
      throw new CliError(
        `${name}: the box is held by a running process (its lock file ${path.basename(lockPath)} is locked); close it first`,
      );
    }
    io.writeErr(
      `quillo: warning: cannot check the lock ${path.basename(lockPath)}: ${errorText(error)}\n`,
    );
    return undefined;
  }
}

export function describeFileError(error: unknown): string {
  switch ((error as { code?: unknown }).code) {
    case 'ENOENT':
      return 'no such file';
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'EISDIR':
      return 'is a directory, not a file';
    case 'ENOTDIR':
      return 'a part of the path is not a directory';
    case 'ENAMETOOLONG':
      return 'the path is too long';
    case 'ELOOP':
      return 'too many symbolic links in the path';
  }
  return errorText(error);
}
