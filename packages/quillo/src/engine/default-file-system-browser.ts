import type { FileSystem } from '../file-system/file-system';
import { QuilloError } from '../errors/quillo-error';

/** A browser bundle has no Node file system to fall back on: the caller must give one. */
export function defaultFileSystem(): FileSystem {
  throw new QuilloError('Quillo.init needs a file system on this platform.');
}
