/*
 * Pins the byte format of the stored records, so that files already written stay readable. Whole
 * records go through encode and decode, which add and read the type tag; hand-written payloads go
 * straight to an adapter, which reads a field count followed by pairs of field number and value.
 * Unknown fields are skipped, while a missing or mistyped field is refused.
 */
import { BinaryReaderImpl } from '@gorvels/quillo';
import { describe, expect, it } from 'vitest';
import { PlayerData } from '../../src/models/player-data';
import { PlayerDataAdapter } from '../../src/models/player-data-adapter';
import { Settings } from '../../src/models/settings';
import { SettingsAdapter } from '../../src/models/settings-adapter';
import { decode, encode, fromHex, hex } from '../support/box-bytes';
import { RecordStorage } from '../support/record-storage';

/**
 * Needed only for the adapters registered on it; no box is opened in these tests.
 */
const { quillo } = new RecordStorage();

/** Value encodings, for writing payloads by hand. */
const int = (value: number) => hex(encode(quillo, value));
const bool = (value: boolean) => hex(encode(quillo, value));
/**
 * The leading 02 marks a fraction, where a whole number carries 01. The eight bytes after it are a
 * little-endian 64-bit float in both cases.
 */
const double = '02 00 00 00 00 00 00 04 40'; // 2.5

function playerData(bestScore: number): PlayerData {
  const record = new PlayerData();
  // Set directly rather than through currentScore, whose setter would start a save and leave an
  // unhandled rejection on a record without a box.
  record.bestScore = bestScore;
  return record;
}

/** Reads an adapter's payload (the bytes after the tag). */
function readPayload<T>(adapter: { read(reader: BinaryReaderImpl): T }, payload: string): T {
  return adapter.read(new BinaryReaderImpl(fromHex(payload), quillo));
}

describe('stored bytes', () => {
  // Taking playerData(12) apart: tag 20, one field, field number 01, kind 01 for an integer, then
  // 12 as a float. Settings have tag 21 and two fields, each a number, kind 03 and one byte for
  // the flag. A change to these strings means that older files read differently.
  it.each([
    [playerData(12), '20 01 01 01 00 00 00 00 00 00 28 40'],
    [playerData(0), '20 01 01 01 00 00 00 00 00 00 00 00'],
    [new Settings({ bgm: true, spareFlag: true }), '21 02 00 03 01 01 03 01'],
    [new Settings({ bgm: false, spareFlag: true }), '21 02 00 03 00 01 03 01'],
    [new Settings(), '21 02 00 03 00 01 03 00'],
  ])('of %o are %s', (record, bytes) => {
    expect(hex(encode(quillo, record))).toBe(bytes);
  });

  it('of a player record hold the best score alone, never the score or the lives', () => {
    const record = playerData(30);
    // Set behind the setters' backs: an unbound record cannot save.
    Object.assign(record, { _currentScore: 17, _lives: 2 });
    expect(hex(encode(quillo, record))).toBe(hex(encode(quillo, playerData(30))));
  });

  it('read back to the same records', () => {
    const player = decode(quillo, encode(quillo, playerData(12))) as PlayerData;
    expect(player).toBeInstanceOf(PlayerData);
    // Score and lives are not in the bytes, so a decoded record has the values of a new one: 0 and
    // 5.
    expect([player.bestScore, player.currentScore, player.lives]).toEqual([12, 0, 5]);
    const settings = decode(quillo, fromHex('21 02 00 03 01 01 03 00')) as Settings;
    expect(settings).toBeInstanceOf(Settings);
    expect([settings.bgm, settings.spareFlag]).toEqual([true, false]);
  });
});

describe.each([
  [new PlayerDataAdapter(), 0, new SettingsAdapter()],
  [new SettingsAdapter(), 1, new PlayerDataAdapter()],
])('%o', (adapter, typeId, other) => {
  it(`has type id ${typeId} and equals only adapters of its class`, () => {
    expect(adapter.typeId).toBe(typeId);
    // A second instance of the same class must count as equal, so the comparison cannot rest on
    // identity.
    expect(adapter.equals(new (adapter.constructor as new () => unknown)())).toBe(true);
    expect(adapter.equals(other)).toBe(false);
    expect(adapter.equals(null)).toBe(false);
  });
});

describe('PlayerDataAdapter', () => {
  // Field numbers decide, not positions. In the second row the 99 belongs to field 0 and is
  // dropped, and 12 is taken from field 1. When a number occurs twice, the later value replaces
  // the earlier: 3, then 8, gives 8.
  it.each([
    ['field 1 alone', `01 01 ${int(12)}`, 12],
    ['field 1 after field 0, which is ignored', `02 00 ${int(99)} 01 ${int(12)}`, 12],
    ['field 1 twice, the later one counting', `02 01 ${int(3)} 01 ${int(8)}`, 8],
    ['an unknown field of another kind', `02 07 ${bool(true)} 01 ${int(4)}`, 4],
  ])('reads %s', (_, payload, bestScore) => {
    const record = readPayload(new PlayerDataAdapter(), payload);
    expect([record.bestScore, record.currentScore, record.lives]).toEqual([bestScore, 0, 5]);
  });

  // The error class tells two cases apart. TypeError means the payload was read to its end but
  // field 1 is absent or no integer; RangeError means the bytes ran out, as in the last row, where
  // field number 00 has no value after it.
  it.each([
    ['no fields', '00', TypeError],
    ['field 0 alone', `01 00 ${int(5)}`, TypeError],
    ['field 1 as a boolean', `01 01 ${bool(true)}`, TypeError],
    ['field 1 as a fraction', `01 01 ${double}`, TypeError],
    ['field 1 as null', '01 01 00', TypeError],
    ['nothing at all', '', RangeError],
    ['a count with no field after it', '01', RangeError],
    ['a second field cut off', `02 01 ${int(3)} 00`, RangeError],
  ])('refuses %s', (_, payload, error) => {
    expect(() => readPayload(new PlayerDataAdapter(), payload)).toThrow(error);
  });

  it('says what is wrong with a missing field', () => {
    expect(() => readPayload(new PlayerDataAdapter(), '00')).toThrow(
      'Field 1 of a stored PlayerData must be an integer, but is missing.',
    );
    expect(() => readPayload(new PlayerDataAdapter(), '01')).toThrow('Not enough bytes available.');
  });
});

describe('SettingsAdapter', () => {
  it.each([
    ['both fields', `02 00 ${bool(false)} 01 ${bool(true)}`, [false, true]],
    ['the fields in the other order', `02 01 ${bool(false)} 00 ${bool(true)}`, [true, false]],
    ['an unknown field besides', `03 00 ${bool(true)} 05 ${int(1)} 01 ${bool(true)}`, [true, true]],
  ])('reads %s', (_, payload, flags) => {
    const settings = readPayload(new SettingsAdapter(), payload);
    expect([settings.bgm, settings.spareFlag]).toEqual(flags);
  });

  // Both flags are required; neither falls back to false when absent. The cut-off row ends after
  // the kind byte 03 of the second flag, so the reader runs out of bytes before the adapter can
  // judge the fields.
  it.each([
    ['no spare flag', `01 00 ${bool(true)}`, TypeError],
    ['no music flag', `01 01 ${bool(true)}`, TypeError],
    ['a music flag as an integer', `02 00 ${int(1)} 01 ${bool(true)}`, TypeError],
    ['a cut-off flag', '02 00 03 01 01 03', RangeError],
  ])('refuses %s', (_, payload, error) => {
    expect(() => readPayload(new SettingsAdapter(), payload)).toThrow(error);
  });
});
