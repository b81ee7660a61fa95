// The worker's side of a box opening: the backend's own steps, run next to the files.
import { maxBoxFileBytes, openBoxFiles } from '../../backend/box-files';
import type { FileHandle } from '../../file-system/file-system';
import { OpfsFileHandle, type ForwardedFileSystem } from './opfs-forwarded';
import type { OpenedBox, OpfsHandleRef } from './opfs-protocol';

function ref(handle: FileHandle): OpfsHandleRef {
  if (!(handle instanceof OpfsFileHandle)) throw new TypeError('Not a handle of this worker');
  return { id: handle.id, path: handle.path };
}

/**
 * Opens box `name` in `directory` as `openBoxFiles` does, on the worker's own files, and reads
 * the box file whole: the engine loads it right after. A file too long to load is left for the
 * opening to refuse, and a read that fails for the opening's own read to meet.
 */
export async function openBoxAhead(
  files: ForwardedFileSystem,
  name: string,
  directory: string,
  log: (line: string) => void,
): Promise<OpenedBox> {
  const { boxPath, length, lockRaf, readRaf, writeRaf } = await openBoxFiles(
    files,
    name,
    directory,
    log,
  );
  const opened: OpenedBox = {
    boxPath,
    length,
    lockRaf: ref(lockRaf),
    readRaf: ref(readRaf),
    writeRaf: ref(writeRaf),
  };
  if (length <= maxBoxFileBytes) {
    try {
      opened.bytes = await files.readFile(boxPath);
    } catch {
      // Read again by the loading, which reports it as it does any failed read.
    }
  }
  return opened;
}
