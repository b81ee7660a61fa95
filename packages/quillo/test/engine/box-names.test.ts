/*
 * Checks which box names an engine accepts, on a real temporary directory made anew for each test.
 * A refused name must leave both the log of file calls and the directory empty. The longest
 * accepted names are carried through opening, writing, compaction, closing and reopening. The
 * logging wrapper shows which paths were used on the way, and the directory listing shows what
 * stayed behind.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuilloImpl } from '../../src/engine/quillo-impl';
import { QuilloError } from '../../src/errors/quillo-error';
import { NodeFileSystem } from '../../src/file-system/node-file-system';
import { FaultyFileSystem } from '../support/faulty-file-system';
import { skipWithoutNativeLock } from '../support/native-lock';

// On the machine's file system, not in memory: only a real one refuses a file name that is too
// long, and every accepted name must give file names that it takes.
let directory: string;
let fs: FaultyFileSystem;
let engine: QuilloImpl;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'quillo-names-'));
  fs = new FaultyFileSystem(new NodeFileSystem());
  engine = new QuilloImpl();
  engine.init(directory, fs);
});

afterEach(() => rmSync(directory, { recursive: true, force: true }));

describe.skipIf(skipWithoutNativeLock)('box names', () => {
  it.each([
    ['an empty name', ''],
    ['248 ASCII characters (256 bytes with ".quilloc")', 'b'.repeat(248)],
    ['255 ASCII characters', 'b'.repeat(255)],
    ['124 × "é", 248 bytes', 'é'.repeat(124)],
    ['128 × "é", 256 bytes', 'é'.repeat(128)],
    ['a character above U+00FF', 'box\u0100'],
    ['a separator', 'a/b'],
    ['a backslash', 'a\\b'],
    ['a parent reference', '..'],
    ['a control character', 'a\nb'],
  ])('refuses %s with a QuilloError before touching any file', async (_, name) => {
    await expect(engine.openBox(name)).rejects.toThrow(QuilloError);
    // The log starts with the wrapper in beforeEach, so an empty one means that neither init nor
    // the refused opening made a recorded call.
    expect(fs.calls).toEqual([]);
    expect(readdirSync(directory)).toEqual([]);
  });

  it.each([
    ['247 ASCII characters', 'B'.repeat(247), 'b'.repeat(247)],
    ['123 × "É" and one more letter, 247 bytes', 'É'.repeat(123) + 'A', 'é'.repeat(123) + 'a'],
  ])(
    'takes %s through every file a box has: open, compaction, close, reopening',
    async (_, name, lowercased) => {
      const box = await engine.openBox(name);
      // Lowercasing must not change the byte count: "É" and "é" both take two bytes in UTF-8, so
      // the second name has 123 × 2 + 1 = 247 bytes before and after.
      expect(box.name).toBe(lowercased);
      await box.put('k', 1);
      await box.put('k', 2);
      await box.compact();
      // The compaction file has the longest suffix: 247 + 8 bytes for ".quilloc" = 255. It is gone
      // by the listing below, so the call log has to prove that it was used.
      expect(fs.calls.some((call) => call.path.endsWith(lowercased + '.quilloc'))).toBe(true);
      await box.close();
      expect(readdirSync(directory).sort()).toEqual([lowercased + '.lock', lowercased + '.quillo']);
      const reopened = await engine.openBox(name);
      expect(reopened.get('k')).toBe(2);
      await reopened.close();
    },
  );
});
