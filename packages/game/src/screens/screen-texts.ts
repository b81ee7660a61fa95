import type { AppLocalizations } from '../l10n/app-localizations';
import { languageTexts } from '../l10n/lookup';

/** The shell's own short messages, in the languages of the text sets. */
export interface ScreenTexts {
  /** Said once on the main menu when the browser keeps nothing the game saves. */
  readonly progressNotKept: string;
  /** Said once on the main menu when the device's storage was full at the start. */
  readonly storageFull: string;
  /** Said once on the main menu when a saved record could not be read and was set aside. */
  readonly progressSetAside: string;
  /** Said briefly, once a session, when a save failed. */
  readonly saveFailed: string;
  /** Said briefly after the share text went to the clipboard instead of a share sheet. */
  readonly copied: string;
  /** The heading of the panel shown when the game cannot start. */
  readonly startFailed: string;
  /** Why it cannot start when another tab or window has the game's saved data open. */
  readonly openElsewhere: string;
  readonly reload: string;
  /** The name of the bar shown while the game loads. */
  readonly loading: string;
  /** The name of the HUD's pause button, for those who cannot see its symbol. */
  readonly pause: string;
  /** What the game's picture shows, for those who cannot see it. */
  readonly gameView: string;
  /** The hearts as a screen reader reads them. */
  readonly hearts: (lives: number) => string;
  /** Said when a hit has taken a heart and some are left. */
  readonly heartLost: (lives: number) => string;
  /** Said when a score has given a heart back. */
  readonly heartWon: (lives: number) => string;
  /** Said once a run, when its score first goes past the best score. */
  readonly newBest: (score: number) => string;
  /** Said when the run is over. */
  readonly gameOver: (score: number) => string;
  /** The words on the house ad. */
  readonly houseAd: { readonly title: string; readonly line: string; readonly close: string };
}

/** The messages in a language of the text sets, by its canonical code; English otherwise. */
export function screenTextsIn(language: string): ScreenTexts {
  return languageTexts(language).screenTexts;
}

/** The messages in the language of a text set. */
export function screenTextsFor(texts: AppLocalizations): ScreenTexts {
  return screenTextsIn(texts.localeName);
}
