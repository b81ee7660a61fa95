/*
 * Holds the Hebrew wording, fixed strings beside functions that insert a number. Names in Latin
 * letters stand inside right-to-left sentences, so the order on screen depends on the direction
 * the view sets.
 */
import { maxLives } from '../models/player-data';
import type { ScreenTexts } from './screen-texts';

/** The shell's messages in Hebrew. */
export const screenTextsHe: ScreenTexts = {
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
  // The count comes first and the total second, as in the two messages below; swapping them would
  // still compile, since both are numbers.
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
};
