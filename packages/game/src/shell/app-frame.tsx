import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { AppLocalizations } from '../l10n/app-localizations';
import { _AppLocalizationsDelegate } from '../l10n/app-localizations-delegate';
import { AppLocalizationsEn } from '../l10n/app-localizations-en';
import { isLanguageLoaded, loadLanguage } from '../l10n/lookup';
import { preferredLanguages, resolveLocale } from '../l10n/resolve-locale';

const delegate = new _AppLocalizationsDelegate();

/** The window's title: the English title, whatever the language. */
export const appTitle = new AppLocalizationsEn().title;

/**
 * The text set of the supported language for the browser's preferences, following them when they
 * change. A language whose texts are not in yet shows in English until they come.
 */
function usePreferredTexts(): AppLocalizations {
  const [locale, setLocale] = useState(() => resolveLocale(preferredLanguages()));
  const [arrived, setArrived] = useState<string>();
  useEffect(() => {
    const changed = (): void => setLocale(resolveLocale(preferredLanguages()));
    window.addEventListener('languagechange', changed);
    return () => window.removeEventListener('languagechange', changed);
  }, []);
  useEffect(() => {
    if (!isLanguageLoaded(locale)) void loadLanguage(locale).then(() => setArrived(locale));
  }, [locale]);
  return useMemo(() => delegate.load(locale), [locale, arrived]);
}

/**
 * The frame of the application: the window title, the text set of the player's language for
 * everything inside, and the look (the font, the turn of a portrait screen, the insets).
 */
export function AppFrame({ children }: { children: ComponentChildren }) {
  const texts = usePreferredTexts();
  useEffect(() => {
    document.title = appTitle;
  }, []);
  // The page's own language too, which the window, the house ad and screen readers go by.
  useEffect(() => {
    document.documentElement.lang = texts.localeName;
  }, [texts]);
  return (
    <AppLocalizations.Scope.Provider value={texts}>
      {/* Left to right whatever the language; each text sets its own direction. */}
      <div class="gc-app" lang={texts.localeName} dir="ltr">
        {children}
      </div>
    </AppLocalizations.Scope.Provider>
  );
}
