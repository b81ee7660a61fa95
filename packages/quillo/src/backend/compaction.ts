// What only a compaction runs: a box loads it when its first compaction starts, so that a page
// that opens its boxes without compacting them never fetches it.
import type { Frame } from '../binary/frame';
import { QuilloError } from '../errors/quillo-error';
import type { FileHandle, FileSystem } from '../file-system/file-system';
import type { CommittedFrames } from '../keystore/keystore';
import type { LoadedFrames } from '../keystore/loaded-frames';
import { BufferedFileReader } from './buffered-file-reader';
import { BufferedFileWriter } from './buffered-file-writer';

/**
 * Writes the frames of `plan`, copied byte for byte from `boxFile` (read from its start, up to
 * `boxFileLength`), to a new file at `path`, and makes it durable: it must be on disk before it
 * replaces the only other copy of the data. A failed copy leaves a partial file at `path`.
 */
export async function writeCompactedCopy(
  fileSystem: FileSystem,
  boxFile: FileHandle,
  boxFileLength: number,
  path: string,
  plan: CompactionPlan,
): Promise<void> {
  await boxFile.setPosition(0);
  const reader = new BufferedFileReader(boxFile);
  const target = await fileSystem.open(path, 'write');
  try {
    await copyFrames(plan, reader, boxFileLength, new BufferedFileWriter(target));
    await target.flush();
  } catch (error) {
    await target.close().catch(() => undefined);
    throw error;
  }
  await target.close();
}

async function copyFrames(
  plan: CompactionPlan,
  reader: BufferedFileReader,
  boxFileLength: number,
  writer: BufferedFileWriter,
): Promise<void> {
  const { offsets, lengths } = plan;
  for (let i = 0; i < offsets.length; i++) {
    const skip = offsets[i]! - reader.offset;
    if (skip > reader.remainingInBuffer) {
      if (!(await reader.skipAhead(skip, boxFileLength))) throw unexpectedEof();
    } else if (skip > 0) {
      reader.skip(skip);
    }
    const length = lengths[i]!;
    if (reader.remainingInBuffer < length && (await reader.loadBytes(length)) < length) {
      throw unexpectedEof();
    }
    await writer.write(reader.viewBytes(length));
  }
  await writer.flush();
}

/**
 * The frames a compaction copies, in the order of their old offsets (which the copy keeps): the
 * frame objects and the records of frames still held as loaded bytes, merged.
 */
export class CompactionPlan {
  readonly offsets: number[] = [];
  readonly lengths: number[] = [];
  /** Per copied frame, its frame object or its record. */
  private readonly owners: (Frame | number)[] = [];
  private readonly loaded: LoadedFrames | undefined;
  readonly pendingDeadFrames: number;

  constructor(committed: CommittedFrames) {
    const frames = committed.frames
      .filter((frame) => frame.offset !== -1)
      .sort((a, b) => a.offset - b.offset);
    const { records, loaded } = committed;
    this.loaded = loaded;
    // A record decoded while the copy runs must still get its new offset.
    loaded?.startMoving(records.length);
    this.pendingDeadFrames = committed.pendingDeadFrames;
    let f = 0;
    let r = 0;
    while (f < frames.length || r < records.length) {
      const record = records[r];
      const frame = frames[f];
      if (record !== undefined && (frame === undefined || loaded!.offset(record) < frame.offset)) {
        this.add(record, loaded!.offset(record), loaded!.length(record));
        r++;
      } else {
        this.add(frame!, frame!.offset, frame!.length!);
        f++;
      }
    }
  }

  private add(owner: Frame | number, offset: number, length: number): void {
    this.owners.push(owner);
    this.offsets.push(offset);
    this.lengths.push(length);
  }

  /** Gives every copied frame its offset in the copy, which has become the box file. */
  moveToCopy(): void {
    let offset = 0;
    for (let i = 0; i < this.owners.length; i++) {
      const owner = this.owners[i]!;
      if (typeof owner === 'number') this.loaded!.setOffset(owner, offset);
      else owner.offset = offset;
      offset += this.lengths[i]!;
    }
  }

  finish(): void {
    this.loaded?.finishMoving();
  }
}

function unexpectedEof(): QuilloError {
  return new QuilloError('Could not compact box: Unexpected EOF.');
}
