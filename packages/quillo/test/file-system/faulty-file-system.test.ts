/*
 * Tests the wrapper that other tests use to provoke file errors: it fails chosen calls, cuts
 * writes short and logs what was called. Each test starts with an append handle on a file that
 * holds 1, 2, 3. A fault is set, a call is made, and the content, the position and the fault's
 * fired count show how much got through. A second path serves where a fault has to tell two files
 * apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FileHandle } from '../../src/file-system/file-system';
import { MemoryFileSystem } from '../../src/file-system/memory-file-system';
import { FaultyFileSystem } from '../support/faulty-file-system';

const box = '/box.quillo';
const other = '/box.quilloc';

let fs: FaultyFileSystem;
let handle: FileHandle;

beforeEach(async () => {
  fs = new FaultyFileSystem(new MemoryFileSystem());
  handle = await fs.open(box, 'append');
  await handle.write(Uint8Array.of(1, 2, 3));
});

/**
 * Reads through the wrapper, so a standing readFile fault hits this helper as well, and its reads
 * are logged like others.
 */
const content = async (path = box): Promise<number[]> => Array.from(await fs.readFile(path));
const five = Uint8Array.of(10, 11, 12, 13, 14);

describe('FaultyFileSystem failing calls', () => {
  // The rows hold functions because the table is built before beforeEach has assigned fs and
  // handle; using either directly here would find it undefined.
  it.each([
    {
      method: 'write' as const,
      act: () => handle.write(five),
      unchanged: async () => {
        expect(await content()).toEqual([1, 2, 3]);
        // The position must stay at 3 as well, or the file and the handle would disagree after a
        // failed write.
        expect(await handle.position()).toBe(3);
      },
    },
    {
      method: 'truncate' as const,
      act: () => handle.truncate(1),
      unchanged: async () => expect(await content()).toEqual([1, 2, 3]),
    },
    {
      method: 'rename' as const,
      act: () => fs.rename(box, other),
      unchanged: async () => {
        expect(await fs.exists(other)).toBe(false);
        expect(await content()).toEqual([1, 2, 3]);
      },
    },
    {
      method: 'open' as const,
      act: () => fs.open(other, 'write'),
      unchanged: async () => expect(await fs.exists(other)).toBe(false),
    },
    {
      method: 'close' as const,
      act: () => handle.close(),
      // Asking for the length still works, which shows that the failed close left the handle open.
      unchanged: async () => expect(await handle.length()).toBe(3),
    },
    {
      method: 'lock' as const,
      act: () => handle.lock(),
      unchanged: async () => {
        // A second handle can take the lock only if the failed call did not. It is closed again so
        // that the repeated lock at the end of the test finds the file free.
        const second = await fs.open(box, 'read');
        await second.lock();
        await second.close();
      },
    },
  ])('fails the next $method with EIO and leaves the file system as it was', async (row) => {
    const fault = fs.fail(row.method);
    await expect(row.act()).rejects.toMatchObject({ code: 'EIO', syscall: row.method });
    expect(fault.fired).toBe(1);
    await row.unchanged();
    // The fault was good for one call, so the same action now goes through.
    await row.act();
  });

  it('fails the chosen occurrences of a method, counted from when the fault is set', async () => {
    // Of the four writes below, the second and third fail, so 5 and 6 are lost while 4 and 7 land.
    // The write in beforeEach came before the fault and is not counted.
    const fault = fs.fail('write', { occurrence: 2, times: 2 });
    const outcomes = [];
    for (const value of [4, 5, 6, 7]) {
      outcomes.push(
        await handle.write(Uint8Array.of(value)).then(
          () => 'ok',
          () => 'failed',
        ),
      );
    }
    expect(outcomes).toEqual(['ok', 'failed', 'failed', 'ok']);
    expect(fault.fired).toBe(2);
    expect(await content()).toEqual([1, 2, 3, 4, 7]);
  });

  it('fails the calls a predicate picks, counting only those', async () => {
    const compaction = await fs.open(other, 'write');
    fs.fail((call) => call.method === 'write' && call.path === other, {
      occurrence: 2,
      times: Infinity,
    });
    // These three writes go to the other path and must not advance the count. Otherwise the first
    // compaction write below would already fail.
    for (let i = 0; i < 3; i++) await handle.write(Uint8Array.of(9));
    await compaction.write(Uint8Array.of(1));
    await expect(compaction.write(Uint8Array.of(2))).rejects.toMatchObject({ code: 'EIO' });
    await handle.write(Uint8Array.of(9));
    await expect(compaction.write(Uint8Array.of(3))).rejects.toMatchObject({ code: 'EIO' });
    expect(await content(other)).toEqual([1]);
    expect(await content()).toEqual([1, 2, 3, 9, 9, 9, 9]);
  });

  it('rejects with the error it was given', async () => {
    const full = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    fs.fail('flush', { error: full });
    // toBe asks for the same error object, so a test can recognise its own error and any code it
    // carries.
    await expect(handle.flush()).rejects.toBe(full);
  });

  it('stops failing once a fault is removed or the file system is healed', async () => {
    const forever = { times: Infinity };
    const writes = fs.fail('write', forever);
    fs.fail('readFile', forever);
    // Removes this one fault before it ever fires, which is why its count is still 0 at the end.
    // The readFile fault stays until heal clears it.
    writes.remove();
    await handle.write(Uint8Array.of(4));
    await expect(fs.readFile(box)).rejects.toMatchObject({ code: 'EIO' });
    fs.heal();
    expect(await content()).toEqual([1, 2, 3, 4]);
    expect(writes.fired).toBe(0);
  });

  it('records every call in order, the failed ones too', async () => {
    fs.fail('setPosition');
    await expect(handle.setPosition(0)).rejects.toThrow();
    await handle.write(five, 1, 3);
    await fs.rename(box, other);
    // The first two entries are the open and the write from beforeEach. Setting a fault adds no
    // entry, and arguments are logged as passed, with start and end kept beside the whole array.
    expect(fs.calls.slice(2).map(({ method, path, args }) => [method, path, args])).toEqual([
      ['setPosition', box, [0]],
      ['write', box, [five, 1, 3]],
      ['rename', box, [box, other]],
    ]);
  });
});

describe('FaultyFileSystem tearing writes', () => {
  it.each([
    { tear: 2, start: 0, end: 5, landed: [10, 11] },
    { tear: 0, start: 0, end: 5, landed: [] },
    { tear: 5, start: 0, end: 5, landed: [10, 11, 12, 13, 14] },
    { tear: 9, start: 0, end: 5, landed: [10, 11, 12, 13, 14] },
    { tear: 2, start: 1, end: 4, landed: [11, 12] },
  ])(
    'after $tear bytes of [$start, $end) lets those through, then rejects',
    async ({ tear, start, end, landed }) => {
      // The count begins at the start of the range: 2 bytes of [1, 4) are 11 and 12. A count of 9
      // is capped at the five there are, and even a write that lands in full is rejected.
      const fault = fs.tearWrite(tear);
      await expect(handle.write(five, start, end)).rejects.toMatchObject({ code: 'EIO' });
      expect(fault.fired).toBe(1);
      expect(await content()).toEqual([1, 2, 3, ...landed]);
      // The position moves on by the bytes that landed, so the write of 99 below follows them
      // directly, without a gap or an overwrite.
      expect(await handle.position()).toBe(3 + landed.length);
      await handle.write(Uint8Array.of(99));
      expect(await content()).toEqual([1, 2, 3, ...landed, 99]);
    },
  );

  it('tears only the writes that `when` picks, at the chosen occurrence', async () => {
    const compaction = await fs.open(other, 'write');
    // The occurrence counts only writes that the condition picks, so the write to the box file in
    // between does not use up the second one. Of the bytes 3 and 4, only 3 lands.
    fs.tearWrite(1, { when: (call) => call.path === other, occurrence: 2 });
    await compaction.write(Uint8Array.of(1, 2));
    await handle.write(Uint8Array.of(4, 5));
    await expect(compaction.write(Uint8Array.of(3, 4))).rejects.toMatchObject({ code: 'EIO' });
    expect(await content(other)).toEqual([1, 2, 3]);
    expect(await content()).toEqual([1, 2, 3, 4, 5]);
  });
});
