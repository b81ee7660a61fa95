/*
 * Checks how buffered reads and writes of one file turn into file system calls. The reader runs
 * over a 300-byte file in memory with different buffer sizes, and each test loads bytes before it
 * views or skips within them. The writer runs over a file system that records its calls, so the
 * test can count the writes before and after a flush.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../src/file-system/memory-file-system';
import { BufferedFileReader } from '../../src/backend/buffered-file-reader';
import { BufferedFileWriter } from '../../src/backend/buffered-file-writer';
import { FaultyFileSystem } from '../support/faulty-file-system';
import { writeFile } from '../support/quillo-fixtures';

/**
 * Values climb from 0 to 255 and then start again, so a view taken at a wrong offset shows wrong
 * bytes.
 */
const content = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);

async function readerOver(bufferSize: number): Promise<BufferedFileReader> {
  const fs = new MemoryFileSystem();
  await writeFile(fs, '/f', content);
  return new BufferedFileReader(await fs.open('/f', 'read'), bufferSize);
}

describe('BufferedFileReader', () => {
  it('grows its buffer to exactly the size asked for, with the unread bytes in front', async () => {
    const reader = await readerOver(100);
    expect(await reader.loadBytes(10)).toBe(100);
    reader.skip(90);
    // Ten of the first 100 bytes are still unread, so asking for 150 outgrows the buffer. The
    // unread ten must stay in front, or the view would not start at 90.
    expect(await reader.loadBytes(150)).toBe(150);
    expect(reader.offset).toBe(90);
    expect(reader.viewBytes(150)).toEqual(content.subarray(90, 240));
    expect(reader.offset).toBe(240);
  });

  it('reports fewer bytes than asked for at the end of the file', async () => {
    const reader = await readerOver(64000);
    expect(await reader.loadBytes(400)).toBe(300);
    reader.skip(299);
    expect(await reader.loadBytes(2)).toBe(1);
  });

  it('skips ahead without loading what it skips, and not past the end', async () => {
    const reader = await readerOver(16);
    expect(await reader.skipAhead(250, 300)).toBe(true);
    expect(await reader.loadBytes(4)).toBe(16);
    expect(reader.viewBytes(4)).toEqual(content.subarray(250, 254));
    // The reader stands at 254 here, and 254 + 100 lies past 300.
    expect(await reader.skipAhead(100, 300)).toBe(false);
  });
});

describe('BufferedFileWriter', () => {
  it.each([
    ['one byte less than 64000 waits for the flush', [63_998, 1], 0, 1],
    ['one more byte writes all 64000 in one write', [63_999, 1], 1, 1],
    ['bytes after a batch wait for the next', [64_000, 1], 1, 2],
  ])('%s', async (_, sizes, before, after) => {
    const faulty = new FaultyFileSystem(new MemoryFileSystem());
    const writer = new BufferedFileWriter(await faulty.open('/f', 'write'));
    // The last chunk is a single 1, while a first chunk of 63,999 is filled with 255, so swapped
    // or lost chunks show at the ends.
    for (const size of sizes) await writer.write(new Uint8Array(size).fill(size & 0xff));
    const writes = (): number => faulty.calls.filter((call) => call.method === 'write').length;
    expect(writes()).toBe(before);
    await writer.flush();
    expect(writes()).toBe(after);
    const total = sizes.reduce((sum, size) => sum + size, 0);
    const written = await faulty.readFile('/f');
    expect([written.length, written[0], written[total - 1]]).toEqual([total, sizes[0]! & 0xff, 1]);
  });
});
