import type { FileSystem } from '../file-system/file-system';
import { NodeFileSystem } from '../file-system/node-file-system';

/** On Node, the engine's files go to the real file system unless the caller gives another. */
export function defaultFileSystem(): FileSystem {
  return new NodeFileSystem();
}
