// The public surface of the storage engine on every platform: everything outside the package
// imports from here, or on Node from index.node.ts, which adds the machine's file system.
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

export { QuilloError } from './src/error/quillo-error';
export { Quillo, QuilloImpl } from './src/engine/quillo-impl';
export { BoxBaseImpl } from './src/box/box-base-impl';
export { BoxImpl } from './src/box/box-impl';
export { BoxEvent, type BoxListener } from './src/box/change-notifier';
export type { SalvageReport } from './src/box/salvage-report';
export type { WriteFailure, WriteFailureListener } from './src/box/write-failure';
export {
  scanBoxFile,
  type BoxFileScan,
  type ByteRange,
  type DamagedRange,
  type DamageReason,
  type KeptRun,
} from './src/io/box-file-scan';
export { maxNestingDepth } from './src/binary/nesting';
export { defaultCompactionStrategy, type CompactionStrategy } from './src/box/compaction-strategy';
export { defaultKeyComparator } from './src/box/key-comparator';
export type { QuilloKey } from './src/binary/key';
export { BinaryReaderImpl } from './src/binary/binary-reader';
export { BinaryWriterImpl } from './src/binary/binary-writer';
export { Frame } from './src/binary/frame';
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
export type { TypeAdapter, ValueOf, ValueType } from './src/registry/type-adapter';
export { TypeRegistryImpl, type ResolvedAdapter } from './src/registry/type-registry';
export {
  QuilloObject,
  QuilloObjectMixin,
  isQuilloObject,
  type QuilloObjectLike,
} from './src/object/quillo-object-mixin';
export { QuilloListImpl } from './src/object/quillo-list';
export { Crc32 } from './src/crypto/crc32';
export { Keystore } from './src/box/keystore';
export { KeyTransaction } from './src/box/key-transaction';
export { ChangeNotifier } from './src/box/change-notifier';
export { checkBoxName } from './src/box/box-name';
export { checkKey } from './src/binary/key';
export {
  BigIntAdapter,
  DateTimeAdapter,
  DateTimeWithTimezoneAdapter,
} from './src/adapters/built-in-adapters';
export { BackendManager } from './src/backend/backend-manager';
export { StorageBackendVm } from './src/backend/storage-backend-vm';
export { ReadWriteSync } from './src/backend/read-write-sync';
export { FrameHelper, type LoadedBoxFile } from './src/io/frame-helper';
export { FrameIoHelper } from './src/io/frame-io-helper';
export { BufferedFileReader } from './src/io/buffered-file-reader';
export { BufferedFileWriter } from './src/io/buffered-file-writer';
export { IndexableSkipList } from './src/util/indexable-skip-list';
