/*
 * Feeds generated bytes to FrameHelper.framesFromBytes and accepts just two outcomes: a scan whose
 * ranges cover the input exactly, or an error from a fixed list. The inputs go from plain noise,
 * through valid files with a few edits, to arbitrary bodies behind a correct checksum, which reach
 * deeper into the decoders. A separate property requires that unedited files load whole. The tests
 * share one engine, whose Score adapter has to be registered before the generators write records
 * or the loader reads them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/adapters/date-time';
import { BinaryWriterImpl } from '../../src/binary/binary-writer';
import { Frame } from '../../src/binary/frame';
import { boolList, intList, stringList } from '../../src/binary/typed-list';
import { ChangeNotifier } from '../../src/keystore/change-notifier';
import { Keystore } from '../../src/keystore/keystore';
import { QuilloImpl } from '../../src/engine/quillo-impl';
import { QuilloError } from '../../src/errors/quillo-error';
import { FrameHelper } from '../../src/box-file/frames-from-bytes';
import type { BoxFileScan } from '../../src/box-file/box-file-scan';
import { checksummed, goodEnd } from '../support/quillo-fixtures';
import { Score, ScoreAdapter } from '../support/records';

const engine = new QuilloImpl();
engine.registerAdapter(new ScoreAdapter(), Score);

/** The errors a box file's bytes may raise when loaded; anything else is a fault. */
function isNamedError(error: unknown): boolean {
  // Matching the message as well as the class keeps an unrelated error, such as a RangeError for
  // an invalid array length, from passing as an expected one.
  if (error instanceof QuilloError) {
    return (
      error.message === 'Unsupported key type. Frame might be corrupted.' ||
      /^Cannot read, unknown typeId: \d+\. Did you forget to register an adapter\?$/.test(
        error.message,
      )
    );
  }
  if (error instanceof RangeError) {
    return /^(Not enough bytes available\.|Cannot convert .+ to an integer\.|Invalid date-time: .+)$/.test(
      error.message,
    );
  }
  // The code checked here is the one Node's TextDecoder sets for invalid input in fatal mode,
  // which separates it from a TypeError caused by a programming mistake.
  if (error instanceof TypeError) {
    // Strict UTF-8 decoding, or a record field of the wrong kind.
    return (
      (error as { code?: string }).code === 'ERR_ENCODING_INVALID_ENCODED_DATA' ||
      error.message === 'The best score must be an integer.'
    );
  }
  return error instanceof SyntaxError && error.message.startsWith('Invalid big integer text');
}

/** The scan's kept runs, damaged ranges and torn tail cover the file once, in order. */
function expectPartition(scan: BoxFileScan): void {
  const ranges = [...scan.kept, ...scan.damaged, ...(scan.tornTail ? [scan.tornTail] : [])];
  ranges.sort((a, b) => a.offset - b.offset);
  // Sorted ranges must meet end to end: after one of 22 bytes at 0 and one of 5 bytes at 22, the
  // next has to start at 27. A gap or an overlap fails the offset check.
  let at = 0;
  for (const range of ranges) {
    expect(range.offset).toBe(at);
    expect(range.length).toBeGreaterThan(0);
    at += range.length;
  }
  expect(at).toBe(scan.fileLength);
  expect(scan.tornTail === undefined || at === scan.tornTail.offset + scan.tornTail.length).toBe(
    true,
  );
}

/** Loads the bytes; the outcome must be a scan that covers the file, or a named error. */
function loadChecked(bytes: Uint8Array): void {
  const keystore = new Keystore({ put: () => Promise.resolve() }, new ChangeNotifier());
  try {
    expectPartition(FrameHelper.framesFromBytes(bytes, keystore, engine).scan);
  } catch (error) {
    // A failed expectation inside the try lands here too; it matches no named error, so it is
    // rethrown and still fails the property.
    if (!isNamedError(error)) throw error;
  }
}

const key = fc.oneof(fc.integer({ min: 0, max: 0xffffffff }), fc.string({ maxLength: 20 }));
/**
 * Lists and maps refer back to the generator through tie. As nesting deepens, fast-check leans
 * toward the first alternative of oneof, so having the non-recursive null there helps the nesting
 * to end. The date-time bounds are the limits of a JavaScript Date.
 */
const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.string({ maxLength: 30 }),
    fc.uint8Array({ maxLength: 20 }),
    fc.array(fc.integer(), { maxLength: 5 }).map((values) => intList(values)),
    fc.array(fc.double(), { maxLength: 5 }).map((values) => Float64Array.from(values)),
    fc.array(fc.boolean(), { maxLength: 5 }).map((values) => boolList(values)),
    fc.array(fc.string({ maxLength: 5 }), { maxLength: 5 }).map((values) => stringList(values)),
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(fc.tuple(tie('value'), tie('value')), { maxLength: 3 })
      .map((entries) => new Map(entries)),
    fc.integer({ min: -8.64e15, max: 8.64e15 }).map((ms) => new DateTime(ms, ms % 2 === 0)),
    fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }),
    fc.integer({ min: 0, max: 1000 }).map((best) => new Score(best)),
  ),
})).value;

/**
 * An undefined value marks a deletion, because null is a legitimate stored value and could not
 * serve as the marker.
 */
const file = fc
  .array(fc.tuple(key, fc.option(value, { nil: undefined })), { maxLength: 8 })
  .map((frames) => {
    const writer = new BinaryWriterImpl(engine);
    for (const [k, v] of frames)
      writer.writeFrame(v === undefined ? Frame.deletion(k) : Frame.value(k, v));
    return writer.toBytes().slice();
  });

describe('loading frames from damaged or hostile bytes', () => {
  it('raises only the named errors on random bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 3000 }), loadChecked), { numRuns: 2000 });
  });

  it('raises only the named errors on valid files with bytes flipped, replaced, cut or added', () => {
    // An edit is a kind, a position and an operand: the bit number for flip, the new byte for set
    // and insert, unused for cut.
    const mutation = fc.oneof(
      fc.tuple(fc.constant('flip' as const), fc.nat(), fc.integer({ min: 0, max: 7 })),
      fc.tuple(fc.constant('set' as const), fc.nat(), fc.integer({ min: 0, max: 255 })),
      fc.tuple(fc.constant('cut' as const), fc.nat(), fc.constant(0)),
      fc.tuple(fc.constant('insert' as const), fc.nat(), fc.integer({ min: 0, max: 255 })),
    );
    fc.assert(
      fc.property(file, fc.array(mutation, { minLength: 1, maxLength: 4 }), (bytes, mutations) => {
        let damaged = bytes;
        for (const [kind, at, operand] of mutations) {
          // The position is folded into the current length, which earlier cuts and inserts may
          // have changed: 25 in an array of 10 bytes is index 5. An empty array uses index 0,
          // since the modulo would give NaN.
          const i = damaged.length === 0 ? 0 : at % damaged.length;
          if (kind === 'flip' && damaged.length > 0) damaged[i]! ^= 1 << operand;
          if (kind === 'set' && damaged.length > 0) damaged[i] = operand;
          if (kind === 'cut') damaged = damaged.slice(0, i);
          if (kind === 'insert')
            damaged = Uint8Array.of(...damaged.subarray(0, i), operand, ...damaged.subarray(i));
        }
        loadChecked(damaged);
      }),
      { numRuns: 1000 },
    );
  });

  it('decodes every valid file whole', () => {
    fc.assert(
      fc.property(file, (bytes) => {
        const keystore = new Keystore({ put: () => Promise.resolve() }, new ChangeNotifier());
        expect(goodEnd(FrameHelper.framesFromBytes(bytes, keystore, engine))).toBe(-1);
      }),
      { numRuns: 300 },
    );
  });

  it('raises only the named errors on arbitrary bytes behind a correct checksum', () => {
    // Random bytes seldom pass a checksum, so the decoders are reached by giving the bodies a
    // correct one. The fixed heads are the integer key 1 and the string key 'k'.
    const body = fc.oneof(
      fc.uint8Array({ minLength: 1, maxLength: 300 }),
      // A plausible key first, so that the value decoder gets the rest.
      fc
        .tuple(
          fc.constantFrom(Uint8Array.of(0, 1, 0, 0, 0), Uint8Array.of(1, 1, 0x6b)),
          fc.uint8Array({ maxLength: 300 }),
        )
        .map(([head, tail]) => Uint8Array.of(...head, ...tail)),
    );
    fc.assert(
      fc.property(fc.array(body.map(checksummed), { maxLength: 3 }), (frames) => {
        loadChecked(Uint8Array.from(frames.flatMap((frame) => [...frame])));
      }),
      { numRuns: 3000 },
    );
  });
});
