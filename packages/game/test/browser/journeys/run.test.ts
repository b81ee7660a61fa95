import type { BrowserContext } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import { describeBrowser } from '@gorvels/test-support/browser';
import {
  GamePage,
  holdLoading,
  PATIENCE,
  runnerArea,
  setPageHidden,
  timetable,
} from './support/game-page';
import { phone } from './support/phone';
import { storedRecords } from './support/stored-records';
import { useJourneyBrowser } from './support/journey-browser';

const FIVE_HEARTS = ['filled', 'filled', 'filled', 'filled', 'filled'];

describeBrowser('a player on a phone', () => {
  const suite = useJourneyBrowser('journeys');
  const onPhone = (expect: ExpectStatic, journey: (context: BrowserContext) => Promise<void>) =>
    suite.journey(expect, phone(), journey);

  describe.concurrent('journeys', () => {
    it('starts: loading bar, then the main menu over the scrolling street, typing its notice', async ({
      expect,
    }) => {
      await onPhone(expect, async (context) => {
        // The loading view stays until `release`.
        const release = await holdLoading(context);
        const player = await GamePage.open(context, suite.game.url, expect);
        const bar = player.page.getByRole('progressbar');
        await bar.waitFor();
        expect(await bar.boundingBox()).toMatchObject({ width: 200 });
        expect(await player.overlays()).toEqual([]);
        release();

        await player.expectOverlays(['MainMenu']);
        await expect.poll(() => bar.count(), PATIENCE).toBe(0);
        await player.pauseClock();
        const menu = player.page.locator('.gc-screen');
        expect(await menu.getByRole('heading').textContent()).toBe('Gorvels City');
        expect(await menu.getByRole('button').allTextContents()).toEqual([
          'Play',
          'Background Music',
          'Share',
        ]);

        // The notice is typed a letter every 100 ms behind an underscore.
        const intro =
          'Hello, due to many gorvels the road is closed. Please watch out for the gorvels and rats';
        const typed = player.page.locator('.gc-notice [aria-hidden="true"]');
        const shown = async (): Promise<string> => (await typed.textContent()) ?? '';
        await expect
          .poll(() => player.page.locator('.gc-notice').textContent(), PATIENCE)
          .toContain(intro);
        await player.play(50);
        const before = await shown();
        expect(before.endsWith('_')).toBe(true);
        expect(intro.startsWith(before.slice(0, -1))).toBe(true);
        await player.play(300);
        const after = await shown();
        expect(after.length - before.length).toBe(3);
        expect(intro.startsWith(after.slice(0, -1))).toBe(true);

        // The street scrolls behind the menu: the picture moves with time, and only with time.
        await player.snapshot('a');
        await player.snapshot('a again');
        const still = await player.compare('a', 'a again', runnerArea.beside, runnerArea.beside);
        expect(still.rect).toBe(0);
        await player.play(500);
        await player.snapshot('b');
        const moved = await player.compare('a', 'b', runnerArea.beside, runnerArea.beside);
        expect(moved.control).toBeLessThan(8);
        await player.page.close();

        // A first start stores a best score of 0 and the music on.
        expect(await storedRecords(context, suite.game.url)).toEqual({ bestScore: 0, bgm: true });
      });
    });

    it('plays: the HUD, a tap jumps, enemies every 2 s score as they leave, a hit costs a heart and a point', async ({
      expect,
    }) => {
      await onPhone(expect, async (context) => {
        const player = await GamePage.atMainMenu(context, suite.game.url, expect);
        await player.startRun();
        await player.expectOverlays(['Hud']);
        expect(await player.hud()).toEqual({
          score: 'Score 0',
          best: 'Record 0',
          hearts: FIVE_HEARTS,
        });

        // A tap lifts the runner: at the top of the jump it stands where the street was.
        await player.until(1, 'play');
        await player.snapshot('ground');
        await player.tapGame();
        await player.play(480);
        await player.snapshot('air');
        const jump = await player.compare('ground', 'air', runnerArea.air, runnerArea.beside);
        expect(jump.control).toBeLessThan(8);
        expect(jump.rect).toBeGreaterThan(jump.control + 20);

        // Jumping over each, the enemies score one by one, two seconds apart.
        const scores = (score: number, best: number, hearts = FIVE_HEARTS) => ({
          score: `Score ${score}`,
          best: `Record ${best}`,
          hearts,
        });
        await player.until(timetable.jumpOver(1));
        await player.tapGame();
        await player.until(timetable.jumpOver(2));
        await player.tapGame();
        await player.until(timetable.hasLeft(1));
        expect(await player.hud()).toEqual(scores(1, 1));
        await player.until(timetable.jumpOver(3));
        await player.tapGame();
        await player.until(timetable.hasLeft(2));
        expect(await player.hud()).toEqual(scores(2, 2));
        // The fourth is not jumped over: a heart and a point go, the record stays.
        await player.until(timetable.hasTouched(4));
        const fourHearts = ['filled', 'filled', 'filled', 'filled', 'outline'];
        expect(await player.hud()).toEqual(scores(1, 2, fourHearts));
        // It is not stopped by the hit, and scores as it leaves, after the third.
        await player.until(timetable.jumpOver(5));
        await player.tapGame();
        await player.until(timetable.hasLeft(4));
        expect(await player.hud()).toEqual(scores(3, 3, fourHearts));
        await player.page.close();
        expect(await storedRecords(context, suite.game.url)).toEqual({ bestScore: 3, bgm: true });
      });
    });

    it('pauses: the pause button and a hidden page hold the run where it stood until resume', async ({
      expect,
    }) => {
      await onPhone(expect, async (context) => {
        const player = await GamePage.atMainMenu(context, suite.game.url, expect);
        await player.startRun();
        await player.until(timetable.jumpOver(1));
        await player.tapGame();
        await player.until(timetable.jumpOver(2));
        await player.tapGame();

        /** Time moves on and nothing in the game does. */
        const expectHeld = async (ms: number): Promise<void> => {
          await player.snapshot('held');
          await player.skip(ms);
          await player.snapshot('still held');
          const frozen = await player.compare(
            'held',
            'still held',
            runnerArea.air,
            runnerArea.beside,
          );
          expect(frozen).toEqual({ rect: 0, control: 0 });
        };

        // Paused by its button in mid-jump, a second before the first enemy would score.
        await player.until(timetable.hasLeft(1) - 1);
        await player.page.locator('.gc-hud-pause').click();
        await player.expectOverlays(['PauseMenu']);
        expect(await player.menuScore()).toBe('Score 0');
        await expectHeld(5000);
        await player.press('Resume');
        await player.expectOverlays(['Hud']);
        // The run goes on where it stood: the enemy scores a second of play later.
        await player.skip(800);
        expect((await player.hud()).score).toBe('Score 0');
        await player.skip(400);
        expect((await player.hud()).score).toBe('Score 1');

        // Hidden during the run: the pause menu; shown again, the game stays paused.
        await setPageHidden(player.page, true);
        await player.expectOverlays(['PauseMenu']);
        await setPageHidden(player.page, false);
        await player.expectOverlays(['PauseMenu']);
        await expectHeld(3000);
        await player.press('Resume');
        await player.expectOverlays(['Hud']);
        // The second enemy scores two seconds of play after the first; the third, not jumped
        // over, has taken a heart (at a score of 1, which a hit does not lower).
        await player.skip(2000);
        expect(await player.hud()).toEqual({
          score: 'Score 2',
          best: 'Record 2',
          hearts: ['filled', 'filled', 'filled', 'filled', 'outline'],
        });
      });
    });

    it('ends: the last heart lost shows the game-over menu with confetti; play again, then exit', async ({
      expect,
    }) => {
      await onPhone(expect, async (context) => {
        const player = await GamePage.atMainMenu(context, suite.game.url, expect);

        // Never jumping, the five first enemies take the five hearts; two of them scored.
        const loseEveryHeart = async (): Promise<void> => {
          await player.until(timetable.hasTouched(4));
          expect((await player.hud()).hearts).toEqual([
            'filled',
            'outline',
            'outline',
            'outline',
            'outline',
          ]);
          await player.until(timetable.hasTouched(5));
          await player.expectOverlays(['GameOverMenu']);
        };
        await player.startRun();
        await loseEveryHeart();
        const menu = player.page.locator('.gc-screen');
        expect(await menu.getByRole('heading').textContent()).toBe('Gorvels City');
        expect(await player.menuScore()).toBe('Score: 1');
        expect(await menu.getByRole('button').allTextContents()).toEqual(['Play', 'Exit']);
        await player.play(500);
        expect(await player.confettiPixels()).toBeGreaterThan(100);

        // Play again: a fresh run at 0 with five hearts, the record kept.
        await player.startRun();
        await player.expectOverlays(['Hud']);
        expect(await player.hud()).toEqual({
          score: 'Score 0',
          best: 'Record 2',
          hearts: FIVE_HEARTS,
        });
        await loseEveryHeart();
        await player.press('Exit');
        await player.expectOverlays(['MainMenu']);
        await player.page.close();
        expect(await storedRecords(context, suite.game.url)).toEqual({ bestScore: 2, bgm: true });
      });
    });
  });
});
