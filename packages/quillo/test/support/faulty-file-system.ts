// A FileSystem wrapper for tests that makes chosen calls fail and tears chosen writes, so that
// failed appends, torn frames and failed compactions can be shown on any file system.
import type { FileHandle, FileSystem, OpenMode } from '../../src/file-system/file-system';
import { fileSystemError } from '../../src/file-system/file-system-error';

/** The calls that can be made to fail: those of the FileSystem and those of its handles. */
export type FaultyMethod = Exclude<keyof FileSystem, 'separator'> | keyof FileHandle;

/** One call made through the wrapper. */
export interface FaultyCall {
  readonly method: FaultyMethod;
  /** The path given to the call (`from` for a rename), or the one its handle was opened with. */
  readonly path: string;
  /** The arguments as given to the call. */
  readonly args: readonly unknown[];
}

export interface FaultOptions {
  /** The first matching call (from 1, counted from when the fault is set) that fails. Default 1. */
  occurrence?: number;
  /** How many matching calls fail from that one on; `Infinity` for all. Default 1. */
  times?: number;
  /** The error to reject with; by default an Error with code "EIO", like a failing disk. */
  error?: Error;
}

/** A fault that has been set: how often it fired, and a way to lift it. */
export interface Fault {
  /** The calls it has failed so far. */
  readonly fired: number;
  /** Lifts the fault: no further call fails because of it. */
  remove(): void;
}

type Match = (call: FaultyCall) => boolean;

/** Runs one call through the faults: records it, then fails it or runs it. */
type Through = <T>(
  method: FaultyMethod,
  path: string,
  args: unknown[],
  run: () => Promise<T>,
  tear?: (bytes: number) => Promise<void>,
) => Promise<T>;

class ArmedFault implements Fault {
  fired = 0;
  private seen = 0;

  constructor(
    private readonly match: Match,
    private readonly options: FaultOptions,
    /** For a torn write: how many bytes reach the file before the rejection. */
    readonly tearAfter: number | undefined,
    private readonly lift: (fault: ArmedFault) => void,
  ) {}

  /** Counts the call if it matches; true when this call is one of those that fail. */
  hits(call: FaultyCall): boolean {
    if (!this.match(call)) return false;
    const { occurrence = 1, times = 1 } = this.options;
    this.seen++;
    if (this.seen < occurrence || this.seen >= occurrence + times) return false;
    this.fired++;
    return true;
  }

  failure(call: FaultyCall): Error {
    return this.options.error ?? fileSystemError('EIO', call.method, call.path);
  }

  remove(): void {
    this.lift(this);
  }
}

/**
 * Passes every call to `inner` unless a fault set on it says otherwise. A call that fails does
 * nothing to the inner file system, except a torn write, which lets its first bytes through and
 * leaves the handle's position past them, as a disk that fails in the middle of a write does.
 *
 * ```ts
 * const fs = new FaultyFileSystem(new MemoryFileSystem());
 * fs.fail('rename');                                   // the next rename rejects
 * fs.fail((call) => call.path.endsWith('.quilloc') && call.method === 'write', { times: Infinity });
 * const torn = fs.tearWrite(7);                        // the next write lands 7 bytes, then rejects
 * // ... expect(torn.fired).toBe(1)
 * ```
 */
export class FaultyFileSystem implements FileSystem {
  /** Every call made through this file system and its handles, in order. */
  readonly calls: FaultyCall[] = [];
  private readonly faults: ArmedFault[] = [];

  constructor(private readonly inner: FileSystem) {}

  get separator(): string {
    return this.inner.separator;
  }

  /** Makes matching calls reject: by method name, or by a predicate over the call. */
  fail(match: FaultyMethod | Match, options: FaultOptions = {}): Fault {
    const test: Match = typeof match === 'string' ? (call) => call.method === match : match;
    return this.arm(test, options);
  }

  /**
   * Tears matching writes: the first `bytes` bytes of the range reach the file (all of it when
   * the range is no longer), then the write rejects. `when` narrows which writes count.
   */
  tearWrite(bytes: number, options: FaultOptions & { when?: Match } = {}): Fault {
    if (!Number.isInteger(bytes) || bytes < 0)
      throw new RangeError(`Cannot tear after ${bytes} bytes`);
    const { when } = options;
    return this.arm((call) => call.method === 'write' && (when?.(call) ?? true), options, bytes);
  }

  /** Lifts every fault. */
  heal(): void {
    this.faults.length = 0;
  }

  exists(path: string): Promise<boolean> {
    return this.through('exists', path, [path], () => this.inner.exists(path));
  }

  createDirectory(path: string): Promise<void> {
    return this.through('createDirectory', path, [path], () => this.inner.createDirectory(path));
  }

  createFile(path: string): Promise<void> {
    return this.through('createFile', path, [path], () => this.inner.createFile(path));
  }

  delete(path: string): Promise<void> {
    return this.through('delete', path, [path], () => this.inner.delete(path));
  }

  rename(from: string, to: string): Promise<void> {
    return this.through('rename', from, [from, to], () => this.inner.rename(from, to));
  }

  syncDirectory(path: string): Promise<void> {
    return this.through('syncDirectory', path, [path], () => this.inner.syncDirectory(path));
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.through('readFile', path, [path], () => this.inner.readFile(path));
  }

  open(path: string, mode: OpenMode): Promise<FileHandle> {
    return this.through('open', path, [path, mode], async () => {
      return new FaultyFileHandle(this.through, await this.inner.open(path, mode), path);
    });
  }

  private readonly through: Through = async (method, path, args, run, tear) => {
    const call: FaultyCall = { method, path, args };
    this.calls.push(call);
    // Every fault sees every call, so that each counts its own occurrences.
    const fault = this.faults.filter((f) => f.hits(call))[0];
    if (fault === undefined) return run();
    if (fault.tearAfter !== undefined && tear !== undefined) await tear(fault.tearAfter);
    throw fault.failure(call);
  };

  private arm(match: Match, options: FaultOptions, tearAfter?: number): Fault {
    const fault = new ArmedFault(match, options, tearAfter, (lifted) => {
      const i = this.faults.indexOf(lifted);
      if (i >= 0) this.faults.splice(i, 1);
    });
    this.faults.push(fault);
    return fault;
  }
}

class FaultyFileHandle implements FileHandle {
  constructor(
    private readonly through: Through,
    private readonly inner: FileHandle,
    private readonly path: string,
  ) {}

  length(): Promise<number> {
    return this.through('length', this.path, [], () => this.inner.length());
  }

  position(): Promise<number> {
    return this.through('position', this.path, [], () => this.inner.position());
  }

  setPosition(position: number): Promise<void> {
    return this.through('setPosition', this.path, [position], () =>
      this.inner.setPosition(position),
    );
  }

  readInto(buffer: Uint8Array, offset?: number, length?: number): Promise<number> {
    return this.through('readInto', this.path, [buffer, offset, length], () =>
      this.inner.readInto(buffer, offset, length),
    );
  }

  write(bytes: Uint8Array, start = 0, end = bytes.length): Promise<void> {
    return this.through(
      'write',
      this.path,
      [bytes, start, end],
      () => this.inner.write(bytes, start, end),
      (count) => this.inner.write(bytes, start, Math.min(end, start + count)),
    );
  }

  truncate(length: number): Promise<void> {
    return this.through('truncate', this.path, [length], () => this.inner.truncate(length));
  }

  flush(): Promise<void> {
    return this.through('flush', this.path, [], () => this.inner.flush());
  }

  lock(): Promise<void> {
    return this.through('lock', this.path, [], () => this.inner.lock());
  }

  close(): Promise<void> {
    return this.through('close', this.path, [], () => this.inner.close());
  }
}
