// The rhythm result panel's texts.
import { toPersianDigits } from '../../shared/persian-digits'
import type { Tendency } from './rhythm-scoring'

/**
 * The six headlines rise from "practise again" to "flawless", which fits star counts 0 to 5, so
 * their order matters. `satisfies` makes the type check fail when a `Tendency` has no title and
 * hint, while `as const` keeps the literal types. `teacher` ends in a space because a name is
 * meant to follow it.
 */
export const RHYTHM_RESULT_TEXTS = {
  headlines: ['بازم تمرین کن', 'نزدیک بودی، یه‌بار دیگه!', 'قبول شدی!', 'خوب بود!', 'عالی بود!', 'بی‌نقص! 🎉'],
  advice: {
    flawless: 'تقریباً همه‌ی ضربه‌هات سرِ ضرب بود. حرف نداشت!',
    misses: 'چند تا ضربه جا افتاد. آروم‌تر و با دقت دوباره امتحان کن.',
    early: 'بیشتر ضربه‌هات کمی زود بود — یه‌خرده دیرتر بزن.',
    late: 'بیشتر ضربه‌هات کمی دیر بود — یه‌خرده زودتر بزن.',
    good: 'خوب بود! فقط چند ضربه یه‌کم از ضرب فاصله داشت.',
    base: 'پایه‌ش خوبه، با چند بار تمرین بهترش می‌کنی.',
  },
  tiles: { perfect: 'سرِ ضرب', near: 'کمی فاصله', miss: 'جا افتاد' },
  stripHeading: 'جای هر ضربه‌ات نسبت به ضرب',
  stripEarly: 'زود زدی',
  stripOnBeat: 'سرِ ضرب',
  stripLate: 'دیر زدی',
  tendency: {
    early: { title: 'کمی عجله داری ⏪', hint: 'سعی کن یک‌ذره صبر کنی و دقیقاً روی ضرب بزنی.' },
    late: { title: 'کمی دیر می‌زنی ⏩', hint: 'کمی زودتر آماده شو تا سرِ ضرب برسی.' },
    balanced: { title: 'تعادلت خوبه ⚖️', hint: 'ضربه‌هات متوازن‌اند — همینو حفظ کن!' },
  } satisfies Record<Tendency, { title: string; hint: string }>,
  calibrate: 'شاید تأخیرِ گوشیته؛ یه‌بار دستگاهت رو تنظیم کن',
  courseClose: 'بستن',
  courseOwned: 'این دوره رو داری — می‌تونی مرورش کنی 🎯',
  courseNotOwned: 'این بخش یه‌کم سخته، نه؟ 💪',
  teacher: 'مدرس: ',
  courseReview: 'مرورِ دوباره‌ی دوره',
  courseSee: 'دیدنِ دوره',
  newLine: 'یک خطِ تازه',
  sameLine: 'همین خط',
  backToMap: 'بازگشت به نقشه',
  nextStage: 'مرحله‌ی بعد',
  stageMap: 'نقشه‌ی مراحل',
  again: 'دوباره',
  practiceMore: 'تمرینِ بیشتر با یک خطِ تازه',
  // The fixed 5 goes through `toPersianDigits` as well, so both numbers are written in the same
  // digits; the maximum is set here and not passed in.
  starsLabel: (stars: number) => `${toPersianDigits(stars)} ستاره از ${toPersianDigits(5)}`,
  // Takes a percentage and a mean distance in milliseconds. Nothing is rounded here, so pass whole
  // numbers, as a fraction would be shown in full.
  footer: (accuracy: number, err: number) => `دقت ${toPersianDigits(accuracy)}٪ · میانگینِ فاصله ${toPersianDigits(err)} میلی‌ثانیه`,
} as const
