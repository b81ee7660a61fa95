import { BinaryReaderImpl } from '../binary/binary-reader';
import type { QuilloKey } from '../binary/key';
import type { BoxFrames } from './box-frames';
import { RawValue } from './raw-value';
import type { ToolEngine } from './tool-engine';

/** One frame that verifies, decoded. */
export interface DecodedFrame {
  /** Undefined when the key does not decode. */
  readonly key: QuilloKey | undefined;
  readonly deletion: boolean;
  /** The value's tag byte; undefined for a deletion or a key that does not decode. */
  readonly tag: number | undefined;
  /** The value: decoded, or a `RawValue` when its bytes do not decode. */
  readonly value: unknown;
  /** Why the frame does not decode, when it does not. */
  readonly problem: string | undefined;
}

/**
 * The frames of a box file that verify, with which of them are live: the latest frame of each
 * key, unless it deletes it. Frames are decoded through the engine's reader with the tool's
 * registry; a frame that passed its checksum and still does not decode is kept as raw bytes
 * with the reason, never raised.
 */
export class FrameListing {
  readonly keys: (QuilloKey | undefined)[];
  /** Per frame, 1 when it is live. */
  readonly live: Uint8Array;
  readonly liveCount: number;
  /** The frames that verify but do not decode, by index, in file order. */
  readonly undecodableFrames: number[] = [];
  private readonly reader: BinaryReaderImpl;
  private readonly bytes: Uint8Array;

  constructor(
    readonly frames: BoxFrames,
    private readonly engine: ToolEngine,
    onProgress?: (done: number) => void,
  ) {
    this.bytes = frames.bytes;
    this.reader = new BinaryReaderImpl(this.bytes, engine);
    this.keys = new Array<QuilloKey | undefined>(frames.count);
    this.live = new Uint8Array(frames.count);
    const latest = new Map<QuilloKey, number>();
    for (let i = 0; i < frames.count; i++) {
      if ((i & 0x3fff) === 0) onProgress?.(i);
      const frame = this.decode(i);
      this.keys[i] = frame.key;
      if (frame.problem !== undefined) this.undecodableFrames.push(i);
      if (frame.key === undefined) continue;
      const earlier = latest.get(frame.key);
      if (earlier !== undefined) this.live[earlier] = 0;
      if (frame.deletion) latest.delete(frame.key);
      else {
        latest.set(frame.key, i);
        this.live[i] = 1;
      }
    }
    this.liveCount = latest.size;
  }

  /** The `index`th frame that verifies, decoded. */
  decode(index: number): DecodedFrame {
    const offset = this.frames.offsets[index]!;
    const length = this.frames.lengths[index]!;
    try {
      const frame = this.reader.decodeFrame(offset, length, offset);
      return {
        key: frame.key,
        deletion: frame.deleted,
        tag: frame.deleted ? undefined : this.bytes[valueStart(this.bytes, offset)],
        value: frame.value,
        problem: undefined,
      };
    } catch (error) {
      this.reader._resetLimit();
      return this.undecodable(index, error);
    }
  }

  /** The value of the `index`th frame as its tag byte and payload, undecoded. */
  rawValue(index: number): RawValue {
    const offset = this.frames.offsets[index]!;
    const length = this.frames.lengths[index]!;
    const start = valueStart(this.bytes, offset);
    return new RawValue(this.bytes[start]!, this.bytes.slice(start + 1, offset + length - 4));
  }

  /** The frame as far as it decodes: its key if that decodes, and its value as raw bytes. */
  private undecodable(index: number, error: unknown): DecodedFrame {
    const problem = error instanceof Error ? error.message : String(error);
    const offset = this.frames.offsets[index]!;
    const length = this.frames.lengths[index]!;
    const end = offset + length - 4;
    let key: QuilloKey;
    try {
      key = new BinaryReaderImpl(this.bytes.subarray(offset + 4, end), this.engine).readKey();
    } catch {
      return { key: undefined, deletion: false, tag: undefined, value: undefined, problem };
    }
    const value = this.rawValue(index);
    return { key, deletion: false, tag: value.typeId, value, problem };
  }
}

/** Where the value of the frame at `offset` starts, after its length field and its key. */
function valueStart(bytes: Uint8Array, offset: number): number {
  return bytes[offset + 4] === 0 ? offset + 9 : offset + 6 + bytes[offset + 5]!;
}
