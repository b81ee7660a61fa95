/*
 * Checks how scanBoxFile divides a byte array into runs of good frames, damaged ranges and an
 * optional torn tail. A table of small files fixes the verdict for several kinds of fault. A sweep
 * of bit flips over a 200-frame file then shows that damage stays confined to the frame it hit,
 * with the expected positions taken from the undamaged bytes. A crafted megabyte finally shows
 * that the search for the next good frame is bounded.
 */
import { describe, expect, it } from 'vitest';
import { scanBoxFile } from '../../src/box-file/box-file-scan';
import { frameBytes, hex } from '../support/quillo-fixtures';

const golden = hex('16 00 00 00 | 00 01 00 00 00 | 01 00 00 00 00 00 00 F0 3F | 96 2E F3 2F');
const second = frameBytes([['two', 'value two']]);

/** Frames of mixed sizes: 200 of them, as a box file of small records holds them. */
function boxFile(count: number): { file: Uint8Array; starts: number[] } {
  const entries = Array.from({ length: count }, (_, i): [string | number, unknown] =>
    i % 3 === 0 ? [i, i * 1.5] : [`key ${i}`, 'x'.repeat(i % 17)],
  );
  const file = frameBytes(entries);
  const starts: number[] = [];
  // A frame begins with its own total length, so adding it leads to the next start. The view
  // covers the buffer from byte 0, so this holds only while file begins at the start of its
  // buffer.
  for (let at = 0; at < file.length; at += new DataView(file.buffer).getUint32(at, true)) {
    starts.push(at);
  }
  return { file, starts };
}

describe('scanning a box file', () => {
  // Columns are the name, the bytes, kept runs as offset, length and frame count, damaged ranges
  // as offset, length and reason, and the torn tail as offset and length. An overlong length
  // counts as torn only when no good frame follows: the five bytes of 9 also read as a length far
  // beyond the file, but the golden frame at 27 makes them damage.
  it.each([
    ['an empty file', [], [], [], undefined],
    ['one sound frame', [...golden], [[0, 22, 1]], [], undefined],
    ['stray bytes after a frame: a torn tail', [...golden, 1, 2, 3], [[0, 22, 1]], [], [22, 3]],
    [
      'a last frame the file ends inside: a torn tail',
      [...golden, ...second.subarray(0, 10)],
      [[0, 22, 1]],
      [],
      [22, 10],
    ],
    [
      'a whole last frame failing its checksum: damage',
      [...golden, ...second.slice(0, -1), second.at(-1)! ^ 1],
      [[0, 22, 1]],
      [[22, second.length, 'checksum']],
      undefined,
    ],
    [
      'a length field of 7: damage',
      [...golden, ...hex('07 00 00 00 00 00 00 00 00')],
      [[0, 22, 1]],
      [[22, 9, 'length']],
      undefined,
    ],
    [
      'a bad first frame followed by good ones',
      [...golden.slice(0, 8), 0xff, ...golden.slice(9), ...golden, ...second],
      [[22, 22 + second.length, 2]],
      [[0, 22, 'checksum']],
      undefined,
    ],
    [
      'a length beyond the file followed by a good frame',
      [0xff, ...golden.slice(1), ...second],
      [[22, second.length, 1]],
      [[0, 22, 'length']],
      undefined,
    ],
    [
      'garbage between good frames, then a torn tail',
      [...golden, 9, 9, 9, 9, 9, ...golden, ...second.subarray(0, 5)],
      [
        [0, 22, 1],
        [27, 22, 1],
      ],
      [[22, 5, 'length']],
      [49, 5],
    ],
  ])('tells apart %s', (_, bytes, kept, damaged, torn) => {
    const scan = scanBoxFile(Uint8Array.from(bytes));
    expect(scan.kept.map((run) => [run.offset, run.length, run.frames])).toEqual(kept);
    expect(scan.keptFrames).toBe(kept.reduce((sum, run) => sum + (run[2] as number), 0));
    expect(scan.damaged.map((range) => [range.offset, range.length, range.reason])).toEqual(
      damaged,
    );
    // Without a torn tail the && yields undefined, which is what the table holds for that case.
    expect(scan.tornTail && [scan.tornTail.offset, scan.tornTail.length]).toEqual(torn);
  });

  it('keeps every frame that a flipped bit did not touch, in a file of 200 frames', () => {
    const { file, starts } = boxFile(200);
    const ends = [...starts.slice(1), file.length];
    let cases = 0;
    // A step of 7 shares no factor with 8, so successive cases visit all eight bit positions of a
    // byte.
    for (let bit = 0; bit < file.length * 8; bit += 7) {
      const damaged = file.slice();
      const at = bit >> 3;
      damaged[at]! ^= 1 << (bit & 7);
      const scan = scanBoxFile(damaged);
      const hit = starts.findLastIndex((start) => start <= at);
      const keptStarts = scan.kept.flatMap((run) => {
        const inRun: number[] = [];
        for (let s = run.offset; s < run.offset + run.length;) {
          inRun.push(s);
          // Lengths can be read from the damaged copy, because a kept run should hold only
          // untouched frames.
          s += new DataView(damaged.buffer).getUint32(s, true);
        }
        return inRun;
      });
      const expected = starts.filter((_, i) => i !== hit);
      // The last frame's length flipped past the end of the file reads as a torn tail.
      if (hit === starts.length - 1 && scan.tornTail !== undefined) {
        expect(scan.tornTail.offset).toBe(starts[hit]);
      } else {
        // The range must stop exactly where the next frame begins; a wider one would lose a good
        // neighbour.
        expect(scan.damaged, `bit ${bit}`).toEqual([
          expect.objectContaining({ offset: starts[hit], length: ends[hit]! - starts[hit]! }),
        ]);
      }
      expect(keptStarts, `bit ${bit}`).toEqual(expected);
      cases++;
    }
    expect(cases).toBeGreaterThan(1000);
  });

  it('gives up the search after a bad frame on bytes made to look like lengths everywhere', () => {
    // A plausible length at every offset: searching each would checksum the rest of the file
    // 262,144 times over. The search stops within its budget and drops the rest as one range.
    const crafted = new Uint8Array(1 << 20);
    // Each group of four bytes becomes 00 00 01 00, a little-endian length of 65,536.
    for (let at = 0; at < crafted.length; at += 4) crafted[at + 2] = 1;
    // The 0xff reads together with the next three bytes as 0x010000FF, more than the file holds,
    // so the scan fails at byte 22 and has to start searching.
    const file = Uint8Array.from([...golden, 0xff, ...crafted]);
    const scan = scanBoxFile(file);
    expect(scan.kept).toEqual([{ offset: 0, length: 22, frames: 1 }]);
    expect(scan.damaged).toEqual([{ offset: 22, length: file.length - 22, reason: 'unsearched' }]);
    expect(scan.tornTail).toBeUndefined();
  });
});
