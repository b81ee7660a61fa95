/*
 * Fixes the wire format of single values and keys in both directions. Encoding cases compare the
 * exact hex of a tag byte and its payload. Decoding cases run the reverse, including bytes that
 * the writer itself would not produce, and check that bad input raises a specific error. Round
 * trips tie the two together, comparing values in one test and bytes in another. The tests share
 * no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeWithoutTZ } from '../../src/adapters/date-time';
import { BinaryReaderImpl } from '../../src/binary/binary-reader';
import { BinaryWriterImpl } from '../../src/binary/binary-writer';
import { boolList, intList, listElementType, stringList } from '../../src/binary/typed-list';
import { QuilloImpl } from '../../src/engine/quillo-impl';
import { QuilloError } from '../../src/errors/quillo-error';
import { decode, encode, hex, toHex } from '../support/quillo-fixtures';

/**
 * The float64 1.0 in little-endian order. Integers and millisecond counts are stored in this form
 * as well.
 */
const one = '00 00 00 00 00 00 F0 3F';

describe('value encoding', () => {
  // The payload follows a one-byte tag. Lengths are 32-bit little-endian and count UTF-8 bytes for
  // strings, so 'aé' has length 3. A list marked as integers that holds a null cannot use tag 06,
  // whose elements carry no tags of their own, and falls back to the generic tag 0A, where each
  // element is tagged.
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['a safe integer', 1, `01 ${one}`],
    ['a fraction', 1.5, '02 00 00 00 00 00 00 F8 3F'],
    ['an integer beyond the safe range', 2 ** 53, '02 00 00 00 00 00 00 40 43'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['the empty string', '', '04 00 00 00 00'],
    ['a UTF-8 string', 'aé', '04 03 00 00 00 61 C3 A9'],
    ['a byte array', Uint8Array.of(1, 2), '05 02 00 00 00 01 02'],
    ['an integer list', intList([1]), `06 01 00 00 00 ${one}`],
    ['a float list', Float64Array.of(0.5), '07 01 00 00 00 00 00 00 00 00 00 E0 3F'],
    ['a boolean list', boolList([true, false]), '08 02 00 00 00 01 00'],
    ['a string list', stringList(['a']), '09 01 00 00 00 01 00 00 00 61'],
    ['a generic list of integers', [1], `0A 01 00 00 00 01 ${one}`],
    ['an integer list holding a null', intList([1, null as never]), `0A 02 00 00 00 01 ${one} 00`],
    [
      'a map with an integer key',
      new Map([[1, 'a']]),
      `0B 01 00 00 00 01 ${one} 04 01 00 00 00 61`,
    ],
    ['a UTC date-time', new DateTime(1, true), `12 ${one} 01`],
    ['a local date-time', new DateTime(1), `12 ${one} 00`],
    ['a date-time without zone', new DateTimeWithoutTZ(1), `10 ${one}`],
    ['a big integer', -12n, '11 03 2D 31 32'],
  ])('writes %s', (_, value, expected) => {
    expect(toHex(encode(value))).toBe(expected);
  });

  it('gives an integer and a float of one magnitude different tags and the same payload', () => {
    expect(toHex(encode(3))).toBe('01 00 00 00 00 00 00 08 40');
    expect(toHex(encode(3.5))).toBe('02 00 00 00 00 00 00 0C 40');
    // Numbers are told apart by value: a float 3 of another producer reads as the integer 3.
    expect(decode(hex('02 00 00 00 00 00 00 08 40'))).toBe(3);
  });

  it('writes keys in the key encoding', () => {
    const writer = new BinaryWriterImpl(new QuilloImpl());
    writer.writeKey('a');
    writer.writeKey(1);
    writer.writeKey(0xffffffff);
    // A string key is type 1, a one-byte length and its UTF-8 bytes; an integer key is type 0 and
    // an unsigned 32-bit number. String values differ in having a four-byte length.
    expect(toHex(writer.toBytes())).toBe('01 01 61 00 01 00 00 00 00 FF FF FF FF');
  });

  // Integer keys must fit 32 unsigned bits and string keys 255 UTF-8 bytes. The limit is on bytes,
  // not characters: 128 times 'é' is 128 characters of 2 bytes each, 256 in all.
  it.each<[string, unknown]>([
    ['a negative integer', -1],
    ['an integer above 4294967295', 2 ** 32],
    ['a fraction', 1.5],
    ['NaN', NaN],
    ['a string of 256 UTF-8 bytes', 'é'.repeat(128)],
    ['null', null],
    ['a boolean', true],
    ['an object', {}],
  ])('refuses %s as a key before writing any of it', (_, key) => {
    const writer = new BinaryWriterImpl(new QuilloImpl());
    expect(() => writer.writeKey(key)).toThrow(QuilloError);
    // A refused key must leave no partial bytes behind, or the next write would follow a broken
    // key.
    expect(writer.length).toBe(0);
  });

  it('takes the widest keys the encoding holds', () => {
    const writer = new BinaryWriterImpl(new QuilloImpl());
    writer.writeKey('x'.repeat(255));
    writer.writeKey('');
    const reader = new BinaryReaderImpl(writer.toBytes(), new QuilloImpl());
    expect([reader.readKey(), reader.readKey()]).toEqual(['x'.repeat(255), '']);
  });

  it('refuses a string with a lone surrogate instead of storing a replacement character', () => {
    expect(() => encode('a\ud800b')).toThrow('Cannot write a string that holds a lone surrogate.');
    // A proper surrogate pair is one code point of four UTF-8 bytes, so the check has to reject
    // unpaired halves without touching pairs.
    expect(toHex(encode('\u{1F600}'))).toBe('04 04 00 00 00 F0 9F 98 80');
  });

  it.each<[string, unknown, string]>([
    ['a class without adapter', new (class Widget {})(), 'Widget'],
    ['a plain object', {}, 'Object'],
    ['undefined', undefined, 'undefined'],
    ['a typed array of another kind', new Int32Array(1), 'Int32Array'],
  ])('refuses %s with the unknown-type error', (_, value, name) => {
    expect(() => encode(value)).toThrow(
      new QuilloError(
        `Cannot write, unknown type: ${name}. Did you forget to register an adapter?`,
      ),
    );
  });

  // Unlike null, which moves an integer list to the generic tag, an element of the wrong kind is
  // an error: the compact encodings store no tag that could tell the reader about it.
  it.each<[string, unknown]>([
    ['an integer list holding a fraction', intList([1.5])],
    ['a boolean list holding a number', boolList([1 as never])],
    ['a string list holding a number', stringList([1 as never])],
  ])('refuses %s', (_, value) => {
    expect(() => encode(value)).toThrow(TypeError);
  });

  it('refuses a big integer whose decimal text is longer than 255 characters', () => {
    // The length of the text is a single byte and the minus sign counts: -(10n ** 253n) is a sign
    // and 254 digits, exactly 255 or FF, while 10n ** 255n has 256 digits.
    expect(toHex(encode(-(10n ** 253n)).subarray(0, 2))).toBe('11 FF');
    expect(() => encode(10n ** 255n)).toThrow(QuilloError);
  });
});

describe('value decoding', () => {
  it('reads back what it wrote, with the element types of typed lists', () => {
    const value = new Map<unknown, unknown>([
      ['ints', intList([1, -2, 2 ** 40])],
      ['bools', boolList([true])],
      ['strings', stringList(['', 'ü'])],
      ['floats', Float64Array.of(-0.5, Infinity)],
      ['bytes', Uint8Array.of(255)],
      ['nested', [null, 1.25, [true], new Map([[false, 'x']])]],
      ['date', new DateTime(-86_400_000, true)],
      [7, 123456789012345678901234567890n],
    ]);
    const read = decode(encode(value)) as Map<unknown, unknown>;
    expect(read).toEqual(value);
    // The element type has to survive decoding, because a plain array of the same numbers would be
    // written with tag 0A the next time.
    expect(listElementType(read.get('ints') as unknown[])).toBe('int');
    expect(listElementType(read.get('bools') as unknown[])).toBe('bool');
    expect(listElementType(read.get('strings') as unknown[])).toBe('string');
    expect(read.get('date')).toBeInstanceOf(DateTime);
  });

  it.each([
    ['an integer list', `06 02 00 00 00 ${one} 00 00 00 00 00 00 00 C0`],
    ['a boolean list', '08 03 00 00 00 01 00 01'],
    ['a string list', '09 02 00 00 00 00 00 00 00 02 00 00 00 C3 BC'],
    ['a float list', '07 01 00 00 00 00 00 00 00 00 00 F0 7F'],
    ['a generic list', `0A 02 00 00 00 03 01 01 ${one}`],
    ['a map', `0B 01 00 00 00 04 01 00 00 00 61 00`],
    ['a date-time without zone', `10 ${one}`],
    ['a local date-time', `12 ${one} 00`],
    ['a big integer', '11 03 2D 31 32'],
  ])('re-writes %s of another producer to the same bytes', (_, bytes) => {
    expect(toHex(encode(decode(hex(bytes))))).toBe(toHex(hex(bytes)));
  });

  it('reads the integer payload by truncation toward zero, and any non-zero boolean byte as true', () => {
    // The payload is the float64 2.7 under the integer tag. Truncation gives 2, and -2.7 gives -2
    // where rounding down would give -3.
    expect(decode(hex('01 9A 99 99 99 99 99 05 40'))).toBe(2);
    expect(decode(hex('01 9A 99 99 99 99 99 05 C0'))).toBe(-2);
    expect(decode(hex('01 00 00 00 00 00 00 40 43'))).toBe(2 ** 53);
    expect(decode(hex('03 02'))).toBe(true);
  });

  it('reads a date-time without zone as local time', () => {
    const read = decode(hex(`10 ${one}`));
    // Keeping the separate class is what lets the value be written back under hex tag 10 and not
    // 12.
    expect(read).toBeInstanceOf(DateTimeWithoutTZ);
    expect(read).toMatchObject({ millisecondsSinceEpoch: 1, isUtc: false });
  });

  // Tag 32 is reported by its number in the bytes, not as adapter 0. The date-time row holds 10 **
  // 16 ms, beyond the 8.64 * 10 ** 15 that a JavaScript Date can represent.
  it.each<[string, string, Error]>([
    ['a read past the end', '', new RangeError('Not enough bytes available.')],
    ['a cut float', '02 00 00', new RangeError('Not enough bytes available.')],
    [
      'tag 13',
      '0D',
      new QuilloError('Cannot read, unknown typeId: 13. Did you forget to register an adapter?'),
    ],
    [
      'tag 32 with no adapter 0',
      '20',
      new QuilloError('Cannot read, unknown typeId: 32. Did you forget to register an adapter?'),
    ],
    [
      'NaN as an integer',
      '01 00 00 00 00 00 00 F8 7F',
      new RangeError('Cannot convert NaN to an integer.'),
    ],
    [
      'an infinite integer',
      '01 00 00 00 00 00 00 F0 7F',
      new RangeError('Cannot convert Infinity to an integer.'),
    ],
    [
      'a date-time out of range',
      '12 00 80 E0 37 79 C3 41 43 01',
      new RangeError('Invalid date-time: 10000000000000000 ms since the epoch.'),
    ],
    [
      'a big integer that does not parse',
      '11 02 31 2E',
      new SyntaxError('Invalid big integer text: "1.".'),
    ],
  ])('raises on %s', (_, bytes, error) => {
    expect(() => decode(hex(bytes))).toThrow(error);
  });

  it('raises the decoder error on malformed UTF-8, with nothing substituted', () => {
    expect(() => decode(hex('04 01 00 00 00 FF'))).toThrow(TypeError);
    expect(() => decode(hex('04 02 00 00 00 C3 28'))).toThrow(TypeError);
  });

  // A count has to be weighed by the size of its elements. For the float list, 0x20000000 * 8 is 2
  // ** 32, which would wrap to 0 in 32-bit arithmetic and seem to fit; the integer list's
  // 0x1FFFFFFF * 8 stays just below that.
  it.each([
    ['a string', '04 FF FF FF FF 61'],
    ['a byte array', '05 FF FF FF FF 01'],
    ['an integer list', '06 FF FF FF 1F 01'],
    ['a float list', '07 00 00 00 20 01'],
    ['a boolean list', '08 FF FF FF FF 01'],
    ['a string list', '09 FF FF FF FF 00 00 00 00'],
    ['a generic list', '0A FF FF FF FF 00'],
    ['a map', '0B FF FF FF FF 00 00'],
    ['an object list', '0C FF FF FF FF 01 62 00 01 00 00 00'],
    ['an object list name', '0C 00 00 00 00 05 62'],
    ['a big integer text', '11 05 31'],
  ])(
    'refuses a length prefix of %s that promises more than remains, before allocating',
    (_, bytes) => {
      // The exact message matters, since creating a typed array with an absurd length raises a
      // RangeError too.
      expect(() => decode(hex(bytes))).toThrow(new RangeError('Not enough bytes available.'));
    },
  );

  it('reads keys and refuses an unknown key type', () => {
    const reader = new BinaryReaderImpl(hex('01 01 61 00 01 00 00 00 02'), new QuilloImpl());
    expect([reader.readKey(), reader.readKey()]).toEqual(['a', 1]);
    expect(() => reader.readKey()).toThrow(
      new QuilloError('Unsupported key type. Frame might be corrupted.'),
    );
  });

  it('reads only up to its limit until the limit is reset', () => {
    const reader = new BinaryReaderImpl(hex('01 02 03'), new QuilloImpl());
    reader._limitAvailableBytes(1);
    expect(reader.readByte()).toBe(1);
    expect(() => reader.readByte()).toThrow('Not enough bytes available.');
    reader._resetLimit();
    expect(reader.readByte()).toBe(2);
    // One byte remains here, so a limit of 2 fails: the limit counts from the current position,
    // not from the start of the buffer.
    expect(() => reader._limitAvailableBytes(2)).toThrow('Not enough bytes available.');
  });
});
