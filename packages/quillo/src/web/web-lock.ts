import { fileSystemError, lockHeld } from './web-file-system-error';

/**
 * Takes the Web Lock `name` without waiting and holds it until the returned release is called.
 * Web Locks are shared by every tab, window and worker of the origin and are dropped by the
 * browser when the holder's page goes away, so a tab that dies never leaves a file locked.
 */
export function takeWebLock(name: string, path: string): Promise<() => void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(lockHeld(path));
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/** The lock of one file handle: taken at most once, given back for good when the handle closes. */
export class HandleLock {
  private taking: Promise<void> | undefined;
  private release: (() => void) | undefined;
  private dropped = false;

  constructor(
    private readonly name: string,
    private readonly path: string,
  ) {}

  /** Resolves once the handle holds the lock; a handle that holds it already holds it still. */
  take(): Promise<void> {
    this.taking ??= takeWebLock(this.name, this.path).then((release) => {
      if (this.dropped) {
        // The handle closed while the lock was on its way.
        release();
        throw fileSystemError('EBADF', 'flock', this.path);
      }
      this.release = release;
    });
    // A refusal is final for this attempt only: a later call may find the lock free.
    this.taking.catch(() => (this.taking = undefined));
    return this.taking;
  }

  drop(): void {
    this.dropped = true;
    this.release?.();
    this.release = undefined;
  }
}
