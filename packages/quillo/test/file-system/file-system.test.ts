/*
 * Holds the disk and the in-memory file system to one table of cases, so that both must give the
 * same bytes, positions and error codes. Every case gets a fresh place from its implementation's
 * factory and works in the directory handed to it, and the place is given up afterwards even when
 * the case fails. The shared conformance cases run first, then the stricter ones listed here. A
 * last block tests NodeFileSystem alone: how a long file is handed out while it is still being
 * read, and what remains open when the reader's callback throws.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FileSystem } from '../../src/file-system/file-system';
import { MemoryFileSystem } from '../../src/file-system/memory-file-system';
import { NodeFileSystem } from '../../src/file-system/node-file-system';
import { fileSystemCases, type FileSystemCase } from '../support/file-system-conformance';
import { skipWithoutNativeLock } from '../support/native-lock';

/**
 * What one case runs in. The directory exists before the case starts, and cleanUp is called once,
 * after the case has passed or failed.
 */
interface Place {
  fs: FileSystem;
  dir: string;
  cleanUp: () => Promise<void>;
}

/**
 * Only the disk entry sets skipLocks, so the lock cases still run in memory where the disk has to
 * leave them out.
 */
const implementations: { name: string; place: () => Promise<Place>; skipLocks?: boolean }[] = [
  {
    name: 'NodeFileSystem',
    skipLocks: skipWithoutNativeLock,
    async place() {
      const dir = await mkdtemp(join(tmpdir(), 'quillo-fs-'));
      // Removal is recursive because the cases leave their files behind, and rm refuses a
      // directory without that option.
      return { fs: new NodeFileSystem(), dir, cleanUp: () => rm(dir, { recursive: true }) };
    },
  },
  {
    name: 'MemoryFileSystem',
    async place() {
      const fs = new MemoryFileSystem();
      // Opening a file under a missing parent is refused with ENOENT, so the directory must be
      // there before a case begins.
      await fs.createDirectory('/documents/case');
      return { fs, dir: '/documents/case', cleanUp: () => Promise.resolve() };
    },
  },
];

/**
 * Closes the handle before returning, so a case starts with the bytes in the file and no handle of
 * this helper still open on it.
 */
async function writeFile(fs: FileSystem, path: string, content: number[]): Promise<void> {
  const handle = await fs.open(path, 'write');
  await handle.write(Uint8Array.from(content));
  await handle.close();
}

/**
 * Joins with the separator of the implementation under test, since a case cannot know which one it
 * was given.
 */
const under = (fs: FileSystem, ...names: string[]): string => names.join(fs.separator);

const content = async (fs: FileSystem, path: string): Promise<number[]> =>
  Array.from(await fs.readFile(path));

// What the engine relies on beyond the shared table: the same errors, codes and refusals from
// every implementation, so that a fault seen in memory is the fault seen on disk.
const sameBehaviourCases: FileSystemCase[] = [
  {
    name: 'a closed handle refuses every call with EBADF, and closing it again is harmless',
    async run(fs, dir) {
      const path = under(fs, dir, 'closed.bin');
      await writeFile(fs, path, [1, 2, 3]);
      const handle = await fs.open(path, 'append');
      await handle.close();
      // Kept as functions so that each call starts when its turn comes. As a list of promises they
      // would all reject at once, most with nobody listening yet.
      const calls = [
        () => handle.length(),
        () => handle.position(),
        () => handle.setPosition(0),
        () => handle.readInto(new Uint8Array(2)),
        () => handle.write(Uint8Array.of(9)),
        () => handle.truncate(0),
        () => handle.flush(),
        () => handle.lock(),
      ];
      for (const call of calls) await expect(call()).rejects.toMatchObject({ code: 'EBADF' });
      await handle.close();
      // The refused write and truncate(0) must not have touched the file, which only its content
      // can show.
      expect(await content(fs, path)).toEqual([1, 2, 3]);
    },
  },
  {
    name: 'a handle opened for reading refuses to write or cut, and the file stays as it was',
    async run(fs, dir) {
      const path = under(fs, dir, 'read-only.bin');
      await writeFile(fs, path, [1, 2, 3]);
      const reader = await fs.open(path, 'read');
      // The codes differ because Linux does so: a write on a descriptor opened for reading gives
      // EBADF, a truncate gives EINVAL. Memory has to match both.
      await expect(reader.write(Uint8Array.of(9))).rejects.toMatchObject({ code: 'EBADF' });
      await expect(reader.truncate(1)).rejects.toMatchObject({ code: 'EINVAL' });
      expect(await reader.position()).toBe(0);
      await reader.close();
      expect(await content(fs, path)).toEqual([1, 2, 3]);
    },
  },
  {
    name: 'a write past the end leaves a gap of zeros, and a read there finds the end',
    async run(fs, dir) {
      const path = under(fs, dir, 'gap.bin');
      const handle = await fs.open(path, 'write');
      await handle.setPosition(3);
      // Moving the position does not lengthen the file. It is still empty here, so a read at 3
      // returns 0, which means the end.
      expect(await handle.readInto(new Uint8Array(4))).toBe(0);
      await handle.write(Uint8Array.of(7, 8));
      // Two bytes written at position 3 give 3 + 2 = 5, with zeros filling 0 to 2.
      expect(await handle.length()).toBe(5);
      await handle.close();
      expect(await content(fs, path)).toEqual([0, 0, 0, 7, 8]);
    },
  },
  {
    name: 'refuses byte ranges outside the buffer and positions below zero, changing nothing',
    async run(fs, dir) {
      const path = under(fs, dir, 'ranges.bin');
      await writeFile(fs, path, [1, 2, 3]);
      const handle = await fs.open(path, 'append');
      const four = new Uint8Array(4);
      // write takes a start and an end, readInto a start and a count. So write(four, 3, 1) ends
      // before it starts, and readInto(four, 2, 3) would need index 4 of a buffer that stops at 3.
      const calls = [
        () => handle.write(four, 3, 1),
        () => handle.write(four, 0, 5),
        () => handle.write(four, -1),
        () => handle.write(four, 1.5, 3),
        () => handle.readInto(four, 5),
        () => handle.readInto(four, 2, 3),
        () => handle.readInto(four, 0, -1),
        () => handle.setPosition(-1),
        () => handle.setPosition(0.5),
        () => handle.truncate(-1),
      ];
      for (const call of calls) await expect(call()).rejects.toBeInstanceOf(RangeError);
      // Append started at the end of three bytes, and none of the refused calls may have moved
      // from there.
      expect(await handle.position()).toBe(3);
      await handle.close();
      expect(await content(fs, path)).toEqual([1, 2, 3]);
    },
  },
  {
    name: 'reports missing files and missing parents with ENOENT',
    async run(fs, dir) {
      const missing = under(fs, dir, 'missing.bin');
      const orphan = under(fs, dir, 'no-such-dir', 'box.bin');
      const calls = [
        () => fs.readFile(missing),
        () => fs.open(missing, 'read'),
        () => fs.delete(missing),
        () => fs.rename(missing, under(fs, dir, 'other.bin')),
        () => fs.createFile(orphan),
        () => fs.open(orphan, 'append'),
        () => fs.open(orphan, 'write'),
      ];
      for (const call of calls) await expect(call()).rejects.toMatchObject({ code: 'ENOENT' });
      expect(await fs.exists(orphan)).toBe(false);
    },
  },
  {
    name: 'treats a directory as no file and a file as no directory',
    async run(fs, dir) {
      const file = under(fs, dir, 'file.bin');
      await fs.createFile(file);
      for (const call of [
        () => fs.readFile(dir),
        () => fs.open(dir, 'read'),
        () => fs.delete(dir),
      ]) {
        await expect(call()).rejects.toMatchObject({ code: 'EISDIR' });
      }
      await expect(fs.createDirectory(file)).rejects.toMatchObject({ code: 'EEXIST' });
      await expect(fs.createDirectory(under(fs, file, 'below'))).rejects.toMatchObject({
        code: 'ENOTDIR',
      });
      // Asking about a path below a file answers false, although creating a directory there fails
      // with ENOTDIR.
      expect(await fs.exists(under(fs, file, 'below'))).toBe(false);
    },
  },
  {
    name: 'refuses a held lock with an error code, and only the holder releases it',
    locks: true,
    async run(fs, dir) {
      const path = under(fs, dir, 'box.lock');
      const holder = await fs.open(path, 'write');
      await holder.lock();
      // Locking again through the same handle is granted, not refused as a second claim.
      await holder.lock();
      const other = await fs.open(path, 'write');
      // The promise is kept because it is looked at twice: once for being an Error, once for its
      // code.
      const refusal = other.lock();
      await expect(refusal).rejects.toBeInstanceOf(Error);
      expect(['EAGAIN', 'EWOULDBLOCK']).toContain(
        ((await refusal.catch((error: unknown) => error)) as { code?: string }).code,
      );
      // This handle never got the lock, so closing it must not release the holder's; the refusal
      // of the third handle proves that. Classic POSIX record locks would fail here, as closing
      // any descriptor of the file drops them.
      await other.close();
      // Not a read-only handle: on Linux the lock is a write lock, refused to those (EBADF).
      const third = await fs.open(path, 'append');
      await expect(third.lock()).rejects.toBeInstanceOf(Error);
      await holder.close();
      await third.lock();
      await third.close();
    },
  },
  {
    name: 'hands out file contents as plain arrays of their own',
    async run(fs, dir) {
      const path = under(fs, dir, 'copy.bin');
      await writeFile(fs, path, [1, 2, 3]);
      const first = await fs.readFile(path);
      // A Buffer is also a Uint8Array, so instanceof would let it pass; comparing the prototype
      // does not.
      expect(Object.getPrototypeOf(first)).toBe(Uint8Array.prototype);
      first[0] = 9;
      const handle = await fs.open(path, 'append');
      await handle.write(Uint8Array.of(4));
      await handle.close();
      expect(Array.from(first)).toEqual([9, 2, 3]);
      expect(await content(fs, path)).toEqual([1, 2, 3, 4]);
    },
  },
];

describe.each(implementations)('$name', ({ place, skipLocks }) => {
  // it.for passes the test context as second argument, which is where skip comes from. Skipping
  // happens before place(), so no directory is made for nothing.
  it.for([...fileSystemCases, ...sameBehaviourCases])('$name', async (testCase, { skip }) => {
    if (skipLocks && testCase.locks) skip();
    const { fs, dir, cleanUp } = await place();
    try {
      await testCase.run(fs, dir);
    } finally {
      await cleanUp();
    }
  });
});

describe('NodeFileSystem reading a file in steps', () => {
  // Takes the top byte of the product's low 32 bits, so that neighbours differ and a misplaced
  // piece shows: 0 gives 0, 1 gives 158, 2 gives 60. At the lengths used here the products stay
  // below 2^53 and are exact.
  const fileOf = (length: number): Uint8Array =>
    Uint8Array.from({ length }, (_, i) => (i * 2654435761) >>> 24);
  // Megabytes compared by the matcher element by element would take a minute.
  const same = (a: Uint8Array, b: Uint8Array): boolean => Buffer.from(a).equals(Buffer.from(b));

  async function inPlace(run: (fs: NodeFileSystem, path: string) => Promise<void>): Promise<void> {
    const dir = await mkdtemp(join(tmpdir(), 'quillo-fs-'));
    try {
      await run(new NodeFileSystem(), join(dir, 'steps.bin'));
    } finally {
      await rm(dir, { recursive: true });
    }
  }

  it('hands out growing prefixes of the file in the array it then resolves with', async () => {
    await inPlace(async (fs, path) => {
      const file = fileOf(3_000_000 + 17);
      const handle = await fs.open(path, 'write');
      await handle.write(file);
      await handle.close();
      const steps: number[] = [];
      let array: Uint8Array | undefined;
      const bytes = await fs.readFile(path, (partial, length) => {
        // The first array seen is remembered; later steps and the final result must be that same
        // object, not a copy.
        array ??= partial;
        expect(partial).toBe(array);
        // The array has its full length from the first step on, and only its first `length` bytes
        // count as read.
        expect(partial.length).toBe(file.length);
        expect(same(partial.subarray(0, length), file.subarray(0, length))).toBe(true);
        steps.push(length);
      });
      expect(bytes).toBe(array);
      expect(same(bytes, file)).toBe(true);
      expect(steps.length).toBeGreaterThan(2);
      // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
      expect(steps).toEqual([...steps].sort((a, b) => a - b));
      // The complete file is announced by the promise alone, so the last step stays short of the
      // full length.
      expect(steps.at(-1)).toBeLessThan(file.length);
    });
  });

  it('fails with the error of a progress that throws, and leaves no file open', async () => {
    // Listing the directory takes a descriptor itself, but it does so in both counts, so the
    // comparison holds.
    const openFiles = async (): Promise<number> =>
      (await import('node:fs/promises')).readdir('/proc/self/fd').then((fds) => fds.length);
    await inPlace(async (fs, path) => {
      const handle = await fs.open(path, 'write');
      await handle.write(fileOf(1_000_000));
      await handle.close();
      const before = process.platform === 'linux' ? await openFiles() : 0;
      const failure = new RangeError('not like this');
      // toBe asks for the very error thrown, not a wrapped one. The callback must also have run at
      // least once, or the read would have resolved.
      await expect(
        fs.readFile(path, () => {
          throw failure;
        }),
      ).rejects.toBe(failure);
      if (process.platform === 'linux') expect(await openFiles()).toBe(before);
    });
  });
});
