import type { ScreenTexts } from '../screens/screen-texts';
import { screenTextsEn } from '../screens/screen-texts-en';
import type { AppLocalizations } from './app-localizations';
import { AppLocalizationsEn } from './app-localizations-en';

/** What a language brings: its text set and the shell's messages. */
export interface LanguageTexts {
  readonly Texts: new () => AppLocalizations;
  readonly screenTexts: ScreenTexts;
}

const english: LanguageTexts = { Texts: AppLocalizationsEn, screenTexts: screenTextsEn };

// English comes with the page's first script, the other languages each in a module of its own,
// so that a player downloads the texts of one language only.
const languageModules: Readonly<Record<string, () => Promise<LanguageTexts>>> = {
  ar: () => import('./language-ar'),
  es: () => import('./language-es'),
  he: () => import('./language-he'),
};

const loaded = new Map<string, LanguageTexts>([['en', english]]);
const loading = new Map<string, Promise<void>>();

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

/** Whether the texts of a locale's language are in. */
export function isLanguageLoaded(locale: string): boolean {
  return loaded.has(languageCode(locale) ?? '');
}

/**
 * Fetches the texts of a locale's language, once; resolves when they are in, at once for one
 * already in. A failed fetch is tried again at the next call.
 */
export function loadLanguage(locale: string): Promise<void> {
  const language = languageCode(locale) ?? '';
  if (loaded.has(language)) return Promise.resolve();
  const load = languageModules[language];
  if (load === undefined) return Promise.reject(new UnsupportedLocaleError(locale));
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = load().then(
      (texts) => {
        loaded.set(language, texts);
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** The texts of a language by its canonical code once they are in; English otherwise. */
export function languageTexts(language: string): LanguageTexts {
  return loaded.get(language) ?? english;
}

/**
 * The text set for a locale by its language code; country and script are ignored. A language
 * whose texts are not in yet reads in English until `loadLanguage` has brought them.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageCode(locale);
  if (language === undefined || !supportedLanguages.includes(language)) {
    throw new UnsupportedLocaleError(locale);
  }
  return new (languageTexts(language).Texts)();
}
