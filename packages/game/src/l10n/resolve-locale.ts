import { languageCode, supportedLanguages } from './lookup';

const FALLBACK_LANGUAGE = 'en';

/**
 * The supported language for the user's preferred languages (most preferred first): the first
 * preference whose language has texts, whatever its country or script; English when none has.
 */
export function resolveLocale(preferred: readonly string[]): string {
  for (const locale of preferred) {
    const language = languageCode(locale);
    if (language !== undefined && supportedLanguages.includes(language)) return language;
  }
  return FALLBACK_LANGUAGE;
}

/** The browser's preferred languages, most preferred first. */
export function preferredLanguages(): readonly string[] {
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}
