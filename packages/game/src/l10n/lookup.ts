import type { AppLocalizations } from './app-localizations';
import { AppLocalizationsAr } from './app-localizations-ar';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsEs } from './app-localizations-es';
import { AppLocalizationsHe } from './app-localizations-he';

const TEXT_SETS: Readonly<Record<string, () => AppLocalizations>> = {
  ar: () => new AppLocalizationsAr(),
  en: () => new AppLocalizationsEn(),
  es: () => new AppLocalizationsEs(),
  he: () => new AppLocalizationsHe(),
};

/** The language codes that have a text set, in the order the shell lists them. */
export const supportedLanguages: readonly string[] = ['ar', 'en', 'es', 'he'];

/** Raised when a text set is asked for a language that has none. */
export class UnsupportedLocaleError extends Error {
  constructor(locale: string) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'The text sets come from the localization generator: check what it was given, ' +
        'and please report this problem.',
    );
    this.name = 'UnsupportedLocaleError';
  }
}

/**
 * The canonical language code of a language tag, with legacy codes mapped ("iw" → "he"), or
 * undefined for a tag that is not well formed.
 */
export function languageCode(locale: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale);
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch {
    return undefined;
  }
}

/** The text set for a locale by its language code; country and script are ignored. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const make = TEXT_SETS[languageCode(locale) ?? ''];
  if (!make) throw new UnsupportedLocaleError(locale);
  return make();
}
