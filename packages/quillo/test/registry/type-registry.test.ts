/*
 * Checks which adapter a TypeRegistryImpl or a QuilloImpl picks for a value or type id, and which
 * bytes come out. Most tests register a stub that writes one fixed byte, encode a value and look
 * at the leading tag, which shows the adapter that was chosen. Application ids appear in the
 * output 32 higher than registered, while ids registered as internal appear unchanged. The last
 * group uses the Score and Flags adapters to pin down the record layout and how damaged or unusual
 * records are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime, DateTimeWithoutTZ } from '../../src/adapters/date-time';
import type { BinaryWriterImpl } from '../../src/binary/binary-writer';
import { QuilloImpl } from '../../src/engine/quillo-impl';
import { QuilloError } from '../../src/errors/quillo-error';
import type { TypeAdapter } from '../../src/registry/type-adapter';
import { TypeRegistryImpl } from '../../src/registry/type-registry';
import { decode, encode, hex, toHex } from '../support/quillo-fixtures';
import { Flags, FlagsAdapter, Score, ScoreAdapter } from '../support/records';

/**
 * The three classes have no members because only their inheritance matters here: a Disc is also a
 * Circle and a Shape, so several registered entries can match one value.
 */
class Shape {}
class Circle extends Shape {}
class Disc extends Circle {}

/**
 * Encoding with this adapter gives the tag followed by `payload`, so two stubs with the same id
 * can be told apart by the second byte. Reading returns the bare byte and builds no instance.
 */
function tagAdapter(typeId: number, payload: number): TypeAdapter<unknown> {
  return {
    typeId,
    read: (reader) => reader.readByte(),
    write: (writer: BinaryWriterImpl) => writer.writeByte(payload),
  };
}

// Restoring here rather than inside a test puts `console.log` back even when an assertion fails
// first.
afterEach(() => vi.restoreAllMocks());

describe('registering adapters', () => {
  // 224 is one past the highest allowed id, -1 is below the lowest, and 1.5 is in range but not an
  // integer.
  it.each([224, -1, 1.5])('refuses application id %s', (id) => {
    const registry = new TypeRegistryImpl();
    expect(() => registry.registerAdapter(tagAdapter(id, 0), Shape)).toThrow(
      new QuilloError(`TypeId ${id} not allowed.`),
    );
    // A refused registration must leave no entry behind, so the lookup still finds nothing.
    expect(registry.findAdapterForValue(new Shape())).toBeUndefined();
  });

  it('stores application ids 0 and 223 as 32 and 255', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(tagAdapter(0, 0), Shape);
    registry.registerAdapter(tagAdapter(223, 0), Circle);
    // Lookup by type id takes the stored id: 0 + 32 = 32 and 223 + 32 = 255, the largest value
    // that fits in a tag byte.
    expect(registry.findAdapterForTypeId(32)?.valueType).toBe(Shape);
    expect(registry.findAdapterForTypeId(255)?.valueType).toBe(Circle);
  });

  it('refuses a second adapter for an application id, naming that id, and keeps the first', () => {
    const registry = new TypeRegistryImpl();
    const first = tagAdapter(0, 0);
    registry.registerAdapter(first, Shape);
    expect(() => registry.registerAdapter(tagAdapter(0, 1), Circle)).toThrow(
      new QuilloError('There is already a TypeAdapter for typeId 0.'),
    );
    expect(registry.findAdapterForTypeId(32)?.adapter).toBe(first);
  });

  it('lets an internal registration replace a built-in adapter without checks', () => {
    const engine = new QuilloImpl();
    engine.registerAdapter(tagAdapter(18, 7), DateTime, true);
    // 0x12 is 18, so an internal id is not shifted by 32, and 07 is the stub's payload in place of
    // the built-in encoding.
    expect(toHex(encode(new DateTime(0), engine))).toBe('12 07');
  });

  it('warns when an adapter is registered for every value, and uses it as the catch-all', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const engine = new QuilloImpl();
    engine.registerAdapter(tagAdapter(5, 9), Object);
    expect(log).toHaveBeenCalledWith(
      'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Quillo will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())',
    );
    // 0x25 is 37, which is 5 + 32; Shape has no adapter of its own here and falls to the one for
    // Object.
    expect(toHex(encode(new Shape(), engine))).toBe('25 09');
    // The slice keeps the two hex digits of the tag: a DateTime is an Object too, yet it still
    // gets 18 from its own adapter.
    expect(toHex(encode(new DateTime(0, true), engine)).slice(0, 2)).toBe('12');
  });
});

describe('finding the adapter for a value', () => {
  it('takes the exact class before an earlier supertype entry', () => {
    const engine = new QuilloImpl();
    engine.registerAdapter(tagAdapter(0, 0), Shape);
    engine.registerAdapter(tagAdapter(1, 0), Circle);
    // 33 is 1 + 32, Circle's adapter, although the Shape entry was made earlier and matches as
    // well.
    expect(encode(new Circle(), engine)[0]).toBe(33);
    expect(encode(new DateTime(0), engine)[0]).toBe(18);
    expect(encode(new DateTimeWithoutTZ(0), engine)[0]).toBe(16);
  });

  it('writes a subtype without an adapter of its own with the first registered supertype', () => {
    const engine = new QuilloImpl();
    engine.registerAdapter(tagAdapter(3, 0), Shape);
    engine.registerAdapter(tagAdapter(4, 0), Circle);
    // 35 is 3 + 32, so Shape wins by order of registration even though Circle is the closer
    // ancestor of Disc.
    expect(encode(new Disc(), engine)[0]).toBe(35);
  });
});

describe('record adapters', () => {
  function engineWithRecords(): QuilloImpl {
    const engine = new QuilloImpl();
    engine.registerAdapter(new ScoreAdapter(), Score);
    engine.registerAdapter(new FlagsAdapter(), Flags);
    return engine;
  }

  it('write a record as its tag, a field count, and numbered fields in full value encoding', () => {
    const engine = engineWithRecords();
    // Tag 20, one field, field number 1, value type 01, then 12 as an eight-byte little-endian
    // double.
    expect(toHex(encode(new Score(12), engine))).toBe('20 01 01 01 00 00 00 00 00 00 28 40');
    expect(toHex(encode(new Flags(true, true), engine))).toBe('21 02 00 03 01 01 03 01');
  });

  it('read the later of two entries with one field number and ignore unknown numbers', () => {
    const engine = engineWithRecords();
    // Field 1 occurs twice, first 00 and then 01, and `spare` ends up true. Field 0 is absent, and
    // `music` reads as false.
    expect(decode(hex('21 02 01 03 00 01 03 01'), engine)).toMatchObject({
      music: false,
      spare: true,
    });
    // Field 0 is unknown to Score, but its value must still be decoded to find where field 1
    // starts, which holds the double 5.
    expect(
      decode(hex(`20 02 00 04 00 00 00 00 01 01 00 00 00 00 00 00 14 40`), engine),
    ).toMatchObject({
      best: 5,
    });
  });

  it('fail to read a record cut short or missing a required field', () => {
    const engine = engineWithRecords();
    // The double of field 1 has only two of its eight bytes.
    expect(() => decode(hex('20 01 01 01 00 00'), engine)).toThrow('Not enough bytes available.');
    // The bytes are complete, but the double sits under field number 0, so the field that `best`
    // needs is never seen.
    expect(() => decode(hex('20 01 00 01 00 00 00 00 00 00 28 40'), engine)).toThrow(TypeError);
  });
});
