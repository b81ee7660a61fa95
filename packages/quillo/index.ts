// The public surface of the storage engine: everything outside the package imports from here.
export type { FileHandle, FileSystem, OpenMode } from './src/file-system/file-system';
