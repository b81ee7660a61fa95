// The one call of the native lock package that the Node file system uses.
declare module 'fs-ext' {
  /** flock(2) on `fd`; throws the system's error (with its `code`) when it fails. */
  export function flockSync(fd: number, flags: 'ex' | 'exnb' | 'sh' | 'shnb' | 'un'): void;
}
