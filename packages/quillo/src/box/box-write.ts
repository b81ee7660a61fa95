import type { AppendReport } from '../backend/storage-backend-vm';
import type { Frame } from '../binary/frame';
import type { Keystore } from '../keystore/keystore';
import type { WriteFailure } from './write-failure';

/** What the writes of a box need of it once their appends have ended; one per box. */
export interface WriteOwner {
  readonly keystore: Keystore;
  /** Starts a compaction when the strategy asks for one; the write completes after it. */
  compactIfDue(): Promise<void> | undefined;
  /** Tells the listeners of the box and the engine; whether any was there to hear it. */
  tellWriteFailure(failure: Omit<WriteFailure, 'box'>): boolean;
}

function ignore(): void {}

/**
 * One box write in flight. The box began its keystore transaction; this commits it when the
 * backend reports the frames in the file (then runs the compaction check), and cancels it when
 * the backend reports a failure. The backend reports in request order, so the transaction is
 * always the keystore's oldest.
 */
export class BoxWrite implements AppendReport {
  readonly completion: Promise<void>;
  private resolve!: () => void;
  private reject!: (error: unknown) => void;

  constructor(
    private readonly owner: WriteOwner,
    private readonly frames: readonly Frame[],
  ) {
    this.completion = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  appended(): void {
    this.owner.keystore.commitTransaction();
    let compaction: Promise<void> | undefined;
    try {
      compaction = this.owner.compactIfDue();
    } catch (error) {
      this.fail(error, 'compaction');
      return;
    }
    // A compaction that fails fails this write, which itself stays in the file.
    if (compaction === undefined) this.resolve();
    else compaction.then(this.resolve, (error: unknown) => this.fail(error, 'compaction'));
  }

  failed(error: unknown): void {
    this.owner.keystore.cancelTransaction();
    this.fail(error, 'write');
  }

  private fail(error: unknown, operation: 'write' | 'compaction'): void {
    const keys = this.frames.map((frame) => frame.key);
    // Told before the promise rejects: a handler attached now keeps it from being unhandled.
    if (this.owner.tellWriteFailure({ operation, keys, error })) this.completion.catch(ignore);
    this.reject(error);
  }
}
