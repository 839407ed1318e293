/*
 * Supplies the wording for sharing a practice story: fixed titles and labels, plus one message
 * composed per share mode. The fixed tables are plain lookups, while the composed message is a
 * switch over the same mode type that the story cards use. Counts pass through the Persian-digit
 * helper before they enter a sentence, and the quiz percentage comes from the card model's own
 * rounding, so message and card agree on the figure.
 */
import { toPersianDigits } from '../../shared/persian-digits'
import { quizPercent, type ShareCardMode } from './story-card-model'

/**
 * Keyed by the full mode union, so a mode added to ShareCardMode fails to compile until it has a
 * title and subtitle here.
 */
export const SHARE_MODAL_TITLES: Record<ShareCardMode, { title: string; subtitle: string }> = {
  weekly: { title: 'اشتراک‌گذاری پیشرفت', subtitle: 'ویجت هفتگی خودت رو با دوستات به اشتراک بذار!' },
  daily: { title: 'تمرینِ امروزت رو نشون بده', subtitle: 'یه استوری بساز و دوستات رو هم به تمرین دعوت کن' },
  milestone: { title: 'افتخار جدید!', subtitle: 'یه نقطهعطف مهم رسیدی — به دوستات نشون بده' },
  'first-practice': { title: 'اولین قدم برداشته شد!', subtitle: 'شروع سفر موسیقیت رو جشن بگیر' },
  'league-week': { title: 'رتبه‌ی هفتگی لیگ', subtitle: 'رتبه‌ت رو با دوستات به اشتراک بذار' },
  'quiz-result': { title: 'نتیجه‌ی کوییز', subtitle: 'نتیجه‌ی کوییز رو به اشتراک بذار' },
}

export const SHARE_TEXTS = {
  sheetTitle: 'پیشرفت تمرین من در ویرل',
  saveDialogTitle: 'ذخیره یا اشتراک‌گذاری',
  shareDialogTitle: 'اشتراک‌گذاری',
  saved: 'تصویر ذخیره شد! حالا می‌تونی به اشتراک بذاری 🎉',
  shared: 'به اشتراک گذاشته شد! 🚀',
  saveFailed: 'خطا در ذخیره‌ی تصویر',
  share: 'اشتراک‌گذاری',
  save: 'ذخیره',
  download: 'دانلود تصویر',
  building: 'در حال ساخت تصویر...',
  previewAlt: 'پیش‌نمایش استوری',
  chooseTheme: 'یک طرح انتخاب کن',
  hint: 'پیشرفتت رو با دوستات به اشتراک بذار و انگیزه بده!',
} as const

/**
 * Callers fill in the figures for every mode at once; buildShareText reads just the ones its
 * chosen case needs, so the rest may hold placeholders such as 0.
 */
export interface ShareTextInput {
  mode: ShareCardMode
  streak: number
  dailyMinutes: number
  milestoneDays: number
  leagueRank: number
  quizPackTitle: string
  quizScore: number
  quizTotal: number
}

/**
 * The switch has no default on purpose of exhaustiveness: under strict null checks, a mode without
 * a case makes the missing return a compile error.
 */
export function buildShareText(input: ShareTextInput): string {
  const d = toPersianDigits
  switch (input.mode) {
    case 'daily':
      return `🎵 امروز ${d(input.dailyMinutes)} دقیقه تمرین موسیقی کردم — ${d(input.streak)} روز استمرار! #ویرل`
    case 'milestone':
      return `🏆 ${d(input.milestoneDays)} روز پیاپی تمرین موسیقی! #ویرل`
    case 'first-practice':
      return '🎵 اولین قدم در سفر موسیقی من! #ویرل'
    case 'league-week': {
      // Rank 1 gets the crown, 2 and 3 the trophy. The lower bound sends a rank of 0 to the target
      // sign instead of the trophy.
      const sign = input.leagueRank === 1 ? '👑' : input.leagueRank >= 1 && input.leagueRank <= 3 ? '🏆' : '🎯'
      return `${sign} رتبه‌ی ${d(input.leagueRank)} این هفته در لیگ ویرل! #ویرل`
    }
    case 'quiz-result':
      return `🧠 ${d(quizPercent(input.quizScore, input.quizTotal))}٪ در کوییز ${input.quizPackTitle} #ویرل`
    case 'weekly':
      return `🎵 ${d(input.streak)} روز استمرار تمرین موسیقی!`
  }
}
