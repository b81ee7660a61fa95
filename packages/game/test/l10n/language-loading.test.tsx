// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/l10n/app-localizations';
import {
  isLanguageLoaded,
  loadLanguage,
  lookupAppLocalizations,
  UnsupportedLocaleError,
} from '../../src/l10n/lookup';
import { screenTextsIn } from '../../src/screens/screen-texts';
import { AppFrame } from '../../src/shell/app-frame';

// Each test file has modules of its own: no language but English is in when this one starts.

afterEach(cleanup);

describe('a language fetched when asked for', () => {
  it('reads in English until its texts are in, then in its own words', async () => {
    expect(isLanguageLoaded('es-MX')).toBe(false);
    // A supported language that is not in yet is answered in English; the lookup does not throw
    // for it.
    expect(lookupAppLocalizations('es-MX').localeName).toBe('en');
    expect(screenTextsIn('es').reload).toBe('Reload');
    const first = loadLanguage('es-MX');
    // The region is dropped and the load shared: 'es' gets the very promise that 'es-MX' started,
    // compared before it settles. After it, 'es-AR', never asked for, is in too.
    expect(loadLanguage('es')).toBe(first);
    await first;
    expect(isLanguageLoaded('es-AR')).toBe(true);
    expect([lookupAppLocalizations('es-MX').localeName, lookupAppLocalizations('es').play]).toEqual(
      ['es', 'Jouer'],
    );
    expect(screenTextsIn('es').reload).toBe('Recargar');
  });

  it.each(['en-GB', 'en'])('has %s in at once', async (locale) => {
    expect(isLanguageLoaded(locale)).toBe(true);
    await expect(loadLanguage(locale)).resolves.toBeUndefined();
  });

  it('refuses a language without texts, as the lookup does', async () => {
    // A language without texts is an error and not a case for English: here a rejected promise, in
    // the lookup a throw at once.
    await expect(loadLanguage('fr-FR')).rejects.toBeInstanceOf(UnsupportedLocaleError);
    expect(() => lookupAppLocalizations('fr-FR')).toThrow(UnsupportedLocaleError);
  });
});

function Title() {
  const texts = AppLocalizations.of();
  return <h1 dir={texts.textDirection}>{texts.title}</h1>;
}

describe('the frame of a browser whose language is not in yet', () => {
  it('shows English, then the language once its texts come', async () => {
    // Must be in place before the render, because the frame takes its language from the browser's
    // list.
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['he-IL'] });
    render(
      <AppFrame>
        <Title />
      </AppFrame>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Gorvels City');
    expect(document.querySelector('.gc-app')?.getAttribute('lang')).toBe('en');
    // act applies the re-render that the finished load sets off, so the checks below see the new
    // texts. Nothing is rendered again by hand.
    await act(() => loadLanguage('he'));
    expect(screen.getByRole('heading').textContent).toBe('עיר הgorvels');
    expect(screen.getByRole('heading').getAttribute('dir')).toBe('rtl');
    // The language alone, without the region of 'he-IL'.
    expect(document.querySelector('.gc-app')?.getAttribute('lang')).toBe('he');
  });
});
