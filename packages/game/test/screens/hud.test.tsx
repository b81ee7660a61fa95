// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Hud } from '../../src/screens/hud';
import { now, press, renderScreen, screenFakes } from './screen-harness';
import { loadEveryLanguage } from '../support/languages';

beforeAll(loadEveryLanguage);

// The helpers search the whole document, so a HUD left over from the test before would add its
// hearts and buttons to the next count.
afterEach(cleanup);

/**
 * Reads the hearts in document order, which is what lets the tests compare them from left to
 * right.
 */
const hearts = () =>
  Array.from(document.querySelectorAll('[data-heart]'), (heart) =>
    heart.getAttribute('data-heart'),
  );

describe('Hud', () => {
  it.each([
    [0, ['outline', 'outline', 'outline', 'outline', 'outline']],
    [3, ['filled', 'filled', 'filled', 'outline', 'outline']],
    [5, ['filled', 'filled', 'filled', 'filled', 'filled']],
  ])('with %i lives shows the hearts %j, left to right', (lives, expected) => {
    const fakes = screenFakes();
    // Set without a notification, which is enough here because nothing is rendered yet and the HUD
    // reads the value as it first renders.
    fakes.game.playerData.lives = lives;
    renderScreen(<Hud game={fakes.game} />, fakes);
    expect(hearts()).toEqual(expected);
  });

  it.each([
    ['en', 'Score 7', 'Record 12'],
    ['es', 'Score 7', 'Record 12'],
    ['ar', 'نتيجة 7', 'Record 12'],
    ['he', 'נקודות 7', 'שיא 12'],
  ])('in %s shows "%s" over "%s"', (locale, score, best) => {
    const fakes = screenFakes();
    fakes.game.playerData.change({ currentScore: 7, bestScore: 12 });
    renderScreen(<Hud game={fakes.game} />, fakes, locale);
    // The children come in document order, so comparing the list also checks that the score stands
    // above the record.
    const lines = document.querySelector('.gc-hud-scores')!.children;
    expect(Array.from(lines, (line) => line.textContent)).toEqual([score, best]);
  });

  it('follows the record: a new best score shows with the score that made it', () => {
    const fakes = screenFakes();
    fakes.game.playerData.change({ currentScore: 12, bestScore: 12 });
    renderScreen(<Hud game={fakes.game} />, fakes);
    // One notification carries all three values, and `now` finishes the render it causes before
    // the queries below look at the page.
    now(() => fakes.game.playerData.change({ currentScore: 13, bestScore: 13, lives: 2 }));
    expect(screen.getByText('Score 13')).toBeTruthy();
    expect(screen.getByText('Record 13')).toBeTruthy();
    expect(hearts().filter((heart) => heart === 'filled')).toHaveLength(2);
  });

  it('pauses: the HUD goes, the pause menu comes, then the engine and the music pause', async () => {
    const fakes = screenFakes();
    renderScreen(<Hud game={fakes.game} />, fakes);
    await press(screen.getByRole('button', { name: 'Pause' }));
    // Overlays, engine and music write to the same log, so this one list checks the order across
    // all three.
    expect(fakes.game.take()).toEqual(['remove Hud', 'add PauseMenu', 'pauseEngine', 'pauseBgm']);
  });

  it('has the pause button as its only control', () => {
    const fakes = screenFakes();
    renderScreen(<Hud game={fakes.game} />, fakes, 'ar');
    // Comparing the full list of labels fails for a second button as well as for a wrong name.
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['إيقاف مؤقت']);
  });
});
