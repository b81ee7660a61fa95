// The dedicated worker that owns the page's OPFS files. It answers requests strictly in the order
// they arrive, so the main thread sees its calls complete in the order it made them.
import { webFileSystemError } from '../web-file-system-error';
import { openBoxAhead } from './opfs-box-opening';
import { ForwardedFileSystem } from './opfs-forwarded';
import { noSyncAccess, OpfsFiles } from './opfs-files';
import type {
  OpfsCall,
  OpfsFailure,
  OpfsRequest,
  OpfsResponse,
  OpfsResults,
} from './opfs-protocol';
import type { WorkerFileHandle } from './worker-file-api';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: OpfsRequest }>) => void) | null;
  postMessage(message: OpfsResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** Whether the sync access handle of `file` answers: opened, or refused as another page's. */
async function proveAccess(file: WorkerFileHandle): Promise<void> {
  if (typeof file.createSyncAccessHandle !== 'function') throw noSyncAccess('/');
  let access;
  try {
    access = await file.createSyncAccessHandle();
  } catch (error) {
    // Another tab holds it: the API works, and the opening of that box will say who has it.
    if (error instanceof DOMException && error.name === 'NoModificationAllowedError') return;
    throw error;
  }
  const size = access.getSize();
  access.close();
  // Early versions of the API returned promises from these methods.
  if (typeof size !== 'number') {
    throw webFileSystemError('ENOSYS', 'open', '/', 'this browser has only asynchronous handles');
  }
}

/** The first file under `directory`, depth first, or undefined where there is none. */
async function anyFile(
  directory: FileSystemDirectoryHandle,
): Promise<WorkerFileHandle | undefined> {
  const entries = (directory as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) {
    if (entry.kind === 'file') return entry as WorkerFileHandle;
    const inner = await anyFile(entry as FileSystemDirectoryHandle);
    if (inner !== undefined) return inner;
  }
  return undefined;
}

/** The worker once it has proved that it can use the files: `full` as `ready` tells it. */
interface Started {
  files: OpfsFiles;
  full: boolean;
}

/**
 * Proves that this browser lets the worker use the origin's files before anyone relies on it, on
 * a probe file of its own. Where the origin's storage is full, so that not even an empty file
 * can be made, the proof is made on a file already there: what is stored still reads, and only
 * writing fails. Resolves with whether the storage was found full.
 */
async function start(): Promise<Started> {
  // The worker takes the files' locks itself.
  if (typeof navigator.locks?.request !== 'function') {
    throw webFileSystemError('ENOSYS', 'flock', '/', 'this browser has no Web Locks in workers');
  }
  const root = await navigator.storage.getDirectory();
  // A name of its own, so that two tabs starting together do not trip over each other's probe.
  const name = `.quillo-probe-${crypto.randomUUID()}`;
  let probe: WorkerFileHandle;
  try {
    probe = await root.getFileHandle(name, { create: true });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) throw error;
    const stored = await anyFile(root);
    // Nothing stored, nothing to read: a store without room is of no use then.
    if (stored === undefined) throw error;
    await proveAccess(stored);
    return { files: new OpfsFiles(root), full: true };
  }
  try {
    await proveAccess(probe);
  } finally {
    await root.removeEntry(name);
  }
  return { files: new OpfsFiles(root), full: false };
}

/** The worker's files as a file system, for work done here within one request: calls run at once. */
const localFileSystem = (started: Started): ForwardedFileSystem =>
  new ForwardedFileSystem(((request: OpfsRequest) =>
    run(started, request, () => undefined)) as OpfsCall);

async function run(
  started: Started,
  request: OpfsRequest,
  log: (line: string) => void,
): Promise<OpfsResults[OpfsRequest['op']]> {
  const { files } = started;
  switch (request.op) {
    case 'ready':
      return { full: started.full };
    case 'openBox':
      return openBoxAhead(localFileSystem(started), request.name, request.directory, log);
    case 'exists':
      return files.exists(request.path);
    case 'createDirectory':
      return files.createDirectory(request.path);
    case 'createFile':
      return files.createFile(request.path);
    case 'delete':
      return files.delete(request.path);
    case 'rename':
      return files.rename(request.from, request.to);
    case 'syncDirectory':
      return files.syncDirectory(request.path);
    case 'readFile':
      return files.readFile(request.path);
    case 'open':
      return files.open(request.path, request.mode);
    case 'length':
      return files.length(request.handle);
    case 'position':
      return files.position(request.handle);
    case 'setPosition':
      return files.setPosition(request.handle, request.position);
    case 'read':
      return files.read(request.handle, request.length);
    case 'write':
      return files.write(request.handle, request.bytes);
    case 'truncate':
      return files.truncate(request.handle, request.length);
    case 'flush':
      return files.flush(request.handle);
    case 'lock':
      return files.lock(request.handle);
    case 'close':
      return files.close(request.handle);
  }
}

function failure(error: unknown): OpfsFailure {
  if (!(error instanceof Error || error instanceof DOMException)) {
    return { name: 'Error', message: String(error) };
  }
  const { code, syscall, path } = error as Partial<Record<'code' | 'syscall' | 'path', unknown>>;
  if (typeof code !== 'string') return { name: error.name, message: error.message };
  return {
    name: error.name,
    message: error.message,
    code,
    syscall: String(syscall),
    path: String(path),
  };
}

/** The bytes a result carries, handed over rather than copied. */
function transferOf(value: unknown): Transferable[] {
  const bytes = value instanceof Uint8Array ? value : (value as { bytes?: unknown } | null)?.bytes;
  return bytes instanceof Uint8Array ? [bytes.buffer as ArrayBuffer] : [];
}

const ready = start();
// Every request reports a failed start; this only keeps it from also counting as unhandled.
ready.catch(() => undefined);
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    const logs: string[] = [];
    const printed = (): { logs?: string[] } => (logs.length > 0 ? { logs } : {});
    try {
      const value = await run(await ready, request, (line) => logs.push(line));
      scope.postMessage({ id, ok: true, value, ...printed() }, transferOf(value));
    } catch (error) {
      scope.postMessage({ id, ok: false, error: failure(error), ...printed() }, []);
    }
  });
};
