import type { BinaryReaderImpl } from '../binary/binary-reader';
import { Frame } from '../binary/frame';
import type { FrameScan } from '../binary/frame-scan';
import type { QuilloKey } from '../binary/key';
import { QuilloError } from '../errors/quillo-error';
import {
  isQuilloObject,
  type ObjectBox,
  type QuilloObjectLike,
} from '../object/quillo-object-mixin';
import { IndexableSkipList, type Comparator } from './indexable-skip-list';
import { Queue } from './queue';
import type { ChangeNotifier } from './change-notifier';
import { defaultKeyComparator } from './key-comparator';
import { KeyTransaction } from './key-transaction';
import { LoadedFrames } from './loaded-frames';

/** What the store holds per key: the frame, or the record of a frame still held as file bytes. */
type Stored = Frame | number;

/** The frames compaction copies: those of the committed writes. */
export interface CommittedFrames {
  /** The live frames held as objects. */
  frames: Frame[];
  /** The live frames still held as bytes of the loaded file: their records, in file order. */
  records: Uint32Array;
  loaded: LoadedFrames | undefined;
  /** The frames that the pending writes displaced: dead frames once those are appended. */
  pendingDeadFrames: number;
  /** The dead frame count when these frames were taken. */
  deletedEntries: number;
}

/**
 * The whole content of an open box: the latest frame of every live key, in key order. Writes
 * change it at once inside a transaction and are committed or cancelled, oldest first, when
 * their appends complete. Frames of primitive values loaded from the box file stay as the file's
 * bytes until they are first asked for (see `LoadedFrames`), and are then Frames like any other.
 */
export class Keystore {
  private readonly store: IndexableSkipList<QuilloKey, Stored>;
  private loaded: LoadedFrames | undefined;
  private loading = false;
  private readonly transactions = new Queue<KeyTransaction>();
  private _deletedEntries = 0;
  /** Key to the pending transactions that touch it, oldest first; built when a write fails. */
  private cancelIndex: Map<QuilloKey, KeyTransaction[]> | undefined;

  constructor(
    private readonly box: ObjectBox,
    private readonly notifier: ChangeNotifier,
    comparator: Comparator<QuilloKey> = defaultKeyComparator,
  ) {
    // String keys can stay as file bytes only where they sort as the list sorts bytes.
    this.store = new IndexableSkipList(comparator, comparator === defaultKeyComparator);
  }

  /** Frames in the file that a later frame superseded or a deletion removed. */
  get deletedEntries(): number {
    return this._deletedEntries;
  }

  resetDeletedEntries(): void {
    this._deletedEntries = 0;
  }

  /** The number of live keys. */
  get length(): number {
    return this.store.length;
  }

  containsKey(key: QuilloKey): boolean {
    return this.store.has(key);
  }

  get(key: QuilloKey): Frame | undefined {
    const stored = this.store.get(key);
    return typeof stored === 'number' ? this.materialize(key, stored) : stored;
  }

  /**
   * The value stored under the key, or undefined when the key is absent (no value is
   * undefined). A frame still held as bytes stays so: its value, a primitive, is decoded on
   * every read and kept by nobody, so that reading a box keeps no more memory than opening it
   * and a value read once and dropped costs the collector nothing.
   */
  valueOf(key: QuilloKey): unknown {
    const stored = this.store.get(key);
    if (stored === undefined) return undefined;
    return typeof stored === 'number' ? this.loaded!.value(stored) : stored.value;
  }

  /** The live frames in key order. */
  get frames(): Frame[] {
    if (this.loaded !== undefined) this.materializeAll();
    return this.store.orderedValues() as Frame[];
  }

  private materializeAll(): void {
    for (const key of this.store.orderedKeys()) this.get(key);
  }

  /** Decodes a loaded frame and keeps the Frame in its place. */
  private materialize(key: QuilloKey, record: number): Frame {
    const frame = this.take(record, key);
    this.store.insert(key, frame);
    return frame;
  }

  /** The record's frame, decoded; the record is no longer held. */
  private take(record: number, key: QuilloKey): Frame {
    const frame = this.loaded!.take(record, key);
    this.releaseIfUnused();
    return frame;
  }

  /** The record is no longer held; the file's bytes go when none is. */
  private release(): void {
    this.loaded!.drop();
    this.releaseIfUnused();
  }

  private releaseIfUnused(): void {
    if (this.loaded!.live === 0 && !this.loading) this.loaded = undefined;
  }

  /**
   * Starts loading the frames of a box file's bytes (`FrameHelper.framesFromBytes`), about
   * `frameCount` of them: the frames that `scanFrame` accepts are then inserted with
   * `insertScanned` and read from `bytes` later, so nothing may change those bytes. The frames of
   * an earlier loading are decoded first.
   */
  startLoading(bytes: Uint8Array, reader: BinaryReaderImpl, frameCount: number): void {
    if (this.loaded !== undefined) this.materializeAll();
    this.loaded = new LoadedFrames(bytes, reader);
    this.loading = true;
    this.store.reserve(frameCount);
  }

  /**
   * The loading goes on from `bytes`, which hold the same bytes as the array before them at
   * every position loaded so far.
   */
  moveLoading(bytes: Uint8Array, reader: BinaryReaderImpl): void {
    this.store.moveSource(this.loaded!.bytes, bytes);
    this.loaded = this.loaded!.movedTo(bytes, reader);
  }

  finishLoading(): void {
    this.loading = false;
    // Keys of runs that did not enter the hash index as they came (a table beyond a core's
    // cache) enter it now, in one pass, as part of the opening.
    this.store.index();
    // Dead frames took no key, and the room was made for a guess: what is unused goes back.
    this.store.trim();
    if (this.loaded?.live === 0) this.loaded = undefined;
  }

  /**
   * Applies the frame at `position` of the bytes being loaded, which `scanFrame` accepted, as
   * `insert` without notification does, keeping it as bytes.
   */
  insertScanned(position: number, scan: FrameScan): void {
    const loaded = this.loaded!;
    const store = this.store;
    if (scan.stringKey) {
      if (scan.deletion)
        this.displace(store.deleteAscii(loaded.bytes, scan.keyStart, scan.keyLength));
      else this.insertScannedString(position, scan.keyStart, scan.keyLength);
    } else {
      this.displace(
        scan.deletion ? store.delete(scan.intKey) : store.insert(scan.intKey, loaded.add(position)),
      );
    }
  }

  /**
   * `insertScanned` of `count` frames that `scanFrame` accepted with string keys and values, in
   * file order: frame `i` at `positions[i]`, its key's bytes `keyLengths[i]` long from
   * `keyStarts[i]` on.
   */
  insertScannedStrings(
    positions: Uint32Array,
    keyStarts: Uint32Array,
    keyLengths: Uint8Array,
    count: number,
  ): void {
    const loaded = this.loaded!;
    for (let i = 0; i < count; i++) {
      // The keys that sort after all before them go in as a run; any other one by itself.
      const next = this.store.appendAsciiRun(
        loaded.bytes,
        keyStarts,
        keyLengths,
        positions,
        i,
        count,
      );
      loaded.live += next - i;
      if (next === count) return;
      this.insertScannedString(positions[next]!, keyStarts[next]!, keyLengths[next]!);
      i = next;
    }
  }

  private insertScannedString(position: number, keyStart: number, keyLength: number): void {
    const loaded = this.loaded!;
    this.displace(this.store.insertAscii(loaded.bytes, keyStart, keyLength, loaded.add(position)));
  }

  /** What a loaded frame displaced is a dead frame. */
  private displace(displaced: Stored | undefined): void {
    if (displaced === undefined) return;
    this._deletedEntries++;
    if (typeof displaced === 'number') this.release();
    else if (isQuilloObject(displaced.value)) displaced.value.dispose();
  }

  /** The live keys in key order. */
  get keys(): QuilloKey[] {
    return this.store.orderedKeys();
  }

  /** Applies one frame; returns the frame it displaced. */
  insert(frame: Frame, notify = true): Frame | undefined {
    const key = frame.key;
    let stored: Stored | undefined;
    if (frame.deleted) {
      stored = this.store.delete(key);
    } else {
      const value = frame.value;
      if (isQuilloObject(value)) {
        this.checkBinding(value.box, value.key, key);
        value._bind(this.box, key);
      }
      stored = this.store.insert(key, frame);
    }
    const displaced = typeof stored === 'number' ? this.take(stored, key) : stored;
    if (displaced !== undefined) {
      this._deletedEntries++;
      const old = displaced.value;
      if (isQuilloObject(old) && old !== frame.value) old.dispose();
    }
    if (notify && (displaced !== undefined || !frame.deleted)) this.notifier.notify(frame);
    return displaced;
  }

  private checkBinding(
    box: ObjectBox | undefined,
    boundKey: QuilloKey | undefined,
    key: QuilloKey,
  ): void {
    if (box === undefined) return;
    if (box !== this.box) {
      throw new QuilloError(
        'The same instance of an QuilloObject cannot be stored in two different boxes.',
      );
    }
    if (boundKey !== key) {
      throw new QuilloError(
        `The same instance of an QuilloObject cannot be stored with two different keys ("${String(boundKey)}" and "${key}").`,
      );
    }
  }

  /**
   * A batch is bound as a whole: every binding is checked, with the bindings and releases of the
   * earlier frames of the batch taken into account, before the store changes, so that a frame
   * that fails leaves the store as it was.
   */
  private checkBatchBindings(frames: readonly Frame[]): void {
    const bound = new Map<
      QuilloObjectLike,
      { box: ObjectBox | undefined; key: QuilloKey | undefined }
    >();
    const batchValues = new Map<QuilloKey, unknown>();
    for (const frame of frames) {
      const value = frame.deleted ? undefined : frame.value;
      if (isQuilloObject(value)) {
        const state = bound.get(value) ?? { box: value.box, key: value.key };
        this.checkBinding(state.box, state.key, frame.key);
      }
      const previous = batchValues.has(frame.key)
        ? batchValues.get(frame.key)
        : this.valueOf(frame.key);
      if (isQuilloObject(previous) && previous !== value) {
        bound.set(previous, { box: undefined, key: undefined });
      }
      if (isQuilloObject(value)) bound.set(value, { box: this.box, key: frame.key });
      batchValues.set(frame.key, value);
    }
  }

  /** Applies a batch of frames as one transaction; false when it changed nothing. */
  beginTransaction(frames: readonly Frame[]): boolean {
    if (frames.length > 1 && frames.some((frame) => isQuilloObject(frame.value))) {
      this.checkBatchBindings(frames);
    }
    const transaction = new KeyTransaction();
    for (const frame of frames) {
      const key = frame.key;
      // The first frame displaced from outside the batch is what a cancel must restore; a frame
      // displaced by a later frame of the same batch was never written.
      const ownKey = transaction.added.includes(key) || transaction.deleted.has(key);
      if (!frame.deleted) transaction.added.push(key);
      const displaced = this.insert(frame);
      if (displaced !== undefined) {
        transaction.displacedCount++;
        if (!ownKey) transaction.setDeleted(key, displaced);
      }
    }
    if (transaction.isEmpty) return false;
    this.transactions.push(transaction);
    this.cancelIndex = undefined;
    return true;
  }

  /** The oldest transaction's write reached the file. */
  commitTransaction(): void {
    this.transactions.shift();
    this.cancelIndex = undefined;
  }

  /** The oldest transaction's write failed: undo it, handing its undo to later writes of the same keys. */
  cancelTransaction(): void {
    const index = (this.cancelIndex ??= this.buildCancelIndex());
    const transaction = this.transactions.shift();
    if (transaction === undefined) return;
    const later = (key: QuilloKey): KeyTransaction | undefined => {
      const list = index.get(key)!;
      if (list[0] === transaction) list.shift();
      return list.find((candidate) => candidate.touches(key));
    };
    for (const [key, frame] of transaction.deleted) {
      const next = later(key);
      if (next !== undefined) {
        next.setDeleted(key, frame);
      } else {
        this.forget(this.store.insert(key, frame));
        // The restored object is in the box again, so it must know its box and key again.
        if (isQuilloObject(frame.value)) frame.value._bind(this.box, key);
        this.notifier.notify(frame);
      }
    }
    for (const key of transaction.added) {
      const overriding = transaction.deleted.has(key);
      const next = later(key);
      if (next !== undefined) {
        if (!overriding && next.deleted.has(key)) next.removeDeleted(key);
      } else if (!overriding) {
        const removed = this.forget(this.store.delete(key));
        if (removed !== undefined) {
          // The object of a write that never reached the file is not in the box.
          if (isQuilloObject(removed.value) && removed.value.box === this.box) {
            removed.value.dispose();
          }
          this.notifier.notify(Frame.deletion(key));
        }
      }
    }
  }

  /**
   * The frame object of what a cancel took out of the store. The store holds a record only for
   * a key no pending write touched, so this is a frame; a record would just be let go.
   */
  private forget(stored: Stored | undefined): Frame | undefined {
    if (typeof stored !== 'number') return stored;
    this.release();
    return undefined;
  }

  private buildCancelIndex(): Map<QuilloKey, KeyTransaction[]> {
    const index = new Map<QuilloKey, KeyTransaction[]>();
    const add = (key: QuilloKey, transaction: KeyTransaction): void => {
      const list = index.get(key);
      if (list === undefined) index.set(key, [transaction]);
      else if (list[list.length - 1] !== transaction) list.push(transaction);
    };
    for (const transaction of this.transactions) {
      for (const key of transaction.added) add(key, transaction);
      for (const key of transaction.deleted.keys()) add(key, transaction);
    }
    return index;
  }

  /**
   * The frames that are in the file as far as its committed writes go: the store, with every
   * key that a pending write touched taken back to the frame that write displaced (or dropped
   * when the key was new). Compaction copies these, so that a pending write that fails later
   * restores a frame the new file still holds. Also counts the frames those pending writes
   * displaced, which are the new file's dead frames once they are appended.
   */
  committed(): CommittedFrames {
    let frames: Frame[] = [];
    const records: number[] = [];
    for (const stored of this.store.orderedValues()) {
      if (typeof stored === 'number') records.push(stored);
      else frames.push(stored);
    }
    // A record is held only under a key that no pending write touched: such a write displaced it.
    const loaded = {
      records: Uint32Array.from(records).sort(),
      loaded: this.loaded,
      deletedEntries: this._deletedEntries,
    };
    if (this.transactions.length === 0) return { frames, ...loaded, pendingDeadFrames: 0 };
    const committedFrame = new Map<QuilloKey, Frame | undefined>();
    let pendingDeadFrames = 0;
    for (const transaction of this.transactions) {
      pendingDeadFrames += transaction.displacedCount;
      for (const [key, frame] of transaction.deleted) {
        if (!committedFrame.has(key)) committedFrame.set(key, frame);
      }
      for (const key of transaction.added) {
        if (!committedFrame.has(key)) committedFrame.set(key, undefined);
      }
    }
    frames = frames.filter((frame) => !committedFrame.has(frame.key));
    for (const frame of committedFrame.values()) if (frame !== undefined) frames.push(frame);
    return { frames, ...loaded, pendingDeadFrames };
  }

  /**
   * A compaction made the copy of `frames` the box file: its dead frames are those the pending
   * writes displaced, and those that writes displaced while the copy ran.
   */
  compacted(frames: CommittedFrames): void {
    this._deletedEntries = frames.pendingDeadFrames + this._deletedEntries - frames.deletedEntries;
  }

  close(): void {
    this.notifier.close();
  }
}
