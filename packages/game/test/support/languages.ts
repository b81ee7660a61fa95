import { loadLanguage, supportedLanguages } from '../../src/l10n/lookup';

/** Brings in the texts of every language, as the page does for the one it shows. */
export const loadEveryLanguage = (): Promise<unknown> =>
  Promise.all(supportedLanguages.map((language) => loadLanguage(language)));
