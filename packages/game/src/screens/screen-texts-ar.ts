/*
 * Holds the Arabic wording, as fixed strings and as functions for messages that carry a number.
 * The strings are in reading order and hold no direction marks; the views that show them set the
 * direction.
 */
import { maxLives } from '../models/player-data';
import type { ScreenTexts } from './screen-texts';

/** The shell's messages in Arabic. */
export const screenTextsAr: ScreenTexts = {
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
  // The noun goes with maxLives, not with lives. This plural suits totals from 3 to 10; a larger
  // total would need another form.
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
};
