/*
 * Covers what happens when stored progress is damaged or can no longer be saved. The first half
 * reads broken box files with setting aside switched on: an undecodable file is kept under a new
 * name, and a file with one damaged frame is salvaged. The second half feeds write failures and
 * start states into the notices and checks what is told, and that it is told once.
 */
import type { WriteFailure } from '@gorvels/quillo';
import { describe, expect, it } from 'vitest';
import { PlayerData } from '../../src/models/player-data';
import { playerDataBoxName, playerDataKey, readPlayerData } from '../../src/models/record-boxes';
import { StorageNotices } from '../../src/models/storage-notices';
import { fromHex, storeRawRecord } from '../support/box-bytes';
import { documentsDirectory, RecordStorage } from '../support/record-storage';

/**
 * The files of a box lie under its name in lower case; the endings .quillo, .lock and .bad1 are
 * added where needed.
 */
const stem = `${documentsDirectory}/${playerDataBoxName.toLowerCase()}`;

/** Reads the player record as the game does, setting aside what it cannot read, counting what is told. */
async function read(storage: RecordStorage): Promise<{ record: PlayerData; told: string[] }> {
  const told: string[] = [];
  const record = await readPlayerData(storage.quillo, {
    setAsideUnreadable: true,
    onProgressLost: (box) => told.push(box),
  });
  return { record, told };
}

async function storeBests(storage: RecordStorage, bests: number[]): Promise<Uint8Array> {
  const box = await storage.quillo.openBox(playerDataBoxName, PlayerData);
  for (const best of bests) {
    const record = new PlayerData();
    record.bestScore = best;
    await box.put(playerDataKey, record);
  }
  // Closed before the file is read, so the bytes hold all the puts and the box is free to be
  // opened again.
  await box.close();
  return storage.boxFile(playerDataBoxName);
}

describe('a player record that cannot be read', () => {
  it('is set aside whole, the next to a copy of its own, and the record starts afresh', async () => {
    let storage = new RecordStorage();
    const found: Uint8Array[] = [];
    // Each round plants a payload with no fields, which the adapter refuses, and keeps a copy of
    // the file to compare with what was set aside.
    for (const _ of [1, 2]) {
      await storeRawRecord(storage.fileSystem, playerDataBoxName, playerDataKey, 0, fromHex('00'));
      found.push(await storage.boxFile(playerDataBoxName));
      const { record, told } = await read(storage);
      expect([record.bestScore, told]).toEqual([0, ['tarvo.playerdatabox']]);
      storage = await storage.restart();
      // The read left a fresh record in the box file. It is removed so that the second round
      // starts from its planted record alone, while .bad1 stays in place to force the next name.
      await storage.fileSystem.delete(`${stem}.quillo`);
    }
    expect(await storage.fileSystem.readFile(`${stem}.bad1`)).toEqual(found[0]);
    expect(await storage.fileSystem.readFile(`${stem}.bad2`)).toEqual(found[1]);
  });

  it('fails the read where setting aside is not asked for, and where the storage itself fails', async () => {
    const storage = new RecordStorage();
    await storeRawRecord(storage.fileSystem, playerDataBoxName, playerDataKey, 0, fromHex('00'));
    await expect(readPlayerData(storage.quillo)).rejects.toThrow(TypeError);
    // Another holder of the box: no damage, the opening's error stands and nothing moves.
    const holder = await storage.fileSystem.open(`${stem}.lock`, 'write');
    await holder.lock();
    // A held lock says nothing about the data, so even with setting aside switched on the error
    // must come through. Treating it as damage would move a good file away from its current
    // holder.
    await expect(read(storage)).rejects.toMatchObject({ code: 'EAGAIN' });
    expect(await storage.fileSystem.exists(`${stem}.bad1`)).toBe(false);
    await holder.close();
  });

  // Frame 1 is the later put, best score 7. Losing it leaves 3, which is lost progress and is
  // told. Losing frame 0 leaves 7, the current value, so nothing is told.
  it.each([
    ['the newest record', 1, 3, true],
    ['an older record', 0, 7, false],
  ])(
    'damaged in %s: the salvage keeps what verified, told only when the newest went',
    async (_, frame, best, lost) => {
      const first = new RecordStorage();
      const file = await storeBests(first, [3, 7]);
      const damaged = file.slice();
      // The two frames are equally long, so half the file is one frame, and the index falls six
      // bytes before the end of the chosen one. In a file of 100 bytes that is 44 for frame 0 and
      // 94 for frame 1. Flipping one bit there keeps the length, so only the frame's verification
      // can notice it.
      damaged[frame * (file.length / 2) + file.length / 2 - 6]! ^= 0x10;
      const storage = await first.restart();
      const handle = await storage.fileSystem.open(`${stem}.quillo`, 'write');
      await handle.write(damaged);
      await handle.close();
      const { record, told } = await read(storage);
      expect([record.bestScore, told.length > 0]).toEqual([best, lost]);
    },
  );
});

describe('the storage notices', () => {
  const failure = (operation: WriteFailure['operation']): WriteFailure => ({
    box: 'tarvo.playerdatabox',
    operation,
    keys: [],
    error: new Error('ENOSPC'),
  });

  it('give the start notices to the first main menu only, set aside first', () => {
    const notices = new StorageNotices({ persists: true, full: true });
    notices.progressLost();
    // Set-aside progress comes first although the full storage was known earlier, at construction.
    // Taking the notices empties the list.
    expect(notices.takeStartNotices()).toEqual(['progressSetAside', 'storageFull']);
    expect(notices.takeStartNotices()).toEqual([]);
  });

  it('tell the first failed write or flush of a session, not a compaction, and not again', () => {
    const notices = new StorageNotices();
    let heard = 0;
    notices.addListener(() => heard++);
    notices.writeFailed(failure('compaction'));
    expect(notices.takeSaveFailure()).toBe(false);
    notices.writeFailed(failure('flush'));
    notices.writeFailed(failure('write'));
    // Of three failures only the flush is heard: the compaction does not count, and the write
    // comes after the session's one notice. Taking the failure clears it, so the second call gives
    // false.
    expect([heard, notices.takeSaveFailure(), notices.takeSaveFailure()]).toEqual([1, true, false]);
  });

  // In both states the player has already been told at the start that new progress is not kept, so
  // a notice for each failed save would only repeat it.
  it.each([[{ persists: false, full: false }], [{ persists: true, full: true }]])(
    'say nothing of failed saves where the start said nothing new is kept (%o)',
    (state) => {
      const notices = new StorageNotices(state);
      notices.writeFailed(failure('write'));
      expect(notices.takeSaveFailure()).toBe(false);
    },
  );
});
