// The storage engine's parts below its public surface, for the package's own tools and tests
// (`@gorvels/quillo/internal`); an application imports from the package's entry only.
export { BoxBaseImpl } from './src/box/box-base-impl';
export { ChangeNotifier } from './src/box/change-notifier';
export { defaultCompactionStrategy, type CompactionStrategy } from './src/box/compaction-strategy';
export { defaultKeyComparator } from './src/box/key-comparator';
export { Keystore } from './src/box/keystore';
export { KeyTransaction } from './src/box/key-transaction';
export { checkBoxName } from './src/box/box-name';
export { checkKey } from './src/binary/key';
export { Frame } from './src/binary/frame';
export { Crc32 } from './src/box-file/crc32';
export { TypeRegistryImpl, type ResolvedAdapter } from './src/registry/type-registry';
export { isQuilloObject } from './src/object/quillo-object-mixin';
export {
  BigIntAdapter,
  DateTimeAdapter,
  DateTimeWithTimezoneAdapter,
} from './src/adapters/built-in-adapters';
export { BackendManager } from './src/backend/backend-manager';
export { StorageBackendVm } from './src/backend/storage-backend-vm';
export { ReadWriteSync } from './src/backend/read-write-sync';
export { FrameHelper, type LoadedBoxFile } from './src/box-file/frames-from-bytes';
export { FrameIoHelper } from './src/box-file/frames-from-file';
export { BufferedFileReader } from './src/backend/buffered-file-reader';
export { BufferedFileWriter } from './src/backend/buffered-file-writer';
export { IndexableSkipList } from './src/util/indexable-skip-list';
