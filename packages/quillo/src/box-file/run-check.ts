import { intactFrameLength } from '../binary/binary-reader';

/**
 * How a run of frames found whole is checked against their checksums. `add` takes each frame of
 * the run as it is scanned, `offset` bytes after the run's first (false: it does not fit in the
 * run); `intactFrames` then tells how many of the run's `count` frames from `positions[0]` on
 * (frame `i` from `positions[i]` to `positions[i + 1]`) match, counted from the first: `count`
 * when all do.
 */
export interface RunCheck {
  add(offset: number, length: number): boolean;
  intactFrames(view: DataView, positions: Uint32Array, count: number): number;
}

/** Each frame checked in JavaScript. */
export const frameByFrame: RunCheck = {
  add: () => true,
  intactFrames: (view, positions, count) => leadingIntactFrames(view, positions, count),
};

/** Where the first of the run's `count` frames that does not match is, else `count`. */
export function leadingIntactFrames(view: DataView, positions: Uint32Array, count: number): number {
  for (let i = 0; i < count; i++) {
    if (intactFrameLength(view, positions[i]!, positions[i + 1]!) === 0) return i;
  }
  return count;
}
