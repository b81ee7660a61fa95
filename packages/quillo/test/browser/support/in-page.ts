// Page side of the browser tests: everything a test runs inside Chromium, loaded once per page.
import type { FileSystem } from '../../../src/file-system/file-system';
import { IndexedDbFileSystem } from '../../../src/web/indexed-db/indexed-db-file-system';
import { OpfsFileSystem } from '../../../src/web/opfs/opfs-file-system';
import { fileSystemCases } from '../../support/file-system-conformance';

/**
 * The implementations under test: OPFS as the browser has it, OPFS as it works where move() is
 * missing, and where writable streams are missing too, and IndexedDB.
 */
export const fileSystemKinds = ['opfs', 'opfs-copy', 'opfs-copy-in-place', 'indexeddb'] as const;
export type FileSystemKind = (typeof fileSystemKinds)[number];

const workerWithout = (names: string): Worker =>
  new Worker(`/packages/quillo/test/browser/support/worker-without.ts#${names}`, {
    type: 'module',
  });

const makers: Record<FileSystemKind, () => Promise<FileSystem>> = {
  opfs: () => OpfsFileSystem.start(),
  'opfs-copy': () => OpfsFileSystem.start(workerWithout('move')),
  'opfs-copy-in-place': () => OpfsFileSystem.start(workerWithout('move,createWritable')),
  indexeddb: () => IndexedDbFileSystem.open(),
};

const made = new Map<FileSystemKind, Promise<FileSystem>>();

/** One file system of each kind per page, as the game has one. */
export function fileSystem(kind: FileSystemKind): Promise<FileSystem> {
  let fs = made.get(kind);
  if (!fs) made.set(kind, (fs = makers[kind]()));
  return fs;
}

let cases = 0;

/** Runs the shared case `name` in a fresh directory; rejects with the case's failure. */
export async function runFileSystemCase(kind: FileSystemKind, name: string): Promise<void> {
  const testCase = fileSystemCases.find((candidate) => candidate.name === name);
  if (!testCase) throw new Error(`No file system case is named "${name}"`);
  const fs = await fileSystem(kind);
  const dir = `/cases/${kind}-${++cases}`;
  await fs.createDirectory(dir);
  await testCase.run(fs, dir);
}
