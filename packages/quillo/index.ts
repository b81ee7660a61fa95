// The public surface of the storage engine on every platform: what an application uses. Everything
// outside the package imports from here, or on Node from index.node.ts, which adds the machine's
// file system. The package's own tools and tests reach its parts through internal.ts.
export { Quillo, QuilloImpl } from './src/engine/quillo-impl';
export { QuilloError } from './src/errors/quillo-error';
export { maxNestingDepth } from './src/binary/nesting';
export type { QuilloKey } from './src/binary/key';

export { BoxImpl } from './src/box/box-impl';
export { BoxEvent, type BoxListener } from './src/keystore/change-notifier';
export type { SalvageReport } from './src/box/salvage-report';
export type { WriteFailure, WriteFailureListener } from './src/box/write-failure';
export {
  scanBoxFile,
  type BoxFileScan,
  type ByteRange,
  type DamagedRange,
  type DamageReason,
  type KeptRun,
} from './src/box-file/box-file-scan';

// Values and the adapters of an application's records.
export type { TypeAdapter, ValueOf, ValueType } from './src/registry/type-adapter';
export { BinaryReaderImpl } from './src/binary/binary-reader';
export { BinaryWriterImpl } from './src/binary/binary-writer';
export {
  boolList,
  intList,
  listElementType,
  stringList,
  type BoolList,
  type IntList,
  type ListElementType,
  type StringList,
} from './src/binary/typed-list';
export { DateTime, DateTimeWithoutTZ } from './src/adapters/date-time';
export {
  QuilloObject,
  QuilloObjectMixin,
  type QuilloObjectLike,
} from './src/object/quillo-object-mixin';
export { QuilloListImpl } from './src/object/quillo-list';

// Where the box files live.
export type { FileHandle, FileSystem, OpenMode } from './src/file-system/file-system';
export { MemoryFileSystem } from './src/file-system/memory-file-system';
export {
  DOCUMENTS_DIRECTORY,
  openBrowserStorage,
  type BrowserStorage,
  type BrowserStorageKind,
} from './src/web/browser-storage';
export { IndexedDbFileSystem } from './src/web/indexed-db/indexed-db-file-system';
export { OpfsFileSystem } from './src/web/opfs/opfs-file-system';
export { requestPersistence } from './src/web/storage-persistence';
