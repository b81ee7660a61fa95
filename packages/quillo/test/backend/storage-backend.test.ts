/*
 * Takes a box through its life on storage: opening and cleanup, recovery, appends, compaction and
 * reading from disk in steps. The tests drive the engine and mostly compare the box file with
 * frames built by the fixtures, so the order and place of frames count as well as the values.
 * Faulty file systems make a chosen call fail, and gated ones hold calls back so that a second
 * operation can start in between. A gated test must let the calls through before it awaits the
 * writes it held. Reopening a box shows what the file alone preserves.
 */
import { mkdtemp, rm, writeFile as writeNodeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Frame } from '../../src/binary/frame';
import { MemoryFileSystem } from '../../src/file-system/memory-file-system';
import { NodeFileSystem } from '../../src/file-system/node-file-system';
import { QuilloImpl } from '../../src/engine/quillo-impl';
import { QuilloError } from '../../src/errors/quillo-error';
import type { TypeAdapter } from '../../src/registry/type-adapter';
import { TypeRegistryImpl } from '../../src/registry/type-registry';
import { FaultyFileSystem, type FaultyCall } from '../support/faulty-file-system';
import { GatedFileSystem } from '../support/gated-file-system';
import {
  checksummed,
  directory,
  frameBytes,
  hex,
  memoryEngine,
  writeFile,
} from '../support/quillo-fixtures';
import { skipWithoutNativeLock } from '../support/native-lock';

const boxFile = `${directory}/box.quillo`;
const compactionFile = `${directory}/box.quilloc`;
const lockFile = `${directory}/box.lock`;

/**
 * The spy keeps the engine's messages out of the test output and records them, which is how tests
 * tell whether an opening recovered or restored a file. It is made anew before each test, so no
 * test sees the messages of another.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function fileLength(fs: { readFile(path: string): Promise<Uint8Array> }): Promise<number> {
  return (await fs.readFile(boxFile)).length;
}

describe('the files of a box', () => {
  it('lowercases the name for the box file and keeps its lock file, locked only while open', async () => {
    const { engine, fs } = await memoryEngine();
    const box = await engine.openBox('Tarvo.SettingsBox');
    const lockPath = `${directory}/tarvo.settingsbox.lock`;
    expect(await fs.exists(`${directory}/tarvo.settingsbox.quillo`)).toBe(true);
    // A second handle stands in for another opening. Its lock is refused with EAGAIN while the box
    // is open, and the same handle obtains the lock once the box has closed.
    const other = await fs.open(lockPath, 'write');
    await expect(other.lock()).rejects.toMatchObject({ code: 'EAGAIN' });
    await box.close();
    // Never deleted: a deletion after the release would let two openings lock two files.
    expect(await fs.exists(lockPath)).toBe(true);
    await other.lock();
    await other.close();
    expect(await fs.exists(`${directory}/tarvo.settingsbox.quillo`)).toBe(true);
  });

  it('names the same files for a directory given with a trailing separator', async () => {
    const { engine, fs } = await memoryEngine();
    // Calling init again replaces the directory given by the fixture with the same one plus a
    // slash. A doubled separator in the path would put the data in some other place than boxFile,
    // where the last check reads it.
    engine.init(`${directory}/`, fs);
    const box = await engine.openBox('box');
    await box.put('k', 1);
    await box.close();
    expect(await fs.readFile(boxFile)).toEqual(frameBytes([['k', 1]]));
  });

  it('creates a missing directory with its parents', async () => {
    const { engine, fs } = await memoryEngine();
    engine.init('/deep/er/dir', fs);
    await (await engine.openBox('box')).close();
    expect(await fs.exists('/deep/er/dir/box.quillo')).toBe(true);
  });

  it.each([
    [
      'box file and compaction file: the compaction file is deleted',
      true,
      true,
      [['k', 'box']],
      false,
    ],
    ['compaction file only: it becomes the box file', false, true, [['k', 'compacted']], true],
    ['neither: an empty box file is made', false, false, [], false],
  ] as const)(
    'cleans up compaction leftovers, %s',
    async (_, box, compaction, entries, restored) => {
      // The two files hold different values for the same key, so the value read back tells which
      // file won. With both present the box file wins, since a compaction file beside it may be an
      // unfinished copy; alone, the compaction file holds the only data and is taken over.
      const { engine, fs } = await memoryEngine();
      if (box) await writeFile(fs, boxFile, frameBytes([['k', 'box']]));
      if (compaction) await writeFile(fs, compactionFile, frameBytes([['k', 'compacted']]));
      const opened = await engine.openBox('box');
      expect(opened.keys.map((key) => [key, opened.get(key)])).toEqual(entries);
      expect(await fs.exists(compactionFile)).toBe(false);
      expect(
        log.mock.calls.some((call: unknown[]) => call[0] === 'Restoring compacted file.'),
      ).toBe(restored);
    },
  );

  // A handle left open keeps a browser's file from other pages and from being renamed over.
  it.each([
    {
      step: 'opening it for reading',
      fails: (call: FaultyCall) => call.method === 'open' && call.args[1] === 'read',
      anOpen: true,
    },
    {
      step: 'opening it for appending',
      fails: (call: FaultyCall) => call.method === 'open' && call.args[1] === 'append',
      anOpen: true,
    },
    { step: 'measuring it', fails: (call: FaultyCall) => call.method === 'length', anOpen: false },
  ])(
    'closes every handle of an opening whose box file fails on $step',
    async ({ fails, anOpen }) => {
      const fs = new FaultyFileSystem(new MemoryFileSystem());
      const engine = new QuilloImpl();
      engine.init(directory, fs);
      // The fault is bound to the box file, so opening the lock file still works and the failure
      // comes with handles already open. Those are the handles that must be closed again.
      const fault = fs.fail((call) => call.path === boxFile && fails(call));
      await expect(engine.openBox('box')).rejects.toMatchObject({ code: 'EIO' });
      expect(fault.fired).toBe(1);
      const count = (method: string) => fs.calls.filter((call) => call.method === method).length;
      // A failed open is recorded as a call but gives no handle to close, so one fewer close is
      // expected in those cases. When measuring fails, the open before it succeeded and the counts
      // must match.
      expect(count('close')).toBe(count('open') - (anOpen ? 1 : 0));
      // The fault fired once and is spent, so this opening succeeds if the failed one left nothing
      // behind, such as a held lock.
      await (await engine.openBox('box')).close();
    },
  );
});

describe('recovery', () => {
  const good = frameBytes([
    ['a', 'first'],
    [7, 2.5],
  ]);
  const last = frameBytes([['b', 'the last frame']]);

  it('cuts the file at every offset inside its last frame back to the good frames', async () => {
    // A cut of 0 leaves just the good frames and nothing to recover, while each higher value
    // leaves a piece of the last frame. This is why the recovery message is checked once after the
    // loop and not for each cut.
    for (let cut = 0; cut < last.length; cut++) {
      const { engine, fs } = await memoryEngine();
      await writeFile(fs, boxFile, Uint8Array.of(...good, ...last.subarray(0, cut)));
      const box = await engine.openBox('box');
      expect(box.keys, `cut at ${cut}`).toEqual([7, 'a']);
      expect(await fileLength(fs)).toBe(good.length);
      // An append after the recovery must start right at the end of the good frames. If the file
      // were not really cut, or the writing offset stayed at the old end, the byte comparison
      // below would fail.
      await box.put('c', 1);
      await box.close();
      expect(await fs.readFile(boxFile)).toEqual(Uint8Array.of(...good, ...frameBytes([['c', 1]])));
    }
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
  });

  it('keeps every frame a flipped bit did not touch, after copying the damaged file aside', async () => {
    const file = Uint8Array.of(...good, ...last);
    // A frame starts with its own total length as a little-endian number. The first frame is
    // shorter than 256 bytes, so its first byte alone gives the length, which is also where the
    // second frame starts.
    const starts = [0, good[0]!, good.length];
    const keysOf = ['a', 7, 'b'];
    let salvaged = 0;
    // Three shares no factor with eight, so the steps reach all eight bit positions within bytes
    // while trying a third of the bits. Bit 19, for example, is bit 3 of byte 2, as 19 >> 3 is 2
    // and 19 & 7 is 3.
    for (let bit = 0; bit < file.length * 8; bit += 3) {
      const { engine, fs } = await memoryEngine();
      const damaged = file.slice();
      damaged[bit >> 3]! ^= 1 << (bit & 7);
      await writeFile(fs, boxFile, damaged);
      const box = await engine.openBox('box');
      // The damaged frame is the last one that starts at or before the flipped byte. Its key is
      // the one expected to be missing, and its length is the number of dropped bytes expected in
      // the report.
      const hit = starts.findLastIndex((start) => start <= bit >> 3);
      const kept = keysOf.filter((_, i) => i !== hit);
      expect([...box.keys].sort(), `bit ${bit}`).toEqual([...kept].sort());
      const report = box.salvageReport;
      // Without a report the opening took the damage for a torn tail and cut the file there,
      // making no copy. That is allowed for the last frame alone: in an earlier frame it would
      // throw away the good frames behind it.
      if (report === undefined) {
        // Only the last frame's length, flipped past the end, reads as a torn tail.
        expect(hit, `bit ${bit}`).toBe(2);
        expect(await fs.exists(`${directory}/box.bad1`)).toBe(false);
      } else {
        salvaged++;
        expect(report).toMatchObject({
          box: 'box',
          path: boxFile,
          copyPath: `${directory}/box.bad1`,
          keptFrames: 2,
          droppedBytes: (starts[hit + 1] ?? file.length) - starts[hit]!,
        });
        expect(await fs.readFile(report.copyPath)).toEqual(damaged);
      }
      await box.put('c', 1);
      await box.close();
      // A fresh engine on the same files shows that the salvage was written to disk. If it had
      // only been done in memory, this opening would find the damage and report it again.
      const reopened = await (await memoryEngine(fs)).engine.openBox('box');
      expect(reopened.salvageReport, `bit ${bit}`).toBeUndefined();
      expect([...reopened.keys].sort()).toEqual([...kept, 'c'].sort());
      await reopened.close();
    }
    // Guards the loop against passing through the torn tail branch alone, which would leave the
    // checks of the report and the copy without effect.
    expect(salvaged).toBeGreaterThan(100);
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
  });

  it('never replaces an earlier copy of a damaged file', async () => {
    const { engine, fs } = await memoryEngine();
    for (const copy of [1, 2]) {
      const damaged = Uint8Array.of(...good, ...last);
      // Flipping bit 0 in one round and bit 1 in the next gives two different damaged files, so
      // each copy can be told from the other by its bytes. The flipped byte lies in the first
      // frame.
      damaged[5]! ^= copy;
      await writeFile(fs, boxFile, damaged);
      const box = await engine.openBox('box');
      expect(box.salvageReport?.copyPath).toBe(`${directory}/box.bad${copy}`);
      await box.close();
      expect(await fs.readFile(`${directory}/box.bad${copy}`)).toEqual(damaged);
    }
  });

  it('salvages again at the next opening when the salvage could not swap the file in', async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    const { engine } = await memoryEngine(fs);
    const damaged = Uint8Array.of(...good, ...last);
    damaged[5]! ^= 1;
    await writeFile(fs, boxFile, damaged);
    // The rename is the step that puts the salvaged file in place. Until it succeeds the damaged
    // file must stay whole, since the next opening has to start from it again.
    fs.fail('rename');
    await expect(engine.openBox('box')).rejects.toThrow();
    expect(await fs.readFile(boxFile)).toEqual(damaged);
    const box = await engine.openBox('box');
    expect(box.keys).toEqual([7, 'b']);
    // The failed attempt had already made box.bad1, so the second one takes the next free number
    // and leaves the first copy untouched.
    expect(box.salvageReport?.copyPath).toBe(`${directory}/box.bad2`);
    expect(await fs.readFile(`${directory}/box.bad1`)).toEqual(damaged);
  });

  it('leaves a damaged file alone when a frame that verifies does not decode', async () => {
    const { engine, fs } = await memoryEngine();
    const undecodable = checksummed(Uint8Array.of(1, 1, 0x78, 13));
    // The stray 0xee makes the file damaged, and the frame behind it verifies but names a type id
    // the registry does not know. Salvaging here would drop data that is intact, so the opening
    // must fail before it copies or changes a file.
    const file = Uint8Array.of(...good, 0xee, ...undecodable, ...last);
    await writeFile(fs, boxFile, file);
    await expect(engine.openBox('box')).rejects.toThrow('Cannot read, unknown typeId: 13.');
    expect(await fs.readFile(boxFile)).toEqual(file);
    expect(await fs.exists(`${directory}/box.bad1`)).toBe(false);
  });

  it('fails the opening on a checksummed frame that does not decode and leaves the file as it is', async () => {
    const { engine, fs } = await memoryEngine();
    const dateAdapter: TypeAdapter<Date> = {
      typeId: 8,
      read: (reader) => new Date(reader.readInt()),
      write: (writer, value) => writer.writeInt(value.getTime()),
    };
    // The value is encoded with a registry of its own, so the engine under test has no adapter for
    // it yet. The adapter is registered under 8 while the error names 40: the id stored in the
    // frame is 32 higher than the one registered.
    const writerRegistry = new TypeRegistryImpl();
    writerRegistry.registerAdapter(dateAdapter, Date);
    const file = Uint8Array.of(...good, ...frameBytes([['x', new Date(5)]], writerRegistry));
    await writeFile(fs, boxFile, file);
    await expect(engine.openBox('box')).rejects.toThrow(
      new QuilloError('Cannot read, unknown typeId: 40. Did you forget to register an adapter?'),
    );
    expect(await fs.readFile(boxFile)).toEqual(file);
    const lock = await fs.open(lockFile, 'write');
    await lock.lock(); // released by the failed opening
    await lock.close();
    expect(engine.isBoxOpen('box')).toBe(false);
    // With the adapter in place the same file opens and yields the date. This works because the
    // failed opening neither dropped the frame nor kept the lock or a half-open box.
    engine.registerAdapter(dateAdapter, Date);
    expect((await engine.openBox('box')).get('x')).toEqual(new Date(5));
  });
});

describe('appends', () => {
  it('writes back-to-back puts as appends in request order, each frame after the previous', async () => {
    const { engine, fs } = await memoryEngine();
    const box = await engine.openBox('box');
    // Neither put is awaited before the next one, so both are pending together. Their offsets must
    // still follow the order of the calls: the second frame starts where the first ends, without a
    // gap or an overlap.
    const first = box.put('a', 'one');
    const second = box.put('b', 'two');
    await Promise.all([first, second]);
    const [a, b] = box.keystore.frames;
    expect(b!.offset).toBe(a!.offset + a!.length!);
    expect(await fs.readFile(boxFile)).toEqual(
      frameBytes([
        ['a', 'one'],
        ['b', 'two'],
      ]),
    );
  });

  it('shows a write at once and completes each write after its own append, in order', async () => {
    const gated = new GatedFileSystem(new MemoryFileSystem());
    const { engine } = await memoryEngine(gated);
    const box = await engine.openBox('box');
    gated.hold();
    const done: string[] = [];
    const first = box.put('k', 1).then(() => done.push('first'));
    const second = box.put('k', 2).then(() => done.push('second'));
    // The value is visible in memory while the append is still held, and the later put wins. The
    // promises stay open, because resolving them now would report writes that have not reached the
    // file.
    expect(box.get('k')).toBe(2);
    await Promise.resolve();
    expect(done).toEqual([]);
    gated.letThrough();
    await Promise.all([first, second]);
    expect(done).toEqual(['first', 'second']);
  });

  it('closes the files only after a pending append', async () => {
    const gated = new GatedFileSystem(new MemoryFileSystem());
    const { engine, fs } = await memoryEngine(gated);
    const box = await engine.openBox('box');
    gated.hold();
    const write = box.put('k', 'v');
    // The close is requested while the append is held. Closing the handle at once would make the
    // write fail or get lost, so it has to wait its turn behind the append.
    const closing = box.close();
    gated.letThrough();
    await Promise.all([write, closing]);
    expect(await fs.readFile(boxFile)).toEqual(frameBytes([['k', 'v']]));
  });

  it('rolls a failed append back in memory and on disk', async () => {
    const faulty = new FaultyFileSystem(new MemoryFileSystem());
    const { engine, fs } = await memoryEngine(faulty);
    const box = await engine.openBox('box');
    await box.put('k', 'kept');
    // The bytes are taken before the fault to show that a failed append leaves no trace in the
    // file. The put of 'j' afterwards shows that the box stays usable and writes at the right
    // offset.
    const before = await faulty.readFile(boxFile);
    faulty.fail((call) => call.method === 'write' && call.path === boxFile);
    await expect(box.put('k', 'lost')).rejects.toMatchObject({ code: 'EIO' });
    expect(box.get('k')).toBe('kept');
    expect(await fs.readFile(boxFile)).toEqual(before);
    await box.put('j', 1);
    await box.close();
    expect((await engine.openBox('box')).keys).toEqual(['j', 'k']);
  });

  it('cuts off the part of a torn append that reached the file', async () => {
    const faulty = new FaultyFileSystem(new MemoryFileSystem());
    const { engine } = await memoryEngine(faulty);
    const box = await engine.openBox('box');
    await box.put('a', 1);
    // Two writes in one append whose bytes all land although the write fails; then a write the
    // size of the first: the second frame of the failed append must not be read back later.
    faulty.tearWrite(2 * frameBytes([['b', 1]]).length, { when: (call) => call.path === boxFile });
    const torn = [box.put('b', 1), box.put('c', 1)];
    await expect(Promise.all(torn)).rejects.toMatchObject({ code: 'EIO' });
    // Promise.all rejects at the first failure, when the other put may still be settling. Waiting
    // for both makes sure the rollback of each is done before the keys are checked.
    await Promise.allSettled(torn);
    expect(box.keys).toEqual(['a']);
    await box.put('d', 1);
    await box.close();
    const reopened = await engine.openBox('box');
    expect(reopened.keys).toEqual(['a', 'd']);
    // Without this message the reopening found a file that was already sound. The torn bytes were
    // thus cut off by the running box and not by a recovery at the opening.
    expect(log).not.toHaveBeenCalledWith('Recovering corrupted box.');
  });

  it('cuts before the next append when cutting after a failed one failed too', async () => {
    const faulty = new FaultyFileSystem(new MemoryFileSystem());
    const { engine } = await memoryEngine(faulty);
    const box = await engine.openBox('box');
    faulty.tearWrite(5, { when: (call) => call.path === boxFile });
    // Five bytes of the failed append stay in the file, as the cut after it fails too. The next
    // put must first repeat the cut: written behind those bytes, its frame would not start at
    // offset 0 as the comparison demands.
    faulty.fail('truncate');
    await expect(box.put('a', 1)).rejects.toMatchObject({ code: 'EIO' });
    await box.put('b', 2);
    expect(await faulty.readFile(boxFile)).toEqual(frameBytes([['b', 2]]));
  });

  it('fails only the write whose value cannot be encoded, when the append runs', async () => {
    const { engine, fs } = await memoryEngine();
    const box = await engine.openBox('box');
    const writes = [box.put('a', 1), box.put('b', 10n ** 300n), box.put('c', 3)];
    // The value is accepted into memory first and fails only when it is encoded for the append, so
    // it can be read until then. The rejection takes it out again and leaves its neighbours, whose
    // frames end up side by side in the file.
    expect(box.get('b')).toBe(10n ** 300n);
    const results = await Promise.allSettled(writes);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(box.keys).toEqual(['a', 'c']);
    expect(await fs.readFile(boxFile)).toEqual(
      frameBytes([
        ['a', 1],
        ['c', 3],
      ]),
    );
  });
});

describe('compaction', () => {
  async function frameCount(
    fs: { readFile(path: string): Promise<Uint8Array> },
    frame: number,
  ): Promise<number> {
    // Dividing gives a number of frames only where the frames in the file share one size. The
    // tests that use this write short keys and small numbers of equal encoded length.
    return (await fileLength(fs)) / frame;
  }

  it('compacts one key written 62 times to one frame, and again every 61st write', async () => {
    const { engine, fs } = await memoryEngine();
    const box = await engine.openBox('box');
    const frame = frameBytes([['k', 1]]).length;
    // The first 61 writes leave one live and 60 dead frames, which is still tolerated. The 62nd
    // makes 61 dead and compacts. The one frame left by the compaction counts as the first of the
    // next round, so 61 further writes are enough.
    for (let i = 1; i <= 61; i++) await box.put('k', i % 10);
    expect(await frameCount(fs, frame)).toBe(61);
    await box.put('k', 1);
    expect(await frameCount(fs, frame)).toBe(1);
    for (let i = 1; i <= 60; i++) await box.put('k', i % 10);
    expect(await frameCount(fs, frame)).toBe(61);
    await box.put('k', 2);
    expect(await frameCount(fs, frame)).toBe(1);
    await box.close();
    expect((await engine.openBox('box')).get('k')).toBe(2);
  });

  // The rows fit a rule of more than 60 dead frames and more than 15 dead for every 100 live keys.
  // With 400 keys, 61 dead passes both limits. With 500 keys, 75 dead is exactly 15 per 100 and
  // not enough, while 76 is.
  it.each([
    [400, 60, false],
    [400, 61, true],
    [500, 61, false],
    [500, 75, false],
    [500, 76, true],
  ])('with %i live keys and %i dead frames compacts: %s', async (live, dead, compacts) => {
    const { engine, fs } = await memoryEngine();
    const box = await engine.openBox('box');
    await box.putAll(Array.from({ length: live }, (_, i) => [i, 0] as const));
    // There are fewer dead frames than keys, so each put hits a different key and displaces
    // exactly one frame. The limit is reached at the last put at the earliest, so no writes follow
    // a compaction and the expected count is exact.
    for (let i = 0; i < dead; i++) await box.put(i % live, 1);
    const frame = frameBytes([[0, 0]]).length;
    expect(await frameCount(fs, frame)).toBe(compacts ? live : live + dead);
    expect(box.keystore.deletedEntries).toBe(compacts ? 0 : dead);
  });

  it('counts the dead frames of a file at opening', async () => {
    const { engine, fs } = await memoryEngine();
    await writeFile(
      fs,
      boxFile,
      frameBytes(Array.from({ length: 61 }, (_, i) => ['k', i] as const)),
    );
    const box = await engine.openBox('box');
    // Of the 61 frames for one key the last is live and 60 are dead. One more put makes 61 dead
    // and compacts, which would not happen if the count started from zero at each opening.
    expect(box.keystore.deletedEntries).toBe(60);
    await box.put('k', 'new');
    expect(await fs.readFile(boxFile)).toEqual(frameBytes([['k', 'new']]));
  });

  it('copies only live frames, byte for byte, and serves the new file afterwards', async () => {
    const { engine, fs } = await memoryEngine();
    const box = await engine.openBox('box');
    await box.putAll([
      ['a', 1],
      ['b', 'x'.repeat(70_000)],
      ['c', 3],
    ]);
    await box.put('a', 2);
    // The rewritten 'a' now lies behind 'b' in the file, and 'c' has no live frame left. The copy
    // keeps this file order, so 'b' comes first although 'a' was put first.
    await box.delete('c');
    await box.compact();
    expect(box.keystore.deletedEntries).toBe(0);
    await box.put('d', 4);
    expect(await fs.readFile(boxFile)).toEqual(
      frameBytes([
        ['b', 'x'.repeat(70_000)],
        ['a', 2],
        ['d', 4],
      ]),
    );
    // The keystore lists frames by key, not by place in the file, so the offsets are compared in
    // file order: 'b' at 0, then 'a', then 'd'. The offset of 'd' shows that appends continue at
    // the end of the new file.
    const [a, b, d] = box.keystore.frames;
    expect([b!.offset, a!.offset, d!.offset]).toEqual([0, b!.length, b!.length! + a!.length!]);
  });

  it('copies the frames still held as the loaded bytes with those decoded since, in file order', async () => {
    const { engine, fs } = await memoryEngine();
    await writeFile(
      fs,
      boxFile,
      frameBytes([
        ['a', 'one'],
        ['b', 2],
        ['c', true],
        [4, 'four'],
      ]),
    );
    const box = await engine.openBox('box');
    // Reading 'b' decodes its frame alone, while 'c' and 4 are still held as loaded bytes. The
    // copy has to merge both kinds and sort them by place in the file, since either group alone
    // would leave out live data.
    expect(box.get('b')).toBe(2);
    await box.put('a', 'new');
    await box.compact();
    const copied = [
      ['b', 2],
      ['c', true],
      [4, 'four'],
      ['a', 'new'],
    ] as const;
    expect(await fs.readFile(boxFile)).toEqual(frameBytes(copied));
    // Every frame moved with the copy, so a second compaction reads each at its new place.
    await box.put('c', 'again');
    // The first copy dropped the old 'a' from the front, so each remaining frame moved forward. A
    // frame that still had its old offset would now be copied from the wrong place and spoil the
    // bytes.
    await box.compact();
    expect(await fs.readFile(boxFile)).toEqual(
      frameBytes([
        ['b', 2],
        [4, 'four'],
        ['a', 'new'],
        ['c', 'again'],
      ]),
    );
    await box.close();
    const reopened = await engine.openBox('box');
    expect(reopened.keys.map((key) => [key, reopened.get(key)])).toEqual([
      [4, 'four'],
      ['a', 'new'],
      ['b', 2],
      ['c', 'again'],
    ]);
  });

  it('gives the frames decoded after a compaction the offsets the copy gave their bytes', async () => {
    const { engine, fs } = await memoryEngine();
    const entries = Array.from({ length: 40 }, (_, i) => [`k${i}`, `v${i}`] as const);
    // The dead frame stands at the very front, so dropping it shifts the other 41 frames by its
    // length. An offset that missed the shift is wrong for each of them, not just for a few at the
    // end.
    await writeFile(fs, boxFile, frameBytes([['dead', 0], ...entries, ['dead', 1]]));
    const box = await engine.openBox('box');
    await box.compact();
    // Decoded now, each takes its offset in the copy, which the next compaction reads it from.
    expect(box.keystore.frames).toHaveLength(41);
    await box.put('k0', 'again');
    await box.compact();
    expect(await fs.readFile(boxFile)).toEqual(
      frameBytes([...entries.slice(1), ['dead', 1], ['k0', 'again']]),
    );
  });

  it('moves the frames decoded while a compaction copies them', async () => {
    const gated = new GatedFileSystem(new MemoryFileSystem());
    const { engine, fs } = await memoryEngine(gated);
    await writeFile(
      fs,
      boxFile,
      frameBytes([
        ['a', 1],
        ['b', 2],
        ['c', 3],
        ['a', 0],
      ]),
    );
    const box = await engine.openBox('box');
    gated.hold();
    // The promise resolves when the copy has reached its first held write. Waiting for it puts the
    // read and the put below between the planning of the copy and the rename, which is the span
    // under test.
    const copying = gated.nextHeldWrite();
    const compaction = box.compact();
    await copying;
    // Decoded after the copy was planned, before it replaced the file: by a read, and by a
    // write that displaces the frame (and would restore it, were it to fail).
    expect(box.get('c')).toBe(3);
    const put = box.put('b', 'new');
    gated.letThrough();
    await Promise.all([compaction, put]);
    // The first compaction still carries the old 'b', which was live when it was planned. The
    // second one drops it and reads 'c' and 'a' at the offsets they were given by the first.
    await box.compact();
    expect(await fs.readFile(boxFile)).toEqual(
      frameBytes([
        ['c', 3],
        ['a', 0],
        ['b', 'new'],
      ]),
    );
  });

  it('counts a frame that a write displaces while a compaction copies it as dead in the copy', async () => {
    const gated = new GatedFileSystem(new MemoryFileSystem());
    const { engine, fs } = await memoryEngine(gated);
    const box = await engine.openBox('box');
    await box.put('a', 1);
    await box.put('a', 2);
    await box.put('b', 1);
    gated.hold();
    const copying = gated.nextHeldWrite();
    const compaction = box.compact();
    await copying;
    // The old frame of 'b' is already part of the planned copy when this put displaces it. It
    // lands in the new file as a dead frame, so the count must be 1 after the compaction and not
    // 0, or later compactions would come too late.
    const put = box.put('b', 2);
    gated.letThrough();
    await Promise.all([compaction, put]);
    expect(await fs.readFile(boxFile)).toEqual(
      frameBytes([
        ['a', 2],
        ['b', 1],
        ['b', 2],
      ]),
    );
    expect(box.keystore.deletedEntries).toBe(1);
  });

  it('does nothing when there are no dead frames', async () => {
    const faulty = new FaultyFileSystem(new MemoryFileSystem());
    const { engine } = await memoryEngine(faulty);
    const box = await engine.openBox('box');
    // One key written once leaves no dead frame, so a copy would equal the file it replaces. The
    // compaction file must not even be opened.
    await box.put('a', 1);
    await box.compact();
    expect(
      faulty.calls.some((call) => call.method === 'open' && call.path === compactionFile),
    ).toBe(false);
  });

  it('fails the triggering write on a failed copy, keeps it committed, and compacts no more until reopened', async () => {
    const faulty = new FaultyFileSystem(new MemoryFileSystem());
    const { engine, fs } = await memoryEngine(faulty);
    const box = await engine.openBox('box');
    for (let i = 0; i < 61; i++) await box.put('k', i);
    faulty.fail((call) => call.method === 'write' && call.path === compactionFile);
    // The append itself went through before the copy failed. The put therefore rejects although
    // its value is stored, and a caller must not take the rejection to mean that the old value is
    // back.
    await expect(box.put('k', 'last')).rejects.toMatchObject({ code: 'EIO' });
    expect(box.get('k')).toBe('last');
    // Removing the fault shows that the box itself holds back from compacting, not that further
    // attempts fail. The 70 writes add to the 61 dead frames already there, which makes 131.
    faulty.heal();
    for (let i = 0; i < 70; i++) await box.put('k', i);
    expect(box.keystore.deletedEntries).toBe(131);
    await box.close();
    // The unfinished copy stays on disk until the next opening, which deletes it because the box
    // file is there too. That opening also counts the dead frames anew, so the next put compacts.
    expect(await fs.exists(compactionFile)).toBe(true);
    const reopened = await engine.openBox('box');
    expect(await fs.exists(compactionFile)).toBe(false);
    expect(reopened.get('k')).toBe(69);
    await reopened.put('k', 'compacts');
    expect(await fs.readFile(boxFile)).toEqual(frameBytes([['k', 'compacts']]));
  });

  it('keeps serving the old file when the rename fails', async () => {
    const faulty = new FaultyFileSystem(new MemoryFileSystem());
    const { engine } = await memoryEngine(faulty);
    const box = await engine.openBox('box');
    for (let i = 0; i < 61; i++) await box.put('k', i);
    faulty.fail('rename');
    await expect(box.put('k', 'last')).rejects.toMatchObject({ code: 'EIO' });
    // The rename failed, so the old file is still the real one. A box that had already switched to
    // the copy would lose this write, as the reopening reads the old file.
    await box.put('j', 'after');
    await box.close();
    const reopened = await engine.openBox('box');
    expect([reopened.get('k'), reopened.get('j')]).toEqual(['last', 'after']);
  });

  it('keeps the committed frame of a key whose pending write fails after the compaction', async () => {
    const faulty = new FaultyFileSystem(new MemoryFileSystem());
    const gated = new GatedFileSystem(faulty);
    const { engine } = await memoryEngine(gated);
    const box = await engine.openBox('box');
    await box.put('kept', 'committed');
    for (let i = 0; i < 60; i++) await box.put('dead', i);
    gated.hold();
    // The first write reaches 61 dead frames and queues a compaction behind the second write,
    // whose append then fails: the compaction must still copy the committed 'kept'.
    const held = gated.nextHeldWrite();
    const trigger = box.put('dead', 'trigger');
    await held;
    const failing = box.put('kept', 'never written');
    // The gate sits in front of the faulty file system, so the held write has not been counted
    // yet. It becomes the first occurrence once let through, and the append of 'kept' is the
    // second, which fails.
    faulty.fail((call) => call.method === 'write' && call.path === boxFile, { occurrence: 2 });
    gated.letThrough();
    await trigger;
    await expect(failing).rejects.toMatchObject({ code: 'EIO' });
    expect(box.get('kept')).toBe('committed');
    await box.close();
    const reopened = await engine.openBox('box');
    expect([reopened.get('kept'), reopened.get('dead')]).toEqual(['committed', 'trigger']);
  });

  it('keeps the committed frame of a key whose write queued behind the compaction fails', async () => {
    const faulty = new FaultyFileSystem(new MemoryFileSystem());
    const { engine } = await memoryEngine(faulty);
    const box = await engine.openBox('box');
    await box.put('kept', 'committed');
    await box.put('dead', 1);
    await box.put('dead', 2);
    const compaction = box.compact();
    // The fault matches the path of the box file, so the copy is written to the compaction file
    // undisturbed and the queued append is the write that fails. The put has displaced 'kept' in
    // memory by then, yet the compaction must treat its committed frame as live.
    faulty.fail((call) => call.method === 'write' && call.path === boxFile);
    const failing = box.put('kept', 'never written');
    await compaction;
    await expect(failing).rejects.toMatchObject({ code: 'EIO' });
    expect(box.get('kept')).toBe('committed');
    await box.close();
    const reopened = await engine.openBox('box');
    expect([reopened.get('kept'), reopened.get('dead')]).toEqual(['committed', 2]);
  });

  it('appends writes requested during a compaction after it', async () => {
    const gated = new GatedFileSystem(new MemoryFileSystem());
    const { engine, fs } = await memoryEngine(gated);
    const box = await engine.openBox('box');
    for (let i = 0; i < 61; i++) await box.put('k', i);
    gated.hold();
    const trigger = box.put('k', 'trigger');
    const during = [box.put('n', 1), box.put('k', 'after')];
    gated.letThrough();
    await Promise.all([trigger, ...during]);
    await box.close();
    const reopened = await engine.openBox('box');
    expect([reopened.get('k'), reopened.get('n')]).toEqual(['after', 1]);
    // Without a compaction the file would hold more than sixty frames. A length below five frames
    // shows that it ran, while the values read above show that the writes requested meanwhile came
    // after it and were not lost.
    expect((await fs.readFile(boxFile)).length).toBeLessThan(
      frameBytes([['k', 'trigger']]).length * 5,
    );
    void Frame;
  });
});

describe.skipIf(skipWithoutNativeLock)('a box file read from disk in steps', () => {
  // A megabyte and more of frames, so that the frames of the first steps are loaded while the rest is
  // read: what the opening ends with must be what it ends with in memory, in one go.
  const frames = Array.from({ length: 60_000 }, (_, i) => [`key${i}`, `value ${i}`] as const);
  // Built once and shared by the tests below, since encoding 60,000 entries takes time. They must
  // not write into it: the damaged case maps it to a new array, and the torn one only takes a
  // view.
  const good = frameBytes(frames);
  // A frame boundary in the second step of the read (from 256 KiB to 768 KiB), so that a
  // frame there is loaded while later bytes are still being read.
  const view = new DataView(good.buffer);
  let middle = 0;
  // Hops from frame to frame by the length at the start of each and stops at the first boundary at
  // or past 600,000. Starting at 0 is right only if the frames begin at the start of the
  // underlying buffer.
  while (middle < 600_000) middle += view.getUint32(middle, true);

  // Copies part by part instead of spreading the bytes into Uint8Array.of as the small tests do,
  // because a megabyte of call arguments can exceed what the JavaScript engine accepts.
  const joined = (...parts: Uint8Array[]): Uint8Array => {
    const bytes = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    return bytes;
  };

  async function openBoth(file: Uint8Array): Promise<{ disk: unknown; memory: unknown }> {
    // Turns success and failure into plain values, so that one comparison covers both. An opening
    // that fails on disk must fail in memory with the same class and message.
    const outcome = async (engine: QuilloImpl): Promise<unknown> => {
      try {
        const box = await engine.openBox('box');
        const keys = box.keys;
        // Only the dropped bytes are taken from the salvage report, because its paths name the
        // directory and differ between the two runs. The value is undefined when nothing was
        // salvaged.
        const result = [keys, keys.map((key) => box.get(key)), box.salvageReport?.droppedBytes];
        await box.close();
        return result;
      } catch (error) {
        return [(error as Error).constructor, (error as Error).message];
      }
    };
    const dir = await mkdtemp(join(tmpdir(), 'quillo-steps-'));
    try {
      await writeNodeFile(join(dir, 'box.quillo'), file);
      const engine = new QuilloImpl();
      engine.init(dir, new NodeFileSystem());
      const disk = await outcome(engine);
      const { engine: inMemory, fs } = await memoryEngine();
      await writeFile(fs, boxFile, file);
      return { disk, memory: await outcome(inMemory) };
    } finally {
      // Runs after a failed step as well, so that the temporary directory does not outlive the
      // test.
      await rm(dir, { recursive: true });
    }
  }

  it.each([
    ['a sound file', good],
    ['a torn tail', good.subarray(0, good.length - 3)],
    [
      'a damaged frame in the middle of the file',
      good.map((byte, i) => (i === middle ? byte ^ 4 : byte)),
    ],
    [
      'a checksummed frame in the middle of the file that does not decode',
      joined(
        good.subarray(0, middle),
        checksummed(hex('01 01 6B | 04 03 00 00 00 61')),
        good.subarray(middle),
      ),
    ],
  ])('ends as in memory with %s', async (_, file) => {
    // The cases take the opening down different paths: plain loading, cutting a tail, salvaging
    // around a frame whose length is off by 4, and failing on a frame that does not decode. In
    // each, frames loaded early must not change the outcome.
    const { disk, memory } = await openBoth(file);
    expect(disk).toEqual(memory);
  });
});
