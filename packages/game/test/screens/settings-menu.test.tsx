// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SettingsMenu } from '../../src/screens/settings-menu';
import { now, press, renderScreen, screenFakes } from './screen-harness';
import { loadEveryLanguage } from '../support/languages';

beforeAll(loadEveryLanguage);

afterEach(cleanup);

/**
 * Looked up anew at each call, and typed as an input so that `checked` can be read.
 */
const musicSwitch = () => screen.getByRole<HTMLInputElement>('switch');

function toggle(): void {
  // Wrapped in `now` so that the switch has rendered its new state before the next line reads it.
  now(() => {
    fireEvent.click(musicSwitch());
  });
}

describe('SettingsMenu', () => {
  it.each([
    ['en', 'Background Music', 'Back'],
    ['es', 'Música de fondo', 'Volver'],
    ['ar', 'الموسيقى الخلفية', 'الرجوع'],
    ['he', 'מוזיקת רקע', 'חזור'],
  ])('in %s names the switch and the way back', (locale, music, back) => {
    const fakes = screenFakes();
    renderScreen(<SettingsMenu game={fakes.game} />, fakes, locale);
    expect(screen.getByRole('switch', { name: music })).toBeTruthy();
    expect(screen.getByRole('button').textContent).toBe(back);
  });

  it('turns the music off and on: the setting first, then the music', () => {
    const fakes = screenFakes();
    renderScreen(<SettingsMenu game={fakes.game} />, fakes);
    expect(musicSwitch().checked).toBe(true);

    toggle();
    // `take` also empties the log, so the second toggle below is compared with its own two entries
    // only.
    expect(fakes.game.take()).toEqual(['bgm = false', 'stopBgm']);
    expect(musicSwitch().checked).toBe(false);

    toggle();
    // Not the tune of the loading: the switch plays the other one.
    expect(fakes.game.take()).toEqual(['bgm = true', 'startBgm 8BitPlatformerLoop.wav']);
    expect(musicSwitch().checked).toBe(true);
  });

  it('follows the setting when it changes elsewhere', () => {
    const fakes = screenFakes();
    renderScreen(<SettingsMenu game={fakes.game} />, fakes);
    // Changes the setting without the switch. The setter notifies its listeners, and the menu has
    // to be one of them for the switch to turn off.
    now(() => {
      fakes.game.settings.bgm = false;
    });
    expect(musicSwitch().checked).toBe(false);
  });

  it('goes back to the main menu without touching the setting', async () => {
    const fakes = screenFakes();
    renderScreen(<SettingsMenu game={fakes.game} />, fakes);
    await press(screen.getByRole('button', { name: 'Back' }));
    // The fake setter logs every write, even of the same value, so this exact list also proves
    // that the setting was not written on the way out.
    expect(fakes.game.take()).toEqual(['remove SettingsMenu', 'add MainMenu']);
    expect(fakes.game.settings.bgm).toBe(true);
  });
});
