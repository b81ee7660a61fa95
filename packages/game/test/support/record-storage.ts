import { MemoryFileSystem, QuilloImpl } from '@gorvels/quillo';
import { PlayerData } from '../../src/models/player-data';
import {
  playerDataBoxName,
  registerRecordAdapters,
  settingsBoxName,
} from '../../src/models/record-boxes';
import { Settings } from '../../src/models/settings';

export const documentsDirectory = '/documents';

/** A storage engine of its own for one test, on a file system in memory, as start-up sets it up. */
export class RecordStorage {
  readonly quillo = new QuilloImpl();

  constructor(readonly fileSystem = new MemoryFileSystem()) {
    this.quillo.init(documentsDirectory, this.fileSystem);
    registerRecordAdapters(this.quillo);
  }

  /** The bytes of a box's file. */
  boxFile(boxName: string): Promise<Uint8Array> {
    return this.fileSystem.readFile(`${documentsDirectory}/${boxName.toLowerCase()}.quillo`);
  }

  /** The next start of the application: the boxes closed, a new engine on the same files. */
  async restart(): Promise<RecordStorage> {
    for (const [name, type] of [
      [playerDataBoxName, PlayerData],
      [settingsBoxName, Settings],
    ] as const) {
      if (this.quillo.isBoxOpen(name)) await this.quillo.box(name, type).close();
    }
    return new RecordStorage(this.fileSystem);
  }
}
