/**
 * The only way the storage engine reaches files. Every call is asynchronous so that an
 * implementation may live behind a worker; an implementation may also finish its work at once
 * and hand back a settled promise.
 *
 * Failures reject with the implementation's own error (for Node, the `fs` error with its code);
 * the engine passes them on unchanged.
 */
export interface FileSystem {
  /** The path separator of this file system's paths ("/" unless the platform says otherwise). */
  readonly separator: string;

  exists(path: string): Promise<boolean>;
  /** Creates the directory and its missing parents; an existing directory is left as it is. */
  createDirectory(path: string): Promise<void>;
  /** Creates an empty file; an existing file is left as it is. */
  createFile(path: string): Promise<void>;
  /** Deletes a file; rejects when it does not exist. */
  delete(path: string): Promise<void>;
  /** Renames a file, replacing any file already at `to`. */
  rename(from: string, to: string): Promise<void>;
  /**
   * The whole content of a file; rejects when it does not exist. An implementation that reads a
   * file in steps may call `progress(bytes, length)` while it reads on: `bytes` is as long as the
   * file and `bytes[0, length)` hold its first bytes; unless the file changed meanwhile, `bytes`
   * is also the array it resolves with.
   */
  readFile(
    path: string,
    progress?: (bytes: Uint8Array, length: number) => void,
  ): Promise<Uint8Array>;
  open(path: string, mode: OpenMode): Promise<FileHandle>;
  /**
   * Makes the directory's entries durable: files created, renamed or deleted in it survive a
   * power cut once this resolves (a file's own bytes need its handle's `flush`). Rejects when
   * the directory does not exist. Where the platform keeps entries durable by itself, this only
   * checks the directory.
   */
  syncDirectory(path: string): Promise<void>;
}

/**
 * - `read`: an existing file (rejects when missing), position 0; writing through it is an error.
 * - `append`: read and write, created when missing, position at the end. Writes go to the
 *   position, which may be moved back (there is no forced append).
 * - `write`: read and write, created when missing and emptied when present, position 0.
 */
export type OpenMode = 'read' | 'append' | 'write';

/** An open file with a position, like a random-access file of the platform. */
export interface FileHandle {
  length(): Promise<number>;
  position(): Promise<number>;
  setPosition(position: number): Promise<void>;
  /**
   * Reads up to `length` bytes (default: to the end of `buffer`) at the position into `buffer`
   * from `offset` (default 0) and moves the position past them. Resolves with the number of
   * bytes read, 0 at the end of the file.
   */
  readInto(buffer: Uint8Array, offset?: number, length?: number): Promise<number>;
  /** Writes `bytes[start, end)` (default: all of it) at the position and moves past them. */
  write(bytes: Uint8Array, start?: number, end?: number): Promise<void>;
  /** Cuts or extends (with zeros) the file to `length` bytes; the position is left unchanged. */
  truncate(length: number): Promise<void>;
  /**
   * Resolves when every byte written through this handle before the call (and the file's
   * length) is on durable storage, so that a power cut keeps it.
   */
  flush(): Promise<void>;
  /**
   * Takes an exclusive lock on the whole file without waiting: rejects with the file system's
   * error when any other handle, of this or another process, holds it. Closing releases it, and
   * so does the end of the process that holds it.
   */
  lock(): Promise<void>;
  close(): Promise<void>;
}
