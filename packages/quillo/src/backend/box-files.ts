import type { FileHandle, FileSystem } from '../file-system/file-system';

/**
 * The longest box file: one is loaded into memory whole, and the frames kept as its bytes are
 * found by 32-bit positions. A longer file is refused at opening, and an append that would make
 * the file longer is refused, so that no acknowledged write lands where no opening can read it.
 */
export const maxBoxFileBytes = 2 ** 32 - 1;

/** The box file open for reading and for appending, and its length then. */
export interface BoxFileHandles {
  readonly readRaf: FileHandle;
  readonly writeRaf: FileHandle;
  /** Where the next frame goes. */
  readonly length: number;
}

/** The files of a box whose lock is held, before its frames are loaded. */
export interface BoxFiles extends BoxFileHandles {
  readonly boxPath: string;
  readonly lockRaf: FileHandle;
}

/**
 * Where a file system can open a box's files in one step of its own (one whose files are behind
 * a worker: one request instead of one per file call), it offers `openBoxFiles` under this key.
 * It must do what the function `openBoxFiles` does, with the same files and failures.
 */
export const opensBoxFiles = Symbol('opensBoxFiles');

export interface BoxFilesOpener {
  [opensBoxFiles](name: string, directory: string): Promise<BoxFiles>;
}

const canOpenBoxFiles = (fileSystem: FileSystem): fileSystem is FileSystem & BoxFilesOpener =>
  typeof (fileSystem as Partial<BoxFilesOpener>)[opensBoxFiles] === 'function';

/** Opens the box file for reading and for appending. */
export async function openBoxFileHandles(
  fileSystem: FileSystem,
  boxPath: string,
): Promise<BoxFileHandles> {
  const readRaf = await fileSystem.open(boxPath, 'read');
  let writeRaf: FileHandle | undefined;
  try {
    writeRaf = await fileSystem.open(boxPath, 'append');
    return { readRaf, writeRaf, length: await writeRaf.length() };
  } catch (error) {
    // No handle of a failed opening is left open, to keep the file from others.
    await writeRaf?.close().catch(() => undefined);
    await readRaf.close().catch(() => undefined);
    throw error;
  }
}

/**
 * Takes the lock of box `name` in `directory` (made where missing), before any other file of the
 * box is touched: the lock file, opened for writing and locked without waiting. The lock file is
 * never deleted, so every opening locks the one file under that path.
 */
export async function lockBox(
  fileSystem: FileSystem,
  name: string,
  directory: string,
): Promise<FileHandle> {
  if (!(await fileSystem.exists(directory))) await fileSystem.createDirectory(directory);
  const lockRaf = await fileSystem.open(directory + fileSystem.separator + name + '.lock', 'write');
  try {
    await lockRaf.lock();
  } catch (error) {
    // The lock file belongs to whoever holds it: close our handle, leave the file.
    await lockRaf.close().catch(() => undefined);
    throw error;
  }
  return lockRaf;
}

/**
 * The box file to use, after cleaning up what an interrupted compaction left: a compaction
 * file beside the box file is unfinished and deleted; one without a box file is complete
 * (the rename was cut short) and becomes the box file.
 */
export async function findQuilloFileAndCleanUp(
  fs: FileSystem,
  name: string,
  directory: string,
  log: (line: string) => void,
): Promise<string> {
  const boxPath = directory + fs.separator + name + '.quillo';
  const compactionPath = directory + fs.separator + name + '.quilloc';
  if (await fs.exists(boxPath)) {
    if (await fs.exists(compactionPath)) await fs.delete(compactionPath);
    return boxPath;
  }
  if (await fs.exists(compactionPath)) {
    log('Restoring compacted file.');
    await fs.rename(compactionPath, boxPath);
  } else {
    await fs.createFile(boxPath);
  }
  // A flushed write must not be lost with the box file's own directory entry.
  await fs.syncDirectory(directory);
  return boxPath;
}

/**
 * Opens the files of box `name` in `directory`, on the file system itself: the lock first, then
 * the cleanup after an interrupted compaction, then the box file for reading and appending. A
 * failure after the lock gives it back (the lock file stays, as at close).
 */
export async function openBoxFiles(
  fileSystem: FileSystem,
  name: string,
  directory: string,
  log: (line: string) => void = console.log,
): Promise<BoxFiles> {
  const lockRaf = await lockBox(fileSystem, name, directory);
  try {
    const boxPath = await findQuilloFileAndCleanUp(fileSystem, name, directory, log);
    return { boxPath, lockRaf, ...(await openBoxFileHandles(fileSystem, boxPath)) };
  } catch (error) {
    await lockRaf.close().catch(() => undefined);
    throw error;
  }
}

/** `openBoxFiles`, in the file system's own one step where it has one. */
export function openBoxFilesOn(
  fileSystem: FileSystem,
  name: string,
  directory: string,
): Promise<BoxFiles> {
  return canOpenBoxFiles(fileSystem)
    ? fileSystem[opensBoxFiles](name, directory)
    : openBoxFiles(fileSystem, name, directory);
}
