// Page side of the browser tests: everything a test runs inside Chromium, loaded once per page.
import { QuilloImpl } from '../../../src/engine/quillo-impl';
import type { FileSystem } from '../../../src/file-system/file-system';
import { DOCUMENTS_DIRECTORY, openBrowserStorage } from '../../../src/web/browser-storage';
import { IndexedDbFileSystem } from '../../../src/web/indexed-db/indexed-db-file-system';
import { opensBoxFiles } from '../../../src/backend/box-files';
import { OpfsFileSystem } from '../../../src/web/opfs/opfs-file-system';
import { requestPersistence } from '../../../src/web/storage-persistence';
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

// The requests this page posts to its file workers, by name, once watched: test code only, they
// go on as they are.
let posted: string[] | undefined;

/**
 * The requests posted to the file workers since the last call; the first call starts watching.
 */
export function requestsPosted(): string[] {
  if (posted === undefined) {
    posted = [];
    type Post = (this: Worker, message: unknown, transfer?: Transferable[]) => void;
    const post = Reflect.get(Worker.prototype, 'postMessage') as Post;
    const watched: Post = function (message, transfer) {
      posted!.push(String((message as { request?: { op?: string } }).request?.op));
      post.call(this, message, transfer);
    };
    Reflect.set(Worker.prototype, 'postMessage', watched);
  }
  return posted.splice(0);
}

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

/** Values that a page and a test can hand each other as they are. */
export type PlainValue = string | number | boolean | null | PlainValue[];

const engines = new Map<FileSystemKind, Promise<QuilloImpl>>();

/** The page's engine on a file system of `kind`, with its boxes in the documents directory. */
function engine(kind: FileSystemKind): Promise<QuilloImpl> {
  let made = engines.get(kind);
  if (!made) {
    made = fileSystem(kind).then((fs) => {
      const quillo = new QuilloImpl();
      quillo.init(DOCUMENTS_DIRECTORY, fs);
      return quillo;
    });
    engines.set(kind, made);
  }
  return made;
}

export async function putValues(
  kind: FileSystemKind,
  name: string,
  entries: [string, PlainValue][],
): Promise<void> {
  const box = await (await engine(kind)).openBox(name);
  for (const [key, value] of entries) await box.put(key, value);
}

/** Opens the box (if it is not open) and gives back all its entries in key order. */
export async function readValues(
  kind: FileSystemKind,
  name: string,
): Promise<[string, PlainValue][]> {
  const box = await (await engine(kind)).openBox(name);
  return box.keys.map((key) => [String(key), box.get(key) as PlainValue]);
}

/** What the write-error listeners of the boxes `listenForWriteErrors` was called for heard. */
const heardFailures: string[] = [];

/** Listens for the failed writes of a box from now on; `heardWriteErrors` tells what came. */
export async function listenForWriteErrors(kind: FileSystemKind, name: string): Promise<void> {
  const box = await (await engine(kind)).openBox(name);
  box.onWriteError(({ operation, keys, error }) => {
    heardFailures.push(`${operation} ${keys.join(',')}: ${(error as { code?: string }).code}`);
  });
}

export const heardWriteErrors = (): string[] => heardFailures;

/** Puts `value` under `key`, awaited: "ok", or the code of the error it rejected with. */
export async function tryPut(
  kind: FileSystemKind,
  name: string,
  key: string,
  value: PlainValue,
): Promise<string> {
  try {
    await (await engine(kind)).box(name).put(key, value);
    return 'ok';
  } catch (error) {
    return String((error as { code?: unknown }).code ?? error);
  }
}

/** The bytes the origin's storage holds, as the browser counts them. */
export async function storageUsage(): Promise<number> {
  return (await navigator.storage.estimate()).usage ?? 0;
}

/** "opened", or the message of the error that stopped the opening. */
export async function tryOpenBox(kind: FileSystemKind, name: string): Promise<string> {
  try {
    await (await engine(kind)).openBox(name);
    return 'opened';
  } catch (error) {
    return (error as Error).message;
  }
}

export async function closeBox(kind: FileSystemKind, name: string): Promise<void> {
  await (await engine(kind)).box(name).close();
}

const boxFile = (name: string): string => `${DOCUMENTS_DIRECTORY}/${name}.quillo`;

export async function boxFileLength(kind: FileSystemKind, name: string): Promise<number> {
  return (await (await fileSystem(kind)).readFile(boxFile(name))).length;
}

/** Damages the tail of a closed box's file: cuts `cut` bytes off, then appends `junk`. */
export async function damageBoxFile(
  kind: FileSystemKind,
  name: string,
  cut: number,
  junk: number[],
): Promise<void> {
  const handle = await (await fileSystem(kind)).open(boxFile(name), 'append');
  const length = await handle.length();
  await handle.truncate(length - cut);
  await handle.setPosition(length - cut);
  await handle.write(Uint8Array.from(junk));
  await handle.close();
}

export async function copyFile(kind: FileSystemKind, from: string, to: string): Promise<void> {
  const fs = await fileSystem(kind);
  const handle = await fs.open(to, 'write');
  await handle.write(await fs.readFile(from));
  await handle.close();
}

/**
 * Opens a box's files in one request as the engine does, changes the box file through them as
 * `change` says (appends 9, 9; cuts it to one byte; closes them), and reads the file: what the
 * read gave, and what a second read gives. Each box name is used once.
 */
export async function readAfterOpening(
  name: string,
  change: 'nothing' | 'append' | 'cut' | 'close',
): Promise<[number[], number[]]> {
  const fs = (await fileSystem('opfs')) as OpfsFileSystem;
  await putValues('opfs', name, [['k', 'v']]);
  await closeBox('opfs', name);
  const files = await fs[opensBoxFiles](name, DOCUMENTS_DIRECTORY);
  if (change === 'append') await files.writeRaf.write(Uint8Array.of(9, 9));
  if (change === 'cut') await files.writeRaf.truncate(1);
  if (change === 'close') {
    for (const handle of [files.readRaf, files.writeRaf, files.lockRaf]) await handle.close();
  }
  const first = Array.from(await fs.readFile(files.boxPath));
  const second = Array.from(await fs.readFile(files.boxPath));
  if (change !== 'close') {
    for (const handle of [files.readRaf, files.writeRaf, files.lockRaf]) await handle.close();
  }
  return [first, second];
}

/** Waits until no page of the origin holds a Web Lock any more (a closed page's go soon after). */
export async function locksReleased(): Promise<void> {
  const { held = [] } = await navigator.locks.query();
  for (const { name } of held) if (name) await navigator.locks.request(name, () => undefined);
}

export interface ChosenStorage {
  kind: string;
  persists: boolean;
  documentsDirectory: string;
  documentsExist: boolean;
  /** What a file written there reads back as. */
  readBack: number[];
}

export async function chooseStorage(): Promise<ChosenStorage> {
  const { fileSystem, documentsDirectory, persists, kind } = await openBrowserStorage();
  const path = `${documentsDirectory}/probe.bin`;
  const handle = await fileSystem.open(path, 'write');
  await handle.write(Uint8Array.of(1, 2, 3));
  await handle.close();
  return {
    kind,
    persists,
    documentsDirectory,
    documentsExist: await fileSystem.exists(documentsDirectory),
    readBack: Array.from(await fileSystem.readFile(path)),
  };
}

export { requestPersistence };
