/*
 * Supplies the English texts, which are loaded from the start and so also stand in for a supported
 * language whose own module has not arrived yet.
 */
import { AppLocalizations } from './app-localizations';

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
  readonly textDirection = 'ltr';
  readonly title = 'Gorvels City';
  readonly intro =
    'Hello, due to many gorvels the road is closed. Please watch out for the gorvels and rats';
  readonly play = 'Play';
  readonly backgroundMusic = 'Background Music';
  readonly share = 'Share';
  readonly back = 'Back';
  readonly score = 'Score';
  readonly record = 'Record';
  readonly resume = 'Resume';
  readonly exit = 'Exit';
}
