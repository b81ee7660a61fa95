// The storage engine's parts below its public surface, for the package's own tools and tests
// (`@gorvels/quillo/internal`); an application imports from the package's entry only.
export { BoxBaseImpl } from './src/box/box-base-impl';
export { checkBoxName } from './src/box/box-name';
export { defaultCompactionStrategy, type CompactionStrategy } from './src/box/compaction-strategy';

export { Keystore } from './src/keystore/keystore';
export { KeyTransaction } from './src/keystore/key-transaction';
export { IndexableSkipList } from './src/keystore/indexable-skip-list';
export { defaultKeyComparator } from './src/keystore/key-comparator';
export { ChangeNotifier } from './src/keystore/change-notifier';

export { BackendManager } from './src/backend/backend-manager';
export { StorageBackendVm } from './src/backend/storage-backend-vm';
export { ReadWriteSync } from './src/backend/read-write-sync';
export { BufferedFileReader } from './src/backend/buffered-file-reader';
export { BufferedFileWriter } from './src/backend/buffered-file-writer';

export { FrameHelper, type LoadedBoxFile } from './src/box-file/frames-from-bytes';
export { FrameIoHelper } from './src/box-file/frames-from-file';

export { Frame } from './src/binary/frame';
export { Crc32 } from './src/binary/crc32';
export { checkKey } from './src/binary/key';

export { TypeRegistryImpl, type ResolvedAdapter } from './src/registry/type-registry';
export {
  BigIntAdapter,
  DateTimeAdapter,
  DateTimeWithTimezoneAdapter,
} from './src/adapters/built-in-adapters';
export { isQuilloObject } from './src/object/quillo-object-mixin';
