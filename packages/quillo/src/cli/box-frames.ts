import { scanBoxFile, type BoxFileScan } from '../box-file/box-file-scan';

/** Bytes of a box file that hold no frame that verifies, as the tool reports them. */
export interface ProblemRange {
  readonly offset: number;
  readonly length: number;
  /** `torn`: the file ends inside its last frame, an append that never completed. */
  readonly kind: 'damaged' | 'torn';
  readonly reason: string;
}

const reasons = {
  length: 'length field out of range, with frames that verify after it',
  checksum: 'checksum mismatch',
  unsearched: 'not searched further: a plausible length at too many offsets',
  torn: 'the file ends inside this frame',
};

/**
 * A box file's bytes seen by the engine's own scan (the one its opening salvages with): every
 * frame that verifies, by offset and length, and the ranges in between.
 */
export class BoxFrames {
  readonly scan: BoxFileScan;
  readonly offsets: Uint32Array;
  readonly lengths: Uint32Array;
  /** Damaged ranges and a torn tail, in file order. */
  readonly problems: readonly ProblemRange[];

  constructor(readonly bytes: Uint8Array) {
    const scan = (this.scan = scanBoxFile(bytes));
    this.offsets = new Uint32Array(scan.keptFrames);
    this.lengths = new Uint32Array(scan.keptFrames);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let i = 0;
    // The frames of a run verified back to back, so their length fields lead from one to the next.
    for (const run of scan.kept) {
      for (let at = run.offset; at < run.offset + run.length; i++) {
        const length = view.getUint32(at, true);
        this.offsets[i] = at;
        this.lengths[i] = length;
        at += length;
      }
    }
    const problems: ProblemRange[] = scan.damaged.map((range) => ({
      offset: range.offset,
      length: range.length,
      kind: 'damaged',
      reason: reasons[range.reason],
    }));
    if (scan.tornTail !== undefined)
      problems.push({ ...scan.tornTail, kind: 'torn', reason: reasons.torn });
    this.problems = problems;
  }

  get count(): number {
    return this.offsets.length;
  }

  /** "1 damaged range (38 bytes), a torn tail (32 bytes)"; empty for a sound file. */
  get problemText(): string {
    const damaged = this.problems.filter((range) => range.kind === 'damaged');
    const parts: string[] = [];
    if (damaged.length > 0) {
      const bytes = damaged.reduce((sum, range) => sum + range.length, 0);
      parts.push(
        `${damaged.length} damaged range${damaged.length === 1 ? '' : 's'} (${bytes} bytes)`,
      );
    }
    const torn = this.scan.tornTail;
    if (torn !== undefined) parts.push(`a torn tail (${torn.length} bytes)`);
    return parts.join(', ');
  }
}
