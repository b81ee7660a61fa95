import { intactFrameLength } from '../binary/binary-reader';

/** Bytes `[offset, offset + length)` of a box file. */
export interface ByteRange {
  readonly offset: number;
  readonly length: number;
}

/** A run of whole frames back to back that each pass their length and checksum checks. */
export interface KeptRun extends ByteRange {
  readonly frames: number;
}

/**
 * Why bytes were dropped: `length`, the length field is below 8 or runs past the end of the
 * file although frames that verify follow; `checksum`, a frame lies whole inside the file but
 * fails its checksum; `unsearched`, the search for a frame that verifies after a bad one was
 * given up (see `scanBoxFile`), so the rest of the file is dropped as one range.
 */
export type DamageReason = 'length' | 'checksum' | 'unsearched';

export interface DamagedRange extends ByteRange {
  readonly reason: DamageReason;
}

/** What a box file's bytes hold, told apart without decoding a single value. */
export interface BoxFileScan {
  readonly fileLength: number;
  /** Every run of frames that verify, in file order; a sound file is one run, an empty one none. */
  readonly kept: readonly KeptRun[];
  /** The number of frames in the runs. */
  readonly keptFrames: number;
  /** Damage to written frames: each range is dropped, and the frames after it are kept. */
  readonly damaged: readonly DamagedRange[];
  /**
   * A last frame that the file ends inside, as a crash in the middle of an append leaves it: its
   * write never completed, so cutting it loses nothing that was acknowledged.
   */
  readonly tornTail: ByteRange | undefined;
}

/**
 * Tells apart the frames of a box file that verify, the damaged ranges between them and a torn
 * tail. A sound file costs one pass of length and checksum checks, nothing more. The format has
 * no marker to resynchronise on: after a bad frame every later offset is tried until a whole
 * frame verifies there. A frame found that way is taken as real; a false one needs a CRC-32
 * collision, or a damaged frame whose value embeds the bytes of whole frames (a byte array
 * holding a box file), whose frames would then be kept as the box's own.
 *
 * Each offset tried costs a checksum over the length written there, so bytes made for it (a
 * plausible length at every offset) would make the search quadratic: hours for a file of some
 * megabytes. The search therefore checksums at most `searchBudgetPerByte` times the file's length
 * in all; past that the rest of the file is one damaged range. Real damage costs a tiny share of
 * it, because a length read at a random offset of real frames mostly runs past the file's end.
 */
export function scanBoxFile(bytes: Uint8Array): BoxFileScan {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = bytes.length;
  const kept: KeptRun[] = [];
  const damaged: DamagedRange[] = [];
  let tornTail: ByteRange | undefined;
  let keptFrames = 0;
  let runStart = 0;
  let runFrames = 0;
  let at = 0;
  const search = { budget: searchBudgetPerByte * end, exhausted: false };
  while (at < end) {
    const length = intactFrameLength(view, at, end);
    if (length !== 0) {
      at += length;
      runFrames++;
      continue;
    }
    if (runFrames > 0) kept.push({ offset: runStart, length: at - runStart, frames: runFrames });
    keptFrames += runFrames;
    runFrames = 0;
    const next = nextFrameAfter(view, at, end, search);
    const declared = end - at < 4 ? Infinity : view.getUint32(at, true);
    if (search.exhausted) {
      damaged.push({ offset: at, length: end - at, reason: 'unsearched' });
    } else if (next === end && declared > end - at) {
      tornTail = { offset: at, length: end - at };
    } else {
      const reason = declared < 8 || declared > end - at ? 'length' : 'checksum';
      damaged.push({ offset: at, length: next - at, reason });
    }
    at = next;
    runStart = next;
  }
  if (runFrames > 0) kept.push({ offset: runStart, length: at - runStart, frames: runFrames });
  keptFrames += runFrames;
  return { fileLength: end, kept, keptFrames, damaged, tornTail };
}

/** The scan of a file of `length` bytes whose `frames` frames all verify, back to back. */
export function soundBoxFile(length: number, frames: number): BoxFileScan {
  const kept = frames === 0 ? [] : [{ offset: 0, length, frames }];
  return { fileLength: length, kept, keptFrames: frames, damaged: [], tornTail: undefined };
}

/** Bytes the search after bad frames may checksum, per byte of the file. */
export const searchBudgetPerByte = 16;

/**
 * The offset of the next whole frame that verifies after the bad frame at `at`, else `end`;
 * `end` with `search.exhausted` set when the budget ran out first.
 */
function nextFrameAfter(
  view: DataView,
  at: number,
  end: number,
  search: { budget: number; exhausted: boolean },
): number {
  // Not the bad frame's own length first: a flipped length bit can land on a later frame's start
  // and take the good frames in between with it.
  for (let offset = at + 1; offset + 8 <= end; offset++) {
    const length = view.getUint32(offset, true);
    if (length < 8 || length > end - offset) continue;
    search.budget -= length;
    if (search.budget < 0) {
      search.exhausted = true;
      return end;
    }
    if (intactFrameLength(view, offset, end) !== 0) return offset;
  }
  return end;
}
