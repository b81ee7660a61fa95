import { QuilloError } from '../errors/quillo-error';
import type { FileHandle, FileSystem } from '../file-system/file-system';
import { freeCopyPath } from './copy-aside';
import { StorageBackendVm } from './storage-backend-vm';

export const noHomePathMessage =
  'You need to initialize Quillo or provide a path to store the box.';

/** Turns a box name and a directory into the box's files, and opens its backend. */
export class BackendManager {
  private constructor(private readonly fileSystem: FileSystem) {}

  /** A manager on the given file system, with that file system's path separator. */
  static select(fileSystem: FileSystem): BackendManager {
    return new BackendManager(fileSystem);
  }

  /**
   * Opens the backend of box `name` (already lowercased) in directory `path`. The lock is taken
   * before any file of the box is touched: an opening that loses to another holder of the box
   * must not clean up (or create) files that the holder is using. The lock file is never
   * deleted, so every opening locks the one file under that path.
   */
  async open(name: string, path: string | undefined): Promise<StorageBackendVm> {
    const { directory, lockRaf } = await this.lock(name, path);
    const fs = this.fileSystem;
    try {
      const boxPath = await this.findQuilloFileAndCleanUp(name, directory);
      const backend = new StorageBackendVm(fs, boxPath, lockRaf);
      await backend.open();
      return backend;
    } catch (error) {
      // The lock file stays, as at close: another opening may have it open already.
      await lockRaf.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Moves the file of closed box `name` to the first free copy path beside it (`n.bad1` …), under
   * the box's lock, so that its next opening starts empty while the file is kept; the copy's path.
   */
  async setAside(name: string, path: string | undefined): Promise<string> {
    const { directory, lockRaf } = await this.lock(name, path);
    const fs = this.fileSystem;
    try {
      const boxPath = directory + fs.separator + name + '.quillo';
      const copyPath = await freeCopyPath(fs, boxPath);
      await fs.rename(boxPath, copyPath);
      await fs.syncDirectory(directory);
      return copyPath;
    } finally {
      await lockRaf.close();
    }
  }

  /** Takes the lock of box `name`, before any other file of the box is touched. */
  private async lock(
    name: string,
    path: string | undefined,
  ): Promise<{ directory: string; lockRaf: FileHandle }> {
    if (path === undefined) throw new QuilloError(noHomePathMessage);
    const fs = this.fileSystem;
    const separator = fs.separator;
    const directory = path.endsWith(separator) ? path.slice(0, -1) : path;
    if (!(await fs.exists(directory))) await fs.createDirectory(directory);

    const lockRaf = await fs.open(directory + separator + name + '.lock', 'write');
    try {
      await lockRaf.lock();
    } catch (error) {
      // The lock file belongs to whoever holds it: close our handle, leave the file.
      await lockRaf.close().catch(() => undefined);
      throw error;
    }
    return { directory, lockRaf };
  }

  /**
   * The box file to use, after cleaning up what an interrupted compaction left: a compaction
   * file beside the box file is unfinished and deleted; one without a box file is complete
   * (the rename was cut short) and becomes the box file.
   */
  async findQuilloFileAndCleanUp(name: string, path: string): Promise<string> {
    const fs = this.fileSystem;
    const boxPath = path + fs.separator + name + '.quillo';
    const compactionPath = path + fs.separator + name + '.quilloc';
    if (await fs.exists(boxPath)) {
      if (await fs.exists(compactionPath)) await fs.delete(compactionPath);
      return boxPath;
    }
    if (await fs.exists(compactionPath)) {
      console.log('Restoring compacted file.');
      await fs.rename(compactionPath, boxPath);
    } else {
      await fs.createFile(boxPath);
    }
    // A flushed write must not be lost with the box file's own directory entry.
    await fs.syncDirectory(path);
    return boxPath;
  }
}
