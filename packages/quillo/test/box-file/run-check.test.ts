// A box file long enough is checked a run of frames at a time with native CRC-32 passes. These
// tests hold that check to checking each frame, on runs and on whole files with damage.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../../src/binary/binary-reader';
import { BinaryWriterImpl } from '../../src/binary/binary-writer';
import { Frame } from '../../src/binary/frame';
import { ChangeNotifier } from '../../src/keystore/change-notifier';
import { Keystore } from '../../src/keystore/keystore';
import { QuilloImpl } from '../../src/engine/quillo-impl';
import { FrameHelper, keptBytes } from '../../src/box-file/frames-from-bytes';
import { scanBoxFile } from '../../src/box-file/box-file-scan';
import { runCheckFor } from '../../src/box-file/native-run-check';
import { frameByFrame } from '../../src/box-file/run-check';

const engine = new QuilloImpl();
const longFile = 1 << 21;

function keystore(): Keystore {
  return new Keystore({ put: () => Promise.resolve() }, new ChangeNotifier());
}

/** Frames of string keys and values of the given value lengths, back to back, and where each starts. */
function run(valueLengths: readonly number[]): { bytes: Uint8Array; positions: Uint32Array } {
  const writer = new BinaryWriterImpl(engine);
  const positions = new Uint32Array(valueLengths.length + 1);
  valueLengths.forEach((length, i) => {
    writer.writeFrame(Frame.value(`key${i}`, 'v'.repeat(length)));
    positions[i + 1] = writer.length;
  });
  return { bytes: writer.toBytes().slice(), positions };
}

/** Damage to a run: bits flipped at offsets, the same flip in frames a whole number of frames apart. */
const damage = fc.oneof(
  fc.constant([] as [number, number][]),
  fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 7 })), { minLength: 1, maxLength: 4 }),
  fc
    .tuple(fc.nat(), fc.integer({ min: 0, max: 7 }), fc.integer({ min: 1, max: 300 }))
    .map(([at, bit, frames]) => [
      [at, bit],
      [at + frames * 48, bit],
    ]),
);

describe('checking a run of frames natively', () => {
  it('finds the first frame that does not match, as checking each frame does', () => {
    const check = runCheckFor(longFile);
    fc.assert(
      fc.property(
        fc.oneof(
          // Frames alike, long enough for the native passes; frames of many lengths; a few.
          fc.integer({ min: 400, max: 4096 }).map((count) => Array<number>(count).fill(26)),
          fc.array(fc.integer({ min: 0, max: 900 }), { minLength: 30, maxLength: 400 }),
          fc.array(fc.integer({ min: 0, max: 40 }), { minLength: 1, maxLength: 20 }),
        ),
        damage,
        (valueLengths, flips) => {
          const { bytes, positions } = run(valueLengths);
          for (const [at, bit] of flips) bytes[at % bytes.length]! ^= 1 << bit;
          const view = new DataView(bytes.buffer);
          // The scan gives the run to the check as far as it fits, each frame as the scan finds it.
          let count = 0;
          while (
            count < valueLengths.length &&
            check.add(positions[count]!, positions[count + 1]! - positions[count]!)
          ) {
            count++;
          }
          const expected = frameByFrame.intactFrames(view, positions, count);
          expect(check.intactFrames(view, positions, count)).toBe(expected);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('loading a long box file with damage', () => {
  /** A file of about 1.5 MB: runs of string frames between int keys, deletions and objects. */
  const file = (() => {
    const writer = new BinaryWriterImpl(engine);
    for (let i = 0; i < 30_000; i++) {
      const key = `key${String(i % 20_000).padStart(9, '0')}`;
      if (i % 997 === 0) writer.writeFrame(Frame.value(i, 'int key'));
      else if (i % 1499 === 0) writer.writeFrame(Frame.deletion(key));
      else if (i % 2003 === 0) writer.writeFrame(Frame.value(key, [i, 'list']));
      else writer.writeFrame(Frame.value(key, `value-${i}`));
    }
    return writer.toBytes().slice();
  })();

  it('keeps what checking each frame keeps', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.tuple(fc.constant('flip' as const), fc.nat(), fc.integer({ min: 0, max: 7 })),
            fc.tuple(fc.constant('cut' as const), fc.nat(), fc.constant(0)),
            fc.tuple(fc.constant('zero' as const), fc.nat(), fc.integer({ min: 1, max: 300 })),
          ),
          { minLength: 1, maxLength: 3 },
        ),
        (mutations) => {
          let bytes = file.slice();
          for (const [kind, at, operand] of mutations) {
            const i = at % bytes.length;
            if (kind === 'flip') bytes[i]! ^= 1 << operand;
            if (kind === 'zero') bytes.fill(0, i, i + operand);
            if (kind === 'cut' && i >= 1 << 20) bytes = bytes.slice(0, i);
          }
          const loaded = keystore();
          const { scan, kept } = FrameHelper.framesFromBytes(bytes, loaded, engine);
          // The reference: the scan's frames that verify, each decoded and inserted.
          const expectedScan = scanBoxFile(bytes);
          expect(scan).toEqual(expectedScan);
          const expectedKept = keptBytes(bytes, expectedScan);
          expect(Buffer.compare(kept, expectedKept)).toBe(0);
          const plain = keystore();
          const reader = new BinaryReaderImpl(expectedKept, engine);
          while (reader.availableBytes !== 0)
            plain.insert(reader.readFrame(reader.usedBytes)!, false);
          expect(loaded.deletedEntries).toBe(plain.deletedEntries);
          const keys = plain.keys;
          expect(loaded.keys).toEqual(keys);
          expect(keys.map((key) => loaded.valueOf(key))).toEqual(
            keys.map((key) => plain.get(key)!.value),
          );
        },
      ),
      { numRuns: 25 },
    );
  });
});
