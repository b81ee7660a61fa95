import { QuilloError } from '../errors/quillo-error';
import type { FileSystem } from '../file-system/file-system';
import { lockBox, openBoxFilesOn } from './box-files';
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
   * must not clean up (or create) files that the holder is using.
   */
  async open(name: string, path: string | undefined): Promise<StorageBackendVm> {
    const files = await openBoxFilesOn(this.fileSystem, name, this.directory(path));
    return new StorageBackendVm(this.fileSystem, files);
  }

  /**
   * Moves the file of closed box `name` to the first free copy path beside it (`n.bad1` …), under
   * the box's lock, so that its next opening starts empty while the file is kept; the copy's path.
   */
  async setAside(name: string, path: string | undefined): Promise<string> {
    const directory = this.directory(path);
    const fs = this.fileSystem;
    const lockRaf = await lockBox(fs, name, directory);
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

  /** The boxes' directory, without a trailing separator. */
  private directory(path: string | undefined): string {
    if (path === undefined) throw new QuilloError(noHomePathMessage);
    const separator = this.fileSystem.separator;
    return path.endsWith(separator) ? path.slice(0, -1) : path;
  }
}
