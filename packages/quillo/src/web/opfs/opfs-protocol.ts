// The messages between the main thread's OpfsFileSystem and the worker that owns the files.
import type { OpenMode } from '../../file-system/file-system';

export type OpfsRequest =
  | { op: 'ready' }
  | { op: 'exists'; path: string }
  | { op: 'createDirectory'; path: string }
  | { op: 'createFile'; path: string }
  | { op: 'delete'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'syncDirectory'; path: string }
  | { op: 'readFile'; path: string }
  | { op: 'open'; path: string; mode: OpenMode }
  | { op: 'openBox'; name: string; directory: string }
  | { op: 'length'; handle: number }
  | { op: 'position'; handle: number }
  | { op: 'setPosition'; handle: number; position: number }
  | { op: 'read'; handle: number; length: number }
  | { op: 'write'; handle: number; bytes: Uint8Array }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'flush'; handle: number }
  | { op: 'lock'; handle: number }
  | { op: 'close'; handle: number };

/** A file handle of the worker, as it crosses the thread boundary. */
export interface OpfsHandleRef {
  id: number;
  path: string;
}

/** A box's files opened in the worker in one request, its lock held. */
export interface OpenedBox {
  boxPath: string;
  length: number;
  lockRaf: OpfsHandleRef;
  readRaf: OpfsHandleRef;
  writeRaf: OpfsHandleRef;
  /** The box file's bytes, read at once since the engine loads them next (absent if it cannot). */
  bytes?: Uint8Array;
}

/** What each request resolves with. */
export interface OpfsResults {
  /** `full`: the origin's storage has no room left; what is stored still reads. */
  ready: { full: boolean };
  exists: boolean;
  createDirectory: void;
  createFile: void;
  delete: void;
  rename: void;
  syncDirectory: void;
  readFile: Uint8Array;
  open: number;
  openBox: OpenedBox;
  length: number;
  position: number;
  setPosition: void;
  read: Uint8Array;
  write: void;
  truncate: void;
  flush: void;
  lock: void;
  close: void;
}

/** Sends one request and resolves with its result (or rejects with its error). */
export type OpfsCall = <R extends OpfsRequest>(
  request: R,
  transfer?: Transferable[],
) => Promise<OpfsResults[R['op']]>;

/** An error as it crosses the thread boundary; `code` is set for the file system's own errors. */
export interface OpfsFailure {
  name: string;
  message: string;
  code?: string;
  syscall?: string;
  path?: string;
}

/** `logs`: the console lines the request printed in the worker, for the page's console. */
export type OpfsResponse = (
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: OpfsFailure }
) & { logs?: string[] };
