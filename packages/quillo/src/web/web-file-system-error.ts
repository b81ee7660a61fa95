import { fileSystemError, type FileSystemError } from '../file-system/file-system-error';

/** An error of the file systems' usual shape, whose message says what happened in browser terms. */
export function webFileSystemError(
  code: string,
  syscall: string,
  path: string,
  description: string,
): FileSystemError {
  return Object.assign(new Error(`${code}: ${description}, ${syscall} '${path}'`), {
    code,
    syscall,
    path,
  });
}

/** A browser allows one access handle per file, so another page's handle keeps this one out. */
export const heldElsewhere = (syscall: string, path: string): FileSystemError =>
  webFileSystemError(
    'EBUSY',
    syscall,
    path,
    'another tab, window or worker of this site has the file open',
  );

/** Neither browser store can delete or rename a file under its open handles. */
export const openHere = (syscall: string, path: string): FileSystemError =>
  webFileSystemError('EBUSY', syscall, path, 'the file has open handles; close them first');

export const lockHeld = (path: string): FileSystemError =>
  webFileSystemError(
    'EAGAIN',
    'flock',
    path,
    'the file is locked by another tab, window or handle of this site',
  );

export { fileSystemError };
