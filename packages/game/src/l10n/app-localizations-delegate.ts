import type { AppLocalizations } from './app-localizations';
import { languageCode, lookupAppLocalizations, supportedLanguages } from './lookup';

/** Tells the shell which languages have texts and makes the text set for one. */
export class _AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    const language = languageCode(locale);
    return language !== undefined && supportedLanguages.includes(language);
  }

  /** The text set is made at once, in English while the language's own texts are not in. */
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  /** A rebuilt shell keeps the text set it loaded. */
  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}
