// The dedicated worker that owns the page's OPFS files. It answers requests strictly in the order
// they arrive, so the main thread sees its calls complete in the order it made them.
import { webFileSystemError } from '../web-file-system-error';
import { noSyncAccess, OpfsFiles } from './opfs-files';
import type { OpfsFailure, OpfsRequest, OpfsResponse, OpfsResults } from './opfs-protocol';
import type { WorkerFileHandle } from './worker-file-api';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: OpfsRequest }>) => void) | null;
  postMessage(message: OpfsResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** Proves that this browser lets the worker use the origin's files before anyone relies on it. */
async function start(): Promise<OpfsFiles> {
  const root = await navigator.storage.getDirectory();
  // A name of its own, so that two tabs starting together do not trip over each other's probe.
  const name = `.quillo-probe-${crypto.randomUUID()}`;
  const probe: WorkerFileHandle = await root.getFileHandle(name, { create: true });
  try {
    if (typeof probe.createSyncAccessHandle !== 'function') throw noSyncAccess('/');
    const access = await probe.createSyncAccessHandle();
    const size = access.getSize();
    access.close();
    // Early versions of the API returned promises from these methods.
    if (typeof size !== 'number') {
      throw webFileSystemError('ENOSYS', 'open', '/', 'this browser has only asynchronous handles');
    }
  } finally {
    await root.removeEntry(name);
  }
  return new OpfsFiles(root);
}

async function run(
  files: OpfsFiles,
  request: OpfsRequest,
): Promise<OpfsResults[OpfsRequest['op']]> {
  switch (request.op) {
    case 'ready':
      return;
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

const ready = start();
// Every request reports a failed start; this only keeps it from also counting as unhandled.
ready.catch(() => undefined);
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    try {
      const value = await run(await ready, request);
      const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
      scope.postMessage({ id, ok: true, value }, transfer);
    } catch (error) {
      scope.postMessage({ id, ok: false, error: failure(error) }, []);
    }
  });
};
