import { openBrowserStorage, Quillo, type BrowserStorage, type QuilloImpl } from '@gorvels/quillo';
import { registerRecordAdapters } from '../models/record-boxes';

/**
 * Opens the storage engine on the browser's documents directory and registers the adapters of
 * the two records, the player's (type id 0) and the settings (type id 1). The boxes themselves
 * are opened by the game's loading. Resolves with the storage chosen, which tells whether what
 * is saved will outlive the page.
 */
export async function initQuillo(
  engine: QuilloImpl = Quillo,
  openStorage: () => Promise<BrowserStorage> = openBrowserStorage,
): Promise<BrowserStorage> {
  const storage = await openStorage();
  engine.init(storage.documentsDirectory, storage.fileSystem);
  registerRecordAdapters(engine);
  return storage;
}
