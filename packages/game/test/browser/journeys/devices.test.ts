/*
 * Drives the game in a real browser under other locales and screen shapes. Each journey opens the
 * game at the main menu with its own device description and then acts through `GamePage` as a
 * player would. The language cases read the texts of the menus and the HUD; the device cases share
 * a helper that starts a run, proves a jump from two canvas snapshots and leaves the pause menu
 * open for its caller.
 */
import { describe, it, type ExpectStatic } from 'vitest';
import { describeBrowser } from '@gorvels/test-support/browser';
import { GamePage, runnerArea } from './support/game-page';
import { useJourneyBrowser } from './support/journey-browser';
import { phone } from './support/phone';

describeBrowser('players of other languages and devices', () => {
  const suite = useJourneyBrowser('devices');
  const onDevice = suite.journey;

  /** From the main menu into a run, a jump seen in the canvas, and the pause menu. */
  async function playAndJump(expect: ExpectStatic, player: GamePage): Promise<void> {
    await player.startRun();
    await player.expectOverlays(['Hud']);
    await player.play(500);
    await player.snapshot('ground');
    await player.tapGame();
    await player.play(480);
    await player.snapshot('air');
    // A scrolling street changes pixels between the snapshots too, so the runner's area in the air
    // is weighed against one beside it, and only a lead of more than 20 counts as a jump.
    const jump = await player.compare('ground', 'air', runnerArea.air, runnerArea.beside);
    expect(jump.rect).toBeGreaterThan(jump.control + 20);
    await player.page.locator('.gc-hud-pause').click();
    await player.expectOverlays(['PauseMenu']);
  }

  describe.concurrent('languages', () => {
    it.for([
      {
        locale: 'es-MX',
        title: 'Ciudad de los gorvels',
        menu: ['Jouer', 'Música de fondo', 'Compartir'],
        hud: ['Score 0', 'Record 0'],
        pause: ['Continuar', 'Salir'],
      },
      {
        locale: 'ar',
        title: 'مدينة gorvels',
        menu: ['لعب', 'الموسيقى الخلفية', 'مشاركة'],
        hud: ['نتيجة 0', 'Record 0'],
        pause: ['متابعة', 'خروج'],
      },
      ...['he', 'iw'].map((locale) => ({
        locale,
        title: 'עיר הgorvels',
        menu: ['שחק', 'מוזיקת רקע', 'שתף'],
        hud: ['נקודות 0', 'שיא 0'],
        pause: ['המשך', 'יציאה'],
      })),
    ])('$locale: the texts of the menus and the HUD', async (texts, { expect }) => {
      // Concurrent tests take `expect` from their own context, so that a failed check is charged
      // to the right test; hence it is handed down to the helpers.
      await onDevice(expect, phone(texts.locale), async (context) => {
        const player = await GamePage.atMainMenu(context, suite.game.url, expect);
        const screen = player.page.locator('.gc-screen');
        expect(await screen.getByRole('heading').textContent()).toBe(texts.title);
        expect(await screen.getByRole('button').allTextContents()).toEqual(texts.menu);
        await player.press(texts.menu[0]!);
        await player.expectOverlays(['Hud']);
        const hud = await player.hud();
        expect([hud.score, hud.best]).toEqual(texts.hud);
        await player.page.locator('.gc-hud-pause').click();
        await player.expectOverlays(['PauseMenu']);
        expect(await player.menuScore()).toBe(texts.hud[0]);
        expect(await screen.getByRole('button').allTextContents()).toEqual(texts.pause);
        // The window's title stays the English one.
        expect(await player.page.title()).toBe('Gorvels City');
      });
    });
  });

  describe.concurrent('devices', () => {
    it('a phone held upright shows the game turned to landscape, and plays by touch', async ({
      expect,
    }) => {
      const upright = { ...phone(), viewport: { width: 390, height: 844 } };
      // Viewport and screen get the same upright size, so that both say portrait to the game.
      await onDevice(expect, { ...upright, screen: upright.viewport }, async (context) => {
        const player = await GamePage.atMainMenu(context, suite.game.url, expect);
        // The canvas keeps its landscape backing store and lies turned across the upright screen.
        const canvas = await player.page.evaluate(() => {
          // `width` and `height` give the backing store in its own axes, while the bounding box is
          // measured after CSS transforms, so a quarter turn swaps its sides.
          const element = document.querySelector('canvas')!;
          const box = element.getBoundingClientRect();
          return { width: element.width, height: element.height, box: [box.width, box.height] };
        });
        // The store is 2532 by 1170 pixels, three for each CSS pixel of the landscape size.
        expect(canvas).toEqual({ width: 844 * 3, height: 390 * 3, box: [390, 844] });
        // So does the menu: its heading runs down the screen, not across it.
        const heading = await player.page.getByRole('heading').boundingBox();
        expect(heading!.height).toBeGreaterThan(heading!.width);
        await playAndJump(expect, player);
      });
    });

    it('a desktop browser plays with the mouse', async ({ expect }) => {
      const desktop = { viewport: { width: 1280, height: 720 }, locale: 'en-US' };
      await onDevice(expect, desktop, async (context) => {
        const player = await GamePage.atMainMenu(context, suite.game.url, expect);
        await playAndJump(expect, player);
        // Returning to the HUD shows that the mouse also works the pause menu which the helper
        // left open.
        await player.press('Resume');
        await player.expectOverlays(['Hud']);
      });
    });
  });
});
