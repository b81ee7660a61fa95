/*
 * Checks the ordered index behind a box and the keystore built on it. The list tests run random
 * operations on the list and on a plain model side by side, compare each result before the model
 * is updated, and compare order and contents at the end. They cover keys given as values, as ASCII
 * bytes of a shared source and in whole runs. The keystore tests then follow frames through
 * inserts, transactions, commits and cancels, watching the stored frame, the events and the
 * binding of stored objects. Events arrive in a later microtask, so tests that read them await
 * first.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Frame } from '../../src/binary/frame';
import type { QuilloKey } from '../../src/binary/key';
import { BoxEvent, ChangeNotifier } from '../../src/keystore/change-notifier';
import { defaultKeyComparator } from '../../src/keystore/key-comparator';
import { Keystore } from '../../src/keystore/keystore';
import { QuilloError } from '../../src/errors/quillo-error';
import { QuilloObject } from '../../src/object/quillo-object-mixin';
import { IndexableSkipList } from '../../src/keystore/indexable-skip-list';

/**
 * The two boxes have the same shape and differ only in identity, which is what the binding tests
 * need to tell them apart.
 */
const box = { put: () => Promise.resolve() };
const otherBox = { put: () => Promise.resolve() };

/**
 * The listener is attached before the keystore exists, so the events hold everything announced
 * from its first change on.
 */
function keystoreWithEvents(): { keystore: Keystore; events: BoxEvent[] } {
  const notifier = new ChangeNotifier();
  const events: BoxEvent[] = [];
  notifier.listen((event) => events.push(event));
  return { keystore: new Keystore(box, notifier), events };
}

/**
 * Gives a frame an offset, as one that already has its place in the file. The frames passed to
 * beginTransaction in these tests are made without one.
 */
function written(key: QuilloKey, value: unknown): Frame {
  const frame = Frame.value(key, value, 10);
  frame.offset = 0;
  return frame;
}

/** A source of key bytes that texts are written into one after another; `hold` says where. */
function keySource(size: number): { source: Uint8Array; hold: (text: string) => number } {
  const source = new Uint8Array(size);
  let used = 0;
  // Returns where the text begins: after 'abc' at 0, the next text begins at 3. Earlier bytes are
  // not overwritten, and set throws a RangeError once the source is full. One byte is stored per
  // character, so texts must be ASCII.
  const hold = (text: string): number => {
    source.set(
      Array.from(text, (c) => c.charCodeAt(0)),
      used,
    );
    used += text.length;
    return used - text.length;
  };
  return { source, hold };
}

/**
 * Loads string keys as a box file's frames are loaded: the keys that sort after all before them
 * go in as a run, any other by itself. Each key's value comes from `nextValue`; the model is told
 * of each, and what the list displaced is checked against it.
 */
function loadRun(
  list: IndexableSkipList<QuilloKey, number>,
  { source, hold }: ReturnType<typeof keySource>,
  keys: string[],
  nextValue: () => number,
  model: {
    get: (key: QuilloKey) => number | undefined;
    set: (key: QuilloKey, value: number) => void;
  },
): void {
  // The mapping runs in key order, so all keys lie in the source before the list is handed the
  // first of them.
  const starts = Uint32Array.from(keys, hold);
  const lengths = Uint8Array.from(keys, (k) => k.length);
  const values = Uint32Array.from(keys, nextValue);
  // The inner loop moves i to the key that broke the run, and the outer i++ steps over it once it
  // is inserted by itself. With an empty list and the keys a, c, b, d, the first run takes a and c
  // and stops at 2, b goes in alone, and the next run starts at 3 with d.
  for (let i = 0; i < keys.length; i++) {
    const next = list.appendAsciiRun(source, starts, lengths, values, i, keys.length);
    for (; i < next; i++) {
      // A run takes keys that sort after all others, so none of them can be in the model yet. A
      // key found here would mean that the run swallowed a replacement without reporting it.
      expect(model.get(keys[i]!)).toBeUndefined();
      model.set(keys[i]!, values[i]!);
    }
    // Without this the code below would read a key past the end of the array.
    if (next === keys.length) break;
    const k = keys[next]!;
    // The old value is read from the model before the next line overwrites it.
    expect(list.insertAscii(source, starts[next]!, k.length, values[next]!)).toBe(model.get(k));
    model.set(k, values[next]!);
  }
}

describe('IndexableSkipList', () => {
  it('orders integer keys numerically before strings by UTF-16 code units', () => {
    const list = new IndexableSkipList<QuilloKey, number>(defaultKeyComparator);
    // 2 before 10 rules out comparing numbers as text, and 'B' (66) before 'ab' (97) rules out an
    // order that ignores case.
    for (const key of ['b', 10, 'ab', 2, 'B']) list.insert(key, 0);
    expect(list.orderedKeys()).toEqual([2, 10, 'B', 'ab', 'b']);
  });

  it('returns the value an insert replaced and the value a delete removed', () => {
    const list = new IndexableSkipList<QuilloKey, string>(defaultKeyComparator);
    expect(list.insert('k', 'a')).toBeUndefined();
    expect(list.insert('k', 'b')).toBe('a');
    expect(list.delete('k')).toBe('b');
    expect(list.delete('k')).toBeUndefined();
    expect(list.length).toBe(0);
  });

  it('behaves like a sorted map under any sequence of inserts and deletes', () => {
    // The keys come from a small set on purpose: 41 integers and strings of at most two
    // characters. Up to 300 operations then meet the same keys again, so replacements and deletes
    // of present keys do occur.
    const operation = fc.tuple(
      fc.boolean(),
      fc.oneof(fc.integer({ min: 0, max: 40 }), fc.string({ maxLength: 2 })),
    );
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 300 }), (operations) => {
        const list = new IndexableSkipList<QuilloKey, number>(defaultKeyComparator);
        const reference = new Map<QuilloKey, number>();
        // The operation's index serves as the value, so a stale value from an earlier insert
        // cannot pass for the current one.
        operations.forEach(([isInsert, key], i) => {
          if (isInsert) expect(list.insert(key, i)).toBe(reference.get(key));
          else expect(list.delete(key)).toBe(reference.get(key));
          if (isInsert) reference.set(key, i);
          else reference.delete(key);
        });
        // A Map keeps the order of insertion, so its keys need sorting before they can be compared
        // with the list's.
        const keys = [...reference.keys()].sort(defaultKeyComparator);
        expect(list.orderedKeys()).toEqual(keys);
        expect(list.orderedValues()).toEqual(keys.map((key) => reference.get(key)));
        expect(list.length).toBe(reference.size);
        for (const key of keys) expect(list.get(key)).toBe(reference.get(key));
      }),
    );
  });

  it('keeps key order when walks come between runs of appends, inserts and deletes', () => {
    // Keys above every key are linked into the order only when it is next needed: a walk or a
    // delete links the run so far (a key inserted among the keys joins it), and appends go on
    // after it.
    const operation = fc.oneof(
      fc.tuple(fc.constant('append' as const), fc.integer({ min: 1, max: 20 })),
      fc.tuple(fc.constant('insert' as const), fc.integer({ min: 0, max: 400 })),
      fc.tuple(fc.constant('delete' as const), fc.integer({ min: 0, max: 400 })),
      fc.tuple(fc.constant('walk' as const), fc.constant(0)),
    );
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 80 }), (operations) => {
        const list = new IndexableSkipList<QuilloKey, number>(defaultKeyComparator);
        const reference = new Map<QuilloKey, number>();
        // The highest key inserted so far. It is not lowered by deletes, so a key above it is new
        // to the list whatever was removed.
        let top = 0;
        const check = (): void => {
          const keys = [...reference.keys()].sort(defaultKeyComparator);
          expect(list.orderedKeys()).toEqual(keys);
          expect(list.orderedValues()).toEqual(keys.map((key) => reference.get(key)));
        };
        operations.forEach(([kind, n], i) => {
          if (kind === 'append') {
            for (let k = 0; k < n; k++) {
              // Steps of 1 to 3 leave gaps between appended keys, where later inserts can land: at
              // i = 4 the step is 1 + 4 % 3 = 2.
              top += 1 + (i % 3);
              expect(list.insert(top, i)).toBeUndefined();
              reference.set(top, i);
            }
          } else if (kind === 'insert') {
            expect(list.insert(n, i)).toBe(reference.get(n));
            reference.set(n, i);
            // An insert may go above all appended keys. If top stayed behind, a later append could
            // meet that key and get a value back instead of undefined.
            top = Math.max(top, n);
          } else if (kind === 'delete') {
            expect(list.delete(n)).toBe(reference.get(n));
            reference.delete(n);
          } else {
            check();
          }
          expect(list.length).toBe(reference.size);
        });
        // A sequence may contain no walk at all, so the order is checked once more at the end.
        check();
        for (const [key, value] of reference) expect(list.get(key)).toBe(value);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps key order when keys come in any order and order is first needed at any point', () => {
    // New keys out of order wait unlinked with those above every key, until a walk, a delete or
    // a reused slot needs the order: then they are sorted and linked, one by one into a long
    // list or merged with a short one. Gets find them all along. Keys arrive one by one, as
    // strings or as ASCII bytes, and in runs of bytes as a box file is loaded.
    const key = fc.oneof(fc.integer({ min: 0, max: 60 }), fc.stringMatching(/^[a-d]{0,3}$/));
    // In a run the integer keys are turned into digits, so 7 arrives there as the string '7',
    // which is a different key from the number 7.
    const operation = fc.oneof(
      fc.tuple(fc.constant('insert' as const), fc.array(key, { minLength: 1, maxLength: 30 })),
      fc.tuple(fc.constant('run' as const), fc.array(key, { minLength: 1, maxLength: 30 })),
      fc.tuple(fc.constant('delete' as const), fc.array(key, { minLength: 1, maxLength: 3 })),
      fc.tuple(fc.constant('get' as const), fc.array(key, { minLength: 1, maxLength: 5 })),
      fc.tuple(fc.constant('walk' as const), fc.constant([])),
    );
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 40 }), (operations) => {
        // Room for the largest case: 40 operations of 30 keys, each at most three bytes, need 3600
        // bytes.
        const keyBytes = keySource(1 << 16);
        const { source, hold } = keyBytes;
        const list = new IndexableSkipList<QuilloKey, number>(defaultKeyComparator, true);
        // The model: entries sorted by key.
        const model: [QuilloKey, number][] = [];
        // Finds the first index whose key does not sort below k, or the model's length if all do.
        // With the keys 2, 10, 'b' and k = 10, the middle is 1 and high drops to 1, then the
        // middle is 0 and low rises to 1, which is the answer.
        const at = (k: QuilloKey): number => {
          let low = 0;
          let high = model.length;
          while (low < high) {
            const middle = (low + high) >> 1;
            if (defaultKeyComparator(model[middle]![0], k) < 0) low = middle + 1;
            else high = middle;
          }
          return low;
        };
        const modelGet = (k: QuilloKey): number | undefined => {
          const i = at(k);
          // The index may lie past the end or at a greater key, so the key itself is compared.
          // Strict equality also keeps the number 1 apart from the string '1'.
          return model[i]?.[0] === k ? model[i][1] : undefined;
        };
        const modelSet = (k: QuilloKey, value: number): void => {
          const i = at(k);
          // A present key is replaced where it stands; a new one is spliced in at its sorted
          // place, so the model needs no sorting afterwards.
          if (model[i]?.[0] === k) model[i] = [k, value];
          else model.splice(i, 0, [k, value]);
        };
        const modelDelete = (k: QuilloKey): void => {
          const i = at(k);
          if (model[i]?.[0] === k) model.splice(i, 1);
        };
        const check = (): void => {
          expect(list.orderedKeys()).toEqual(model.map(([k]) => k));
          expect(list.orderedValues()).toEqual(model.map(([, value]) => value));
        };
        let value = 0;
        for (const [kind, keys] of operations) {
          if (kind === 'insert') {
            for (const k of keys) {
              // The counter gives each insert a value of its own, and its parity picks the route:
              // string keys with an even value go in as bytes, all else as plain keys.
              value++;
              const result =
                typeof k === 'string' && value % 2 === 0
                  ? list.insertAscii(source, hold(k), k.length, value)
                  : list.insert(k, value);
              expect(result).toBe(modelGet(k));
              modelSet(k, value);
            }
          } else if (kind === 'run') {
            // A loaded file's frames: the keys that sort after all before them go in as a run,
            // any other by itself.
            loadRun(list, keyBytes, keys.map(String), () => ++value, {
              get: modelGet,
              set: modelSet,
            });
          } else if (kind === 'delete') {
            for (const k of keys) {
              expect(list.delete(k)).toBe(modelGet(k));
              modelDelete(k);
            }
          } else if (kind === 'get') {
            for (const k of keys) expect(list.get(k)).toBe(modelGet(k));
          } else {
            check();
          }
          // Checked after each operation because asking for the length needs no order. A full walk
          // here would link the waiting keys each time, and the states this test is after would
          // not last.
          expect(list.length).toBe(model.length);
        }
        check();
        // Looks up each key after the walk has linked them all, so the gets are tested on the
        // ordered list too.
        for (const [k, v] of model) expect(list.get(k)).toBe(v);
      }),
      { numRuns: 300 },
    );
  });

  it('finds every key of a long run appended in key order, and goes on from there', () => {
    // A run this long makes a table big enough to be filled region by region at the first lookup.
    const list = new IndexableSkipList<QuilloKey, number>(defaultKeyComparator);
    // Keys are multiples of 3, so i * 3 + 1 is absent until the third loop below adds some of
    // them.
    const count = 300_000;
    for (let i = 0; i < count; i++) list.insert(i * 3, i);
    // One assertion per phase: three hundred thousand expects would be most of the time taken.
    const misses = (check: (i: number) => boolean): number[] =>
      Array.from({ length: count }, (_, i) => i).filter((i) => !check(i));
    expect(misses((i) => list.get(i * 3) === i && !list.has(i * 3 + 1))).toEqual([]);
    // Removes the keys of even i, then adds a neighbour for each multiple of 97 with a value above
    // all earlier ones. So 6 is gone, 291 still holds 97, and 292 now holds 300097.
    for (let i = 0; i < count; i += 2) list.delete(i * 3);
    for (let i = 0; i < count; i += 97) list.insert(i * 3 + 1, count + i);
    expect(
      misses(
        (i) =>
          list.get(i * 3) === (i % 2 === 0 ? undefined : i) &&
          list.get(i * 3 + 1) === (i % 97 === 0 ? count + i : undefined),
      ),
    ).toEqual([]);
  });

  it('finds every key after rounds of churn', () => {
    // Churn reuses freed slots (each only by a node of its height) under keys of both kinds,
    // whose table entries carry bits of their hashes beside the slot numbers.
    const list = new IndexableSkipList<QuilloKey, number>(defaultKeyComparator);
    const reference = new Map<QuilloKey, number>();
    for (let round = 0; round < 6; round++) {
      for (let i = 0; i < 3000; i++) {
        // Keys differ between rounds: the numbers of a round all leave the remainder `round` when
        // divided by 7, and the strings end in the round's number. Each round therefore brings new
        // keys to slots that earlier ones freed.
        const key = round % 2 === 0 ? i * 7 + round : `k${i}-${round}`;
        list.insert(key, i);
        reference.set(key, i);
      }
      // Walks over a copy of the keys, since the body deletes from the map and stores into it.
      for (const key of [...reference.keys()]) {
        // Among the numbers, multiples of 3 stay and the even ones of those are stored again. In
        // round 0, 14 is deleted, 21 stays as it was, and 42 gets the value 7.
        if (typeof key === 'number' ? key % 3 !== 0 : !key.endsWith('0')) {
          expect(list.delete(key)).toBe(reference.get(key));
          reference.delete(key);
        } else if (typeof key === 'number' && key % 2 === 0) {
          list.insert(key, 7);
          reference.set(key, 7);
        }
      }
    }
    expect(list.length).toBe(reference.size);
    for (const [key, value] of reference) expect(list.get(key)).toBe(value);
    // Looks for keys that were at no time inserted, so a lookup that trusts the hash bits without
    // comparing the key would be caught.
    for (let i = 0; i < 3000; i++) expect(list.has(`absent${i}`)).toBe(false);
  });

  it('finds and orders every key when room is reserved, runs load into it and it is trimmed', () => {
    // Room reserved for a loading makes the hash table's size at once, and runs of keys then
    // enter it as they come, unless other keys are still waiting for it; a trim gives back what
    // a reserve made too much. A reserve may guess too many keys or too few.
    const key = fc.stringMatching(/^[a-e]{1,9}$/);
    // The operations come in any order, so a reserve may follow keys already present and a trim
    // may come before any reserve or straight after a thinning.
    const operation = fc.oneof(
      fc.tuple(fc.constant('reserve' as const), fc.integer({ min: 0, max: 3000 })),
      // Long enough that a trimmed table must still reach above every slot number; mostly in
      // key order, as a file written in order loads.
      fc.tuple(
        fc.constant('run' as const),
        fc
          .tuple(fc.array(key, { minLength: 1, maxLength: 200, size: 'max' }), fc.boolean())
          .map(([keys, sorted]) => (sorted ? [...keys].sort() : keys)),
      ),
      fc.tuple(fc.constant('append' as const), key),
      fc.tuple(fc.constant('delete' as const), key),
      // Deletes all but every n-th key: freed slots, so fewer keys than slot numbers.
      fc.tuple(fc.constant('thin' as const), fc.integer({ min: 2, max: 5 })),
      fc.tuple(fc.constant('get' as const), key),
      fc.tuple(fc.constant('trim' as const), fc.constant(0)),
      fc.tuple(fc.constant('walk' as const), fc.constant(0)),
    );
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 60 }), (operations) => {
        // Large enough even if all 60 operations were full runs: 60 times 200 keys of up to nine
        // bytes make 108,000, and the source holds 131,072.
        const keyBytes = keySource(1 << 17);
        const { source, hold } = keyBytes;
        const list = new IndexableSkipList<QuilloKey, number>(defaultKeyComparator, true);
        const reference = new Map<QuilloKey, number>();
        const ordered = (): QuilloKey[] => [...reference.keys()].sort(defaultKeyComparator);
        let value = 0;
        for (const [kind, argument] of operations) {
          // reserve and trim give no result to compare. What they did to the table shows in the
          // length below and in the lookups that follow.
          if (kind === 'reserve') list.reserve(argument);
          else if (kind === 'trim') list.trim();
          else if (kind === 'walk') expect(list.orderedKeys()).toEqual(ordered());
          else if (kind === 'get') expect(list.get(argument)).toBe(reference.get(argument));
          else if (kind === 'thin') {
            // Counts positions in the map's order of insertion, not in key order, so the survivors
            // are scattered over the list. With n = 3 and seven keys, those at 0, 3 and 6 stay.
            // The copy keeps the positions fixed while keys are deleted.
            [...reference.keys()].forEach((k, i) => {
              if (i % argument === 0) return;
              expect(list.delete(k)).toBe(reference.get(k));
              reference.delete(k);
            });
          } else if (kind === 'delete') {
            expect(list.delete(argument)).toBe(reference.get(argument));
            reference.delete(argument);
          } else if (kind === 'append') {
            // A key above every key (or not) by itself, which waits for the table.
            value++;
            expect(list.insertAscii(source, hold(argument), argument.length, value)).toBe(
              reference.get(argument),
            );
            reference.set(argument, value);
          } else {
            // A run may repeat keys and meet keys already stored. Both end a run, and the helper
            // then inserts that key alone and checks the value it displaced.
            loadRun(list, keyBytes, argument, () => ++value, {
              get: (k) => reference.get(k),
              set: (k, v) => reference.set(k, v),
            });
          }
          expect(list.length).toBe(reference.size);
        }
        for (const [k, v] of reference) expect(list.get(k)).toBe(v);
        // None of these can have been generated: the first two use letters beyond e, and the last
        // is ten characters long where nine is the limit.
        for (const k of ['absent', 'f', 'eeeeeeeeee']) expect(list.has(k)).toBe(false);
        expect(list.orderedValues()).toEqual(ordered().map((k) => reference.get(k)));
      }),
      { numRuns: 400 },
    );
  });

  it('behaves alike with string keys handed in as ASCII bytes of a source', () => {
    // Keys given as bytes of one of two sources, or as strings, in any mix: the list must find,
    // replace, delete and order them as one key, and turn them into strings when asked. Values
    // alternate between small integers and other values, which the list keeps apart.
    const sources = [new Uint8Array(2048), new Uint8Array(2048)];
    const operation = fc.tuple(
      fc.constantFrom('insert', 'delete', 'get'),
      fc.oneof(
        fc.integer({ min: 0, max: 9 }),
        fc.stringMatching(/^[a-c]{0,3}$/),
        // Longer keys, which the hash takes a word at a time.
        fc.stringMatching(/^ab[a-c]{2,7}$/),
      ),
      fc.constantFrom(-1, 0, 1),
    );
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 200 }), (operations) => {
        const list = new IndexableSkipList<QuilloKey, number | string>(defaultKeyComparator, true);
        const reference = new Map<QuilloKey, number | string>();
        operations.forEach(([kind, key, sourceIndex], i) => {
          // An index of -1 finds no source, which sends the key down the plain route as a string.
          const source = sources[sourceIndex];
          const value = i % 2 === 0 ? i : `v${i}`;
          let result: number | string | undefined;
          // Lookups use the plain key whichever way it was inserted, so a key stored as bytes must
          // be found by its string.
          if (typeof key === 'string' && source !== undefined && kind !== 'get') {
            // Each key goes to a place of its own: the list may read a held key again later.
            const start = i * 10;
            // Each operation has ten bytes to itself, one more than the longest key takes. The
            // last possible one starts at 1990, inside the 2048 of a source.
            source.set(
              Array.from(key, (c) => c.charCodeAt(0)),
              start,
            );
            result =
              kind === 'insert'
                ? list.insertAscii(source, start, key.length, value)
                : list.deleteAscii(source, start, key.length);
          } else if (kind === 'insert') {
            result = list.insert(key, value);
          } else if (kind === 'delete') {
            result = list.delete(key);
          } else {
            result = list.get(key);
          }
          // The model still holds the state before this operation, which is what an insert, a
          // delete and a get all return.
          expect(result).toBe(reference.get(key));
          if (kind === 'insert') reference.set(key, value);
          if (kind === 'delete') reference.delete(key);
          expect(list.length).toBe(reference.size);
        });
        const keys = [...reference.keys()].sort(defaultKeyComparator);
        // Values are walked before keys, so the order is first asked for without orderedKeys
        // having run.
        expect(list.orderedValues()).toEqual(keys.map((key) => reference.get(key)));
        expect(list.orderedKeys()).toEqual(keys);
        for (const key of keys) expect(list.get(key)).toBe(reference.get(key));
      }),
      { numRuns: 300 },
    );
  });
});

describe('Keystore', () => {
  it('counts a displaced frame as a deleted entry, and a new key not', () => {
    const { keystore } = keystoreWithEvents();
    const first = written('k', 1);
    expect(keystore.insert(first)).toBeUndefined();
    expect(keystore.deletedEntries).toBe(0);
    // The very frame that was displaced comes back, not an equal one; toBe would refuse a copy.
    expect(keystore.insert(written('k', 2))).toBe(first);
    expect(keystore.deletedEntries).toBe(1);
  });

  it('ignores the deletion of an absent key: no change, no count, no event', async () => {
    const { keystore, events } = keystoreWithEvents();
    expect(keystore.insert(Frame.deletion('k'))).toBeUndefined();
    expect(keystore.deletedEntries).toBe(0);
    // A transaction that changes nothing answers false. The await that follows gives an event the
    // chance to arrive, so the empty list means that none was sent.
    expect(keystore.beginTransaction([Frame.deletion('k')])).toBe(false);
    await Promise.resolve();
    expect(events).toEqual([]);
  });

  it('announces changes later on the same thread, in order', async () => {
    const { keystore, events } = keystoreWithEvents();
    keystore.insert(written('a', 1));
    // Storing null and deleting the key are two different changes, yet both are announced with the
    // value null. The listener gets two equal events.
    keystore.insert(written('a', null));
    keystore.insert(Frame.deletion('a'));
    // Nothing may arrive while the inserts are still running; the list fills only after the await.
    expect(events).toEqual([]);
    await Promise.resolve();
    expect(events).toEqual([
      new BoxEvent('a', 1),
      new BoxEvent('a', null),
      new BoxEvent('a', null),
    ]);
  });

  describe('cancelling transactions', () => {
    it('hands the undo of a cancelled write to a later write of the same key', async () => {
      const { keystore, events } = keystoreWithEvents();
      const before = written('x', 'before');
      keystore.insert(before, false);
      keystore.beginTransaction([Frame.value('x', 't1')]);
      keystore.beginTransaction([Frame.value('x', 't2')]);
      // Cancels the older write, t1. The visible value belongs to t2 and stays, but t2 must now
      // fall back to the frame from before t1, since t1 no longer counts.
      keystore.cancelTransaction();
      expect(keystore.get('x')!.value).toBe('t2');
      keystore.cancelTransaction();
      // Had t2 kept its own undo, this would bring back t1, a write already cancelled.
      expect(keystore.get('x')).toBe(before);
      await Promise.resolve();
      expect(events.at(-1)).toEqual(new BoxEvent('x', 'before'));
    });

    it('removes a key that a cancelled write added, unless a later write added it too', async () => {
      const { keystore, events } = keystoreWithEvents();
      keystore.beginTransaction([Frame.value('a', 1), Frame.value('b', 1)]);
      keystore.beginTransaction([Frame.value('b', 2)]);
      // Cancelling the first batch takes away a, which nobody wrote later. The key b stays,
      // because the second batch wrote it after.
      keystore.cancelTransaction();
      expect(keystore.keys).toEqual(['b']);
      expect(keystore.get('b')!.value).toBe(2);
      await Promise.resolve();
      // The first three events belong to the writes of a, b and b. Cancelling adds one for a
      // alone, since the visible value of b did not change.
      expect(events.slice(3)).toEqual([new BoxEvent('a', null)]);
      // The second write of b inherited "no such key" as its undo, so cancelling it leaves the
      // store empty.
      keystore.cancelTransaction();
      expect(keystore.length).toBe(0);
    });

    it('restores the frame from before a batch that wrote one key twice', () => {
      const { keystore } = keystoreWithEvents();
      const before = written('k', 0);
      keystore.insert(before, false);
      // Inside the batch the second write of k displaces the first, but the undo must reach back
      // to the frame from before the batch. The key new is added and deleted within it, so
      // cancelling must leave no trace of it.
      keystore.beginTransaction([
        Frame.value('k', 1),
        Frame.value('k', 2),
        Frame.value('new', 1),
        Frame.deletion('new'),
      ]);
      keystore.cancelTransaction();
      expect(keystore.get('k')).toBe(before);
      expect(keystore.keys).toEqual(['k']);
    });

    it('restores a deleted key and keeps a later deletion of a new key', () => {
      const { keystore } = keystoreWithEvents();
      const before = written('k', 0);
      keystore.insert(before, false);
      keystore.beginTransaction([Frame.deletion('k')]);
      keystore.beginTransaction([Frame.value('n', 1)]);
      keystore.beginTransaction([Frame.deletion('n')]);
      // Cancels the deletion of k, the oldest of the three, which brings back its frame.
      keystore.cancelTransaction();
      expect(keystore.get('k')).toBe(before);
      // First the write of n is cancelled: a later deletion already hides it, so nothing
      // reappears. Then the deletion is cancelled, and it must not restore n, whose write is no
      // longer valid.
      keystore.cancelTransaction();
      keystore.cancelTransaction();
      expect(keystore.keys).toEqual(['k']);
    });

    it('commits and cancels the oldest write first among many in flight', () => {
      const { keystore } = keystoreWithEvents();
      for (let i = 0; i < 3000; i++) keystore.beginTransaction([Frame.value(i % 7, i)]);
      // Commits the writes 0 to 999; the 2000 after them are then cancelled, oldest first. Each
      // key is left with its last committed value: 994 is a multiple of 7 and belongs to key 0,
      // 999 to key 5, and key 6 keeps 993.
      for (let i = 0; i < 1000; i++) keystore.commitTransaction();
      for (let i = 0; i < 2000; i++) keystore.cancelTransaction();
      expect(keystore.keys).toEqual([0, 1, 2, 3, 4, 5, 6]);
      expect(keystore.keys.map((key) => keystore.get(key)!.value)).toEqual([
        994, 995, 996, 997, 998, 999, 993,
      ]);
    });
  });

  it('gives compaction the frames of its committed writes only', () => {
    const { keystore } = keystoreWithEvents();
    const a = written('a', 1);
    const b = written('b', 1);
    keystore.insert(a, false);
    keystore.insert(b, false);
    keystore.beginTransaction([Frame.value('a', 2), Frame.value('c', 1)]);
    keystore.beginTransaction([Frame.value('a', 3)]);
    const { frames, pendingDeadFrames } = keystore.committed();
    // Compared as sets, so the order of the frames is left open. The pending writes of a and c
    // must not be among them.
    expect(new Set(frames)).toEqual(new Set([a, b]));
    // Two pending writes displace a frame: the value 2 replaces 1 under a, then 3 replaces 2. The
    // write of c displaces nothing.
    expect(pendingDeadFrames).toBe(2);
  });

  describe('binding stored objects', () => {
    it('binds an object to its box and key, and refuses a second key or a second box', () => {
      const { keystore } = keystoreWithEvents();
      const object = new QuilloObject();
      keystore.insert(written('k', object));
      expect([object.box, object.key]).toEqual([box, 'k']);
      expect(() => keystore.beginTransaction([Frame.value('j', object)])).toThrow(
        new QuilloError(
          'The same instance of an QuilloObject cannot be stored with two different keys ("k" and "j").',
        ),
      );
      // The refusal must come before the key enters the store, or j would lead to an object bound
      // to k.
      expect(keystore.containsKey('j')).toBe(false);
      // The key is the same as before, so the box alone is the reason for the refusal.
      const other = new Keystore(otherBox, new ChangeNotifier());
      expect(() => other.insert(written('k', object))).toThrow(
        new QuilloError(
          'The same instance of an QuilloObject cannot be stored in two different boxes.',
        ),
      );
    });

    it('leaves the store as it was when a later frame of a batch fails to bind', () => {
      const { keystore } = keystoreWithEvents();
      const object = new QuilloObject();
      const before = written('a', 'before');
      keystore.insert(before, false);
      // The first frame binds the object to a, the second goes in, and the third fails because the
      // object already has a key. All that was done until then has to be undone: the frame of a,
      // the new key b and the binding.
      expect(() =>
        keystore.beginTransaction([
          Frame.value('a', object),
          Frame.value('b', 1),
          Frame.value('c', object),
        ]),
      ).toThrow(QuilloError);
      expect(keystore.keys).toEqual(['a']);
      expect(keystore.get('a')).toBe(before);
      expect(object.box).toBeUndefined();
      // The old frame of a was displaced for a moment, and the failed batch may not leave it
      // counted as dead.
      expect(keystore.committed().pendingDeadFrames).toBe(0);
    });

    it('takes a batch that moves an object to a key it was released from', () => {
      const { keystore } = keystoreWithEvents();
      const first = new QuilloObject();
      const second = new QuilloObject();
      keystore.insert(written('a', first));
      // Storing the second object under a releases the first, so by the time the frame for b is
      // bound its object is free again. Checking all frames against the bindings from before the
      // batch would refuse this.
      expect(keystore.beginTransaction([Frame.value('a', second), Frame.value('b', first)])).toBe(
        true,
      );
      expect([first.key, second.key]).toEqual(['b', 'a']);
    });

    it('releases an object replaced by another, and not one stored again', () => {
      const { keystore } = keystoreWithEvents();
      const object = new QuilloObject();
      keystore.insert(written('k', object));
      // Displaces the earlier frame, whose value is the same object. Releasing the displaced value
      // without comparing it with the new one would leave a stored object without its box.
      keystore.insert(written('k', object));
      expect(object.box).toBe(box);
      keystore.insert(written('k', new QuilloObject()));
      expect(object.box).toBeUndefined();
      expect(object.key).toBeUndefined();
    });

    it('binds a restored object again and releases the object of a cancelled new key', () => {
      const { keystore } = keystoreWithEvents();
      const stored = new QuilloObject();
      keystore.insert(written('k', stored));
      const replacement = new QuilloObject();
      keystore.beginTransaction([
        Frame.value('k', replacement),
        Frame.value('n', new QuilloObject()),
      ]);
      // Fetched before the cancel, since the frame for n is gone from the store afterwards.
      const added = keystore.get('n')!.value as QuilloObject;
      // The replaced object is released when the transaction begins, not when it is committed, so
      // cancelling has to bind it again.
      expect(stored.box).toBeUndefined();
      keystore.cancelTransaction();
      expect(keystore.get('k')!.value).toBe(stored);
      expect([stored.box, stored.key]).toEqual([box, 'k']);
      // An object whose write was cancelled keeps no tie to the box, so it could be stored
      // elsewhere.
      expect(added.box).toBeUndefined();
    });
  });
});
