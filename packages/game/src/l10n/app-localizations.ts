import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** The text set the screens show: one text per key, in one language. */
export abstract class AppLocalizations {
  /** The canonical language code of this set ("en", "es", "ar", "he"). */
  abstract readonly localeName: string;
  /** Arabic and Hebrew are set right to left. */
  abstract readonly textDirection: 'ltr' | 'rtl';

  abstract readonly title: string;
  abstract readonly intro: string;
  abstract readonly play: string;
  abstract readonly backgroundMusic: string;
  abstract readonly share: string;
  abstract readonly back: string;
  abstract readonly score: string;
  abstract readonly record: string;
  abstract readonly resume: string;
  abstract readonly exit: string;

  /** The scope that views read their text set from; the shell provides it. */
  static readonly Scope = createContext<AppLocalizations | null>(null);

  /** The text set of the nearest scope; a view outside any scope is a programming error. */
  static of(): AppLocalizations {
    const texts = useContext(AppLocalizations.Scope);
    if (texts === null) throw new TypeError('No AppLocalizations scope above this view');
    return texts;
  }
}
