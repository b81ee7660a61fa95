import type { ByteRange, DamagedRange, KeptRun } from '../box-file/box-file-scan';

/** What the opening of a box found damaged in its file, and what it did about it. */
export interface SalvageReport {
  /** The lowercased box name. */
  readonly box: string;
  /** The box file, which now holds only the frames that verify. */
  readonly path: string;
  /** The box file as it was found, copied beside it first; an earlier copy is never replaced. */
  readonly copyPath: string;
  /** The bytes dropped: every damaged range and the torn tail. */
  readonly droppedBytes: number;
  /** The frames kept. */
  readonly keptFrames: number;
  /** The runs of frames kept, at their offsets in the copy. */
  readonly kept: readonly KeptRun[];
  /** The damaged ranges, at their offsets in the copy. */
  readonly damaged: readonly DamagedRange[];
  /** A last frame the file ended inside, dropped with the damage. */
  readonly tornTail: ByteRange | undefined;
}
