import { BinaryWriterImpl } from '../binary/binary-writer';
import { freeCopyPath } from './copy-aside';
import type { Frame } from '../binary/frame';
import type { CommittedFrames, Keystore } from '../keystore/keystore';
import { QuilloError } from '../errors/quillo-error';
import type { FileHandle, FileSystem } from '../file-system/file-system';
import type { BoxFileScan } from '../box-file/box-file-scan';
import { FrameIoHelper } from '../box-file/frames-from-file';
import type { BoxResolver } from '../object/quillo-list';
import type { TypeRegistry } from '../registry/type-registry';
import { ReadWriteSync } from './read-write-sync';
import { maxBoxFileBytes, openBoxFileHandles, type BoxFiles } from './box-files';

/**
 * How the append of one box write ended, told before any later file task starts, so in the
 * order the writes were requested: `appended` once its bytes are in the file (each frame has its
 * offset and length), `failed` when they are not (an encoding or a file-system error).
 */
export interface AppendReport {
  appended(): void;
  failed(error: unknown): void;
}

/** The box's side of a compaction: what the copy holds, and what is told when it is in place. */
export interface CompactionSource {
  /** The frames of the committed writes, asked for when the copy starts. */
  committed(): CommittedFrames;
  /** The copy of `frames` has become the box file; told before any later file task starts. */
  compacted(frames: CommittedFrames): void;
}

interface PendingWrite {
  readonly frames: readonly Frame[];
  readonly report: AppendReport;
}

/** What the opening of a damaged box file did about it. */
export interface Salvage {
  readonly scan: BoxFileScan;
  /** Where the file was copied, as it was found, before the damage was dropped from it. */
  readonly copyPath: string;
}

/** Appends queued one after another are coalesced into file writes of about this size. */
const batchBytes = 1 << 20;

/**
 * One box's files: the frame log, the lock file held while the box is open, and the compaction
 * file while a compaction runs. Appends run one at a time in request order, each telling its
 * box whether its bytes are in the file (the box owns the keystore's transactions); compaction
 * and closing wait for every earlier append, and later appends wait for them.
 */
export class StorageBackendVm {
  readonly supportsCompaction = true;
  /** The box file's path. */
  readonly path: string;
  private readonly lockRaf: FileHandle;
  private readRaf: FileHandle;
  private writeRaf: FileHandle;
  private writeOffset: number;
  private registry!: TypeRegistry & Partial<BoxResolver>;
  private readonly frameIo: FrameIoHelper;
  private readonly sync = new ReadWriteSync();
  private compactionScheduled = false;
  /** The appends requested since the last file task started, written together by one task. */
  private openBatch: PendingWrite[] | undefined;
  private writer: BinaryWriterImpl | undefined;
  /** Set when a failed append could not cut off what part of it reached the file. */
  private mustCut = false;
  /** Set at opening when damage was dropped from the box file. */
  salvage: Salvage | undefined;

  /** Takes over the files of a box just opened, its lock held (`openBoxFiles`). */
  constructor(
    private readonly fileSystem: FileSystem,
    files: BoxFiles,
  ) {
    this.frameIo = new FrameIoHelper(fileSystem);
    this.path = files.boxPath;
    this.lockRaf = files.lockRaf;
    this.readRaf = files.readRaf;
    this.writeRaf = files.writeRaf;
    this.writeOffset = files.length;
  }

  private get compactionPath(): string {
    return this.path.slice(0, -'.quillo'.length) + '.quilloc';
  }

  private get directory(): string {
    return this.path.slice(0, this.path.lastIndexOf(this.fileSystem.separator));
  }

  /** Opens the box file again for reading and for appending; the next frame goes at its end. */
  private async reopen(): Promise<void> {
    ({
      readRaf: this.readRaf,
      writeRaf: this.writeRaf,
      length: this.writeOffset,
    } = await openBoxFileHandles(this.fileSystem, this.path));
  }

  /**
   * Loads every frame of the box file that verifies into the keystore. A torn tail (a last frame
   * the file ends inside: an append that never completed) is cut off. Damage to written frames
   * costs only the damaged bytes: the file is copied aside as it was, then replaced by its frames
   * that verify (`salvage` tells). An error of a frame that passed its checksum but does not
   * decode ends the opening before anything is written; the file stays as is.
   */
  async initialize(
    registry: TypeRegistry & Partial<BoxResolver>,
    keystore: Keystore,
  ): Promise<void> {
    this.registry = registry;
    if (this.writeOffset > maxBoxFileBytes) {
      throw new QuilloError(
        `The box file ${this.path} is ${this.writeOffset} bytes long; a box is loaded into ` +
          `memory whole and its file may hold at most ${maxBoxFileBytes} bytes.`,
      );
    }
    const { scan, kept, bytes } = await this.frameIo.framesFromFile(this.path, keystore, registry);
    if (scan.damaged.length > 0) {
      console.log('Recovering corrupted box.');
      const copyPath = await this.copyAside(bytes);
      await this.replaceFile(kept);
      this.salvage = { scan, copyPath };
    } else if (scan.tornTail !== undefined) {
      console.log('Recovering corrupted box.');
      await this.writeRaf.truncate(kept.length);
      await this.writeRaf.setPosition(kept.length);
      this.writeOffset = kept.length;
    }
  }

  /** Writes the damaged file's bytes to the first free copy path beside the box file. */
  private async copyAside(bytes: Uint8Array): Promise<string> {
    const copyPath = await freeCopyPath(this.fileSystem, this.path);
    await this.writeDurably(copyPath, bytes);
    return copyPath;
  }

  /** Swaps in a box file of `bytes` the way a compaction does, so a crash keeps one whole file. */
  private async replaceFile(bytes: Uint8Array): Promise<void> {
    await this.writeDurably(this.compactionPath, bytes);
    await this.swapInCompactionFile();
    await this.fileSystem.syncDirectory(this.directory);
  }

  /** Renames the compaction file over the box file, and opens the box file that is then there. */
  private async swapInCompactionFile(): Promise<void> {
    await this.readRaf.close();
    await this.writeRaf.close();
    try {
      await this.fileSystem.rename(this.compactionPath, this.path);
    } finally {
      // After a failed rename the old box file is still in place: keep serving it.
      await this.reopen();
    }
  }

  private async writeDurably(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileSystem.open(path, 'write');
    try {
      await handle.write(bytes);
      await handle.flush();
    } finally {
      await handle.close();
    }
  }

  /**
   * Resolves when every write requested before it is on durable storage (the appends that
   * failed excepted), so that a power cut keeps them. A compaction before it has already made
   * its file and rename durable.
   */
  flush(): Promise<void> {
    return this.sync.syncWrite(() => this.writeRaf.flush());
  }

  /**
   * Appends the frames of one box write after every earlier file task, and tells `report` how it
   * ended. Writes requested back to back are written together. Frames are encoded when the
   * append runs; an encoding error fails this write alone.
   */
  writeFrames(frames: readonly Frame[], report: AppendReport): void {
    const write: PendingWrite = { frames, report };
    if (this.openBatch !== undefined) {
      this.openBatch.push(write);
      return;
    }
    const batch = [write];
    this.openBatch = batch;
    void this.sync.syncWrite(() => this.runBatch(batch));
  }

  private async runBatch(batch: PendingWrite[]): Promise<void> {
    if (this.openBatch === batch) this.openBatch = undefined;
    const writer = (this.writer ??= new BinaryWriterImpl(this.registry, 4096));
    let next = 0;
    while (next < batch.length) {
      writer.truncate(0);
      const first = next;
      let failed: { write: PendingWrite; error: unknown } | undefined;
      while (next < batch.length && writer.length < batchBytes) {
        const write = batch[next++]!;
        const mark = writer.length;
        try {
          for (const frame of write.frames) frame.length = writer.writeFrame(frame);
        } catch (error) {
          writer.truncate(mark);
          failed = { write, error };
          break;
        }
      }
      const end = failed === undefined ? next : next - 1;
      if (end > first) {
        const start = this.writeOffset;
        let appendError: unknown;
        try {
          await this.append(writer.toBytes());
        } catch (error) {
          appendError = error ?? new Error('The append failed.');
        }
        let offset = start;
        for (let i = first; i < end; i++) {
          const write = batch[i]!;
          if (appendError !== undefined) {
            write.report.failed(appendError);
            continue;
          }
          for (const frame of write.frames) {
            frame.offset = offset;
            offset += frame.length!;
          }
          write.report.appended();
        }
      }
      if (failed !== undefined) failed.write.report.failed(failed.error);
    }
  }

  private async append(bytes: Uint8Array): Promise<void> {
    if (this.writeOffset + bytes.length > maxBoxFileBytes) {
      throw new QuilloError(
        `Cannot write ${bytes.length} bytes to the box file ${this.path}: it would grow past ` +
          `${maxBoxFileBytes} bytes, more than a box can load.`,
      );
    }
    if (this.mustCut) {
      await this.writeRaf.truncate(this.writeOffset);
      await this.writeRaf.setPosition(this.writeOffset);
      this.mustCut = false;
    }
    try {
      await this.writeRaf.write(bytes);
    } catch (error) {
      // Whatever part of the bytes reached the file is cut off: a later, shorter append would
      // otherwise leave frames of this failed write behind its own end, to be loaded again.
      try {
        await this.writeRaf.setPosition(this.writeOffset);
        await this.writeRaf.truncate(this.writeOffset);
      } catch {
        this.mustCut = true;
      }
      throw error;
    }
    this.writeOffset += bytes.length;
  }

  /**
   * Rewrites the box file with only the frames of `source`'s committed writes, copied byte for
   * byte, and swaps the copy in with one rename. Does nothing while a compaction is queued or
   * running, or after one failed (until the box is opened again).
   */
  compact(source: CompactionSource): Promise<void> {
    if (this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    this.openBatch = undefined;
    return this.sync.syncReadWrite(() => this.runCompaction(source));
  }

  private async runCompaction(source: CompactionSource): Promise<void> {
    const { CompactionPlan, writeCompactedCopy } = await import('./compaction');
    const committed = source.committed();
    const plan = new CompactionPlan(committed);
    try {
      await writeCompactedCopy(
        this.fileSystem,
        this.readRaf,
        this.writeOffset,
        this.compactionPath,
        plan,
      );
      await this.swapInCompactionFile();
      plan.moveToCopy();
    } finally {
      plan.finish();
    }
    this.mustCut = false;
    source.compacted(committed);
    this.compactionScheduled = false;
    // The rename is durable only with its directory; until then a power cut may bring back the
    // old file, which still holds every frame.
    await this.fileSystem.syncDirectory(this.directory);
  }

  /**
   * Closes the files after every earlier task. The lock file stays: the lock is the file
   * system's, not the file's, and deleting the file after releasing it would let a process that
   * had opened it meanwhile lock the deleted file while the next one locks a new file there.
   */
  close(): Promise<void> {
    this.openBatch = undefined;
    return this.sync.syncReadWrite(async () => {
      let failure: { error: unknown } | undefined;
      for (const handle of [this.readRaf, this.writeRaf, this.lockRaf]) {
        try {
          await handle?.close();
        } catch (error) {
          failure ??= { error };
        }
      }
      if (failure !== undefined) throw failure.error;
    });
  }
}
