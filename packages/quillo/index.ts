// The public surface of the storage engine: everything outside the package imports from here.
export type { FileHandle, FileSystem, OpenMode } from './src/file-system/file-system';
export { MemoryFileSystem } from './src/file-system/memory-file-system';
export { NodeFileSystem } from './src/file-system/node-file-system';
