/*
 * Plays the game in a real browser for players who rely on accessibility, and checks the house ad
 * on a phone that has an ad unit. The first suite scans the screens with axe-core, then tries
 * touch on the HUD, the menus by keyboard, the live region's messages and reduced motion. The
 * second follows one player through two runs and counts the cards on the page. Both step through
 * time with `GamePage` and take the moments of the numbered enemies from `timetable`, so the order
 * of jumps, pauses and waits in a journey matters.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import { describeBrowser } from '@gorvels/test-support/browser';
import { seriousAxeFindings, type AxeFinding } from './support/axe';
import { GamePage, holdLoading, PATIENCE, timetable } from './support/game-page';
import { useJourneyBrowser } from './support/journey-browser';
import { phone } from './support/phone';

/**
 * Never jumping, the five first enemies take the five hearts: the run is over. A second to spare
 * for time spent paused, which the run's clock counts and the run does not.
 */
async function loseEveryHeart(player: GamePage): Promise<void> {
  // The target is a point on the run's clock, not a span to wait, so a caller already 3 s into the
  // run ends at the same moment. An enemy jumped over earlier would leave a heart, and the run
  // would not be over here.
  await player.until(timetable.hasTouched(5) + 1);
  await player.expectOverlays(['GameOverMenu']);
}

describeBrowser(
  'players who cannot see well, use a keyboard or a screen reader, or want less motion',
  () => {
    const suite = useJourneyBrowser('reach');

    describe.concurrent('journeys', () => {
      it.for(['en-US', 'ar'])(
        '%s: axe-core finds nothing serious on any screen',
        async (locale, { expect }) => {
          await suite.journey(expect, phone(locale), async (context) => {
            // Findings are gathered by screen and compared once at the end, so a failure lists the
            // faults of all six screens instead of stopping at the first.
            const findings: Record<string, AxeFinding[]> = {};
            // The loading view stays until `release`.
            const release = await holdLoading(context);
            // `open` takes the place of `atMainMenu` because loading is still held: the main menu
            // cannot come up before `release`.
            const player = await GamePage.open(context, suite.game.url, expect);
            await player.page.getByRole('progressbar').waitFor();
            findings.loading = await seriousAxeFindings(player.page);
            release();
            await player.expectOverlays(['MainMenu']);
            // With the clock stopped, a slow scan does not let the run go on and cost hearts
            // before the HUD and the pause menu have been examined.
            await player.pauseClock();
            findings.main = await seriousAxeFindings(player.page);

            // Buttons are picked by position because the journey also runs in Arabic: the first
            // starts a run, the second opens the settings. A locator is resolved again at each
            // use, so this one still works after the main menu was left and reopened.
            const buttons = player.page.locator('.gc-screen').getByRole('button');
            await buttons.nth(1).click();
            await player.expectOverlays(['SettingsMenu']);
            findings.settings = await seriousAxeFindings(player.page);
            // The click needs exactly one match. The music control has the role `switch`, which
            // leaves the way back as the only button.
            await player.page.locator('.gc-screen').getByRole('button').click();
            await player.expectOverlays(['MainMenu']);

            await buttons.first().click();
            // About one frame of play, for the game to act on the click while its clock is
            // stopped.
            await player.play(16);
            await player.expectOverlays(['Hud']);
            findings.hud = await seriousAxeFindings(player.page);
            await player.page.locator('.gc-hud-pause').click();
            await player.expectOverlays(['PauseMenu']);
            findings.pause = await seriousAxeFindings(player.page);
            await player.page.locator('.gc-screen').getByRole('button').first().click();
            await player.expectOverlays(['Hud']);
            await loseEveryHeart(player);
            findings.gameOver = await seriousAxeFindings(player.page);

            expect(findings).toEqual({
              loading: [],
              main: [],
              settings: [],
              hud: [],
              pause: [],
              gameOver: [],
            });
          });
        },
      );

      it('taps on the score block and the hearts stay theirs; a tap on open ground jumps', async ({
        expect,
      }) => {
        await suite.journey(expect, phone(), async (context) => {
          const player = await GamePage.atMainMenu(context, suite.game.url, expect);
          await player.startRun();
          await player.play(500);
          const hud = player.page.locator('.gc-hud');
          for (const item of ['.gc-hud-score', '.gc-hud-best', '.gc-hud-hearts']) {
            const tapped = await player.jumpsOn(() => player.tapOn(hud.locator(item)));
            expect({ item, tapped }).toEqual({ item, tapped: false });
          }
          // The control for the loop above: the same measurement does report a jump when open
          // ground is tapped, so its three `false` results carry weight.
          expect(await player.jumpsOn(() => player.tapGame())).toBe(true);
          await player.tapOn(player.page.getByRole('button', { name: 'Pause' }));
          await player.expectOverlays(['PauseMenu']);
        });
      });

      it('works the menus with Tab, Enter and Space, a ring on the focus, and keys never jump', async ({
        expect,
      }) => {
        const desktop = { viewport: { width: 1280, height: 720 }, locale: 'en-US' };
        await suite.journey(expect, desktop, async (context) => {
          const player = await GamePage.atMainMenu(context, suite.game.url, expect);
          const { page } = player;
          const focused = () =>
            page.evaluate(() => {
              const element = document.activeElement as HTMLElement;
              // Style and width are both checked, since an outline whose style is `none` paints
              // nothing whatever its width.
              const style = getComputedStyle(element);
              return {
                name: element.getAttribute('aria-label') ?? element.textContent ?? '',
                ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
              };
            });
          // The first button has the focus as the menu opens.
          expect((await focused()).name).toBe('Play');
          await page.keyboard.press('Tab');
          // The ring is asked for only where Tab moved the focus; where a screen placed the focus
          // itself, the name alone is compared.
          expect(await focused()).toEqual({ name: 'Background Music', ring: true });
          await page.keyboard.press('Enter');
          await player.expectOverlays(['SettingsMenu']);
          const musicSwitch = page.getByRole('switch', { name: 'Background Music' });
          expect(await musicSwitch.evaluate((element) => element === document.activeElement)).toBe(
            true,
          );
          await page.keyboard.press('Space');
          expect(await musicSwitch.isChecked()).toBe(false);
          await page.keyboard.press('Tab');
          expect(await focused()).toEqual({ name: 'Back', ring: true });
          await page.keyboard.press('Space');
          await player.expectOverlays(['MainMenu']);
          // Coming back from the settings puts the focus on Play, not on the button that opened
          // them, so the Enter below starts a run.
          expect((await focused()).name).toBe('Play');

          await page.keyboard.press('Enter');
          await player.play(16);
          await player.expectOverlays(['Hud']);
          await player.play(500);
          for (const key of ['Space', 'Enter', 'ArrowUp', 'w']) {
            const jumped = await player.jumpsOn(() => page.keyboard.press(key));
            expect({ key, jumped }).toEqual({ key, jumped: false });
          }
          // The pause button is reached by Tab, and taken by Enter.
          await page.keyboard.press('Tab');
          expect(await focused()).toEqual({ name: 'Pause', ring: true });
          await page.keyboard.press('Enter');
          await player.expectOverlays(['PauseMenu']);
          expect((await focused()).name).toBe('Resume');
          await page.keyboard.press('Space');
          await player.expectOverlays(['Hud']);
        });
      });

      it('tells a screen reader what the screen shows: the street, hearts, a new best, the end', async ({
        expect,
      }) => {
        await suite.journey(expect, phone(), async (context) => {
          const player = await GamePage.atMainMenu(context, suite.game.url, expect);
          expect(await player.page.getByRole('img', { name: /Kobbit runs along/ }).count()).toBe(1);
          // Everything the live region says, in order.
          await player.page.evaluate(() => {
            const region = document.querySelector('[aria-live="polite"]')!;
            // The observer records only changes made from now on, so it is set up before the run
            // starts. The list hangs on `window` for later `evaluate` calls to read.
            const said: string[] = [];
            (window as { journeySaid?: string[] }).journeySaid = said;
            // The callback runs once for a batch of mutations and reads the text as it is then, so
            // two changes within one task would be recorded as the later one alone.
            new MutationObserver(() => said.push(region.textContent.trim())).observe(region, {
              childList: true,
              characterData: true,
              subtree: true,
            });
          });
          const said = () =>
            player.page.evaluate(() => (window as { journeySaid?: string[] }).journeySaid!);
          await player.startRun();
          // This single jump spares the heart that the first enemy would have taken, which is why
          // the hearts last until the sixth.
          await player.until(timetable.jumpOver(1));
          await player.tapGame();
          await player.until(timetable.hasLeft(1));
          // The second enemy has touched the runner; then the first point of a first run is a
          // new best.
          expect(await said()).toEqual(['A heart lost: 4 of 5 left', 'New best score: 1']);
          // The five enemies after the first take the five hearts.
          await player.until(timetable.hasTouched(6) + 1);
          await player.expectOverlays(['GameOverMenu']);
          const final = await player.menuScore();
          // The announcement may follow the menu, so it is polled for; only once it is there does
          // the test read the full list of messages.
          await expect.poll(said, PATIENCE).toContain(`Game over. ${final}`);
          const messages = await said();
          // Each heart as it went, the later points (bests of 2 and more) never, the end last.
          expect(messages.filter((message) => message.startsWith('New best'))).toEqual([
            'New best score: 1',
          ]);
          // Four messages for five hearts: the loss of the last one is told by the end of the
          // game, not as 0 of 5 left.
          expect(messages.filter((message) => message.startsWith('A heart lost'))).toEqual([
            'A heart lost: 4 of 5 left',
            'A heart lost: 3 of 5 left',
            'A heart lost: 2 of 5 left',
            'A heart lost: 1 of 5 left',
          ]);
          expect(messages.at(-1)).toBe(`Game over. ${final}`);
          expect(await player.page.getByRole('img', { name: '0 of 5 hearts' }).count()).toBe(0);
        });
      });

      it('with less motion asked for: the notice whole, a short burst of confetti, menus still', async ({
        expect,
      }) => {
        await suite.journey(expect, { ...phone(), reducedMotion: 'reduce' }, async (context) => {
          const player = await GamePage.atMainMenu(context, suite.game.url, expect);
          const intro =
            'Hello, due to many gorvels the road is closed. Please watch out for the gorvels and rats';
          expect(await player.page.locator('.gc-notice [aria-hidden="true"]').textContent()).toBe(
            intro,
          );
          const transition = await player.page
            .getByRole('button', { name: 'Play' })
            .evaluate((button) => getComputedStyle(button).transitionDuration);
          expect(transition).toBe('0s');
          // The street still scrolls.
          await player.snapshot('a');
          await player.play(500);
          await player.snapshot('b');
          const moved = await player.compare('a', 'b', [170, 48, 330, 100], [170, 48, 330, 100]);
          expect(moved.control).toBeLessThan(8);

          await player.startRun();
          await loseEveryHeart(player);
          await player.play(300);
          expect(await player.confettiPixels()).toBeGreaterThan(100);
          // Gone within a second and a half, where otherwise it keeps coming for 30 s.
          await player.play(1200);
          expect(await player.confettiPixels()).toBe(0);
        });
      });
    });
  },
);

/** A phone of the kind that has an ad unit. */
function androidPhone(): ReturnType<typeof phone> {
  // The agent has to come after the spread to replace the one from `phone()`; the Android in it is
  // what leads to an ad unit.
  return {
    ...phone(),
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
      'Chrome/126.0 Mobile Safari/537.36',
  };
}

describeBrowser('the house ad on a phone with an ad unit', () => {
  const suite = useJourneyBrowser('house-ad');

  async function journey(
    expect: ExpectStatic,
    play: (player: GamePage, card: () => Promise<number>) => Promise<void>,
  ): Promise<void> {
    await suite.journey(expect, androidPhone(), async (context: BrowserContext) => {
      const player = await GamePage.atMainMenu(context, suite.game.url, expect);
      await play(player, () => player.page.getByRole('dialog').count());
    });
  }

  it('shows none in the first run, paused or over; then one, and no more for 180 s of play', async ({
    expect,
  }) => {
    await journey(expect, async (player, card) => {
      await player.startRun();
      await player.until(3, 'play');
      await player.page.locator('.gc-hud-pause').click();
      await player.expectOverlays(['PauseMenu']);
      await player.play(500);
      // A count of 0 means something only after time has moved on, because the answer to an ad
      // request comes on a timer.
      expect(await card()).toBe(0);
      await player.press('Resume');
      await loseEveryHeart(player);
      await player.play(500);
      expect(await card()).toBe(0);
      // The final score and the confetti are there to be seen.
      expect(await player.menuScore()).toBe('Score: 1');

      // The second run: its pause brings a card, closed by its button.
      await player.startRun();
      // The second run starts from the game over menu without a reload, so the page still
      // remembers the first and the free run is used up.
      await player.until(3, 'play');
      await player.page.locator('.gc-hud-pause').click();
      // The answer to the menu's request comes on a timer.
      await player.play(100);
      // Polled because the card also waits for real work that `play` does not move on, such as the
      // import of the ad's code at the first request.
      await expect.poll(card, PATIENCE).toBe(1);
      await player.page.getByRole('button', { name: 'Close' }).click();
      // The card must be gone before Resume is pressed, since it covers the menu below.
      await expect.poll(card, PATIENCE).toBe(0);
      await player.press('Resume');
      // Its end, well under 180 s of play later, brings none.
      await loseEveryHeart(player);
      // Polling for 0 would pass at once, before a late card could appear. Instead 500 ms are
      // played, five times the 100 ms allowed for the card above, and then the count is taken.
      await player.play(500);
      expect(await card()).toBe(0);
    });
  });
});
