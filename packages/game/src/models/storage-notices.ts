import type { WriteFailure } from '@gorvels/quillo';

/** What the first main menu may have to tell about the player's stored progress. */
export type StartNotice =
  /** Nothing the game saves will outlive the page. */
  | 'progressNotKept'
  /** The device's storage is full: what was saved is there, but nothing new can be saved. */
  | 'storageFull'
  /** A saved record could not be read: it was set aside and the game starts afresh. */
  | 'progressSetAside';

export interface StorageState {
  /** Whether what is saved outlives the page. */
  readonly persists: boolean;
  /** Whether the storage had no room left at the start. */
  readonly full: boolean;
}

/**
 * What the player is told about where their progress went, each thing once a session: at the
 * start (on the first main menu), and the first save that fails. Loading and the storage engine
 * report here; the screens take the notices.
 */
export class StorageNotices {
  private readonly _start = new Set<StartNotice>();
  private _startTaken = false;
  /** Told already, or needless: the start said that nothing new can be saved. */
  private _saveFailureTold: boolean;
  private _saveFailurePending = false;
  private readonly _listeners = new Set<() => void>();

  constructor({ persists, full }: StorageState = { persists: true, full: false }) {
    if (!persists) this._start.add('progressNotKept');
    if (full) this._start.add('storageFull');
    this._saveFailureTold = !persists || full;
  }

  /** Loading found saved progress it could not read, or only an older part of it. */
  progressLost(): void {
    this._start.add('progressSetAside');
  }

  /**
   * The notices of the first main menu, to the first caller only. Set aside comes first: it
   * says what happened to what the player had.
   */
  takeStartNotices(): StartNotice[] {
    if (this._startTaken) return [];
    this._startTaken = true;
    const order: StartNotice[] = ['progressSetAside', 'storageFull', 'progressNotKept'];
    return order.filter((notice) => this._start.has(notice));
  }

  /**
   * A save failed. Writes and flushes count; a compaction that failed left the write itself
   * in the file, so nothing was lost.
   */
  writeFailed(failure: WriteFailure): void {
    if (failure.operation === 'compaction' || this._saveFailureTold) return;
    this._saveFailureTold = true;
    this._saveFailurePending = true;
    for (const listener of this._listeners) listener();
  }

  /** True once, for the first view to ask after a save failed. */
  takeSaveFailure(): boolean {
    const pending = this._saveFailurePending;
    this._saveFailurePending = false;
    return pending;
  }

  /** Listeners hear of a save failure that is to be told. */
  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }
}
