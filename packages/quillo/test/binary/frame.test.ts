/*
 * Pins the byte layout of frames and the way a file of them is loaded. The checksum comes first,
 * tested against a known check value and a slow bitwise reference, since later tests build frames
 * by hand and seal them with it. Frames are then written and read singly through the binary writer
 * and reader. Last, whole byte arrays go through FrameHelper into a fresh Keystore, whose contents
 * are checked along with the offset where good data ends, -1 meaning all of it.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../../src/binary/binary-reader';
import { BinaryWriterImpl } from '../../src/binary/binary-writer';
import { Frame } from '../../src/binary/frame';
import { ChangeNotifier } from '../../src/keystore/change-notifier';
import { Keystore } from '../../src/keystore/keystore';
import { Crc32 } from '../../src/binary/crc32';
import { QuilloImpl } from '../../src/engine/quillo-impl';
import { QuilloError } from '../../src/errors/quillo-error';
import { FrameHelper } from '../../src/box-file/frames-from-bytes';
import { TypeRegistryImpl } from '../../src/registry/type-registry';
import { frameBytes, goodEnd, hex, toHex } from '../support/quillo-fixtures';

/**
 * Numbers are little-endian: total length 22, key type 0 with the 32-bit key 1, value tag 1 with
 * the float64 1.0, then the checksum. The length counts itself and the checksum: 4 + 5 + 9 + 4 =
 * 22.
 */
const goldenFrame = '16 00 00 00 | 00 01 00 00 00 | 01 00 00 00 00 00 00 F0 3F | 96 2E F3 2F';

function load(bytes: Uint8Array): { end: number; keystore: Keystore } {
  const keystore = new Keystore({} as never, new ChangeNotifier());
  return { end: goodEnd(FrameHelper.framesFromBytes(bytes, keystore, new QuilloImpl())), keystore };
}

/**
 * Reference for Crc32.compute that works one bit at a time. The final unsigned shift matters
 * because XOR yields a signed 32-bit number in JavaScript, which would differ from an unsigned
 * result of 2 ** 31 or more.
 */
function bytewiseCrc(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

describe('CRC-32', () => {
  it('gives the check value of ISO-HDLC and the checksum of the 22-byte frame', () => {
    expect(Crc32.compute(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // The 18 bytes include the length field, so a changed length also breaks the checksum.
    expect(Crc32.compute(hex(goldenFrame).subarray(0, 18))).toBe(0x2ff32e96);
  });

  it('agrees with the bit-by-bit definition on every length and start of a buffer', () => {
    const bytes = Uint8Array.from({ length: 70 }, (_, i) => (i * 151 + 7) & 0xff);
    // Starts 0 to 8 reach each alignment modulo 8, and ends begin at the start itself, so the
    // empty range is compared too.
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= bytes.length; end++) {
        expect(Crc32.compute(bytes, start, end)).toBe(bytewiseCrc(bytes.subarray(start, end)));
      }
    }
  });
});

describe('frames', () => {
  it('writes the integer key 1 with the integer value 1 as the 22-byte frame', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    expect(writer.writeFrame(Frame.value(1, 1))).toBe(22);
    expect(toHex(writer.toBytes())).toBe(toHex(hex(goldenFrame)));
  });

  it('reads a frame with its length and offset, a null value as a value, an empty value as a deletion', () => {
    const bytes = frameBytes([[1, 1], ['k', null], 'gone']);
    const reader = new BinaryReaderImpl(bytes, new QuilloImpl());
    const first = reader.readFrame(0)!;
    expect([first.key, first.value, first.length, first.offset, first.deleted]).toEqual([
      1,
      1,
      22,
      0,
      false,
    ]);
    const second = reader.readFrame(22)!;
    expect([second.key, second.value, second.deleted]).toEqual(['k', null, false]);
    const third = reader.readFrame(22 + second.length!)!;
    expect([third.key, third.deleted, third.length]).toEqual(['gone', true, 14]);
    expect(String(third)).toBe('Frame.deleted(key: gone, length: 14)');
    expect(String(first)).toBe('Frame(key: 1, value: 1, length: 22, offset: 0)');
  });

  it('has the smallest deletion frames of 13 and 10 bytes', () => {
    // Four bytes of length and four of checksum surround the key, which takes 5 bytes as an
    // integer and 2 as an empty string.
    expect(frameBytes([0]).length).toBe(13);
    expect(frameBytes(['']).length).toBe(10);
  });

  it('skips what a value leaves unread inside its frame', () => {
    // Frame of key 1 whose value region holds a null and two more bytes.
    const body = hex('10 00 00 00 00 01 00 00 00 00 AA BB');
    const crc = Crc32.compute(body);
    const frame = Uint8Array.of(
      ...body,
      crc & 0xff,
      (crc >>> 8) & 0xff,
      (crc >>> 16) & 0xff,
      crc >>> 24,
    );
    // Both frames carry key 1, so ending with value 1 and not null shows that the loader resumed
    // at byte 16, the first frame's declared end, and not at byte 10, where the null stopped.
    const { end, keystore } = load(Uint8Array.of(...frame, ...hex(goldenFrame)));
    expect(end).toBe(-1);
    expect(keystore.keys).toEqual([1]);
    expect(keystore.get(1)!.value).toBe(1);
  });
});

describe('loading a file of frames', () => {
  it('loads nothing from an empty file and reports that every byte was good', () => {
    expect(load(new Uint8Array()).end).toBe(-1);
  });

  it('stops at stray bytes after a good frame', () => {
    const { end, keystore } = load(Uint8Array.of(...hex(goldenFrame), 1, 2, 3));
    expect(end).toBe(22);
    expect(keystore.length).toBe(1);
  });

  it('raises when a frame that passed its checksum does not decode', () => {
    const registry = new TypeRegistryImpl();
    const writer = new BinaryWriterImpl(registry);
    writer.writeFrame(Frame.value('k', 'v'));
    const bytes = writer.toBytes().slice();
    bytes[7] = 13; // the value's tag, then a fresh checksum
    const crc = Crc32.compute(bytes, 0, bytes.length - 4);
    new DataView(bytes.buffer).setUint32(bytes.length - 4, crc, true);
    expect(() => load(bytes)).toThrow(
      new QuilloError('Cannot read, unknown typeId: 13. Did you forget to register an adapter?'),
    );
  });

  it('applies frames in file order: a, a, b, deletion of b leaves a with two deleted entries', () => {
    const { end, keystore } = load(frameBytes([['a', 1], ['a', 2], ['b', 3], 'b']));
    expect(end).toBe(-1);
    expect(keystore.keys).toEqual(['a']);
    expect(keystore.get('a')!.value).toBe(2);
    // Three of the four frames no longer hold a live value, yet the expected count is 2, so the
    // counter is not simply the number of dead frames.
    expect(keystore.deletedEntries).toBe(2);
  });
});
