// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { copiedNoteMs, MainMenu } from '../../src/screens/main-menu';
import {
  advance,
  press,
  renderScreen,
  screenFakes,
  storePage,
  type ScreenFakes,
} from './screen-harness';
import { loadEveryLanguage } from '../support/languages';

beforeAll(loadEveryLanguage);

// Unmounting comes first, while a fake clock may still be installed, so that timers a screen
// clears on its way out are cleared on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const button = (name: string) => screen.getByRole('button', { name });

/** What the notice shows on the screen now (its whole text is there too, for reading out). */
const typed = () => document.querySelector('.gc-notice [aria-hidden="true"]')?.textContent;

const intro =
  'Hello, due to many gorvels the road is closed. Please watch out for the gorvels and rats';

describe('MainMenu', () => {
  it.each([
    ['en', 'Gorvels City', 'Play', 'Background Music', 'Share', 'ltr'],
    ['es', 'Ciudad de los gorvels', 'Jouer', 'Música de fondo', 'Compartir', 'ltr'],
    ['ar', 'مدينة gorvels', 'لعب', 'الموسيقى الخلفية', 'مشاركة', 'rtl'],
    ['he', 'עיר הgorvels', 'שחק', 'מוזיקת רקע', 'שתף', 'rtl'],
  ])('in %s shows the title and the three buttons', (locale, title, play, music, share, dir) => {
    const fakes = screenFakes();
    renderScreen(<MainMenu game={fakes.game} />, fakes, locale);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.textContent).toBe(title);
    expect(heading.getAttribute('dir')).toBe(dir);
    expect(screen.getAllByRole('button').map((element) => element.textContent)).toEqual([
      play,
      music,
      share,
    ]);
    // Only the texts turn: the row itself keeps play on the left in every language.
    expect(button(play).querySelector('span')?.getAttribute('dir')).toBe(dir);
    // `closest` looks at the button and its ancestors but not at the span inside it, so a
    // right-to-left text passes while a right-to-left row would fail.
    expect(button(play).closest('[dir="rtl"]')).toBeNull();
  });

  it.each([
    ['play', 'Play', ['startGamePlay', 'remove MainMenu', 'add Hud']],
    ['settings', 'Background Music', ['remove MainMenu', 'add SettingsMenu']],
  ])('%s button acts in order', async (_name, label, expected) => {
    const fakes = screenFakes();
    renderScreen(<MainMenu game={fakes.game} />, fakes);
    await press(button(label));
    // The log keeps the order of the calls: play starts the game before the menu is swapped for
    // the HUD, and settings does nothing but swap overlays.
    expect(fakes.game.take()).toEqual(expected);
  });

  describe('share', () => {
    let fakes: ScreenFakes;
    // The fake clock has to be in place before a menu is rendered; a timer started on the real one
    // would not move with `advance`.
    beforeEach(() => {
      vi.useFakeTimers();
      fakes = screenFakes();
    });

    it.each([
      ['en', 'Gorvels City'],
      ['ar', 'مدينة gorvels'],
    ])(
      'in %s offers a line break, the title, an empty line and the store page',
      async (locale, title) => {
        renderScreen(<MainMenu game={fakes.game} />, fakes, locale);
        // Found by its place, third in the row, because its label changes with the language.
        await press(screen.getAllByRole('button')[2]!);
        expect(fakes.shareSheet.shares).toEqual([
          { text: `\n${title}\n\n${storePage}`, subject: title },
        ]);
        // Sharing leaves the game alone: no overlay, engine or music call is logged.
        expect(fakes.game.take()).toEqual([]);
      },
    );

    it('says briefly that the text was copied where there is no share sheet', async () => {
      // Sets what the fake sheet answers, and has to come before the press that asks it.
      fakes.shareSheet.outcome = 'copied';
      renderScreen(<MainMenu game={fakes.game} />, fakes);
      await press(button('Share'));
      expect(screen.getByRole('status').textContent).toBe('Copied to the clipboard');
      // Checks both sides of the limit: the note still stands 1 ms before `copiedNoteMs` and is
      // gone exactly at it. The status element itself stays and only its text empties, since
      // `getByRole` would throw if it were missing.
      await advance(copiedNoteMs - 1);
      expect(screen.getByRole('status').textContent).toBe('Copied to the clipboard');
      await advance(1);
      expect(screen.getByRole('status').textContent).toBe('');
    });

    it.each(['shared', 'cancelled'] as const)(
      'says nothing when the share ends %s',
      async (outcome) => {
        fakes.shareSheet.outcome = outcome;
        renderScreen(<MainMenu game={fakes.game} />, fakes);
        await press(button('Share'));
        expect(screen.getByRole('status').textContent).toBe('');
        // Shows that the press did reach the share sheet, so the empty status is not just the
        // result of a button that did nothing.
        expect(fakes.shareSheet.shares).toHaveLength(1);
      },
    );
  });

  it('types its notice anew each time it is shown', async () => {
    vi.useFakeTimers();
    const fakes = screenFakes();
    const first = renderScreen(<MainMenu game={fakes.game} />, fakes);
    expect(typed()).toBe('_');
    // At 100 ms a character, 500 ms types the five letters of "Hello", followed by the cursor.
    await advance(500);
    expect(typed()).toBe('Hello_');
    first.unmount();
    // The second menu is a fresh mount, so its typing starts from the bare cursor and does not go
    // on from "Hello".
    renderScreen(<MainMenu game={fakes.game} />, fakes);
    expect(typed()).toBe('_');
    // The whole text is in the page even while only the cursor is showing, so a screen reader need
    // not wait for the typing.
    expect(screen.getByText(intro)).toBeTruthy();
  });

  describe('where progress will not be kept', () => {
    const notice =
      'This browser does not let the game save, so your best score will be lost when you close it.';

    it('says so on the first main menu only', () => {
      // Both menus must share these fakes: the `StorageNotices` inside them is what lasts from one
      // menu to the next. New fakes would bring a new one, and the notice would be due again.
      const fakes = screenFakes({ persists: false });
      const first = renderScreen(<MainMenu game={fakes.game} />, fakes);
      expect(screen.getByRole('note').textContent).toBe(notice);
      first.unmount();
      renderScreen(<MainMenu game={fakes.game} />, fakes);
      // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
      expect(screen.queryByRole('note')).toBeNull();
    });

    it('says nothing where it will be kept', () => {
      const fakes = screenFakes({ persists: true });
      renderScreen(<MainMenu game={fakes.game} />, fakes);
      expect(screen.queryByRole('note')).toBeNull();
    });

    it('says it in the language of the menu', () => {
      const fakes = screenFakes({ persists: false });
      renderScreen(<MainMenu game={fakes.game} />, fakes, 'he');
      const note = screen.getByRole('note');
      // The note carries its own direction, because the frame around the screen is left to right
      // in every language.
      expect(note.getAttribute('dir')).toBe('rtl');
      expect(note.textContent).toBe(
        'הדפדפן הזה לא מאפשר למשחק לשמור, ולכן השיא שלך יאבד כשתסגרו אותו.',
      );
    });
  });
});
