import type { BrowserContext } from 'playwright-core';
import { MemoryFileSystem, QuilloImpl } from '@gorvels/quillo';
import {
  playerDataBoxName,
  readPlayerData,
  readSettings,
  registerRecordAdapters,
  settingsBoxName,
} from '../../../../src/models/record-boxes';

export interface StoredRecords {
  /** Null when the box file is not there. */
  bestScore: number | null;
  bgm: boolean | null;
}

const boxFile = (boxName: string): string => `${boxName.toLowerCase()}.quillo`;
const DOCUMENTS = '/documents';

/**
 * What the game has stored on the origin: its two box files, read from the Origin Private File
 * System by a page of the origin that is not the game (the game's open boxes hold their files),
 * and decoded here by the storage engine with the game's adapters.
 */
export async function storedRecords(context: BrowserContext, url: string): Promise<StoredRecords> {
  const page = await context.newPage();
  let files: Record<string, number[] | null>;
  try {
    await page.goto(new URL('manifest.webmanifest', url).href);
    files = await page.evaluate(
      async ({ directory, names }) => {
        let documents: FileSystemDirectoryHandle;
        try {
          documents = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory);
        } catch {
          return Object.fromEntries(names.map((name) => [name, null]));
        }
        const read = async (name: string): Promise<number[] | null> => {
          try {
            const file = await (await documents.getFileHandle(name)).getFile();
            return [...new Uint8Array(await file.arrayBuffer())];
          } catch {
            return null;
          }
        };
        return Object.fromEntries(
          await Promise.all(names.map(async (name) => [name, await read(name)] as const)),
        );
      },
      {
        directory: DOCUMENTS.slice(1),
        names: [boxFile(playerDataBoxName), boxFile(settingsBoxName)],
      },
    );
  } finally {
    await page.close();
  }

  const fileSystem = new MemoryFileSystem();
  await fileSystem.createDirectory(DOCUMENTS);
  for (const [name, bytes] of Object.entries(files)) {
    if (!bytes) continue;
    const handle = await fileSystem.open(`${DOCUMENTS}/${name}`, 'write');
    await handle.write(Uint8Array.from(bytes));
    await handle.close();
  }
  const engine = new QuilloImpl();
  engine.init(DOCUMENTS, fileSystem);
  registerRecordAdapters(engine);
  return {
    bestScore: files[boxFile(playerDataBoxName)] ? (await readPlayerData(engine)).bestScore : null,
    bgm: files[boxFile(settingsBoxName)] ? (await readSettings(engine)).bgm : null,
  };
}
