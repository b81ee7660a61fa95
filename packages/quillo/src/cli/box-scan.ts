import { intactFrameLength } from '../binary/binary-reader';

/** A run of bytes that holds no frame that verifies. */
export interface DamagedRange {
  readonly offset: number;
  readonly length: number;
  readonly reason: string;
}

/** What a scan of a box file's bytes found. */
export interface BoxScan {
  /** The frames that verify (whole, with a matching checksum), in file order. */
  readonly frames: readonly { readonly offset: number; readonly length: number }[];
  readonly damaged: readonly DamagedRange[];
  /** Whether the last damaged range runs to the end of the file with no good frame after it. */
  readonly tornTail: boolean;
}

// TEMPORARY until the engine's salvage scan lands: the good part of the file only.
export function scanBox(bytes: Uint8Array): BoxScan {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: { offset: number; length: number }[] = [];
  let at = 0;
  for (;;) {
    const length = intactFrameLength(view, at, bytes.length);
    if (length === 0) break;
    frames.push({ offset: at, length });
    at += length;
  }
  if (at === bytes.length) return { frames, damaged: [], tornTail: false };
  return {
    frames,
    damaged: [{ offset: at, length: bytes.length - at, reason: 'frame does not verify' }],
    tornTail: true,
  };
}
