import type { BrowserContext } from 'playwright-core';
import { readDocuments } from './documents';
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

export const boxFile = (boxName: string): string => `${boxName.toLowerCase()}.quillo`;
const DOCUMENTS = '/documents';

/**
 * What the game has stored on the origin: its two box files, read from the Origin Private File
 * System by a page of the origin that is not the game (the game's open boxes hold their files),
 * and decoded here by the storage engine with the game's adapters.
 */
export async function storedRecords(context: BrowserContext, url: string): Promise<StoredRecords> {
  const documents = await readDocuments(context, url);
  const fileSystem = new MemoryFileSystem();
  await fileSystem.createDirectory(DOCUMENTS);
  const names = [boxFile(playerDataBoxName), boxFile(settingsBoxName)];
  for (const name of names) {
    const bytes = documents[name];
    if (!bytes) continue;
    const handle = await fileSystem.open(`${DOCUMENTS}/${name}`, 'write');
    await handle.write(bytes);
    await handle.close();
  }
  const engine = new QuilloImpl();
  engine.init(DOCUMENTS, fileSystem);
  registerRecordAdapters(engine);
  return {
    bestScore: documents[names[0]!] ? (await readPlayerData(engine)).bestScore : null,
    bgm: documents[names[1]!] ? (await readSettings(engine)).bgm : null,
  };
}
