import { opensBoxFiles, type BoxFiles, type BoxFilesOpener } from '../../backend/box-files';
import { normalizePath } from '../path';
import { OpfsConnection } from './opfs-connection';
import { ForwardedFileSystem, OpfsFileHandle } from './opfs-forwarded';

/**
 * The file system on the Origin Private File System. Files are read and written by a dedicated
 * worker through sync access handles, which only workers have; this side forwards each call and
 * the worker answers them in order. Locks are Web Locks, taken by the worker for its handles. A
 * box is opened by one request, which brings the box file's bytes along for its loading.
 */
export class OpfsFileSystem extends ForwardedFileSystem implements BoxFilesOpener {
  /** Box files read with their opening, by path, until their first read or change. */
  private readonly readAhead = new Map<string, Uint8Array>();
  private _full = false;

  private constructor(private readonly connection: OpfsConnection) {
    super(connection.call);
  }

  /**
   * Starts the worker (or adopts `worker`, which must run the same module) and waits until it has
   * proved that it can use the origin's files, with `directory` made there (asked for at once, so
   * that it costs no wait of its own); rejects, with the worker ended, where it cannot.
   */
  static async start(worker?: Worker, directory?: string): Promise<OpfsFileSystem> {
    const fileSystem = new OpfsFileSystem(
      new OpfsConnection(
        worker ?? new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module' }),
      ),
    );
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
    this.connection.close();
  }

  override readFile(path: string): Promise<Uint8Array> {
    const key = normalizePath(path);
    const bytes = this.readAhead.get(key);
    if (bytes === undefined) return super.readFile(path);
    // Handed out once: the reader may keep views of it.
    this.readAhead.delete(key);
    return Promise.resolve(bytes);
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
  override changing(path: string): void {
    this.readAhead.delete(normalizePath(path));
  }
}
