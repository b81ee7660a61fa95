import type { Frame } from '../binary/frame';
import type { QuilloKey } from '../binary/key';

/** One box write in flight: the keys it gave a value and the frames it displaced. */
export class KeyTransaction {
  /** The keys the write gave a value, in frame order. */
  readonly added: QuilloKey[] = [];
  /** Made on first need: most writes displace nothing or one frame. */
  private displacedFrames: Map<QuilloKey, Frame> | undefined;
  /** How many frames the write displaced (dead frames once it is in the file). */
  displacedCount = 0;

  /** Key to the frame that the write displaced from the store. */
  get deleted(): ReadonlyMap<QuilloKey, Frame> {
    return this.displacedFrames ?? emptyMap;
  }

  setDeleted(key: QuilloKey, frame: Frame): void {
    (this.displacedFrames ??= new Map()).set(key, frame);
  }

  removeDeleted(key: QuilloKey): void {
    this.displacedFrames?.delete(key);
  }

  /** Whether the write gave the key a value or displaced its frame. */
  touches(key: QuilloKey): boolean {
    return this.deleted.has(key) || this.added.includes(key);
  }

  get isEmpty(): boolean {
    return this.added.length === 0 && this.deleted.size === 0;
  }
}

const emptyMap: ReadonlyMap<QuilloKey, Frame> = new Map();
