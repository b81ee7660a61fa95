/*
 * Supplies the Hebrew texts, laid out right to left.
 */
import { AppLocalizations } from './app-localizations';

export class AppLocalizationsHe extends AppLocalizations {
  /**
   * A tag with the legacy code "iw" ends here too, since `languageCode` turns it into "he" before
   * the lookup.
   */
  readonly localeName = 'he';
  readonly textDirection = 'rtl';
  readonly title = 'עיר הgorvels';
  readonly intro = 'שלום, עקב ריבוי הgorvels הכביש נסגר. אנא הזהרו מהgorvels ומהחולדות';
  readonly play = 'שחק';
  readonly backgroundMusic = 'מוזיקת רקע';
  readonly share = 'שתף';
  readonly back = 'חזור';
  readonly score = 'נקודות';
  readonly record = 'שיא';
  readonly resume = 'המשך';
  readonly exit = 'יציאה';
}
