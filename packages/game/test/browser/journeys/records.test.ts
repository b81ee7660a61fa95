/*
 * Plays the built game in a real browser on a profile kept on disk, to check that the music
 * setting and the best score outlast both a page reload and a full browser restart. One served
 * game and one temporary profile directory are made before the test and shared by both browser
 * starts, so what the first start stored is what the second finds. The order matters: the first
 * browser has to be closed before the second opens the same profile, as two browsers cannot share
 * one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeBrowser, launchPersistentBrowser } from '@gorvels/test-support/browser';
import { BuiltGame } from './support/built-game';
import { GamePage, MUSIC_WATCH, ONE_KIND_OF_ENEMY, timetable } from './support/game-page';
import { phone } from './support/phone';
import { storedRecords } from './support/stored-records';
import { Watch } from './support/watch';

describeBrowser('what the phone keeps', () => {
  let game: BuiltGame;
  let profile: string;

  beforeAll(async () => {
    game = await BuiltGame.serve('records');
    profile = mkdtempSync(join(tmpdir(), 'gorvels-records-profile-'));
  });
  afterAll(async () => {
    // Both may still be unset here if the setup failed, for example when serving the game threw
    // before the profile directory was made.
    await game?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  /** The browser on the player's profile, which keeps its storage from one start to the next. */
  async function startBrowser(): Promise<{ context: BrowserContext; watch: Watch }> {
    const context = await launchPersistentBrowser(profile, phone());
    // Init scripts belong to the context, not to the profile, so each start adds them again,
    // before a page opens.
    await context.addInitScript(ONE_KIND_OF_ENEMY);
    await context.addInitScript(MUSIC_WATCH);
    return { context, watch: new Watch(context, game.origin) };
  }

  it('keeps the music switched off and the best score over a reload and a browser restart', async () => {
    const first = await startBrowser();
    const player = await GamePage.atMainMenu(first.context, game.url, expect);
    await player.play(100);
    expect(await player.musicPlaying()).toBe(true);

    // The switch of the settings menu shows the music on; off, it stops the music at once.
    await player.press('Background Music');
    await player.expectOverlays(['SettingsMenu']);
    const musicSwitch = player.page.getByRole('switch', { name: 'Background Music' });
    expect(await musicSwitch.isChecked()).toBe(true);
    await musicSwitch.click();
    expect(await musicSwitch.isChecked()).toBe(false);
    expect(await player.musicPlaying()).toBe(false);
    await player.press('Back');
    await player.expectOverlays(['MainMenu']);

    // A run of two points, left by the pause menu.
    await player.startRun();
    // The third jump falls due before the second enemy has left, so three jumps go with two
    // points.
    for (const n of [1, 2, 3]) {
      await player.until(timetable.jumpOver(n));
      await player.tapGame();
    }
    await player.until(timetable.hasLeft(2));
    await player.page.locator('.gc-hud-pause').click();
    await player.press('Exit');
    await player.expectOverlays(['MainMenu']);

    // A reload: no music, the switch still off, the record 2.
    await player.reload();
    await player.expectOverlays(['MainMenu']);
    await player.pauseClock();
    // The same 100 ms after which the music was playing on the first start, so silence now comes
    // from the stored setting and not from looking too early.
    await player.play(100);
    expect(await player.musicPlaying()).toBe(false);
    await player.press('Background Music');
    // A locator looks its element up at each use, so the one made before the reload still works.
    expect(await musicSwitch.isChecked()).toBe(false);
    await player.press('Back');
    await player.startRun();
    expect((await player.hud()).best).toBe('Record 2');
    expect(await player.musicPlaying()).toBe(false);
    // Only the page closes: the stored records are read through its context, which must still be
    // open.
    await player.page.close();
    expect(await storedRecords(first.context, game.url)).toEqual({ bestScore: 2, bgm: false });
    expect(first.watch.faults).toEqual([]);
    await first.context.close();

    // The browser started again on the same profile.
    const again = await startBrowser();
    const back = await GamePage.atMainMenu(again.context, game.url, expect);
    await back.startRun();
    expect(await back.hud()).toEqual({
      score: 'Score 0',
      best: 'Record 2',
      hearts: ['filled', 'filled', 'filled', 'filled', 'filled'],
    });
    expect(await back.musicPlaying()).toBe(false);
    expect(again.watch.faults).toEqual([]);
    await again.context.close();
  });
});
