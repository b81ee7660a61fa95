import type { FileSystem } from '../file-system/file-system';
import { OpfsFileSystem } from './opfs/opfs-file-system';
import { requestPersistence } from './storage-persistence';

export type BrowserStorageKind = 'opfs' | 'indexeddb' | 'memory';

export interface BrowserStorage {
  readonly fileSystem: FileSystem;
  /** The existing directory where the boxes go. */
  readonly documentsDirectory: string;
  /**
   * False when nothing written will outlive the page (storage blocked, some private modes):
   * the game should say once that progress will not be kept.
   */
  readonly persists: boolean;
  /**
   * True when the store was out of room at the start: the boxes already there open and read,
   * but writes will fail (each told to the box's write-failure listeners) until there is room.
   */
  readonly full: boolean;
  readonly kind: BrowserStorageKind;
}

/** The game's documents directory, in whichever store holds its files. */
export const DOCUMENTS_DIRECTORY = '/documents';

type ClosableFileSystem = FileSystem & { close(): void; readonly full?: boolean };

interface Candidate {
  kind: Exclude<BrowserStorageKind, 'memory'>;
  label: string;
  /** The file system with `directory` made in it; rejects, with nothing left open, where not. */
  open: (directory: string) => Promise<ClosableFileSystem>;
}

const candidates: Candidate[] = [
  {
    kind: 'opfs',
    label: 'The Origin Private File System',
    open: (directory) =>
      typeof navigator.storage?.getDirectory === 'function' && typeof Worker === 'function'
        ? OpfsFileSystem.start(undefined, directory)
        : Promise.reject(new Error('this browser does not have it')),
  },
  // The fallbacks are loaded only by a browser that needs them, to keep the page's first load small.
  {
    kind: 'indexeddb',
    label: 'IndexedDB',
    open: async (directory) => {
      const { IndexedDbFileSystem } = await import('./indexed-db/indexed-db-file-system');
      const fileSystem = await IndexedDbFileSystem.open();
      try {
        await fileSystem.createDirectory(directory);
      } catch (error) {
        fileSystem.close();
        throw error;
      }
      return fileSystem;
    },
  },
];

/**
 * Chooses where the game keeps its files: OPFS through a worker where the browser has sync access
 * handles, else IndexedDB, else (storage blocked) memory. Makes the documents directory there and
 * asks, once and without waiting for the answer, that the browser keep the site's storage.
 * Call it once per page: each call starts a file system of its own.
 */
export async function openBrowserStorage(): Promise<BrowserStorage> {
  // Without Web Locks nothing could keep a second tab away from an open box.
  if (typeof navigator.locks?.request === 'function') {
    for (const { kind, label, open } of candidates) {
      let fileSystem: ClosableFileSystem;
      try {
        fileSystem = await open(DOCUMENTS_DIRECTORY);
      } catch (error) {
        console.log(`${label} cannot keep the game's files here: ${String(error)}`);
        continue;
      }
      // Not awaited: a browser may ask the player, and the game must not wait for the answer.
      void requestPersistence();
      return {
        fileSystem,
        documentsDirectory: DOCUMENTS_DIRECTORY,
        persists: true,
        full: fileSystem.full ?? false,
        kind,
      };
    }
  } else {
    console.log(
      'This browser has no Web Locks, so it cannot keep the game open safely in two tabs.',
    );
  }
  const { MemoryFileSystem } = await import('../file-system/memory-file-system');
  const fileSystem = new MemoryFileSystem();
  await fileSystem.createDirectory(DOCUMENTS_DIRECTORY);
  return {
    fileSystem,
    documentsDirectory: DOCUMENTS_DIRECTORY,
    persists: false,
    full: false,
    kind: 'memory',
  };
}
