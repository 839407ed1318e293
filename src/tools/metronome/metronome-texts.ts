/*
 * Keeps the metronome's Persian wording apart from its components, grouped by where it appears:
 * panel, sheets and main screen. Lines that contain numbers are functions which convert the digits
 * themselves, so callers pass plain numbers.
 */
import { toPersianDigits } from '../../shared/persian-digits'

export type PanelSection = 'time' | 'subdivision' | 'sound' | 'setlist' | 'trainer'

/**
 * Typed by `PanelSection`, so adding a section without a title here fails to compile.
 */
export const METRONOME_PANEL_TITLES: Record<PanelSection, string> = {
  time: 'میزان‌نما',
  subdivision: 'الگوی ریتم',
  sound: 'صدای مترونوم',
  setlist: 'ریتم‌های ذخیره‌شده‌ی من',
  trainer: 'تمرینِ تدریجیِ سرعت',
}

export const PANEL_TEXTS = {
  start: 'شروع',
  stop: 'توقف',
  bpmCaption: 'ضربه در دقیقه',
  tempoField: 'تمپو',
  slower: 'کاهش',
  faster: 'افزایش',
  beat: (n: number) => `ضرب ${toPersianDigits(n)}`,
  bar: 'میزان',
  rhythm: 'ریتم',
  sound: 'صدا',
  tap: 'ضربه بزن',
  myRhythms: 'ریتم‌های من',
  trainer: 'تمرینِ سرعت',
  muted: 'بی‌صدا',
  unmuted: 'صدا',
  // The plus is typed after the digits; in right-to-left text it then appears on their left.
  // `trainerStrip(4, 5, 140)` reads: every ۴ bars, ۵+ up to ۱۴۰.
  trainerStrip: (every: number, step: number, target: number) =>
    `هر ${toPersianDigits(every)} میزان، ${toPersianDigits(step)}+ تا ${toPersianDigits(target)}`,
} as const

export const SHEET_TEXTS = {
  beatsPerBar: 'تعداد ضرب',
  beatUnit: 'واحد ضرب',
  soundHint: 'روی هر صدا بزن تا بشنوی',
  namePlaceholder: 'نامِ این ریتم…',
  save: 'ذخیره',
  emptyTitle: 'هنوز ریتمی ذخیره نکردی',
  emptyLine: 'تنظیماتِ فعلی رو با یک نام ذخیره کن تا بعداً سریع بازش کنی',
  entryLine: (bpm: number, numerator: number, denominator: number) =>
    `${toPersianDigits(bpm)} ضربه · ${toPersianDigits(numerator)}/${toPersianDigits(denominator)}`,
  load: 'بازخوانی',
  remove: 'حذف',
  trainerExplain: 'مترونوم خودش تمپو رو کمکم بالا می‌بره تا یه قطعه رو پلهپله سریع‌تر تمرین کنی.',
  // Takes the starting tempo first, then the same three arguments in the same order as
  // `trainerStrip`. All are numbers, so a mix-up would show in the text and not in the types.
  trainerSummary: (from: number, every: number, step: number, target: number) =>
    `از ${toPersianDigits(from)} شروع، هر ${toPersianDigits(every)} میزان ${toPersianDigits(step)}+ ، تا ${toPersianDigits(target)}`,
  trainerOn: 'روشن کردنِ تمرینِ سرعت',
  trainerOff: 'خاموش کردنِ تمرینِ سرعت',
  everyLabel: 'هر چند میزان یکبار',
  everySuffix: 'میزان',
  stepLabel: 'چقدر اضافه شود',
  stepSuffix: 'ضربه',
  targetLabel: 'تمپوی هدف',
  targetSuffix: 'ضربه',
  plus: 'بیشتر',
  minus: 'کمتر',
} as const

export const METRONOME_SCREEN_TEXTS = {
  title: 'مترونوم',
  subtitle: 'تمپو، میزان‌نما و صدای حرفه‌ای',
  promptTitle: 'این رو به‌عنوان تمرین ثبت کنم؟',
  promptLine: (minutes: number) => `${toPersianDigits(minutes)} دقیقه با مترونوم تمرین کردی. ثبتش کن تا استمرارت حفظ بشه و امتیاز بگیری.`,
  close: 'بستن',
  log: 'ثبت تمرین',
  logging: 'در حال ثبت…',
  notNow: 'الان نه',
  notes: 'تمرین با مترونوم',
} as const

