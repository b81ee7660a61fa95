// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { VantleGame } from '@gorvels/vantle';
import { installFakePage, layout } from '@gorvels/vantle/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadLaterParts } from '../../src/shell/later-screens';
import { OverlayName, type ScreenGame } from '../../src/screens/screen-game';
import { TarvoApp } from '../../src/shell/tarvo-app';
import { RecordingVibration } from '../support/fake-platform';
import { FakeGame, FakePlayerData, now, screenFakes, settle } from '../screens/screen-harness';
import { loadEveryLanguage } from '../support/languages';

beforeAll(loadEveryLanguage);

/** A game the shell can host: loading when the test says, the screens' needs from a fake. */
class HostedGame extends VantleGame implements ScreenGame {
  readonly playerData = new FakePlayerData();
  readonly settings = new FakeGame().settings;
  /**
   * Filled in by the promise executor below, which runs while the object is being built. It has to
   * be declared before loading: fields are set up in order, and one declared later without a value
   * would be reset to undefined.
   */
  private finish: ((error?: Error) => void) | undefined;
  private readonly loading = new Promise<void>((resolve, reject) => {
    this.finish = (error) => (error === undefined ? resolve() : reject(error));
  });

  override onLoad(): Promise<void> {
    return this.loading;
  }

  /**
   * Completes the loading, or fails it when given an error, then waits for the app to react. A
   * promise settles once, so a second call could not change the outcome.
   */
  async load(error?: Error): Promise<void> {
    this.finish!(error);
    await settle();
  }

  startGamePlay(): void {}
  reset(): void {}
}

/**
 * The navigator getter reads this at each access, so a test can change the browser's languages
 * while the app runs.
 */
let languages: readonly string[] = ['en-US'];

// As the page has them once the main menu is drawn (how they come in: lazy-view.test.tsx).
beforeAll(() => loadLaterParts());

beforeEach(() => {
  installFakePage();
  languages = ['en-US'];
  // configurable lets the next test define the property again; without it, a second definition
  // with a new getter would throw.
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
});
afterEach(cleanup);

function startApp(preferred: readonly string[] = ['en-US']): HostedGame {
  // Set before the render, so the first build already finds these languages.
  languages = preferred;
  const game = new HostedGame();
  render(
    <TarvoApp services={screenFakes().services} vibration={new RecordingVibration()} game={game} />,
  );
  // A landscape page, reported once the app is mounted.
  now(() => layout(844, 390));
  return game;
}

const buttonLabels = () => screen.getAllByRole('button').map((button) => button.textContent);

describe('TarvoApp', () => {
  it('shows the loading bar until the game has loaded, then the main menu alone', async () => {
    const game = startApp();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    await game.load();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Compares the whole list, so an overlay left open beside the main menu would fail the test.
    expect(game.overlays.activeOverlays).toEqual(['MainMenu']);
    expect(buttonLabels()).toEqual(['Play', 'Background Music', 'Share']);
    expect(document.title).toBe('Gorvels City');
  });

  // The cases cover a region being dropped (es-MX gives es), the older code iw for Hebrew, a
  // language without texts falling back to English (fr), and such a language being passed over for
  // the next preferred one (fr-CA, then es, gives es).
  it.each([
    [['es-MX'], 'es', ['Jouer', 'Música de fondo', 'Compartir']],
    [['iw'], 'he', ['שחק', 'מוזיקת רקע', 'שתף']],
    [['he-IL', 'en-US'], 'he', ['שחק', 'מוזיקת רקע', 'שתף']],
    [['ar-EG'], 'ar', ['لعب', 'الموسيقى الخلفية', 'مشاركة']],
    [['fr'], 'en', ['Play', 'Background Music', 'Share']],
    [['fr-CA', 'es'], 'es', ['Jouer', 'Música de fondo', 'Compartir']],
  ])('for a browser preferring %j speaks %s', async (preferred, language, labels) => {
    const game = startApp(preferred);
    await game.load();
    expect(buttonLabels()).toEqual(labels);
    expect(document.querySelector('.gc-app')?.getAttribute('lang')).toBe(language);
    // The window keeps its English title in every language.
    expect(document.title).toBe('Gorvels City');
  });

  it('sets Arabic right to left inside a layout that stays left to right', async () => {
    const game = startApp(['ar']);
    await game.load();
    expect(screen.getByRole('heading').getAttribute('dir')).toBe('rtl');
    const app = document.querySelector('.gc-app')!;
    expect(app.getAttribute('dir')).toBe('ltr');
    // closest starts at the button itself and walks up, so neither the button nor anything around
    // it may be set right to left; of the elements checked, only the heading is.
    expect(screen.getByRole('button', { name: 'لعب' }).closest('[dir="rtl"]')).toBeNull();
  });

  it('follows a change of the browser language while it runs', async () => {
    const game = startApp(['en']);
    await game.load();
    languages = ['es-ES'];
    // Changing the variable alone tells the app nothing; the event is what makes it read the
    // languages again.
    now(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(buttonLabels()).toEqual(['Jouer', 'Música de fondo', 'Compartir']);
  });

  it('shows a failed loading with its message and a way to reload', async () => {
    const game = startApp();
    // The error rejects the promise that onLoad returned, which is how a missing asset would reach
    // the app.
    await game.load(new Error('Cannot load asset file assets/images/spritesheet-all.png'));
    const panel = screen.getByRole('alert');
    expect(panel.querySelector('h1')?.textContent).toBe('The game could not start');
    expect(panel.textContent).toContain('Cannot load asset file assets/images/spritesheet-all.png');
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });

  it('has a screen for every overlay name the game switches to', async () => {
    const game = startApp();
    await game.load();
    for (const name of Object.values(OverlayName)) {
      now(() => {
        // Clears what is open first, so that the buttons found afterwards belong to this overlay
        // and not to the one before. The loop runs over a copy because it removes as it goes.
        for (const active of [...game.overlays.activeOverlays]) game.overlays.remove(active);
        game.overlays.add(name);
      });
      await settle();
      // The name is passed as the message, so a failure tells which overlay showed no button.
      expect(screen.queryAllByRole('button'), name).not.toEqual([]);
    }
  });

  it.each([
    ['Hud', ['Pause']],
    ['PauseMenu', ['Resume', 'Exit']],
    ['GameOverMenu', ['Play', 'Exit']],
    ['SettingsMenu', ['Back']],
  ])('shows the %s when the game switches to it', async (name, controls) => {
    const game = startApp();
    await game.load();
    now(() => {
      // The main menu is open after loading, and its buttons would otherwise be among the names
      // compared below.
      game.overlays.remove('MainMenu');
      game.overlays.add(name);
    });
    await settle();
    // A button that shows only an icon has no text, so its label is taken first and the text is
    // used where there is no label.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    // The order counts as well: Resume must come before Exit.
    expect(names).toEqual(controls);
  });
});
