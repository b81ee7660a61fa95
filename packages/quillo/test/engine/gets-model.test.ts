import { describe, expect, it } from 'vitest';
import type { QuilloKey } from '../../src/binary/key';
import type { BoxImpl } from '../../src/box/box-impl';
import { memoryEngine } from '../support/quillo-fixtures';

/** A deterministic source of choices, so that a failing sequence can be run again. */
function generator(seed: number): (bound: number) => number {
  let state = seed | 1;
  return (bound) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % bound;
  };
}

/**
 * Keys that reach every branch of a lookup: integers, ASCII keys of every length up to the
 * longest (held as the file's bytes once loaded), keys that share a length and all but one byte,
 * Latin-1, wider and astral characters, and a key that looks like a number.
 */
const keys: QuilloKey[] = [
  0,
  1,
  255,
  0xffffffff,
  '',
  '0',
  'a',
  'ab',
  'abc',
  'abcd',
  'abcde',
  'abcdf',
  'key000000001',
  'key000000002',
  'key100000001',
  'x'.repeat(254),
  'x'.repeat(255),
  'y' + 'x'.repeat(254),
  'caf\u00e9',
  'cafe',
  '\u00ff\u00fe',
  '\u0100',
  '\u4e2d\u6587\u5b57',
  '\ud83c\udfae game',
  '\u0000',
  '\u007f\u0080',
  '\ufeffbom',
  // Pairs whose hashes agree in every bit the hash index keeps: only comparing the keys tells
  // them apart (the first differ in their first word and in the bytes after the last whole one,
  // the second in their last word).
  '00b7r',
  '020nw',
  '0000000k421j',
  '0000000k48o6',
  '039hb',
];

/** Values of every kind a loaded frame may hold as bytes, and some it may not. */
const values: unknown[] = [
  null,
  0,
  -1,
  2 ** 31,
  1.5,
  true,
  false,
  '',
  'value-00000000000001',
  'v'.repeat(24),
  'v'.repeat(25),
  'v'.repeat(300),
  'caf\u00e9',
  '\ud83c\udfae',
  [1, 'two', null],
  new Map<unknown, unknown>([['nested', [true, 2]]]),
  new Uint8Array([1, 2, 3]),
];

/** Keys that are never stored: absent ones must read as null, and never match a stored one. */
const absent: QuilloKey[] = [
  2,
  'abcf',
  'key000000003',
  'x'.repeat(253),
  '\ud800',
  'caf\u00e8',
  // Its hash agrees with that of '039hb'.
  '01ca0',
];

async function expectAgrees(box: BoxImpl<unknown>, model: Map<QuilloKey, unknown>): Promise<void> {
  for (const key of keys) {
    expect(box.get(key), `get(${JSON.stringify(key)})`).toEqual(
      model.has(key) ? model.get(key) : null,
    );
    expect(box.containsKey(key)).toBe(model.has(key));
  }
  for (const key of absent) expect(box.get(key)).toBeNull();
  expect(box.length).toBe(model.size);
  await Promise.resolve();
}

describe('gets against a Map', () => {
  it('agree through puts, overwrites, deletes, compactions and reopenings, read in any order', async () => {
    for (let seed = 1; seed <= 12; seed++) {
      const next = generator(seed);
      const { engine } = await memoryEngine();
      let box = await engine.openBox('model');
      const model = new Map<QuilloKey, unknown>();
      for (let step = 0; step < 400; step++) {
        const key = keys[next(keys.length)]!;
        const action = next(20);
        if (action < 9) {
          const value = values[next(values.length)];
          void box.put(key, value);
          model.set(key, value);
        } else if (action < 13) {
          void box.delete(key);
          model.delete(key);
        } else if (action < 15) {
          // A batch that writes one key twice keeps the last.
          const other = values[next(values.length)];
          void box.putAll([
            [key, values[next(values.length)]],
            [key, other],
          ]);
          model.set(key, other);
        } else if (action < 16) {
          await box.compact();
        } else if (action < 18) {
          // Reading some keys first decodes their frames; the others stay as the file's bytes.
          await box.close();
          box = await engine.openBox('model');
          const reads = next(keys.length);
          for (let i = 0; i < reads; i++) {
            const read = keys[next(keys.length)]!;
            expect(box.get(read)).toEqual(model.has(read) ? model.get(read) : null);
          }
        } else {
          await expectAgrees(box, model);
        }
        // A value read twice reads alike: the first read left nothing behind that the second sees.
        expect(box.get(key)).toEqual(box.get(key));
      }
      await box.close();
      box = await engine.openBox('model');
      await expectAgrees(box, model);
      expect(box.keys).toEqual([...model.keys()].sort(byKeyOrder));
      await box.close();
    }
  });

  it('refuse a key with a lone surrogate on a put and still find it absent', async () => {
    const { engine } = await memoryEngine();
    const box = await engine.openBox('model', String);
    await expect(box.put('\udc00lone', 'v')).rejects.toThrow();
    await box.put('lone', 'v');
    expect(box.get('\udc00lone')).toBeNull();
    expect(box.get('lone')).toBe('v');
  });
});

/** Integers first, in numeric order, then strings by UTF-16 code unit. */
function byKeyOrder(a: QuilloKey, b: QuilloKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
