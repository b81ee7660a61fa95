// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { emissionIntervalMs } from '../../src/screens/confetti/burst-options';
import { confettiDurationMs, GameOverMenu } from '../../src/screens/game-over-menu';
import type { MenuProps } from '../../src/screens/interstitial-menu-state';
import { PauseMenu } from '../../src/screens/pause-menu';
import {
  adUnit,
  advance,
  press,
  renderScreen,
  screenFakes,
  settle,
  unsupportedPlatform,
  now,
} from './screen-harness';
import { loadEveryLanguage } from '../support/languages';

beforeAll(loadEveryLanguage);

// Screens are unmounted before the real clock returns, so their timers end on the clock they began
// on. Restoring the mocks gives `console.log` back after the ad tests, which silence it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Both menus take the same props, so the tests that hold for either one run over this table.
 */
const menus: [string, ComponentType<MenuProps>][] = [
  ['PauseMenu', PauseMenu],
  ['GameOverMenu', GameOverMenu],
];

describe('score lines', () => {
  it.each([
    ['en', 'Score 7', 'Score: 7', 'Exit'],
    ['es', 'Score 7', 'Score: 7', 'Salir'],
    ['ar', 'نتيجة 7', 'نتيجة: 7', 'خروج'],
    ['he', 'נקודות 7', 'נקודות: 7', 'יציאה'],
  ])('in %s: pause "%s", game over "%s", both leave by "%s"', (locale, pause, over, exit) => {
    const fakes = screenFakes();
    fakes.game.playerData.currentScore = 7;
    renderScreen(<PauseMenu game={fakes.game} />, fakes, locale);
    expect(document.querySelector('.gc-menu-score')!.textContent).toBe(pause);
    expect(screen.getAllByRole('button')[1]!.textContent).toBe(exit);
    // Without this the pause menu would still be in the document, and the queries below, which
    // take the first match or a fixed place, would find its score and buttons instead.
    cleanup();
    renderScreen(<GameOverMenu game={fakes.game} />, fakes, locale);
    expect(document.querySelector('.gc-menu-score')!.textContent).toBe(over);
    expect(screen.getAllByRole('button')[1]!.textContent).toBe(exit);
  });

  it('the game-over menu shows the title over its score', () => {
    const fakes = screenFakes();
    renderScreen(<GameOverMenu game={fakes.game} />, fakes, 'es');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ciudad de los gorvels');
  });

  it.each(menus)('%s follows the score', (_name, Menu) => {
    const fakes = screenFakes();
    renderScreen(<Menu game={fakes.game} />, fakes);
    now(() => fakes.game.playerData.change({ currentScore: 4 }));
    // The colon is optional because the two menus word the line differently: "Score 4" in the
    // pause menu, "Score: 4" at the end of a run.
    expect(document.querySelector('.gc-menu-score')!.textContent).toMatch(/^Score:? 4$/);
  });
});

describe('buttons', () => {
  it.each([
    [PauseMenu, 'Resume', ['remove PauseMenu', 'add Hud', 'resumeEngine', 'resumeBgm']],
    [PauseMenu, 'Exit', ['remove PauseMenu', 'add MainMenu', 'resumeEngine', 'reset', 'resumeBgm']],
    [
      GameOverMenu,
      'Play',
      ['remove GameOverMenu', 'add Hud', 'resumeEngine', 'reset', 'startGamePlay', 'resumeBgm'],
    ],
    [
      GameOverMenu,
      'Exit',
      ['remove GameOverMenu', 'add MainMenu', 'resumeEngine', 'reset', 'resumeBgm'],
    ],
  ])('%o: %s acts in order', async (Menu, label, expected) => {
    const fakes = screenFakes();
    renderScreen(<Menu game={fakes.game} />, fakes);
    // Lets the promise steps begun by the opening, such as the ad load, run out before the press,
    // so that the button is tried on a menu at rest.
    await settle();
    await press(screen.getByRole('button', { name: label }));
    // The order is part of the check. Leaving by Exit, for example, swaps the overlays, resumes
    // the engine, resets the game and then resumes the music; Resume does the same without a
    // reset.
    expect(fakes.game.take()).toEqual(expected);
  });
});

describe('the end of a run, told', () => {
  it.each([
    ['en', 'Game over. Score: 7'],
    ['ar', 'انتهت اللعبة. النتيجة: 7'],
  ])('in %s the game-over menu says "%s" once as it opens', async (locale, words) => {
    const fakes = screenFakes();
    fakes.game.playerData.currentScore = 7;
    const view = renderScreen(<GameOverMenu game={fakes.game} />, fakes, locale);
    // The announcer gives its message out a promise step after `say`, so reading it straight after
    // the render would be too early.
    await Promise.resolve();
    expect(fakes.announcer.message).toBe(words);
    // Puts other words in place, so that a second announcement at the rerender would show as a
    // changed message.
    fakes.announcer.say('something else');
    view.rerender(<GameOverMenu game={fakes.game} />);
    await Promise.resolve();
    expect(fakes.announcer.message).toBe('something else');
  });
});

describe('confetti', () => {
  beforeEach(() => vi.useFakeTimers());

  // The scores tried in this group fit 3 + 2 × score particles: 0 gives 3, 1 gives 5 and 10 gives
  // 23.
  it.each([
    [0, 3],
    [10, 23],
  ])('at a score of %i bursts %i particles at a time, for 30 s', async (score, particles) => {
    const fakes = screenFakes();
    fakes.game.playerData.currentScore = score;
    renderScreen(<GameOverMenu game={fakes.game} />, fakes);
    const emitted = () => fakes.confetti.emissions.length;
    // The first burst comes with the opening itself, before any time passes, and the counts below
    // include it: twelve intervals later there are 1 + 12 = 13.
    expect(emitted()).toBe(1);
    await advance(emissionIntervalMs * 12);
    expect(emitted()).toBe(13);
    expect(new Set(fakes.confetti.emissions.map((e) => e.particleCount))).toEqual(
      new Set([particles]),
    );
    // Still coming just before the end of the 30 s, and not after it.
    await advance(confettiDurationMs - 100 - emissionIntervalMs * 12);
    // One burst at the opening plus one for each whole interval that fits into the time up to 100
    // ms before the end.
    expect(emitted()).toBe(1 + Math.floor((confettiDurationMs - 100) / emissionIntervalMs));
    // Steps from 100 ms before the end to 100 ms after it. Whatever the count is then must be
    // final, which the next ten seconds confirm.
    await advance(200);
    const atTheEnd = emitted();
    await advance(10_000);
    expect(emitted()).toBe(atTheEnd);
  });

  it('bursts every way from its place, with the drag, gravity and sizes of the effect', () => {
    const fakes = screenFakes();
    fakes.game.playerData.currentScore = 1;
    renderScreen(<GameOverMenu game={fakes.game} />, fakes);
    const [first] = fakes.confetti.emissions;
    expect(first).toMatchObject({
      particleCount: 5,
      origin: { x: 0.5, y: 0.5 },
      spread: 360,
      startVelocity: 12.5,
      decay: 0.95,
      gravity: 0.2,
    });
    // The size is checked as a range, from 2 up to but not including 3, while the values above
    // must match exactly.
    expect(first?.scalar).toBeGreaterThanOrEqual(2);
    expect(first?.scalar).toBeLessThan(3);
    expect(first?.colors).toHaveLength(5);
    expect(first?.colors?.every((color) => /^#[0-9a-f]{6}$/.test(color))).toBe(true);
  });

  it('bursts once, briefly, for a player who asks for less motion', async () => {
    // Has to be in place before the menu renders, and answers yes to the reduced-motion query
    // alone.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    try {
      const fakes = screenFakes();
      renderScreen(<GameOverMenu game={fakes.game} />, fakes);
      await advance(confettiDurationMs);
      expect(fakes.confetti.emissions).toHaveLength(1);
      // `ticks` is how many steps a particle lives, so a low number is what keeps the one burst
      // brief.
      expect(fakes.confetti.emissions[0]).toMatchObject({ particleCount: 3, ticks: 45 });
    } finally {
      // Restoring mocks after each test does not take back a stubbed global, so it is undone here,
      // even when an expectation fails; otherwise later tests would run with less motion.
      vi.unstubAllGlobals();
    }
  });

  it('stops and clears its particles when the menu closes', async () => {
    const fakes = screenFakes();
    const view = renderScreen(<GameOverMenu game={fakes.game} />, fakes);
    view.unmount();
    expect(fakes.confetti.resets).toBe(1);
    // Counted after the unmount, so the second that follows shows whether the burst timer is still
    // running.
    const emitted = fakes.confetti.emissions.length;
    await advance(1000);
    expect(fakes.confetti.emissions).toHaveLength(emitted);
  });

  it('is not part of the pause menu', () => {
    const fakes = screenFakes();
    renderScreen(<PauseMenu game={fakes.game} />, fakes);
    expect(fakes.confetti.emissions).toHaveLength(0);
  });
});

describe.each(menus)('the interstitial ad of the %s', (_name, Menu) => {
  let log: { mock: { calls: unknown[][] } };
  beforeEach(() => {
    // Keeps the log lines out of the test output and records them, so the tests can check the
    // exact words or that there were none.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('is asked for once as the menu opens and shown over it once it has arrived', async () => {
    const fakes = screenFakes();
    // Holds the load open until the test calls `succeed`, which separates the moment of asking
    // from the moment of arrival.
    fakes.ads.answer = 'later';
    renderScreen(<Menu game={fakes.game} />, fakes);
    // Checked before anything settles: the request goes out as the menu opens, once, with the unit
    // of the device and an empty request.
    expect(fakes.ads.loads.map((load) => [load.unitId, load.request])).toEqual([[adUnit, {}]]);

    now(() => {
      fakes.ads.loads[0]!.succeed();
    });
    // The menu shows the ad in promise steps after its arrival, so these have to run before the
    // count is read.
    await settle();
    const [ad] = fakes.ads.ads;
    expect(ad?.showCount).toBe(1);
    // Closing the ad leaves the menu as it was.
    ad?.dismiss();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(fakes.ads.loads).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
  });

  it('is asked to show again at a later build of the same menu', async () => {
    const fakes = screenFakes();
    const view = renderScreen(<Menu game={fakes.game} />, fakes);
    await settle();
    const [ad] = fakes.ads.ads;
    expect(ad?.showCount).toBe(1);
    // The same ad object is shown again on a rerender, without the menu closing: its count goes
    // from 1 to 2.
    view.rerender(<Menu game={fakes.game} />);
    await settle();
    expect(ad?.showCount).toBe(2);
  });

  it('that fails to load leaves a line in the log and the menu working', async () => {
    const fakes = screenFakes();
    fakes.ads.answer = 'fail';
    renderScreen(<Menu game={fakes.game} />, fakes);
    await settle();
    expect(log.mock.calls).toEqual([['Failed to load an interstitial ad: No ad to show']]);
    // The second button is Exit in both menus, and it must still work after the failed load. Only
    // one entry is looked for, as the full order is checked with the buttons.
    await press(screen.getAllByRole('button')[1]!);
    expect(fakes.game.take()).toContain('add MainMenu');
  });

  it('is a failed load on a device without an ad unit, and the menu opens', async () => {
    const fakes = screenFakes();
    // The fake service reads `unitId` at the time of the call and throws it when it is an `Error`,
    // so setting it after `screenFakes` but before the render is enough.
    fakes.unitId = unsupportedPlatform();
    renderScreen(<Menu game={fakes.game} />, fakes);
    await settle();
    expect(log.mock.calls).toEqual([['Failed to load an interstitial ad: Unsupported platform']]);
    // The refusal comes while the unit is looked up, so the ad service is not asked at all, yet
    // the log line has the same form as for a load that failed.
    expect(fakes.ads.loads).toHaveLength(0);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('that arrives after the menu has closed is dropped without being shown', async () => {
    const fakes = screenFakes();
    fakes.ads.answer = 'later';
    const view = renderScreen(<Menu game={fakes.game} />, fakes);
    // The menu closes while its load is still open, and the ad arrives on the next line with
    // nobody left to show it.
    view.unmount();
    const ad = fakes.ads.loads[0]!.succeed();
    await settle();
    expect(ad.showCount).toBe(0);
    // An ad that is dropped must not keep callbacks that lead back to the closed menu.
    expect(ad.callbacks).toBeUndefined();
  });

  it('is asked for again at each opening', async () => {
    const fakes = screenFakes();
    // Opened and closed with no promise step between, so its ad arrives too late and stays at 0
    // shows, while the second menu shows its own once.
    renderScreen(<Menu game={fakes.game} />, fakes).unmount();
    renderScreen(<Menu game={fakes.game} />, fakes);
    await settle();
    expect(fakes.ads.loads).toHaveLength(2);
    expect(fakes.ads.ads.map((ad) => ad.showCount)).toEqual([0, 1]);
  });
});
