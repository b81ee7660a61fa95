import type { BoxImpl, QuilloImpl } from '@gorvels/quillo';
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

/**
 * The record stored under `key` in its box, bound to the box; a new one from `create` is stored
 * (and waited for) when the box has none. A stored record that does not decode fails the
 * opening, and so this call: it is never replaced by a fresh one.
 */
async function readOrCreate<T extends object>(
  engine: QuilloImpl,
  boxName: string,
  type: abstract new (...args: never[]) => T,
  key: string,
  create: () => T,
): Promise<T> {
  // The box holds only values of `type`, which the engine checks on every put and read.
  const box = (await engine.openBox(boxName, type)) as BoxImpl<T>;
  if (box.get(key) === null) await box.put(key, create());
  const record = box.get(key);
  if (record === null) throw new TypeError(`No ${type.name} is stored under "${key}".`);
  return record;
}

/** The player record of this device; a first start stores one with best score 0. */
export function readPlayerData(engine: QuilloImpl): Promise<PlayerData> {
  return readOrCreate(engine, playerDataBoxName, PlayerData, playerDataKey, () => new PlayerData());
}

/** The settings of this device; a first start stores them with music on. */
export function readSettings(engine: QuilloImpl): Promise<Settings> {
  return readOrCreate(
    engine,
    settingsBoxName,
    Settings,
    settingsKey,
    () => new Settings({ bgm: true, spareFlag: true }),
  );
}
