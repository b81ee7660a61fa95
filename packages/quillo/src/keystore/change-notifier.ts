import type { Frame } from '../binary/frame';
import type { QuilloKey } from '../binary/key';

/** One change of a box: the key and its new value, null for a removal. */
export class BoxEvent {
  constructor(
    readonly key: QuilloKey,
    readonly value: unknown,
  ) {}

  equals(other: BoxEvent): boolean {
    return this.key === other.key && this.value === other.value;
  }
}

export type BoxListener = (event: BoxEvent) => void;

/**
 * A broadcast channel of a box's changes. Events reach the listeners later on the same thread,
 * in the order they happened; with no listener nothing is kept, as a listener only sees changes
 * made after it started listening.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<BoxListener>();
  private pending: BoxEvent[] = [];
  private closed = false;

  notify(frame: Frame): void {
    if (this.closed || this.listeners.size === 0) return;
    this.pending.push(new BoxEvent(frame.key, frame.deleted ? null : frame.value));
    if (this.pending.length === 1) queueMicrotask(() => this.deliver());
  }

  /** Starts listening; returns the function that stops it. */
  listen(listener: BoxListener): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers the events already announced, then ends the channel. */
  close(): void {
    this.closed = true;
    if (this.pending.length === 0) this.listeners.clear();
  }

  private deliver(): void {
    const events = this.pending;
    this.pending = [];
    for (const event of events) {
      for (const listener of this.listeners) {
        try {
          listener(event);
        } catch (error) {
          // A failing listener must not silence the others; its error still surfaces.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
    if (this.closed) this.listeners.clear();
  }
}
