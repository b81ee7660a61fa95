/*
 * Checks how a language tag leads to a text set, from both entrances: the direct lookup, and the
 * delegate that answers whether a tag is supported before it loads. Region subtags and the old
 * Hebrew code "iw" must end at a base language. The lookup throws for a language it lacks, while
 * resolving a browser's preference list falls back to English.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { _AppLocalizationsDelegate } from '../../src/l10n/app-localizations-delegate';
import { lookupAppLocalizations } from '../../src/l10n/lookup';
import { resolveLocale } from '../../src/l10n/resolve-locale';
import { loadEveryLanguage } from '../support/languages';

// The tests use the results of the lookup and of the delegate's load without awaiting them, so the
// sets must be loaded before the first test runs.
beforeAll(loadEveryLanguage);

describe('choosing the text set', () => {
  it.each([
    ['en', 'en', 'Play', 'ltr'],
    ['es-MX', 'es', 'Jouer', 'ltr'],
    ['es-419', 'es', 'Jouer', 'ltr'],
    ['ar-EG', 'ar', 'لعب', 'rtl'],
    ['he-IL', 'he', 'שחק', 'rtl'],
    ['iw', 'he', 'שחק', 'rtl'],
    ['iw-IL', 'he', 'שחק', 'rtl'],
    ['zh-Hant-TW', undefined, undefined, undefined],
  ])('%s gets the %s set', (locale, language, play, direction) => {
    if (language === undefined) {
      // The pattern holds the tag itself, so another unsupported row would need its own. Its dots
      // match no line break, which keeps the advice on one line of the message.
      expect(() => lookupAppLocalizations(locale)).toThrow(
        /^AppLocalizations\.delegate failed to load unsupported locale "zh-Hant-TW"\. .*localization generator.*report/,
      );
      return;
    }
    const texts = lookupAppLocalizations(locale);
    expect([texts.localeName, texts.play, texts.textDirection]).toEqual([
      language,
      play,
      direction,
    ]);
  });

  it('lets the delegate accept only the four languages, malformed tags included', () => {
    const delegate = new _AppLocalizationsDelegate();
    expect(['ar', 'en-GB', 'es-MX', 'iw', 'he'].map((l) => delegate.isSupported(l))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(['fr', 'de-DE', '', 'not a tag!'].map((l) => delegate.isSupported(l))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(delegate.load('es-AR').title).toBe('Ciudad de los gorvels');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('the main menu notice', () => {
  it.each([
    [
      'en',
      'Hello, due to many gorvels the road is closed. Please watch out for the gorvels and rats',
    ],
    [
      'es',
      'Hola, debido a los muchos gorvels el camino está cerrado. Tenga cuidado con los gorvels y las ratas.',
    ],
    ['ar', 'من فضلك احترس من gorvels والجرذان'],
    ['he', 'שלום, עקב ריבוי הgorvels הכביש נסגר. אנא הזהרו מהgorvels ומהחולדות'],
  ])('reads in %s exactly as written', (locale, intro) => {
    expect(lookupAppLocalizations(locale).intro).toBe(intro);
  });
});

describe('resolving the browser languages', () => {
  // The first supported entry wins, not the first entry: "fr-FR" is passed over for "ar". A
  // malformed tag is skipped rather than thrown on, and an empty list gives "en".
  it.each([
    [['es-MX', 'en-US'], 'es'],
    [['iw'], 'he'],
    [['he-IL'], 'he'],
    [['fr-FR', 'ar'], 'ar'],
    [['fr'], 'en'],
    [[], 'en'],
    [['bogus tag', 'es'], 'es'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});
