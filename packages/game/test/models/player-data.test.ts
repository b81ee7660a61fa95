/*
 * Drives the player record through its setters and checks the three effects of a change: the new
 * value, the call to the listeners, and the frame appended to the box file. Score changes are
 * saved, lives are not. The setters return before the save is done, so the tests flush pending
 * promises before they look at the file or at a rejection.
 */
import { describe, expect, it } from 'vitest';
import { PlayerData } from '../../src/models/player-data';
import { playerDataKey, readPlayerData } from '../../src/models/record-boxes';
import { decode, frameValues } from '../support/box-bytes';
import { flushPromises } from '@gorvels/vantle/testing';
import { RecordStorage } from '../support/record-storage';
import { captureUnhandledRejections } from '@gorvels/test-support/unhandled-rejections';

/** A bound player record on fresh storage, with a count of its notifications. */
async function boundPlayerData() {
  const storage = new RecordStorage();
  // On fresh storage this read creates the record and writes the first frame. The listener is
  // added afterwards, so the count starts at 0 with the record already bound.
  const record = await readPlayerData(storage.quillo);
  const notified = { count: 0 };
  record.addListener(() => notified.count++);
  return { storage, record, notified };
}

/** The best scores of the frames written to the player box after the first (the creation). */
async function savedBestScores(storage: RecordStorage): Promise<unknown[]> {
  await flushPromises();
  // Frames lie in the file in the order written. Dropping the first leaves one entry per save, and
  // an empty list means that nothing was saved since the creation.
  const values = frameValues(await storage.boxFile('Tarvo.PlayerDataBox')).slice(1);
  return values.map((value) => (decode(storage.quillo, value) as PlayerData).bestScore);
}

describe('PlayerData', () => {
  it('starts a run at score 0 with five lives and best score 0', () => {
    const record = new PlayerData();
    expect([record.currentScore, record.lives, record.bestScore]).toEqual([0, 5, 0]);
    expect(record.box).toBeUndefined();
  });

  it('raises the best score with the score, and a lower score leaves it', async () => {
    const { record, notified } = await boundPlayerData();
    record.currentScore = 4;
    expect([record.currentScore, record.bestScore]).toEqual([4, 4]);
    record.currentScore = 3; // a hit's point
    record.currentScore = 0; // a reset
    expect([record.currentScore, record.bestScore]).toEqual([0, 4]);
    // Lower scores are told as well: 4, 3 and 0 make three notifications although the best score
    // moved only once.
    expect(notified.count).toBe(3);
  });

  it('saves every score change in the order made, also a change to the same value', async () => {
    const { storage, record } = await boundPlayerData();
    // The flush after each score lets its save finish before the next change. The second 9 still
    // gives a frame, and the final 3 is stored as best score 9, since only the best score reaches
    // the file.
    for (const score of [5, 9, 9, 3]) {
      record.currentScore = score;
      await flushPromises();
    }
    expect(await savedBestScores(storage)).toEqual([5, 9, 9, 9]);
  });

  it('writes one frame per change of one frame, the last holding the latest best score', async () => {
    const { storage, record } = await boundPlayerData();
    // No flush between the changes, so three saves are under way together. They must not be merged
    // into one. Only the last frame's content is pinned: 11, because the 10 does not lower it.
    record.currentScore = 5;
    record.currentScore = 11;
    record.currentScore = 10;
    const saved = await savedBestScores(storage);
    expect(saved).toHaveLength(3);
    expect(saved.at(-1)).toBe(11);
  });

  it('keeps the record itself in its box under its key while saving', async () => {
    const { storage, record } = await boundPlayerData();
    record.currentScore = 2;
    const box = storage.quillo.box('Tarvo.PlayerDataBox', PlayerData);
    expect(box.get(playerDataKey)).toBe(record);
    expect(record.key).toBe(playerDataKey);
  });

  it.each([0, 1, 5])('takes %d lives, tells the listeners and saves nothing', async (lives) => {
    const { storage, record, notified } = await boundPlayerData();
    record.lives = lives;
    expect(record.lives).toBe(lives);
    expect(notified.count).toBe(1);
    expect(await savedBestScores(storage)).toEqual([]);
  });

  it.each([6, -1, NaN, Infinity])('ignores %d lives without a word', async (lives) => {
    // The accepted 3 accounts for the single notification. A rejected value must leave both the 3
    // and that count alone. NaN and Infinity are in the list because a check written as "too low
    // or too high" would let NaN pass.
    const { record, notified } = await boundPlayerData();
    record.lives = 3;
    record.lives = lives;
    expect(record.lives).toBe(3);
    expect(notified.count).toBe(1);
  });

  it('stops telling a listener once it is removed', async () => {
    const { record, notified } = await boundPlayerData();
    const heard: number[] = [];
    const listener = () => heard.push(record.currentScore);
    record.addListener(listener);
    record.currentScore = 1;
    record.removeListener(listener);
    record.currentScore = 2;
    expect(heard).toEqual([1]);
    // The counting listener from the setup stays registered and hears both changes, so removing
    // one listener leaves the others.
    expect(notified.count).toBe(2);
  });

  it('lets a failed save surface unhandled, with the new score kept and told', async () => {
    const { storage, record, notified } = await boundPlayerData();
    // With the box closed under the record, the save that the setter starts must fail.
    await storage.quillo.box('Tarvo.PlayerDataBox', PlayerData).close();
    // Capturing has to start before the setter runs and last through the flush, because the
    // rejection comes up only after the setter has returned. The restore sits in a finally block
    // so that a failure here cannot affect later tests.
    const unhandled = captureUnhandledRejections();
    try {
      record.currentScore = 7;
      await flushPromises();
    } finally {
      unhandled.restore();
    }
    expect(unhandled.reasons).toEqual([
      expect.objectContaining({ message: 'Box has already been closed.' }),
    ]);
    expect([record.currentScore, record.bestScore, notified.count]).toEqual([7, 7, 1]);
  });

  it('reports a record in no box as an unhandled failure, not as a throw from the setter', async () => {
    const record = new PlayerData();
    const unhandled = captureUnhandledRejections();
    try {
      // The setter cannot be awaited, so even a failure known at once, such as the missing box,
      // has to travel as a rejected promise.
      expect(() => (record.currentScore = 1)).not.toThrow();
      await flushPromises();
    } finally {
      unhandled.restore();
    }
    expect(unhandled.reasons).toEqual([
      expect.objectContaining({ message: 'This object is currently not in a box.' }),
    ]);
  });
});
