import type { QuilloKey } from '../binary/key';

/**
 * A box's storage failed after the call that asked for it had returned.
 * - `write`: the write's bytes did not reach the file (a full disk, a file-system error, a value
 *   its adapter could not encode); it was undone in memory, so `get` shows the values before it.
 * - `compaction`: the write is in the file, but the compaction that followed it failed; the box
 *   compacts no more until it is opened again.
 * - `flush`: `flush()` could not make the earlier writes durable; a power cut may lose them.
 */
export interface WriteFailure {
  /** The lowercased box name. */
  readonly box: string;
  readonly operation: 'write' | 'compaction' | 'flush';
  /** The keys the write stored or deleted; empty for a flush. */
  readonly keys: readonly QuilloKey[];
  /** What failed, as the file system or the encoder raised it. */
  readonly error: unknown;
}

export type WriteFailureListener = (failure: WriteFailure) => void;

/** The owners told of a box's failed writes; each is called later on the same thread. */
export class WriteFailureListeners {
  private readonly listeners = new Set<WriteFailureListener>();

  /** Adds the listener; the function returned removes it. */
  listen(listener: WriteFailureListener): () => void {
    // A wrapper of its own, so that adding one function twice needs two removals.
    const entry: WriteFailureListener = (failure) => listener(failure);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Hands the failure to every listener; whether there was any. */
  deliver(failure: WriteFailure): boolean {
    for (const listener of this.listeners) queueMicrotask(() => listener(failure));
    return this.listeners.size > 0;
  }
}
