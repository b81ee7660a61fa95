// Loading keeps frames of primitive values as file bytes and decodes them on first use. These
// tests hold that fast path to the plain one: decode every frame and insert it.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../../src/binary/binary-reader';
import { BinaryWriterImpl } from '../../src/binary/binary-writer';
import { Frame } from '../../src/binary/frame';
import type { QuilloKey } from '../../src/binary/key';
import { intList } from '../../src/binary/typed-list';
import { ChangeNotifier } from '../../src/keystore/change-notifier';
import { Keystore } from '../../src/keystore/keystore';
import { QuilloImpl } from '../../src/engine/quillo-impl';
import {
  BoxFileLoader,
  FrameHelper,
  type LoadedBoxFile,
} from '../../src/box-file/frames-from-bytes';
import { checksummed, goodEnd, hex } from '../support/quillo-fixtures';

const engine = new QuilloImpl();

function keystore(): Keystore {
  return new Keystore({ put: () => Promise.resolve() }, new ChangeNotifier());
}

/** The plain path: every frame decoded and inserted as it is read. */
function loadPlainly(bytes: Uint8Array, into: Keystore): number {
  const reader = new BinaryReaderImpl(bytes, engine);
  while (reader.availableBytes !== 0) {
    const offset = reader.usedBytes;
    const frame = reader.readFrame(offset);
    if (frame === undefined) return offset;
    into.insert(frame, false);
  }
  return -1;
}

function describeFrame(frame: Frame | undefined): unknown {
  return frame && [frame.key, frame.value, frame.deleted, frame.length, frame.offset];
}

const key: fc.Arbitrary<QuilloKey> = fc.oneof(
  fc.constantFrom(0, 1, 2, 0x3fffffff, 0x40000000, 0xffffffff),
  // Few letters, so that keys repeat and share prefixes.
  fc.stringMatching(/^[a-cA]{0,4}$/),
  fc.constantFrom('é', 'aé', 'ab\u{1F600}', 'b\u0000'),
);
const value: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(undefined), // a deletion
  fc.constant(null),
  fc.integer(),
  fc.constantFrom(0, -0, 2 ** 53 + 2, -(2 ** 60), 0.5, NaN, Infinity, -Infinity),
  fc.double(),
  fc.boolean(),
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.stringMatching(/^[ -~]{0,40}$/),
  fc.uint8Array({ maxLength: 4 }),
  fc.array(fc.integer(), { maxLength: 3 }).map((values) => intList(values)),
);

function fileOf(frames: readonly (readonly [QuilloKey, unknown])[]): Uint8Array {
  const writer = new BinaryWriterImpl(engine);
  for (const [k, v] of frames)
    writer.writeFrame(v === undefined ? Frame.deletion(k) : Frame.value(k, v));
  return writer.toBytes().slice();
}

describe('loading a box file', () => {
  it('gives what decoding every frame gives: keys in order, values, lengths, offsets, dead frames, end', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(key, value), { maxLength: 40 }),
        fc.nat(),
        fc.boolean(),
        fc.boolean(),
        (frames, cutAt, cut, readKeysFirst) => {
          const whole = fileOf(frames);
          const bytes = cut ? whole.slice(0, cutAt % (whole.length + 1)) : whole;
          const fast = keystore();
          const plain = keystore();
          expect(goodEnd(FrameHelper.framesFromBytes(bytes, fast, engine))).toBe(
            loadPlainly(bytes, plain),
          );
          expect(fast.length).toBe(plain.length);
          expect(fast.deletedEntries).toBe(plain.deletedEntries);
          // Asking for the keys first turns the keys held as bytes into strings before the values
          // are decoded; asking for the values first decodes them under the keys asked with.
          if (readKeysFirst) expect(fast.keys).toEqual(plain.keys);
          for (const k of [...plain.keys].reverse()) {
            // A read decodes a value kept as bytes; the frame asked for afterwards holds it.
            expect(fast.valueOf(k)).toEqual(plain.get(k)!.value);
            expect(describeFrame(fast.get(k))).toEqual(describeFrame(plain.get(k)));
            expect(fast.containsKey(k)).toBe(true);
          }
          expect(fast.valueOf('absent')).toBeUndefined();
          expect(fast.keys).toEqual(plain.keys);
          expect(fast.frames.map(describeFrame)).toEqual(plain.frames.map(describeFrame));
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('loads the frames around damage as the plain path loads the kept bytes', () => {
    // The frames before the first bad one are loaded from the file as it was read, the rest from
    // the kept bytes after the scan: both must read as one file of the frames that verify.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(key, value), { minLength: 1, maxLength: 30 }),
        fc.nat(),
        fc.nat(),
        (frames, frameAt, byteAt) => {
          const bytes = fileOf(frames);
          const starts: number[] = [];
          const view = new DataView(bytes.buffer);
          for (let at = 0; at < bytes.length; at += view.getUint32(at, true)) starts.push(at);
          const start = starts[frameAt % starts.length]!;
          // A bit of the frame past its length field: its checksum fails, its neighbours stand.
          const length = view.getUint32(start, true);
          bytes[start + 4 + (byteAt % (length - 4))]! ^= 0x10;
          const fast = keystore();
          const plain = keystore();
          const loaded = FrameHelper.framesFromBytes(bytes, fast, engine);
          expect(loaded.scan.damaged).toHaveLength(1);
          expect(loadPlainly(loaded.kept.slice(), plain)).toBe(-1);
          expect(fast.deletedEntries).toBe(plain.deletedEntries);
          for (const k of plain.keys) expect(fast.valueOf(k)).toEqual(plain.get(k)!.value);
          expect(fast.keys).toEqual(plain.keys);
          expect(fast.frames.map(describeFrame)).toEqual(plain.frames.map(describeFrame));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('applies later writes to keys it holds as bytes as the plain path does', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(key, value), { maxLength: 20 }),
        fc.array(fc.tuple(key, value), { maxLength: 20 }),
        (loaded, written) => {
          const bytes = fileOf(loaded);
          const fast = keystore();
          const plain = keystore();
          FrameHelper.framesFromBytes(bytes, fast, engine);
          loadPlainly(bytes, plain);
          for (const [k, v] of written) {
            const frame = (): Frame => (v === undefined ? Frame.deletion(k) : Frame.value(k, v));
            expect(describeFrame(fast.insert(frame()))).toEqual(
              describeFrame(plain.insert(frame())),
            );
          }
          expect(fast.deletedEntries).toBe(plain.deletedEntries);
          expect(fast.frames.map(describeFrame)).toEqual(plain.frames.map(describeFrame));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('makes room for the frames of a file and gives back what its dead frames left unused', () => {
    // 3000 frames of a hundred keys, then many new keys: the room made for 3000 keys shrinks
    // back, and the keys that follow must still find room.
    const bytes = fileOf(Array.from({ length: 3000 }, (_, i) => [`k${i % 100}`, i] as const));
    const fast = keystore();
    const plain = keystore();
    FrameHelper.framesFromBytes(bytes, fast, engine);
    loadPlainly(bytes, plain);
    for (let i = 0; i < 5000; i++) {
      const k = i % 3 === 0 ? i : `n${i}`;
      expect(describeFrame(fast.insert(Frame.value(k, i)))).toEqual(
        describeFrame(plain.insert(Frame.value(k, i))),
      );
    }
    expect(fast.keys).toEqual(plain.keys);
    expect(fast.frames.map(describeFrame)).toEqual(plain.frames.map(describeFrame));
    expect(fast.deletedEntries).toBe(plain.deletedEntries);
  });

  const good = fileOf([
    ['a', 'first'],
    [7, 1],
    ['b', true],
  ]);

  it.each([
    ['an integer that is NaN', '01 01 6B | 01 00 00 00 00 00 00 F8 7F'],
    ['an integer that is infinite', '01 01 6B | 01 00 00 00 00 00 00 F0 FF'],
    ['an integer of 7 bytes', '01 01 6B | 01 00 00 00 00 00 00 F0'],
    ['a float of 7 bytes', '01 01 6B | 02 00 00 00 00 00 00 F0'],
    ['a boolean without its byte', '01 01 6B | 03'],
    ['a string count of 3 bytes', '01 01 6B | 04 01 00 00'],
    ['a string longer than its frame', '01 01 6B | 04 03 00 00 00 61 62'],
    ['a string that is not UTF-8', '01 01 6B | 04 02 00 00 00 C3 28'],
    ['a long string that is not UTF-8 at its start', '01 01 6B | 04 06 00 00 00 FF 61 62 63 64 65'],
    ['a long string that is not UTF-8 inside', '01 01 6B | 04 06 00 00 00 61 62 C3 63 64 65'],
    ['a key type of 2', '02 01 6B | 00'],
    ['a string key longer than its frame', '01 05 6B 6B'],
    ['a string key that is not UTF-8', '01 01 FF | 00'],
    ['an integer key of 3 bytes', '00 01 00 00'],
    ['no key at all', ''],
  ])('still fails the loading at a checksummed frame with %s', (_, body) => {
    // Each case sits next to the fast path: the loading must raise what the decoder raises.
    const bytes = Uint8Array.of(...good, ...checksummed(hex(body)), ...good);
    const raised = (load: () => unknown): Error => {
      try {
        load();
      } catch (error) {
        return error as Error;
      }
      throw new Error('The loading did not fail.');
    };
    const expected = raised(() => loadPlainly(bytes, keystore()));
    const actual = raised(() => FrameHelper.framesFromBytes(bytes, keystore(), engine));
    expect([actual.constructor, actual.message]).toEqual([expected.constructor, expected.message]);
  });

  it('ends as the plain path does on any bytes behind a checksum, near the frames it keeps', () => {
    // Bodies that reach every decision of the fast path: a key type of 0, 1 or other, a key
    // length that may overrun the frame, mostly ASCII bytes, and a tag of 0 to 5.
    const body = fc
      .tuple(
        fc.constantFrom(0, 1, 2),
        fc.integer({ min: 0, max: 12 }),
        fc.uint8Array({ max: 0x7f, maxLength: 12 }),
        fc.option(fc.integer({ min: 0, max: 5 }), { nil: undefined }),
        fc
          .uint8Array({ maxLength: 10 })
          .map((bytes) => (bytes.length % 2 ? bytes : bytes.map((b) => b & 0x7f))),
      )
      .map(([type, length, keyBytes, tag, rest]) =>
        Uint8Array.of(type, length, ...keyBytes, ...(tag === undefined ? [] : [tag]), ...rest),
      );
    const outcome = (load: () => number, store: Keystore): unknown => {
      try {
        const end = load();
        return [end, store.keys, store.frames.map(describeFrame), store.deletedEntries];
      } catch (error) {
        return [(error as Error).constructor, (error as Error).message];
      }
    };
    fc.assert(
      fc.property(fc.array(body, { minLength: 1, maxLength: 4 }), (bodies) => {
        const bytes = Uint8Array.of(...good, ...bodies.flatMap((b) => [...checksummed(b)]));
        const fast = keystore();
        const plain = keystore();
        expect(
          outcome(() => goodEnd(FrameHelper.framesFromBytes(bytes, fast, engine)), fast),
        ).toEqual(outcome(() => loadPlainly(bytes, plain), plain));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['its own string', 'A\u0001bc', 1],
    ['a string of the same words from wider code units', '\u0141\u0000bc', undefined],
    ['the same bytes and one more', 'A\u0001bcd', undefined],
    ['one byte less', 'A\u0001b', undefined],
    ['a tail that differs', 'abcdefgX', undefined],
    ['its own tail', 'abcdefg', 2],
    ['a word that differs', 'abcXefg', undefined],
    ['the empty key', '', 3],
  ])('finds a key held as bytes by %s only', (_, lookup, expected) => {
    // A key held as bytes is compared a word at a time with the words of the key looked up.
    const store = keystore();
    const bytes = fileOf([
      ['A\u0001bc', 1],
      ['abcdefg', 2],
      ['', 3],
    ]);
    FrameHelper.framesFromBytes(bytes, store, engine);
    expect(store.valueOf(lookup)).toBe(expected);
    // Another key hashed in between leaves its words, not those of the lookup.
    expect(store.containsKey('abcdefg')).toBe(true);
    expect(store.valueOf(lookup)).toBe(expected);
  });

  it('loads keys written in key order, between other frames, as the plain path does', () => {
    // Keys that sort after all before them are appended in runs: runs longer than one handed over
    // at a time, broken by rewrites, deletions, integer keys and values that are not strings.
    const step = fc.oneof(
      { weight: 8, arbitrary: fc.constant('next' as const) },
      fc.tuple(fc.constant('again' as const), fc.nat(), value),
      fc.tuple(fc.constant('other' as const), key, value),
    );
    fc.assert(
      fc.property(
        fc.array(step, { maxLength: 9000 }),
        fc.string({ maxLength: 3 }),
        (steps, prefix) => {
          const written: string[] = [];
          const frames = steps.map((s): readonly [QuilloKey, unknown] => {
            if (s === 'next') {
              written.push(`${prefix}k${String(written.length).padStart(5, '0')}`);
              return [written.at(-1)!, `v${written.length}`];
            }
            if (s[0] === 'again' && written.length > 0)
              return [written[s[1] % written.length]!, s[2]];
            return [s[1], s[2]];
          });
          const bytes = fileOf(frames);
          const fast = keystore();
          const plain = keystore();
          expect(goodEnd(FrameHelper.framesFromBytes(bytes, fast, engine))).toBe(
            loadPlainly(bytes, plain),
          );
          expect(fast.deletedEntries).toBe(plain.deletedEntries);
          for (const k of plain.keys) expect(fast.valueOf(k)).toEqual(plain.get(k)!.value);
          expect(fast.valueOf(`${prefix}k`)).toBeUndefined();
          expect(fast.keys).toEqual(plain.keys);
          expect(fast.frames.map(describeFrame)).toEqual(plain.frames.map(describeFrame));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('loads a file fed in pieces, as it is read, as it loads the whole file', () => {
    // Each piece comes into an array as long as the file whose rest is still zeros, as a read in
    // steps fills it: nothing past the bytes fed may count, and damage, a torn tail or a frame
    // that does not decode must end the same as in one go.
    const outcome = (load: () => LoadedBoxFile, store: Keystore): unknown => {
      try {
        const { scan, kept } = load();
        const found = [store.keys, store.frames.map(describeFrame), store.deletedEntries];
        return [scan, Array.from(kept), ...found];
      } catch (error) {
        return [(error as Error).constructor, (error as Error).message];
      }
    };
    fc.assert(
      fc.property(
        fc.array(fc.tuple(key, value), { maxLength: 30 }),
        fc.array(fc.nat(), { maxLength: 6 }),
        fc.option(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 7 }))),
        fc.option(fc.nat()),
        (frames, cuts, flip, cutAt) => {
          const whole = fileOf(frames);
          if (flip !== null && whole.length > 0) whole[flip[0] % whole.length]! ^= 1 << flip[1];
          const file = cutAt === null ? whole : whole.slice(0, cutAt % (whole.length + 1));
          const ends = [...new Set(cuts.map((cut) => cut % (file.length + 1)))].sort(
            (a, b) => a - b,
          );
          const fed = keystore();
          const inOneGo = keystore();
          const feedInPieces = (): LoadedBoxFile => {
            const bytes = new Uint8Array(file.length);
            const loader = new BoxFileLoader(fed, engine);
            try {
              for (const end of ends) {
                bytes.set(file.subarray(0, end));
                loader.feed(bytes, end);
              }
            } catch (error) {
              loader.abandon();
              throw error;
            }
            bytes.set(file);
            return loader.finish(bytes);
          };
          expect(outcome(feedInPieces, fed)).toEqual(
            outcome(() => FrameHelper.framesFromBytes(file, inOneGo, engine), inOneGo),
          );
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('refuses an integer key cut short whose checksum reads like a value after it', () => {
    // A key of 5 bytes would reach into the checksum, and the byte after it would be read as a
    // tag: find a cut key whose checksum has a 0 (a null) there.
    let body: Uint8Array | undefined;
    for (let i = 0; body === undefined; i++) {
      const candidate = Uint8Array.of(0, i & 0xff, i >> 8);
      if (checksummed(candidate)[9] === 0) body = candidate;
    }
    const bytes = Uint8Array.of(...good, ...checksummed(body));
    expect(() => loadPlainly(bytes, keystore())).toThrow('Not enough bytes available.');
    expect(() => FrameHelper.framesFromBytes(bytes, keystore(), engine)).toThrow(
      'Not enough bytes available.',
    );
  });
});
