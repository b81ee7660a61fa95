/** The shape of a failure of a file system call: an Error carrying the platform's error code. */
export interface FileSystemError extends Error {
  code: string;
  syscall: string;
  path: string;
}

const descriptions: Record<string, string> = {
  EAGAIN: 'resource temporarily unavailable',
  EBADF: 'bad file descriptor',
  EEXIST: 'file already exists',
  EINVAL: 'invalid argument',
  EIO: 'i/o error',
  EISDIR: 'illegal operation on a directory',
  ENOENT: 'no such file or directory',
  ENOTDIR: 'not a directory',
};

/**
 * Makes an error shaped like Node's `fs` errors ("ENOENT: no such file or directory, open
 * 'path'"), so that callers can tell failures apart by `code` whatever the file system.
 */
export function fileSystemError(code: string, syscall: string, path: string): FileSystemError {
  const description = descriptions[code] ?? 'failure';
  return Object.assign(new Error(`${code}: ${description}, ${syscall} '${path}'`), {
    code,
    syscall,
    path,
  });
}
