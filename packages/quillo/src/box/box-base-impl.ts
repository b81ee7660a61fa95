import { Frame } from '../binary/frame';
import { checkKey, type QuilloKey } from '../binary/key';
import { checkNesting } from '../binary/nesting';
import type { StorageBackendVm } from '../backend/storage-backend-vm';
import { QuilloError } from '../errors/quillo-error';
import type { BoxResolver, ListBox } from '../object/quillo-list';
import { typeName, type ValueType } from '../registry/type-adapter';
import type { TypeRegistry } from '../registry/type-registry';
import { ChangeNotifier, type BoxListener } from '../keystore/change-notifier';
import type { CompactionStrategy } from './compaction-strategy';
import { BoxWrite, type WriteOwner } from './box-write';
import { Keystore } from '../keystore/keystore';
import type { SalvageReport } from './salvage-report';
import {
  WriteFailureListeners,
  type WriteFailure,
  type WriteFailureListener,
} from './write-failure';
import type { Comparator } from '../keystore/indexable-skip-list';

/** The engine as a box sees it. */
export interface BoxEngine extends TypeRegistry, BoxResolver {
  unregisterBox(name: string, closing?: Promise<void>): void;
  /** The engine's own listeners, told of the failures of every box. */
  readonly writeFailureListeners: WriteFailureListeners;
}

function ignore(): void {}

const primitiveTypes = new Map<unknown, string>([
  [String, 'string'],
  [Number, 'number'],
  [Boolean, 'boolean'],
  [BigInt, 'bigint'],
]);

/** The test of whether a value may be stored in (and read from) a box of the given value type. */
function typeTest(type: ValueType | undefined): (value: unknown) => boolean {
  if (type === undefined || type === Object) return () => true;
  const primitive = primitiveTypes.get(type);
  if (primitive !== undefined) return (value) => value === null || typeof value === primitive;
  return (value) => value === null || value instanceof (type as abstract new () => unknown);
}

/** A failed write's completion; what failed is passed on as it was raised. */
function rejected(error: unknown): Promise<never> {
  return Promise.reject(error as Error);
}

export function valueTypeName(type: ValueType | undefined): string {
  return type === undefined ? 'dynamic' : type.name || 'Object';
}

/**
 * A named, typed key-value collection. All entries live in its keystore; reads are answered from
 * there, and every write changes the keystore at once and then appends its frames to the box
 * file through the backend.
 */
export abstract class BoxBaseImpl<E> implements ListBox {
  readonly keystore: Keystore;
  /** What this box's writes need of it once their appends end: made once, not per write. */
  private readonly writeOwner: WriteOwner;
  private readonly notifier = new ChangeNotifier();
  private readonly accepts: (value: unknown) => boolean;
  /** The `typeof` of the box's values when they are of a primitive type, else undefined. */
  private readonly primitiveType: string | undefined;
  private readonly writeFailureListeners = new WriteFailureListeners();
  private _open = true;

  constructor(
    protected readonly engine: BoxEngine,
    /** The lowercased box name. */
    readonly name: string,
    /** The value class the box was opened with; undefined for a box of any values. */
    readonly valueType: ValueType | undefined,
    keyComparator: Comparator<QuilloKey>,
    private readonly compactionStrategy: CompactionStrategy,
    protected readonly backend: StorageBackendVm,
  ) {
    this.keystore = new Keystore(this, this.notifier, keyComparator);
    this.writeOwner = {
      keystore: this.keystore,
      compactIfDue: () => this.compactIfDue(),
      tellWriteFailure: (failure) => this.tellWriteFailure({ box: this.name, ...failure }),
    };
    this.accepts = typeTest(valueType);
    this.primitiveType = primitiveTypes.get(valueType);
  }

  abstract get lazy(): boolean;

  abstract get(key: QuilloKey): E | null;

  get isOpen(): boolean {
    return this._open;
  }

  /** The box file's path. */
  get path(): string {
    return this.backend.path;
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  /** The keys in key order: integers first, then strings. */
  get keys(): QuilloKey[] {
    this.checkOpen();
    return this.keystore.keys;
  }

  containsKey(key: QuilloKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  /** Stores the value under the key; completes when its frame is in the box file. */
  put(key: QuilloKey, value: E | null): Promise<void> {
    try {
      this.checkOpen();
      checkKey(key);
      this.checkValue(value);
    } catch (error) {
      return rejected(error);
    }
    return this.writeFrames([Frame.value(key, value)]);
  }

  /** Stores several entries as one write (one append); all are refused if one key or value is. */
  putAll(entries: Iterable<readonly [QuilloKey, E | null]>): Promise<void> {
    const frames: Frame[] = [];
    try {
      this.checkOpen();
      for (const [key, value] of entries) {
        checkKey(key);
        this.checkValue(value);
        frames.push(Frame.value(key, value));
      }
    } catch (error) {
      return rejected(error);
    }
    return this.writeFrames(frames);
  }

  /** Removes the key; completes when its deletion frame is in the box file. */
  delete(key: QuilloKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Removes several keys as one write. */
  deleteAll(keys: Iterable<QuilloKey>): Promise<void> {
    const frames: Frame[] = [];
    try {
      this.checkOpen();
      for (const key of keys) {
        checkKey(key);
        frames.push(Frame.deletion(key));
      }
    } catch (error) {
      return rejected(error);
    }
    return this.writeFrames(frames);
  }

  /**
   * What the opening did about damage to the box file: undefined when it found none (a torn tail,
   * an append that never completed, is cut without a report).
   */
  get salvageReport(): SalvageReport | undefined {
    const salvage = this.backend.salvage;
    if (salvage === undefined) return undefined;
    const { scan, copyPath } = salvage;
    const tornBytes = scan.tornTail?.length ?? 0;
    return {
      box: this.name,
      path: this.path,
      copyPath,
      droppedBytes: scan.damaged.reduce((sum, range) => sum + range.length, tornBytes),
      keptFrames: scan.keptFrames,
      kept: scan.kept,
      damaged: scan.damaged,
      tornTail: scan.tornTail,
    };
  }

  /**
   * Resolves when every write requested before it is on durable storage, so that a power cut
   * keeps it; `put` alone only hands its bytes to the file system. Writes that failed are not
   * waited for (they reject, or reach `onWriteError`).
   */
  flush(): Promise<void> {
    try {
      this.checkOpen();
    } catch (error) {
      return rejected(error);
    }
    const flushed = this.backend.flush();
    flushed.catch((error: unknown) => {
      if (this.tellWriteFailure({ box: this.name, operation: 'flush', keys: [], error })) {
        flushed.catch(ignore);
      }
    });
    return flushed;
  }

  /**
   * Calls the listener, later on the same thread, with every write of this box that fails after
   * its call returned; returns the function that removes it. While a listener (of the box or of
   * the engine) is present, a failure it is told of counts as handled: the write's promise still
   * rejects for a caller that awaits it, but an unawaited one raises no unhandled rejection.
   */
  onWriteError(listener: WriteFailureListener): () => void {
    return this.writeFailureListeners.listen(listener);
  }

  /** Calls the listener, later on the same thread, with every change made from now on. */
  watch(listener: BoxListener): () => void {
    this.checkOpen();
    return this.notifier.listen(listener);
  }

  /**
   * One write: the keystore takes the frames at once in a transaction, which the write commits
   * or cancels when the backend reports how its append ended.
   */
  private writeFrames(frames: Frame[]): Promise<void> {
    let changed: boolean;
    try {
      changed = this.keystore.beginTransaction(frames);
    } catch (error) {
      return rejected(error);
    }
    if (!changed) return Promise.resolve();
    const write = new BoxWrite(this.writeOwner, frames);
    this.backend.writeFrames(frames, write);
    return write.completion;
  }

  /** Tells the box's and the engine's listeners; whether any was there to hear it. */
  private tellWriteFailure(failure: WriteFailure): boolean {
    const box = this.writeFailureListeners.deliver(failure);
    const engine = this.engine.writeFailureListeners.deliver(failure);
    return box || engine;
  }

  /** The compaction check after a committed write. A box closed meanwhile is not compacted. */
  private compactIfDue(): Promise<void> | undefined {
    return this._open && this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)
      ? this.compact()
      : undefined;
  }

  /** Rewrites the box file without its dead frames, if it has any. */
  async compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return;
    // The keystore counts the copy's dead frames when the backend has put it in place.
    await this.backend.compact(this.keystore);
  }

  /** Closes the box; completes when its files are closed, after every pending write. */
  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    this.keystore.close();
    const closing = this.backend.close();
    this.engine.unregisterBox(this.name, closing);
    await closing;
  }

  /** Locks and loads the box's files; used once by the engine when it opens the box. */
  initialize(): Promise<void> {
    return this.backend.initialize(this.engine, this.keystore);
  }

  protected checkOpen(): void {
    if (!this._open) throw new QuilloError('Box has already been closed.');
  }

  private checkValue(value: unknown): void {
    if (!this.accepts(value)) {
      throw new TypeError(
        `A value of type ${typeName(value)} cannot be stored in a Box<${valueTypeName(this.valueType)}>.`,
      );
    }
    // A value that could not be read back would make the whole box unopenable.
    checkNesting(value);
  }

  /** The stored value as an E; a stored value of another type is a type error. */
  protected asValue(value: unknown): E | null {
    // A read of a box of strings or numbers tells its values apart without a call.
    if (typeof value === this.primitiveType) return value as E;
    if (!this.accepts(value)) {
      throw new TypeError(
        `The stored value of type ${typeName(value)} is not a ${valueTypeName(this.valueType)}.`,
      );
    }
    return value as E | null;
  }
}
