/*
 * Exercises an engine and its boxes over an in-memory file system, from opening and locking to
 * keys, values, deletions, events and closing. The usual path is to take an engine from
 * memoryEngine, open a box, write, close and open again, so that the last reads depend on what
 * reached the file. Where the number of file operations matters, a FaultyFileSystem wraps the
 * memory one and its call log is counted. Where the stored form matters, the file is compared with
 * frames built separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxEvent } from '../../src/keystore/change-notifier';
import { QuilloImpl } from '../../src/engine/quillo-impl';
import { QuilloError } from '../../src/errors/quillo-error';
import { MemoryFileSystem } from '../../src/file-system/memory-file-system';
import { FaultyFileSystem } from '../support/faulty-file-system';
import { stringList } from '../../src/binary/typed-list';
import { directory, frameBytes, memoryEngine, toHex, writeFile } from '../support/quillo-fixtures';
import { Score, ScoreAdapter } from '../support/records';

afterEach(() => vi.restoreAllMocks());

/**
 * Counts the open calls logged so far. Comparing a count taken before with one taken after avoids
 * fixing how many files one opening needs.
 */
const opensOf = (faulty: FaultyFileSystem): number =>
  faulty.calls.filter((call) => call.method === 'open').length;

describe('opening boxes', () => {
  it('fails before init with the initialisation message, and succeeds after', async () => {
    const engine = new QuilloImpl();
    await expect(engine.openBox('box')).rejects.toThrow(
      new QuilloError('You need to initialize Quillo or provide a path to store the box.'),
    );
    engine.init(directory, new MemoryFileSystem());
    await expect(engine.openBox('box')).resolves.toBeDefined();
  });

  it('returns the open box again without opening its files twice', async () => {
    const faulty = new FaultyFileSystem(new MemoryFileSystem());
    const { engine } = await memoryEngine(faulty);
    const box = await engine.openBox('Tarvo.SettingsBox');
    const opens = opensOf(faulty);
    // The name differs only in case, and toBe asks for the very same object, not an equal one.
    expect(await engine.openBox('tarvo.settingsbox')).toBe(box);
    expect(opensOf(faulty)).toBe(opens);
  });

  it('opens the files once for two openings issued before either completes', async () => {
    const faulty = new FaultyFileSystem(new MemoryFileSystem());
    const { engine } = await memoryEngine(faulty);
    // Both calls are made before either settles, so no open box can be found yet. The single lock
    // call below shows that the second caller joins the opening already under way.
    const [first, second] = await Promise.all([engine.openBox('New'), engine.openBox('new')]);
    expect(first).toBe(second);
    expect(faulty.calls.filter((call) => call.method === 'lock')).toHaveLength(1);
  });

  it('gives waiting openers the error of a failed opening, and opens the name again later', async () => {
    const faulty = new FaultyFileSystem(new MemoryFileSystem());
    const { engine } = await memoryEngine(faulty);
    // The fault hits one readFile call. Both openers can be rejected only if they share that one
    // opening, and the attempt further down succeeds because the fault is spent.
    faulty.fail('readFile');
    const results = await Promise.allSettled([engine.openBox('box'), engine.openBox('box')]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    // A failed opening must not leave the name registered, or the later attempt would get the old
    // failure or a box that never opened.
    expect(engine.isBoxOpen('box')).toBe(false);
    await expect(engine.openBox('box')).resolves.toBeDefined();
  });

  it('refuses another value type for an open box, naming the box and its type', async () => {
    const { engine } = await memoryEngine();
    await engine.openBox('Tarvo.PlayerDataBox', Score);
    const message = 'The box "tarvo.playerdatabox" is already open and of type Box<Score>.';
    expect(() => engine.box('Tarvo.PlayerDataBox', String)).toThrow(new QuilloError(message));
    // Leaving the type out does not mean "whatever is open": for a box opened with Score it counts
    // as another type and is refused with the same message.
    await expect(engine.openBox('tarvo.playerdatabox')).rejects.toThrow(new QuilloError(message));
    expect(engine.box('TARVO.PLAYERDATABOX', Score).name).toBe('tarvo.playerdatabox');
  });

  it('opens a name again while its previous box is still closing its files', async () => {
    const { engine } = await memoryEngine();
    const box = await engine.openBox('box');
    await box.put('k', 1);
    // Deliberately not awaited, so that the next opening starts while the close is still running.
    // It has to give a new box that already reads k as 1, not the one being closed.
    const closing = box.close();
    const reopened = await engine.openBox('box');
    await closing;
    expect(reopened).not.toBe(box);
    expect(reopened.get('k')).toBe(1);
  });

  it('refuses box() of a box that is not open', () => {
    expect(() => new QuilloImpl().box('box')).toThrow(
      new QuilloError('Box not found. Did you forget to call Quillo.openBox()?'),
    );
  });
});

describe('a second holder of one box', () => {
  it('cannot open a box another engine holds, and leaves its files alone', async () => {
    const fs = new MemoryFileSystem();
    const { engine: first } = await memoryEngine(fs);
    // Both engines work on the same file system, which is what lets the second meet the lock of
    // the first.
    const { engine: second } = await memoryEngine(fs);
    const box = await first.openBox('box');
    await box.put('k', 1);
    // As if the holder were in the middle of a compaction.
    await writeFile(fs, `${directory}/box.quilloc`, frameBytes([['k', 1]]));
    await expect(second.openBox('box')).rejects.toThrow();
    // Both files must survive the refused opening. Removing the leftover compaction file before
    // holding the lock would destroy what the holder is working on.
    expect(await fs.exists(`${directory}/box.quilloc`)).toBe(true);
    expect(await fs.exists(`${directory}/box.lock`)).toBe(true);
    await box.close();
    // Closing the holder releases the lock, so the engine refused before can now open the box and
    // read the value from its file.
    expect((await second.openBox('box')).get('k')).toBe(1);
  });
});

describe('a box', () => {
  it('returns null for a key never written and counts a key holding null', async () => {
    const { engine } = await memoryEngine();
    const box = await engine.openBox('box');
    expect(box.get('missing')).toBeNull();
    await box.put('nothing', null);
    // get gives null for an absent key and for a stored null alike, so containsKey and length are
    // what tell the two apart.
    expect(box.containsKey('nothing')).toBe(true);
    expect(box.get('nothing')).toBeNull();
    expect(box.length).toBe(1);
  });

  it('stores keys exactly as given, integers apart from strings', async () => {
    const { engine } = await memoryEngine();
    const box = await engine.openBox('box');
    await box.putAll([
      ['Tarvo.PlayerData', 'mixed case'],
      [1, 'integer'],
      ['1', 'string'],
    ]);
    await box.close();
    const reopened = await engine.openBox('box');
    // Keys come back in key order, not in the order written: the integer 1 first, then the
    // strings, where "1" (0x31) sorts before "T" (0x54).
    expect(reopened.keys).toEqual([1, '1', 'Tarvo.PlayerData']);
    expect(reopened.get('tarvo.playerdata')).toBeNull();
    expect([reopened.get(1), reopened.get('1')]).toEqual(['integer', 'string']);
  });

  it.each([
    ['a negative integer', -1],
    ['an integer above 4294967295', 4294967296],
    ['a fraction', 0.5],
    ['a string of 256 bytes', 'k'.repeat(256)],
    ['an object', {}],
  ])('refuses %s as a key before storing or writing anything', async (_, key) => {
    const { engine, fs } = await memoryEngine();
    const box = await engine.openBox('box');
    await expect(box.put(key as never, 1)).rejects.toThrow(QuilloError);
    await expect(
      box.putAll([
        ['fine', 1],
        [key as never, 1],
      ]),
    ).rejects.toThrow(QuilloError);
    // The batch begins with a valid pair, so a length of 0 shows that every key is checked before
    // the first one is stored.
    expect(box.length).toBe(0);
    // A new box file has no header, so zero bytes means that no frame was written, not even for
    // the key "fine".
    expect((await fs.readFile(box.path)).length).toBe(0);
  });

  it('keeps a leading U+FEFF in keys and values, short and long, across a reopening', async () => {
    const { engine, fs } = await memoryEngine();
    // One three-byte character and 30 single bytes make 33 bytes in UTF-8, the long counterpart to
    // the short key above.
    const long = '\uFEFF' + 'x'.repeat(30);
    const entries: [string, unknown][] = [
      ['\uFEFFk', '\uFEFFv'],
      [long, long],
      ['list', stringList(['\uFEFF', 'a\uFEFF'])],
      ['map', new Map([['\uFEFFm', '\uFEFF']])],
    ];
    const box = await engine.openBox('box');
    await box.putAll(entries);
    await box.close();
    // The byte-order mark is the string's first character, EF BB BF, not a file header.
    expect(toHex((await fs.readFile(`${directory}/box.quillo`)).subarray(0, 19))).toBe(
      '17 00 00 00 01 04 EF BB BF 6B 04 04 00 00 00 EF BB BF 76',
    );
    const reopened = await engine.openBox('box');
    // U+FEFF sorts after the ASCII letters, so both keys that start with it come last, and "k"
    // before "x" decides between them.
    expect(reopened.keys).toEqual(['list', 'map', '\uFEFFk', long]);
    for (const [key, value] of entries)
      expect(reopened.get(key), JSON.stringify(key)).toEqual(value);
  });

  it('refuses a value of another type than the box holds, and a stored one on reading', async () => {
    const { engine, fs } = await memoryEngine();
    // The file is written by hand, because put on a box of strings would refuse the 5. The opening
    // still succeeds: the stored value is checked when get reads it.
    await writeFile(fs, `${directory}/texts.quillo`, frameBytes([['n', 5]]));
    const box = await engine.openBox('texts', String);
    await expect(box.put('k', 5 as never)).rejects.toThrow(TypeError);
    expect(() => box.get('n')).toThrow(TypeError);
    await box.put('k', 'text');
    expect(box.get('k')).toBe('text');
  });

  it('refuses every use after close except close itself', async () => {
    const { engine } = await memoryEngine();
    const box = await engine.openBox('box');
    await box.close();
    const closed = new QuilloError('Box has already been closed.');
    // get throws at once because it gives its value directly, while put and compact report the
    // same error through their promises.
    expect(() => box.get('k')).toThrow(closed);
    await expect(box.put('k', 1)).rejects.toThrow(closed);
    await expect(box.compact()).rejects.toThrow(closed);
    // A second close resolves quietly, so cleanup code may close a box without asking whether it
    // is still open.
    await expect(box.close()).resolves.toBeUndefined();
    expect(engine.isBoxOpen('box')).toBe(false);
  });

  it('deletes keys with deletion frames that a reopening applies', async () => {
    const { engine, fs } = await memoryEngine();
    const box = await engine.openBox('box');
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    await box.delete('a');
    await box.deleteAll(['missing']);
    expect(box.keys).toEqual(['b']);
    // The bare "a" at the end stands for its deletion frame. Nothing follows it, so deleting the
    // key "missing" adds no frame to the file.
    expect(await fs.readFile(box.path)).toEqual(frameBytes([['a', 1], ['b', 2], 'a']));
    await box.close();
    expect((await engine.openBox('box')).keys).toEqual(['b']);
  });

  it('announces its changes to watchers', async () => {
    const { engine } = await memoryEngine();
    const box = await engine.openBox('box');
    const events: BoxEvent[] = [];
    const stop = box.watch((event) => events.push(event));
    await box.put('a', 1);
    await box.delete('a');
    stop();
    await box.put('b', 2);
    // A deletion is announced as a null value. The write of "b" is absent because stop() had
    // already ended the watch.
    expect(events).toEqual([new BoxEvent('a', 1), new BoxEvent('a', null)]);
  });

  it('keeps a write that reached the file when the box closes before its compaction check', async () => {
    const { engine } = await memoryEngine();
    const box = await engine.openBox('box');
    // 61 writes of one key leave 60 dead frames. The write after the loop is the 62nd and leaves
    // 61, the count at which a compaction is due.
    for (let i = 0; i < 61; i++) await box.put('k', i);
    const write = box.put('k', 'last');
    // The close is requested while the write is still pending. That write must resolve, not fail
    // because its box closed before the compaction check, and its value must be there after
    // reopening.
    const closing = box.close();
    await expect(write).resolves.toBeUndefined();
    await closing;
    expect((await engine.openBox('box')).get('k')).toBe('last');
  });

  it('reads and writes records through their adapters', async () => {
    const { engine } = await memoryEngine();
    engine.registerAdapter(new ScoreAdapter(), Score);
    const box = await engine.openBox('scores', Score);
    await box.put('best', new Score(12));
    await box.close();
    const reopened = await engine.openBox('scores', Score);
    // The reopened box has only the file to go by, so this Score was built by the adapter and is
    // not the object passed to put.
    expect(reopened.get('best')).toBeInstanceOf(Score);
    expect(reopened.get('best')!.best).toBe(12);
  });
});
