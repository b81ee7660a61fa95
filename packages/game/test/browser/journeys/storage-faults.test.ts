import { MemoryFileSystem, QuilloImpl } from '@gorvels/quillo';
import type { BrowserContext } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import { describeBrowser } from '@gorvels/test-support/browser';
import { PlayerData } from '../../../src/models/player-data';
import {
  playerDataBoxName,
  playerDataKey,
  registerRecordAdapters,
} from '../../../src/models/record-boxes';
import { fromHex, storeRawRecord } from '../../support/box-bytes';
import { documentsDirectory } from '../../support/record-storage';
import { readDocuments, fillStorage, writeDocuments } from './support/documents';
import { GamePage, PATIENCE, setPageHidden, timetable } from './support/game-page';
import { useJourneyBrowser } from './support/journey-browser';
import { phone } from './support/phone';
import { boxFile } from './support/stored-records';

const playerBox = boxFile(playerDataBoxName);
const setAsideNotice = 'Your saved progress could not be read, so it was set aside.';
const saveFailedNote = 'Your progress could not be saved. The game will try again.';

/** The player's box file after the game saved each of `bests` in turn: one frame per save. */
async function playerBoxFile(bests: number[]): Promise<Uint8Array> {
  const fileSystem = new MemoryFileSystem();
  const engine = new QuilloImpl();
  engine.init(documentsDirectory, fileSystem);
  registerRecordAdapters(engine);
  const box = await engine.openBox(playerDataBoxName, PlayerData);
  for (const best of bests) {
    const record = new PlayerData();
    record.bestScore = best;
    await box.put(playerDataKey, record);
  }
  await box.close();
  return fileSystem.readFile(`${documentsDirectory}/${playerBox}`);
}

/** A box file whose one frame verifies, holding a player record without its best score. */
async function undecodablePlayerBoxFile(): Promise<Uint8Array> {
  const fileSystem = new MemoryFileSystem();
  await fileSystem.createDirectory(documentsDirectory);
  const payload = fromHex('01 00 01 00 00 00 00 00 00 14 40');
  await storeRawRecord(fileSystem, playerDataBoxName, playerDataKey, 0, payload);
  return fileSystem.readFile(`${documentsDirectory}/${playerBox}`);
}

/** The file with one bit of the value of its frame `frame` flipped (frames of equal length). */
function flipInFrame(file: Uint8Array, frames: number, frame: number): Uint8Array {
  const damaged = file.slice();
  const frameLength = file.length / frames;
  damaged[frame * frameLength + frameLength - 6]! ^= 0x10;
  return damaged;
}

/**
 * Counts the flushes the page asks of its file worker, by watching the requests it posts. Test
 * code only: the requests go on unchanged.
 */
const FLUSH_WATCH = `
  window.journeyFlushes = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message?.request?.op === 'flush') journeyFlushes++;
    return post.apply(this, [message, ...rest]);
  };
`;

const flushes = (player: GamePage): Promise<number> =>
  player.page.evaluate(() => (window as { journeyFlushes?: number }).journeyFlushes ?? 0);

/** The notices of the main menu shown. */
function menuNotes(player: GamePage): Promise<string[]> {
  return player.page.locator('.gc-screen').getByRole('note').allTextContents();
}

/** Restarts the game and waits for its main menu, where the clock stops. */
async function restartAtMainMenu(player: GamePage): Promise<void> {
  await player.reload();
  await player.expectOverlays(['MainMenu']);
  await player.pauseClock();
}

/** Starts a run from the main menu and reads the best score of its HUD. */
async function bestInRun(player: GamePage): Promise<string> {
  await player.startRun();
  await player.expectOverlays(['Hud']);
  return (await player.hud()).best;
}

/**
 * Plays on, jumping over every enemy, until the run's score is `score` (the enemy of that number
 * has left); the next enemy is still to come then.
 */
async function scorePoints(player: GamePage, score: number): Promise<void> {
  for (let n = 1; n <= score + 1; n++) {
    if (timetable.jumpOver(n) * 1000 <= player.runTime) continue;
    if (timetable.jumpOver(n) > timetable.hasLeft(score)) break;
    await player.until(timetable.jumpOver(n));
    await player.tapGame();
  }
  await player.until(timetable.hasLeft(score));
}

describeBrowser('a player whose storage fails', () => {
  const suite = useJourneyBrowser('storage-faults');
  const onPhone = (expect: ExpectStatic, journey: (context: BrowserContext) => Promise<void>) =>
    suite.journey(expect, phone(), journey);

  describe.concurrent('journeys', () => {
    it.for([
      {
        what: 'a record that does not decode is set aside: a fresh start, told once',
        file: undecodablePlayerBoxFile,
        best: 'Record 0',
        told: true,
      },
      {
        what: 'damage to the newest record keeps the older one, told once',
        file: async () => flipInFrame(await playerBoxFile([3, 7]), 2, 1),
        best: 'Record 3',
        told: true,
      },
      {
        what: 'damage to an older record costs nothing: the newest opens, nothing is told',
        file: async () => flipInFrame(await playerBoxFile([3, 7]), 2, 0),
        best: 'Record 7',
        told: false,
      },
    ])('$what', async ({ file, best, told }, { expect }) => {
      await onPhone(expect, async (context) => {
        const found = await file();
        await writeDocuments(context, suite.game.url, { [playerBox]: found });

        const player = await GamePage.atMainMenu(context, suite.game.url, expect);
        expect(await menuNotes(player)).toEqual(told ? [setAsideNotice] : []);
        expect(await bestInRun(player)).toBe(best);
        // The file as it was found is kept beside the box, never deleted.
        const documents = await readDocuments(context, suite.game.url);
        if (told) expect(documents[playerBox.replace('.quillo', '.bad1')]).toEqual(found);

        // Told once: the next start opens the box as the game left it, without a word.
        await restartAtMainMenu(player);
        expect(await menuNotes(player)).toEqual([]);
        expect(await bestInRun(player)).toBe(best);
      });
    });

    it('storage full at the start: the stored best is there, and the menu says nothing new can be saved', async ({
      expect,
    }) => {
      await onPhone(expect, async (context) => {
        // A start that leaves the game's files as a past session did, with a best score of 5.
        await writeDocuments(context, suite.game.url, { [playerBox]: await playerBoxFile([5]) });
        const player = await GamePage.atMainMenu(context, suite.game.url, expect);
        await fillStorage(context, player.page, suite.game.origin);
        await restartAtMainMenu(player);
        expect(await menuNotes(player)).toEqual([
          'The storage of this device is full: your best score is still here, but nothing new can be saved until there is room again.',
        ]);
        expect(await bestInRun(player)).toBe('Record 5');

        // The failing saves were told already: the run goes on without another word.
        await scorePoints(player, 1);
        expect(await player.hud()).toMatchObject({ score: 'Score 1', best: 'Record 5' });
        expect(await player.page.getByText(saveFailedNote).count()).toBe(0);
      });
    });

    it('storage full during a run: told once, the run goes on, and the next save after room is back lands', async ({
      expect,
    }) => {
      await onPhone(expect, async (context) => {
        await context.addInitScript(FLUSH_WATCH);
        const player = await GamePage.atMainMenu(context, suite.game.url, expect);
        const note = player.page.getByText(saveFailedNote);
        await player.startRun();
        await scorePoints(player, 1);
        const storage = await fillStorage(context, player.page, suite.game.origin);

        // Each new best is saved and fails: one note, and the run goes on as before.
        await scorePoints(player, 2);
        await expect.poll(() => note.count(), PATIENCE).toBe(1);
        await scorePoints(player, 3);
        expect(await player.hud()).toMatchObject({ score: 'Score 3', best: 'Record 3' });
        expect(await note.count()).toBe(1);
        // The note goes after a while, and the saves failing after it do not bring it back.
        await scorePoints(player, 5);
        expect(await player.hud()).toMatchObject({ score: 'Score 5', best: 'Record 5' });

        await storage.lift();
        await scorePoints(player, 6);
        // No jump from here on: each enemy from the eighth takes a heart and a point, so the
        // best stays 6. Game over flushes, after every save of the run.
        await player.until(timetable.hasTouched(12) + 0.5);
        await player.expectOverlays(['GameOverMenu']);
        await expect.poll(() => flushes(player), PATIENCE).toBe(2);
        expect(await note.count()).toBe(0);

        await restartAtMainMenu(player);
        expect(await menuNotes(player)).toEqual([]);
        expect(await bestInRun(player)).toBe('Record 6');
      });
    });

    it('flushes both boxes when the app is hidden, when it goes, and after game over; not per point', async ({
      expect,
    }) => {
      await onPhone(expect, async (context) => {
        await context.addInitScript(FLUSH_WATCH);
        const player = await GamePage.atMainMenu(context, suite.game.url, expect);
        await player.startRun();
        await scorePoints(player, 2);
        expect(await flushes(player)).toBe(0);

        await setPageHidden(player.page, true);
        await expect.poll(() => flushes(player), PATIENCE).toBe(2);
        await setPageHidden(player.page, false);
        await player.press('Resume');
        await player.expectOverlays(['Hud']);

        // No jump from here: the enemies from the fourth on take the five hearts.
        await player.until(timetable.hasTouched(8) + 0.5);
        await player.expectOverlays(['GameOverMenu']);
        await expect.poll(() => flushes(player), PATIENCE).toBe(4);

        // The page going passes through paused to detached: a flush for each.
        await player.page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
        await expect.poll(() => flushes(player), PATIENCE).toBe(8);
      });
    });
  });
});
