// One table of behaviours that every FileSystem implementation must show. It imports no test
// framework, so a browser page can run the same cases: each case throws on failure.
import type { FileSystem } from '../../src/file-system/file-system';

/**
 * A case passes when `run` resolves and fails when it rejects. The file names inside the cases are
 * fixed, so each run relies on getting an empty directory of its own.
 */
export interface FileSystemCase {
  name: string;
  /** Whether the case takes a lock (which needs the native lock package under Node). */
  locks?: true;
  /** `dir` is a fresh, existing, empty directory, given without a trailing separator. */
  run(fs: FileSystem, dir: string): Promise<void>;
}

/**
 * Throws synchronously, so callers await the value first; within an async `run` the throw becomes
 * the rejection that marks the case as failed.
 */
function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

/**
 * The lengths are compared first because `every` walks only `actual`, and a result cut short would
 * otherwise pass as a matching prefix.
 */
function sameBytes(actual: Uint8Array, expected: Uint8Array, what: string): void {
  // Prints at most 32 bytes and then the full length, as in `[1,2,3] (3)`, so a mismatch in the
  // 300 kB case stays readable.
  const show = (b: Uint8Array): string =>
    `[${Array.from(b.subarray(0, 32)).join(',')}${b.length > 32 ? ',…' : ''}] (${b.length})`;
  check(
    actual.length === expected.length && actual.every((value, i) => value === expected[i]),
    `${what}: got ${show(actual)}, expected ${show(expected)}`,
  );
}

/**
 * Takes a function rather than a promise so that a synchronous throw counts as a failure too. The
 * kind of error is not looked at, since implementations may report the same problem differently.
 */
async function rejects(action: () => Promise<unknown>, what: string): Promise<void> {
  let failed = false;
  try {
    await action();
  } catch {
    failed = true;
  }
  // This stands outside the `try`, because its own error would be swallowed by the `catch` there.
  check(failed, `${what} should have failed`);
}

export const fileSystemCases: FileSystemCase[] = [
  {
    name: 'creates directories with their parents, and again without complaint',
    async run(fs, dir) {
      const deep = [dir, 'a', 'b', 'c'].join(fs.separator);
      check(!(await fs.exists(deep)), 'the directory exists before it was made');
      await fs.createDirectory(deep);
      // The second call must resolve although the whole path already exists; a rejection here
      // fails the case.
      await fs.createDirectory(deep);
      check(await fs.exists(deep), 'the directory was not made');
      await fs.createFile(deep + fs.separator + 'f');
      check(await fs.exists(deep + fs.separator + 'f'), 'no file inside the new directory');
    },
  },
  {
    name: 'creates an empty file and leaves an existing one as it is',
    async run(fs, dir) {
      const path = dir + fs.separator + 'new.bin';
      await fs.createFile(path);
      sameBytes(await fs.readFile(path), bytes(), 'a new file');
      const handle = await fs.open(path, 'write');
      await handle.write(bytes(1, 2, 3));
      await handle.close();
      // The file has content by now, so a `createFile` that emptied an existing file would show up
      // in the next comparison.
      await fs.createFile(path);
      sameBytes(await fs.readFile(path), bytes(1, 2, 3), 'a file created again');
    },
  },
  {
    name: 'write mode creates or empties the file and writes at the position',
    async run(fs, dir) {
      const path = dir + fs.separator + 'w.bin';
      let handle = await fs.open(path, 'write');
      check((await handle.position()) === 0, 'a new write handle is not at 0');
      await handle.write(bytes(1, 2, 3, 4, 5));
      check((await handle.position()) === 5, 'the position did not move past the write');
      await handle.setPosition(1);
      // Two bytes written at position 1 replace indexes 1 and 2 and end at 3, inside the five
      // existing bytes, so the length must stay 5.
      await handle.write(bytes(9, 9));
      check((await handle.length()) === 5, 'an overwrite changed the length');
      await handle.close();
      sameBytes(await fs.readFile(path), bytes(1, 9, 9, 4, 5), 'after an overwrite');
      // Opening the same path again in write mode must drop the five bytes at once, before
      // anything is written.
      handle = await fs.open(path, 'write');
      check((await handle.length()) === 0, 'write mode did not empty the file');
      await handle.close();
      sameBytes(await fs.readFile(path), bytes(), 'a file opened for writing again');
    },
  },
  {
    name: 'append mode starts at the end, creates a missing file, and writes where the position is',
    async run(fs, dir) {
      const path = dir + fs.separator + 'a.bin';
      let handle = await fs.open(path, 'append');
      check((await handle.length()) === 0, 'a missing file did not start empty');
      await handle.write(bytes(1, 2, 3));
      await handle.close();
      handle = await fs.open(path, 'append');
      check((await handle.position()) === 3, 'append mode did not start at the end');
      await handle.write(bytes(4, 5));
      // Append mode only sets the starting position. The 7 must replace the 3 at index 2; an
      // implementation relying on the POSIX append flag would put it at the end instead.
      await handle.setPosition(2);
      await handle.write(bytes(7));
      await handle.close();
      sameBytes(await fs.readFile(path), bytes(1, 2, 7, 4, 5), 'after appending and moving back');
    },
  },
  {
    name: 'writes a byte range of a larger buffer',
    async run(fs, dir) {
      const path = dir + fs.separator + 'range.bin';
      const handle = await fs.open(path, 'write');
      // `end` is exclusive, so 2 to 5 writes the bytes 2, 3 and 4. The next write leaves `end` out
      // and runs to the end of its buffer, adding only the 9.
      await handle.write(bytes(0, 1, 2, 3, 4, 5, 6), 2, 5);
      await handle.write(bytes(8, 9), 1);
      await handle.close();
      sameBytes(await fs.readFile(path), bytes(2, 3, 4, 9), 'the written ranges');
    },
  },
  {
    name: 'reads into a buffer at the position, short at the end and 0 past it',
    async run(fs, dir) {
      const path = dir + fs.separator + 'r.bin';
      const writer = await fs.open(path, 'write');
      await writer.write(bytes(10, 11, 12, 13, 14));
      await writer.close();
      const reader = await fs.open(path, 'read');
      const buffer = new Uint8Array(8);
      check((await reader.readInto(buffer, 0, 2)) === 2, 'a read of 2 bytes');
      check((await reader.position()) === 2, 'the position did not move past the read');
      // The buffer has room for four bytes from offset 4, but only three are left in the file. The
      // count returned is what was really read, not what was asked for.
      check((await reader.readInto(buffer, 4)) === 3, 'a short read at the end');
      // Indexes 2, 3 and 7 must still be 0, which shows that a read touches only the bytes it
      // reports.
      sameBytes(buffer, bytes(10, 11, 0, 0, 12, 13, 14, 0), 'the bytes read');
      // The position is now 5, the end of the file, and reading there gives 0 rather than an
      // error.
      check((await reader.readInto(buffer)) === 0, 'a read past the end');
      await reader.setPosition(1);
      check((await reader.readInto(buffer, 0, 1)) === 1 && buffer[0] === 11, 'a read after a seek');
      check((await reader.length()) === 5, 'the length seen by a reader');
      await reader.close();
    },
  },
  {
    name: 'truncates a file without moving the position, and extends it with zeros',
    async run(fs, dir) {
      const path = dir + fs.separator + 't.bin';
      const handle = await fs.open(path, 'write');
      await handle.write(bytes(1, 2, 3, 4, 5, 6));
      await handle.truncate(3);
      check((await handle.length()) === 3, 'the length after cutting');
      // The position may lie beyond the end: it stays at 6 while the file is only 3 bytes long.
      check((await handle.position()) === 6, 'cutting moved the position');
      // Without this seek the next write would start at 6 and leave a gap after the third byte.
      await handle.setPosition(3);
      await handle.write(bytes(7));
      // The file is 4 bytes long here, so extending it to 6 adds two zeros.
      await handle.truncate(6);
      await handle.close();
      sameBytes(await fs.readFile(path), bytes(1, 2, 3, 7, 0, 0), 'after cutting and extending');
    },
  },
  {
    name: 'renames over an existing file and deletes files',
    async run(fs, dir) {
      const from = dir + fs.separator + 'from.bin';
      const to = dir + fs.separator + 'to.bin';
      // The target starts out longer than the source, so a rename that copied over it without
      // replacing it would leave a second byte behind.
      for (const [path, content] of [
        [from, bytes(1)],
        [to, bytes(2, 2)],
      ] as const) {
        const handle = await fs.open(path, 'write');
        await handle.write(content);
        await handle.close();
      }
      await fs.rename(from, to);
      check(!(await fs.exists(from)), 'the renamed file is still there');
      sameBytes(await fs.readFile(to), bytes(1), 'the file renamed over another');
      await fs.delete(to);
      check(!(await fs.exists(to)), 'the deleted file is still there');
    },
  },
  {
    name: 'flushes a handle and syncs a directory after a rename, and refuses a missing one',
    async run(fs, dir) {
      const from = dir + fs.separator + 'new.bin';
      const to = dir + fs.separator + 'renamed.bin';
      const handle = await fs.open(from, 'write');
      await handle.write(bytes(4, 5));
      await handle.flush();
      await handle.close();
      await fs.rename(from, to);
      await fs.syncDirectory(dir);
      sameBytes(await fs.readFile(to), bytes(4, 5), 'the file after the directory sync');
      await rejects(
        () => fs.syncDirectory(dir + fs.separator + 'missing'),
        'syncing a missing directory',
      );
      // The path exists but names a file, so checking for existence alone is not enough to pass.
      await rejects(() => fs.syncDirectory(to), 'syncing a file as a directory');
    },
  },
  {
    name: 'fails on files that do not exist',
    async run(fs, dir) {
      const missing = dir + fs.separator + 'missing.bin';
      await rejects(() => fs.readFile(missing), 'reading a missing file');
      await rejects(() => fs.open(missing, 'read'), 'opening a missing file for reading');
      await rejects(() => fs.delete(missing), 'deleting a missing file');
      // Opening for reading must not create the file as a side effect, unlike write and append
      // mode.
      check(!(await fs.exists(missing)), 'a failed open created the file');
    },
  },
  {
    name: 'shows what one handle wrote to another handle and to readFile',
    async run(fs, dir) {
      const path = dir + fs.separator + 'shared.bin';
      // The writer has to open first: append mode creates the file, while read mode would fail on
      // a missing one.
      const writer = await fs.open(path, 'append');
      const reader = await fs.open(path, 'read');
      await writer.write(bytes(5, 6, 7));
      // The new bytes are required to be visible only after this flush, so an implementation may
      // buffer writes until then.
      await writer.flush();
      const buffer = new Uint8Array(3);
      check((await reader.readInto(buffer)) === 3, 'the reader did not see the new bytes');
      sameBytes(buffer, bytes(5, 6, 7), 'the bytes the reader saw');
      sameBytes(await fs.readFile(path), bytes(5, 6, 7), 'readFile while handles are open');
      await reader.close();
      await writer.close();
    },
  },
  {
    name: 'keeps a large file intact',
    async run(fs, dir) {
      const path = dir + fs.separator + 'large.bin';
      const content = new Uint8Array(300_000);
      // The `i >> 8` term makes neighbouring 256-byte blocks differ, since `i * 31` alone repeats
      // every 256 bytes. Index 0 gives 0 and index 256 gives 1, so a shifted or repeated block is
      // noticed.
      for (let i = 0; i < content.length; i++) content[i] = (i * 31 + (i >> 8)) & 0xff;
      const handle = await fs.open(path, 'write');
      // Splitting the content at 100,000 also checks that the second write continues exactly where
      // the first one ended.
      await handle.write(content, 0, 100_000);
      await handle.write(content, 100_000);
      await handle.close();
      sameBytes(await fs.readFile(path), content, 'a 300 kB file');
    },
  },
  {
    name: 'gives an exclusive lock to one handle at a time, released by closing',
    locks: true,
    async run(fs, dir) {
      const path = dir + fs.separator + 'box.lock';
      const first = await fs.open(path, 'write');
      await first.lock();
      // Opening must succeed while another handle holds the lock, even in write mode; only
      // `lock()` competes for it.
      const second = await fs.open(path, 'write');
      // A taken lock must reject straight away. An implementation that waited for it would hang
      // here, as `first` is closed only afterwards.
      await rejects(() => second.lock(), 'locking a file that another handle holds');
      await first.close();
      await second.lock();
      const third = await fs.open(path, 'write');
      // Shows that `second` really holds the lock, and that closing `first` did not simply leave
      // the file unlocked.
      await rejects(() => third.lock(), 'locking a file whose lock passed to another handle');
      await third.close();
      await second.close();
    },
  },
];
