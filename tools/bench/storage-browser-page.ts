// Page side of the storage benchmark's browser mode: each function runs one measurement in
// Chromium and resolves with milliseconds (and what it found), for storage-browser.ts to print.
import type { FileSystem } from '@gorvels/quillo';
import {
  DOCUMENTS_DIRECTORY,
  IndexedDbFileSystem,
  OpfsFileSystem,
  QuilloImpl,
} from '@gorvels/quillo';

export type Store = 'opfs' | 'indexeddb';

const key = (i: number): string => 'key' + String(i).padStart(9, '0');
const value = (i: number): string => 'value-' + String(i).padStart(14, '0');

let engine: QuilloImpl | undefined;
let fileSystem: FileSystem | undefined;

/** Starts the file system (for OPFS: its worker) and the engine; resolves with the time taken. */
export async function start(store: Store): Promise<number> {
  const begin = performance.now();
  fileSystem = store === 'opfs' ? await OpfsFileSystem.start() : await IndexedDbFileSystem.open();
  await fileSystem.createDirectory(DOCUMENTS_DIRECTORY);
  engine = new QuilloImpl();
  engine.init(DOCUMENTS_DIRECTORY, fileSystem);
  return performance.now() - begin;
}

function started(): QuilloImpl {
  if (!engine) throw new Error('start() first');
  return engine;
}

/** Puts `count` frames, each awaited before the next, and closes the box. */
export async function putsAwaited(name: string, count: number): Promise<number> {
  const box = await started().openBox(name, String);
  const begin = performance.now();
  for (let i = 0; i < count; i++) await box.put(key(i), value(i));
  const ms = performance.now() - begin;
  await box.close();
  return ms;
}

/** Puts `count` frames back to back with one await at the end, and closes the box. */
export async function putsBackToBack(name: string, count: number): Promise<number> {
  const box = await started().openBox(name, String);
  const begin = performance.now();
  const puts: Promise<void>[] = [];
  for (let i = 0; i < count; i++) puts.push(box.put(key(i), value(i)));
  await Promise.all(puts);
  const ms = performance.now() - begin;
  await box.close();
  return ms;
}

/** Opens a box written earlier: the time until its first get returned, entries, file size. */
export async function open(name: string): Promise<{ ms: number; entries: number; bytes: number }> {
  const begin = performance.now();
  const box = await started().openBox(name, String);
  if (box.get(key(0)) === null) throw new Error('The first get missed.');
  const ms = performance.now() - begin;
  const bytes = (await fileSystem!.readFile(box.path)).length;
  return { ms, entries: box.length, bytes };
}

/** The baseline: one localStorage.setItem per put. */
export function localStoragePuts(count: number): number {
  localStorage.clear();
  const begin = performance.now();
  for (let i = 0; i < count; i++) localStorage.setItem(key(i), value(i));
  return performance.now() - begin;
}

/** The baseline's open: every item into a Map, until the first get from it returned. */
export function localStorageOpen(): { ms: number; entries: number } {
  const begin = performance.now();
  const map = new Map<string, string>();
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i)!;
    map.set(name, localStorage.getItem(name)!);
  }
  if (map.get(key(0)) === undefined) throw new Error('The first get missed.');
  return { ms: performance.now() - begin, entries: map.size };
}
