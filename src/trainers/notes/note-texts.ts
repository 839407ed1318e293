// The note map's and the note trainer's own texts.
import type { NoteLevel } from './note-cloud'

/**
 * The Record type makes the compiler demand a heading for each level, so a new NoteLevel cannot be
 * added without its texts.
 */
export const NOTE_LEVEL_HEADINGS: Record<NoteLevel, { heading: string; note: string }> = {
  1: { heading: 'سطح ۱ — کلید سل (پایه)', note: 'شناختِ نت‌های پایه' },
  2: { heading: 'سطح ۲ — نشانه‌های تغییر', note: 'دیز و بمل، بعد کُرُن و سُری' },
  3: { heading: 'سطح ۳ — کلید فا', note: 'نت‌خوانیِ بم (دستِ چپ)' },
}

/**
 * Some entries are fragments to be joined with a number: `of` keeps its trailing space, and
 * `outOfFive` spells out the five that MAX_STARS holds as a number.
 */
export const NOTE_MAP_TEXT = {
  title: 'نُت‌آموز',
  subtitle: 'نت‌خوانیت رو قدم‌به‌قدم قوی کن',
  tabsLabel: 'بخش‌های نُت‌آموز',
  learnTab: 'یاد بگیر',
  modesTab: 'تمرین کن',
  starsTitle: 'ستاره‌های تو',
  of: 'از ',
  outOfFive: '/۵',
  locked: 'قفل',
  modesIntro: 'نتی که یاد گرفتی را روی سازِ خودت محک بزن. اگه تازه‌کاری، اول از «یاد بگیر» جلو برو.',
  playNoteTitle: 'بنواز و بشنو',
  playNoteLine: 'نتِ روی خط را روی سازت بزن؛ میکروفون تأیید می‌کند',
} as const

/**
 * Counts arrive as strings, so the caller must have turned them into Persian digits already. The
 * trailing spaces of `timeUp` and `rightAnswer` separate them from text that follows.
 */
export const NOTE_TRAINER_TEXT = {
  question: (n: string, total: string) => `پرسشِ ${n} از ${total}`,
  timeUp: 'وقت تمام! ',
  rightAnswer: 'درستش: ',
  prompt: 'این نت چیست؟',
  cardLabel: 'نتِ پرسش روی حامل',
  secondsLeft: (s: string) => `${s} ثانیه مانده`,
  notFound: 'این مرحله پیدا نشد.',
  back: 'بازگشت',
} as const

/**
 * `seconds` starts with a space because speedText appends it straight to the number. The pass hint
 * in `needAfter` matches the 65 % needed for 2 stars: 7 of 10 passes, 6 of 10 does not.
 */
export const NOTE_RESULT_TEXT = {
  accuracy: 'دقت',
  percent: '٪',
  speed: 'سرعت',
  seconds: ' ثانیه',
  fluent: 'روان',
  good: 'خوب',
  patient: 'با حوصله',
  // The count line, with the emphasised words on their own.
  countBefore: (correct: string, total: string) => `${correct} از ${total} درست · هرچه `,
  countEmphasis: 'درست‌تر و سریع‌تر',
  countAfter: '، ستاره‌ی بیشتر',
  needBefore: 'برای رفتن به مرحله‌ی بعد، حداقل ',
  needAfter: ' ستاره (حدودِ دوسومِ درست) لازمه',
  next: 'مرحله‌ی بعد',
  again: 'دوباره',
  tryAgain: 'دوباره تلاش کن',
  toMap: 'بازگشت به نقشه',
  // The five is part of the text and must change together with MAX_STARS.
  starsLabel: (n: string) => `${n} ستاره از ۵`,
} as const

/**
 * noteHeadline picks one of these. `allRight` promises the fifth star for more speed, so it suits
 * only a faultless run that was slower than 4 s on average.
 */
export const NOTE_HEADLINES = {
  perfect: 'بی‌نقص و روان! نت‌خوانیت حرف نداره 🎉',
  allRight: 'همه را درست زدی! 🎉 یه کم سریع‌تر بزنی، ۵ ستاره می‌گیری',
  four: 'عالی بود! خیلی روان شدی',
  three: 'خوب بود — کم‌کم روان‌تر می‌شی',
  two: 'قبول شدی، دوباره بزن تا روان‌تر شی',
  notPassed: 'هنوز یه کم مونده — بیا همین مرحله رو دوباره بزن',
} as const
