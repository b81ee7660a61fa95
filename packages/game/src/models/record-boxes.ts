import type { BoxImpl, QuilloImpl } from '@gorvels/quillo';
import { isUnreadableBox, salvageLostNewest } from './unreadable-boxes';
import { PlayerData } from './player-data';
import { PlayerDataAdapter } from './player-data-adapter';
import { Settings } from './settings';
import { SettingsAdapter } from './settings-adapter';

export const playerDataBoxName = 'Tarvo.PlayerDataBox';
export const playerDataKey = 'Tarvo.PlayerData';
export const settingsBoxName = 'Tarvo.SettingsBox';
export const settingsKey = 'Tarvo.Settings';

/** Registers the adapters of both records; needed once per engine before either box opens. */
export function registerRecordAdapters(engine: QuilloImpl): void {
  engine.registerAdapter(new PlayerDataAdapter(), PlayerData);
  engine.registerAdapter(new SettingsAdapter(), Settings);
}

/** How the game reads its records beyond the engine: what to do when one cannot be read. */
export interface RecordReading {
  /**
   * Whether a box that cannot be read is set aside and opened empty; without it the opening's
   * error fails the read.
   */
  readonly setAsideUnreadable?: boolean;
  /** Told when what was stored could not be read, so that the record starts afresh or older. */
  readonly onProgressLost?: (box: string) => void;
}

type RecordType<T> = abstract new (...args: never[]) => T;

/**
 * Opens the box. One whose stored record does not decode is set aside (kept, never deleted)
 * and opened empty; one whose salvage dropped the newest record opens with what verified. Both
 * are told to `onProgressLost`; any other failure of the opening fails this call.
 */
async function openRecordBox<T extends object>(
  engine: QuilloImpl,
  boxName: string,
  type: RecordType<T>,
  { setAsideUnreadable = false, onProgressLost }: RecordReading,
): Promise<BoxImpl<T>> {
  // The box holds only values of `type`, which the engine checks on every put and read.
  const open = async () => (await engine.openBox(boxName, type)) as BoxImpl<T>;
  let box: BoxImpl<T>;
  try {
    box = await open();
  } catch (error) {
    if (!setAsideUnreadable || !isUnreadableBox(error)) throw error;
    await engine.setBoxAside(boxName);
    box = await open();
    onProgressLost?.(box.name);
    return box;
  }
  const report = box.salvageReport;
  if (report !== undefined && salvageLostNewest(report)) {
    onProgressLost?.(box.name);
  }
  return box;
}

/**
 * The record stored under `key` in its box, bound to the box; a new one from `create` is stored
 * (and waited for) when the box has none.
 */
async function readOrCreate<T extends object>(
  engine: QuilloImpl,
  boxName: string,
  type: RecordType<T>,
  key: string,
  create: () => T,
  reading: RecordReading,
): Promise<T> {
  const box = await openRecordBox(engine, boxName, type, reading);
  if (box.get(key) === null) await box.put(key, create());
  const record = box.get(key);
  if (record === null) throw new TypeError(`No ${type.name} is stored under "${key}".`);
  return record;
}

/** The player record of this device; a first start stores one with best score 0. */
export function readPlayerData(
  engine: QuilloImpl,
  reading: RecordReading = {},
): Promise<PlayerData> {
  return readOrCreate(
    engine,
    playerDataBoxName,
    PlayerData,
    playerDataKey,
    () => new PlayerData(),
    reading,
  );
}

/** The settings of this device; a first start stores them with music on. */
export function readSettings(engine: QuilloImpl, reading: RecordReading = {}): Promise<Settings> {
  return readOrCreate(
    engine,
    settingsBoxName,
    Settings,
    settingsKey,
    () => new Settings({ bgm: true, spareFlag: true }),
    reading,
  );
}
