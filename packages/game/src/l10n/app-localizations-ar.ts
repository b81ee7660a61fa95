/*
 * Gives the views their Arabic texts, laid out right to left; `lookupAppLocalizations` builds the
 * set without arguments once `loadLanguage` has brought it in.
 */
import { AppLocalizations } from './app-localizations';

export class AppLocalizationsAr extends AppLocalizations {
  readonly localeName = 'ar';
  readonly textDirection = 'rtl';
  readonly title = 'مدينة gorvels';
  readonly intro = 'من فضلك احترس من gorvels والجرذان';
  readonly play = 'لعب';
  readonly backgroundMusic = 'الموسيقى الخلفية';
  readonly share = 'مشاركة';
  readonly back = 'الرجوع';
  readonly score = 'نتيجة';
  readonly record = 'Record';
  readonly resume = 'متابعة';
  readonly exit = 'خروج';
}
