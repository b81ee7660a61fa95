/*
 * Checks what happens when a box file reaches the largest size that can be loaded, 4294967295
 * bytes, or does not fit in memory. The three cases reach the limit differently: a sparse file on
 * the real disk, an injected allocation failure, and handles that report a false length. Each also
 * checks what the refusal leaves behind, be it the file, the lock, the engine's list of open boxes
 * or the stored value.
 */
import { mkdtempSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maxBoxFileBytes } from '../../src/backend/box-files';
import { QuilloImpl } from '../../src/engine/quillo-impl';
import { QuilloError } from '../../src/errors/quillo-error';
import type { FileHandle, OpenMode } from '../../src/file-system/file-system';
import { MemoryFileSystem } from '../../src/file-system/memory-file-system';
import { FaultyFileSystem } from '../support/faulty-file-system';
import { directory, frameBytes, memoryEngine, writeFile } from '../support/quillo-fixtures';
import { skipWithoutNativeLock } from '../support/native-lock';

afterEach(() => vi.restoreAllMocks());

describe('box files too large to load', () => {
  it.skipIf(skipWithoutNativeLock)(
    'refuses a sparse box file of 4 GiB on the Node file system with a QuilloError, touching nothing',
    async () => {
      const home = mkdtempSync(join(tmpdir(), 'quillo-large-'));
      try {
        const boxFile = join(home, 'box.quillo');
        // A valid frame comes first, so that cutting the file back to this length later leaves a
        // box that can be opened.
        writeFileSync(boxFile, frameBytes([['k', 1]]));
        // A hole: no disk space and, as the opening reads nothing, no memory either.
        truncateSync(boxFile, maxBoxFileBytes + 1);
        const engine = new QuilloImpl();
        engine.init(home);
        const opening = engine.openBox('box');
        // Both expectations await the same promise, so they examine the error of a single opening.
        await expect(opening).rejects.toThrow(QuilloError);
        await expect(opening).rejects.toThrow(/at most 4294967295 bytes/);
        // The limit plus one is 4294967296 bytes, exactly 4 GiB; an unchanged size shows that the
        // refused opening did not cut the file.
        expect(statSync(boxFile).size).toBe(maxBoxFileBytes + 1);
        // The failed opening let go of the lock: once the file is small again the box opens.
        truncateSync(boxFile, frameBytes([['k', 1]]).length);
        const box = await engine.openBox('box');
        expect(box.get('k')).toBe(1);
        await box.close();
      } finally {
        rmSync(home, { recursive: true, force: true });
      }
    },
  );

  it('turns a file that does not fit in memory into a QuilloError', async () => {
    const faulty = new FaultyFileSystem(new MemoryFileSystem());
    const { engine } = await memoryEngine(faulty);
    faulty.fail('readFile', { error: new RangeError('Array buffer allocation failed') });
    // Given an error object, `toThrow` compares the message, which must carry the injected error's
    // own text in parentheses.
    await expect(engine.openBox('box')).rejects.toThrow(
      new QuilloError(
        `The box file ${directory}/box.quillo does not fit in memory (Array buffer allocation failed).`,
      ),
    );
    expect(engine.isBoxOpen('box')).toBe(false);
  });

  it('refuses an append that would make the file too large to load, and undoes it', async () => {
    // The box file's handles report a length just under the limit, as a real file of 4 GiB would.
    class NearlyFullFileSystem extends MemoryFileSystem {
      override async open(path: string, mode: OpenMode): Promise<FileHandle> {
        const handle = await super.open(path, mode);
        // Only the reported length is false: writes still reach the small file in memory, so its
        // real content can be compared at the end.
        if (path.endsWith('.quillo')) handle.length = () => Promise.resolve(maxBoxFileBytes - 30);
        return handle;
      }
    }
    const fs = new NearlyFullFileSystem();
    const { engine } = await memoryEngine(fs);
    await writeFile(fs, `${directory}/box.quillo`, frameBytes([['k', 1]]));
    const box = await engine.openBox('box');
    // The handle reports 4294967265 bytes, 30 below the limit, and 22 more make 4294967287. The
    // next value has 35 characters, more than those 30 bytes could hold even without this put.
    await box.put('k', 2); // 22 bytes fit
    await expect(box.put('k', 'a value too long for the last bytes')).rejects.toThrow(
      /would grow past 4294967295 bytes/,
    );
    expect(box.get('k')).toBe(2);
    // Exactly the two accepted frames remain, so no part of the refused one stayed in the file.
    expect(await fs.readFile(`${directory}/box.quillo`)).toEqual(
      frameBytes([
        ['k', 1],
        ['k', 2],
      ]),
    );
  });
});
