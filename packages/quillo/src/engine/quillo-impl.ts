import {
  BigIntAdapter,
  DateTimeAdapter,
  DateTimeWithTimezoneAdapter,
} from '../adapters/built-in-adapters';
import { DateTime, DateTimeWithoutTZ } from '../adapters/date-time';
import { BackendManager, noHomePathMessage } from '../backend/backend-manager';
import { valueTypeName, type BoxBaseImpl } from '../box/box-base-impl';
import { BoxImpl } from '../box/box-impl';
import { checkBoxName } from '../box/box-name';
import { defaultCompactionStrategy } from '../box/compaction-strategy';
import { defaultKeyComparator } from '../keystore/key-comparator';
import { WriteFailureListeners, type WriteFailureListener } from '../box/write-failure';
import { QuilloError } from '../errors/quillo-error';
import type { FileSystem } from '../file-system/file-system';
import type { ValueOf, ValueType } from '../registry/type-adapter';
import { TypeRegistryImpl } from '../registry/type-registry';
// The browser's variant by the package's import conditions, so no Node code reaches a bundle.
import { defaultFileSystem } from '#default-file-system';

/**
 * The engine: the directory where box files live, the type registry, and the open boxes. Make
 * one with `new QuilloImpl()` where a separate engine is wanted (a test, a worker); `Quillo` is
 * the one an application uses.
 */
export class QuilloImpl extends TypeRegistryImpl {
  private readonly boxes = new Map<string, BoxBaseImpl<unknown>>();
  private readonly openingBoxes = new Map<string, Promise<unknown>>();
  /** Boxes whose files are still being closed: a new opening of the name waits for them. */
  private readonly closingBoxes = new Map<string, Promise<void>>();
  private manager: BackendManager | undefined;
  private homePath: string | undefined;
  readonly writeFailureListeners = new WriteFailureListeners();

  constructor() {
    super();
    this.registerAdapter(new DateTimeWithTimezoneAdapter(), DateTime, true);
    this.registerAdapter(new DateTimeAdapter(), DateTimeWithoutTZ, true);
    this.registerAdapter(new BigIntAdapter(), BigInt, true);
  }

  /**
   * Sets the directory for box files and the file system they are on: by default the machine's
   * own under Node; a browser passes its own (for example one on the origin's private files).
   * A later call replaces both for boxes opened from then on.
   */
  init(path: string, fileSystem: FileSystem = defaultFileSystem()): void {
    this.homePath = path;
    this.manager = BackendManager.select(fileSystem);
  }

  /**
   * The open box of that name (names are lowercased), opening it if needed: its files are
   * locked and loaded. `type` is the class of its values (`String`, `Number`, a record class…);
   * without it the box takes any value.
   */
  async openBox<C extends ValueType>(name: string, type?: C): Promise<BoxImpl<ValueOf<C>>> {
    checkBoxName(name);
    const lowercased = name.toLowerCase();
    if (this.boxes.has(lowercased)) return this.box(lowercased, type);
    const opening = this.openingBoxes.get(lowercased);
    if (opening !== undefined) {
      await opening;
      return this.box(lowercased, type);
    }
    const newOpening = this.openNewBox(lowercased, type);
    // Waiting openers get the error too; with none it must not surface as unhandled.
    newOpening.catch(() => undefined);
    this.openingBoxes.set(lowercased, newOpening);
    try {
      return (await newOpening) as BoxImpl<ValueOf<C>>;
    } finally {
      if (this.openingBoxes.get(lowercased) === newOpening) this.openingBoxes.delete(lowercased);
    }
  }

  /**
   * Moves the file of a closed box that cannot be read aside, to the first free `name.badN`
   * beside it, under the box's lock: the file is kept, and the next opening starts empty. The
   * copy's path. An open box, or one being opened, is refused.
   */
  async setBoxAside(name: string): Promise<string> {
    checkBoxName(name);
    const lowercased = name.toLowerCase();
    if (this.boxes.has(lowercased) || this.openingBoxes.has(lowercased)) {
      throw new QuilloError('Cannot set aside an open box. Close it first.');
    }
    if (this.homePath === undefined || this.manager === undefined) {
      throw new QuilloError(noHomePathMessage);
    }
    await this.closingBoxes.get(lowercased)?.catch(() => undefined);
    return this.manager.setAside(lowercased, this.homePath);
  }

  private async openNewBox(name: string, type: ValueType | undefined): Promise<BoxImpl<unknown>> {
    if (this.homePath === undefined || this.manager === undefined) {
      throw new QuilloError(noHomePathMessage);
    }
    await this.closingBoxes.get(name)?.catch(() => undefined);
    const backend = await this.manager.open(name, this.homePath);
    const box = new BoxImpl<unknown>(
      this,
      name,
      type,
      defaultKeyComparator,
      defaultCompactionStrategy,
      backend,
    );
    try {
      await box.initialize();
    } catch (error) {
      // Released before the failure is reported, so that the name can be opened again at once;
      // the opening's own error is the one that counts.
      await box.close().catch(() => undefined);
      throw error;
    }
    this.boxes.set(name, box);
    return box;
  }

  /** An already open box; raises when it is not open, or open with another value type. */
  box<C extends ValueType>(name: string, type?: C): BoxImpl<ValueOf<C>> {
    const lowercased = name.toLowerCase();
    const box = this.boxes.get(lowercased);
    if (box === undefined) {
      throw new QuilloError('Box not found. Did you forget to call Quillo.openBox()?');
    }
    if (!box.lazy && box.valueType === type) return box as BoxImpl<ValueOf<C>>;
    throw new QuilloError(
      `The box "${lowercased}" is already open and of type Box<${valueTypeName(box.valueType)}>.`,
    );
  }

  /**
   * Resolves when every write requested before it, to any open box, is on durable storage; fails
   * with the first failure after all boxes were tried.
   */
  async flush(): Promise<void> {
    const results = await Promise.allSettled([...this.boxes.values()].map((box) => box.flush()));
    const failed = results.find((result) => result.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }

  /**
   * Calls the listener with every failed write of every box (as `box.onWriteError` does, which
   * see); returns the function that removes it.
   */
  onWriteError(listener: WriteFailureListener): () => void {
    return this.writeFailureListeners.listen(listener);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box of that name, with no type check (object lists use it). */
  getBoxWithoutCheckInternal(name: string): BoxBaseImpl<unknown> | undefined {
    return this.boxes.get(name.toLowerCase());
  }

  /** Forgets a box; used by the box when it closes, with the closing of its files. */
  unregisterBox(name: string, closing?: Promise<void>): void {
    const lowercased = name.toLowerCase();
    this.boxes.delete(lowercased);
    this.openingBoxes.delete(lowercased);
    if (closing === undefined) return;
    const settled = closing.catch(() => undefined);
    this.closingBoxes.set(lowercased, settled);
    void settled.then(() => {
      if (this.closingBoxes.get(lowercased) === settled) this.closingBoxes.delete(lowercased);
    });
  }
}

/** The application's engine. */
export const Quillo = new QuilloImpl();
