import type { AppLocalizations } from '../l10n/app-localizations';

/** The shell's own short messages, in the languages of the text sets. */
export interface ScreenTexts {
  /** Said once on the main menu when the browser keeps nothing the game saves. */
  readonly progressNotKept: string;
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
}

const screenTexts: Readonly<Record<string, ScreenTexts>> = {
  en: {
    progressNotKept:
      'This browser does not let the game save, so your best score will be lost when you close it.',
    copied: 'Copied to the clipboard',
    startFailed: 'The game could not start',
    openElsewhere:
      'Gorvels City is already open in another tab or window. Close it there, then reload this page.',
    reload: 'Reload',
    pause: 'Pause',
    loading: 'Loading',
  },
  es: {
    progressNotKept:
      'Este navegador no deja que el juego guarde: tu récord se perderá al cerrarlo.',
    copied: 'Copiado al portapapeles',
    startFailed: 'No se pudo iniciar el juego',
    openElsewhere:
      'El juego ya está abierto en otra pestaña o ventana. Ciérralo allí y vuelve a cargar esta página.',
    reload: 'Recargar',
    pause: 'Pausa',
    loading: 'Cargando',
  },
  ar: {
    progressNotKept: 'هذا المتصفح لا يسمح للعبة بالحفظ، لذلك ستضيع أفضل نتيجة لك عند إغلاقها.',
    copied: 'تم النسخ إلى الحافظة',
    startFailed: 'تعذّر تشغيل اللعبة',
    openElsewhere:
      'اللعبة مفتوحة بالفعل في علامة تبويب أو نافذة أخرى. أغلقها هناك ثم أعد تحميل هذه الصفحة.',
    reload: 'إعادة التحميل',
    pause: 'إيقاف مؤقت',
    loading: 'جارٍ التحميل',
  },
  he: {
    progressNotKept: 'הדפדפן הזה לא מאפשר למשחק לשמור, ולכן השיא שלך יאבד כשתסגרו אותו.',
    copied: 'הועתק ללוח',
    startFailed: 'לא ניתן היה להפעיל את המשחק',
    openElsewhere: 'המשחק כבר פתוח בכרטיסייה או בחלון אחר. סגרו אותו שם וטענו מחדש את הדף הזה.',
    reload: 'טעינה מחדש',
    pause: 'השהיה',
    loading: 'טוען',
  },
};

/** The messages in the language of a text set. */
export function screenTextsFor(texts: AppLocalizations): ScreenTexts {
  return screenTexts[texts.localeName] ?? screenTexts.en!;
}
