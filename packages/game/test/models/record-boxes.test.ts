/*
 * Covers the life of the two stored records across starts: created with defaults when the box is
 * empty, bound to their key, and read back from the same files after a restart. Within one run,
 * repeated reads give the same object, so all holders share its state and listeners. A record that
 * fails to decode makes the read reject and leaves the file untouched.
 */
import { QuilloImpl } from '@gorvels/quillo';
import { describe, expect, it } from 'vitest';
import { PlayerData } from '../../src/models/player-data';
import {
  playerDataBoxName,
  playerDataKey,
  readPlayerData,
  readSettings,
  settingsBoxName,
  settingsKey,
} from '../../src/models/record-boxes';
import { frameValues, fromHex, hex, storeRawRecord } from '../support/box-bytes';
import { flushPromises } from '@gorvels/vantle/testing';
import { documentsDirectory, RecordStorage } from '../support/record-storage';

describe('reading or creating the records', () => {
  it('stores best score 0 and music on at a first start', async () => {
    const storage = new RecordStorage();
    const player = await readPlayerData(storage.quillo);
    const settings = await readSettings(storage.quillo);

    expect([player.bestScore, player.currentScore, player.lives]).toEqual([0, 0, 5]);
    // These are the first-start values, not those of the constructor: a plain new Settings() has
    // both flags false.
    expect([settings.bgm, settings.spareFlag]).toEqual([true, true]);
    expect([player.key, settings.key]).toEqual([playerDataKey, settingsKey]);
    expect(storage.quillo.box(playerDataBoxName, PlayerData).get(playerDataKey)).toBe(player);

    const [playerFrame] = frameValues(await storage.boxFile('tarvo.playerdatabox'));
    const [settingsFrame] = frameValues(await storage.boxFile('tarvo.settingsbox'));
    // The frames are compared as bytes to show that the defaults reach the file at creation,
    // before any setter has run.
    expect(hex(playerFrame!)).toBe('20 01 01 01 00 00 00 00 00 00 00 00');
    expect(hex(settingsFrame!)).toBe('21 02 00 03 01 01 03 01');
  });

  it('restores the best score and the flags at a second start, with score 0 and five lives', async () => {
    const first = new RecordStorage();
    const player = await readPlayerData(first.quillo);
    const settings = await readSettings(first.quillo);
    // Going to 12 and back to 0 separates the two scores: the best score 12 must survive the
    // restart, the current score must not. The 2 lives are there to show that they return to 5.
    player.currentScore = 12;
    player.currentScore = 0;
    player.lives = 2;
    settings.bgm = false;
    // The setters only start their saves; without this flush the snapshot and the restart could
    // miss them.
    await flushPromises();
    const playerFile = await first.boxFile(playerDataBoxName);

    const second = await first.restart();
    const restored = await readPlayerData(second.quillo);
    const restoredSettings = await readSettings(second.quillo);
    expect([restored.bestScore, restored.currentScore, restored.lives]).toEqual([12, 0, 5]);
    expect([restoredSettings.bgm, restoredSettings.spareFlag]).toEqual([false, true]);
    // Reading a stored record writes nothing.
    expect(await second.boxFile(playerDataBoxName)).toEqual(playerFile);
  });

  it('hands out the one bound record for the rest of the run', async () => {
    const storage = new RecordStorage();
    const player = await readPlayerData(storage.quillo);
    const settings = await readSettings(storage.quillo);
    expect(await readPlayerData(storage.quillo)).toBe(player);
    expect(await readSettings(storage.quillo)).toBe(settings);
  });

  // Both payloads are well formed but lack a required field. The first holds only field 0 with the
  // integer 5, the second only field 0 with true, so the adapters raise a TypeError, not an error
  // about missing bytes.
  it.each([
    [
      'player record without field 1',
      playerDataBoxName,
      playerDataKey,
      0,
      '01 00 01 00 00 00 00 00 00 14 40',
    ],
    ['settings without the spare flag', settingsBoxName, settingsKey, 1, '01 00 03 01'],
  ])(
    'fails the load of a %s and leaves the file as it is',
    async (_, boxName, key, typeId, payload) => {
      const storage = new RecordStorage();
      await storeRawRecord(storage.fileSystem, boxName, key, typeId, fromHex(payload));
      const file = await storage.boxFile(boxName);

      const read = boxName === playerDataBoxName ? readPlayerData : readSettings;
      await expect(read(storage.quillo)).rejects.toThrow(TypeError);
      expect(await storage.boxFile(boxName)).toEqual(file);
      // A failed load must not leave a half-opened box behind.
      expect(storage.quillo.isBoxOpen(boxName)).toBe(false);
    },
  );

  it('fails the load when the adapters were not registered', async () => {
    const storage = new RecordStorage();
    // Puts a record into the file first; with an empty box there would be nothing to decode and no
    // type to look up.
    await readPlayerData(storage.quillo);
    const restarted = await storage.restart();
    const bare = new QuilloImpl();
    bare.init(documentsDirectory, restarted.fileSystem);
    // The 32 is tag 20 in hexadecimal, the first byte of a stored player record, whose adapter has
    // type id 0.
    await expect(readPlayerData(bare)).rejects.toThrow('Cannot read, unknown typeId: 32');
  });
});
