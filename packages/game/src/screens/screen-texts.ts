import type { AppLocalizations } from '../l10n/app-localizations';
import { maxLives } from '../models/player-data';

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

const screenTexts: Readonly<Record<string, ScreenTexts>> = {
  en: {
    progressNotKept:
      'This browser does not let the game save, so your best score will be lost when you close it.',
    storageFull:
      'The storage of this device is full: your best score is still here, but nothing new can be saved until there is room again.',
    progressSetAside: 'Your saved progress could not be read, so it was set aside.',
    saveFailed: 'Your progress could not be saved. The game will try again.',
    copied: 'Copied to the clipboard',
    startFailed: 'The game could not start',
    openElsewhere:
      'Gorvels City is already open in another tab or window. Close it there, then reload this page.',
    reload: 'Reload',
    pause: 'Pause',
    loading: 'Loading',
    gameView: 'Kobbit runs along a city street; gorvels and rats come from the right. Tap to jump.',
    hearts: (lives) => `${lives} of ${maxLives} hearts`,
    heartLost: (lives) => `A heart lost: ${lives} of ${maxLives} left`,
    heartWon: (lives) => `A heart won back: ${lives} of ${maxLives}`,
    newBest: (score) => `New best score: ${score}`,
    gameOver: (score) => `Game over. Score: ${score}`,
    houseAd: {
      title: 'Gorvels City',
      line: 'Thanks for playing! Keep running, or share the game with a friend.',
      close: 'Close',
    },
  },
  es: {
    progressNotKept:
      'Este navegador no deja que el juego guarde: tu récord se perderá al cerrarlo.',
    storageFull:
      'El almacenamiento de este dispositivo está lleno: tu récord sigue aquí, pero no se podrá guardar nada nuevo hasta que vuelva a haber espacio.',
    progressSetAside: 'No se pudo leer tu progreso guardado, así que se ha guardado aparte.',
    saveFailed: 'No se pudo guardar tu progreso. El juego lo volverá a intentar.',
    copied: 'Copiado al portapapeles',
    startFailed: 'No se pudo iniciar el juego',
    openElsewhere:
      'El juego ya está abierto en otra pestaña o ventana. Ciérralo allí y vuelve a cargar esta página.',
    reload: 'Recargar',
    pause: 'Pausa',
    loading: 'Cargando',
    gameView:
      'Kobbit corre por una calle de la ciudad; los gorvels y las ratas llegan por la derecha. Toca para saltar.',
    hearts: (lives) => `${lives} de ${maxLives} corazones`,
    heartLost: (lives) => `Has perdido un corazón: te quedan ${lives} de ${maxLives}`,
    heartWon: (lives) => `Has recuperado un corazón: ${lives} de ${maxLives}`,
    newBest: (score) => `Nuevo récord: ${score}`,
    gameOver: (score) => `Fin de la partida. Puntuación: ${score}`,
    houseAd: {
      title: 'Ciudad de los gorvels',
      line: '¡Gracias por jugar! Sigue corriendo o comparte el juego con un amigo.',
      close: 'Cerrar',
    },
  },
  ar: {
    progressNotKept: 'هذا المتصفح لا يسمح للعبة بالحفظ، لذلك ستضيع أفضل نتيجة لك عند إغلاقها.',
    storageFull:
      'مساحة التخزين في هذا الجهاز ممتلئة: أفضل نتيجة لك ما زالت هنا، لكن لا يمكن حفظ أي جديد حتى تتوفر مساحة من جديد.',
    progressSetAside: 'تعذّرت قراءة تقدّمك المحفوظ، لذلك وُضع جانبًا.',
    saveFailed: 'تعذّر حفظ تقدّمك. ستحاول اللعبة مرة أخرى.',
    copied: 'تم النسخ إلى الحافظة',
    startFailed: 'تعذّر تشغيل اللعبة',
    openElsewhere:
      'اللعبة مفتوحة بالفعل في علامة تبويب أو نافذة أخرى. أغلقها هناك ثم أعد تحميل هذه الصفحة.',
    reload: 'إعادة التحميل',
    pause: 'إيقاف مؤقت',
    loading: 'جارٍ التحميل',
    gameView: 'Kobbit يركض في شارع المدينة، وتأتي gorvels والجرذان من اليمين. المس الشاشة للقفز.',
    hearts: (lives) => `${lives} من ${maxLives} قلوب`,
    heartLost: (lives) => `فقدت قلبًا: بقي ${lives} من ${maxLives}`,
    heartWon: (lives) => `استعدت قلبًا: ${lives} من ${maxLives}`,
    newBest: (score) => `أفضل نتيجة جديدة: ${score}`,
    gameOver: (score) => `انتهت اللعبة. النتيجة: ${score}`,
    houseAd: {
      title: 'مدينة gorvels',
      line: 'شكرًا على اللعب! تابع الركض، أو شارك اللعبة مع صديق.',
      close: 'إغلاق',
    },
  },
  he: {
    progressNotKept: 'הדפדפן הזה לא מאפשר למשחק לשמור, ולכן השיא שלך יאבד כשתסגרו אותו.',
    storageFull:
      'האחסון במכשיר הזה מלא: השיא שלך עדיין כאן, אבל לא ניתן לשמור שום דבר חדש עד שיתפנה מקום.',
    progressSetAside: 'לא ניתן היה לקרוא את ההתקדמות השמורה שלך, ולכן היא הועברה הצידה.',
    saveFailed: 'לא ניתן היה לשמור את ההתקדמות שלך. המשחק ינסה שוב.',
    copied: 'הועתק ללוח',
    startFailed: 'לא ניתן היה להפעיל את המשחק',
    openElsewhere: 'המשחק כבר פתוח בכרטיסייה או בחלון אחר. סגרו אותו שם וטענו מחדש את הדף הזה.',
    reload: 'טעינה מחדש',
    pause: 'השהיה',
    loading: 'טוען',
    gameView: 'Kobbit רץ ברחוב בעיר; הgorvels והחולדות מגיעים מימין. הקישו כדי לקפוץ.',
    hearts: (lives) => `${lives} מתוך ${maxLives} לבבות`,
    heartLost: (lives) => `איבדתם לב: נשארו ${lives} מתוך ${maxLives}`,
    heartWon: (lives) => `החזרתם לב: ${lives} מתוך ${maxLives}`,
    newBest: (score) => `שיא חדש: ${score}`,
    gameOver: (score) => `המשחק נגמר. נקודות: ${score}`,
    houseAd: {
      title: 'עיר הgorvels',
      line: 'תודה ששיחקתם! המשיכו לרוץ, או שתפו את המשחק עם חבר.',
      close: 'סגירה',
    },
  },
};

/** The messages in a language of the text sets, by its canonical code; English otherwise. */
export function screenTextsIn(language: string): ScreenTexts {
  return screenTexts[language] ?? screenTexts.en!;
}

/** The messages in the language of a text set. */
export function screenTextsFor(texts: AppLocalizations): ScreenTexts {
  return screenTextsIn(texts.localeName);
}
