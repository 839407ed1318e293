// The theory maps', picker's, quiz runner's and calculator's own texts.
import { MAX_STARS } from './note-scoring'
import type { TheoryRunSummary } from './theory-run'

/**
 * The trailing spaces in strings such as `of` belong to the text: trimming one would run it into
 * whatever is placed after it.
 */
export const THEORY_MAP_TEXT = {
  title: 'تئوریِ موسیقی',
  subtitle: 'فاصله، آکورد، گام و تنالیته',
  tabsLabel: 'بخش‌های تئوری',
  learnTab: 'یاد بگیر',
  modesTab: 'تمرین کن',
  starsTitle: 'ستاره‌های تو',
  of: 'از ',
  outOfFive: '/۵',
  locked: 'قفل',
  intro: 'هر تمرین یک مهارتِ پایه‌ی نت‌خوانی است. چیزی روی خطِ حامل نشان داده می‌شود؛ تو از بینِ گزینه‌ها پاسخِ درست را بزن. سریع‌تر و درست‌تر = ستاره‌ی بیشتر.',
  modesIntro: 'وقتی می‌خوای روی نقطه‌ضعفت کار کنی، تمرینِ دلخواه بساز. اگه تازه‌کاری، اول از «یاد بگیر» جلو برو.',
  customTitle: 'تمرینِ دلخواه',
  customLine: 'روی نقطه‌ضعفت تمرکز کن — نوع و سختی را خودت بچین',
} as const

export const EAR_MAP_TEXT = {
  title: 'گوش‌نوازی',
  subtitle: 'گوشِ موسیقایی‌ات را تیز کن',
  intro: 'یک صدا پخش می‌شود (با دکمه می‌توانی دوباره بشنوی)؛ تو تشخیص بده چه بود. اینجا عجله نیست — با دقت گوش بده.',
} as const

export const THEORY_CUSTOM_TEXT = {
  title: 'تمرینِ دلخواه',
  subtitle: 'دقیقاً چیزی که می‌خوای تمرین کن',
  whichExercise: 'کدام تمرین؟',
  whichItems: 'چه مواردی؟ ',
  // `n` is inserted as it comes, so the caller passes a string already in the digits the learner
  // should see.
  atLeast: (n: string) => `(حداقل ${n} مورد)`,
  note: 'فقط مواردی که انتخاب می‌کنی در این دور می‌آیند — برای تمرکز روی نقطه‌ضعفت.',
  start: 'شروعِ تمرین',
  pickAtLeast: (n: string) => `حداقل ${n} مورد انتخاب کن`,
} as const

export const THEORY_QUIZ_TEXT = {
  // Both numbers arrive as finished strings, and nothing here checks that `n` stays within
  // `total`.
  question: (n: string, total: string) => `پرسشِ ${n} از ${total}`,
  listen: 'با دقت گوش بده',
  timeUp: 'وقت تمام! ',
  rightAnswer: 'درستش: ',
  notFound: 'این تمرین پیدا نشد.',
  back: 'بازگشت',
  replay: 'پخشِ دوباره',
  hearAgain: 'دوباره بشنو',
  keyboardLabel: 'کلاویه‌ی پیانو',
  fretboardLabel: 'دسته‌ی گیتار',
} as const

export const THEORY_RESULT_TEXT = {
  accuracy: 'دقت',
  percent: '٪',
  speed: 'سرعت',
  // The opening of a sentence that stays open: `countEar` or `countRead` fits next, then
  // `countAfter` closes it. Changing the wording of one piece means rereading all of them
  // together.
  countBefore: (correct: string, total: string) => `${correct} از ${total} درست · هرچه `,
  countEar: 'دقیق‌تر',
  countRead: 'درست‌تر و سریع‌تر',
  countAfter: '، ستاره‌ی بیشتر',
  need: (n: string) => `برای مرحله‌ی بعد، حداقل ${n} ستاره لازمه`,
  next: 'مرحله‌ی بعد',
  again: 'دوباره',
  tryAgain: 'دوباره تلاش کن',
  toMap: 'بازگشت به نقشه',
  // The five is written into the text and does not follow MAX_STARS, and the same goes for
  // `outOfFive` in the map texts.
  starsLabel: (n: string) => `${n} ستاره از ۵`,
} as const

export const THEORY_HEADLINES = {
  perfectEar: 'بی‌نقص! گوشِ تیزی داری 🎉',
  perfect: 'بی‌نقص و روان! حرف نداری 🎉',
  allRight: 'همه را درست زدی! 🎉',
  four: 'عالی بود!',
  three: 'خوب بود — کم‌کم بهتر می‌شی',
  two: 'قبول شدی، دوباره بزن تا بهتر شی',
  notPassed: 'هنوز یه کم مونده — بیا دوباره بزن',
} as const

/** The first row that applies. */
export function theoryHeadline(summary: Pick<TheoryRunSummary, 'stars' | 'accuracy'>, passed: boolean, ear: boolean): string {
  // Tested first, so a run that did not pass gets no praise, whatever its stars or accuracy.
  if (!passed) return THEORY_HEADLINES.notPassed
  // `ear` matters in this row alone; the rows below share one wording for both kinds of stage.
  if (summary.stars === MAX_STARS) return ear ? THEORY_HEADLINES.perfectEar : THEORY_HEADLINES.perfect
  // Reached only below the full star count: four stars at 100 accuracy read as "all right", not as
  // the four-star line. It must stay above the star rows, or they would take such runs first.
  if (summary.accuracy >= 100) return THEORY_HEADLINES.allRight
  if (summary.stars === 4) return THEORY_HEADLINES.four
  if (summary.stars === 3) return THEORY_HEADLINES.three
  // Takes whatever is left, so a passed run with fewer than two stars would also get this text.
  return THEORY_HEADLINES.two
}

/**
 * `modes` and `rootLabel` use the same three keys, so one mode value can look up both; a new mode
 * needs an entry in each.
 */
export const THEORY_CALC_TEXT = {
  title: 'ماشین‌حسابِ تئوری',
  subtitle: 'آکورد، گام و فاصله را بساز و ببین',
  modes: { chord: 'آکوردساز', scale: 'گام‌ساز', interval: 'فاصله‌یاب' },
  rootLabel: { chord: 'ریشه (نتِ پایه)', scale: 'تونیک', interval: 'نتِ پایه' },
  accidentals: { flat: 'بمل ♭', natural: 'بکار ♮', sharp: 'دیز ♯' },
  intervalNumber: 'عددِ فاصله',
  quality: 'کیفیت',
  warning:
    'این ترکیب به نشانه‌ی سه‌گانه (فراتر از دوبل‌دیز/دوبل‌بمل) می‌رسد و در نُت‌نگاری به‌کار نمی‌رود. نتِ هم‌صدای ساده‌ترش را امتحان کن — مثلاً به‌جای «لا دیز»، «سی بمل».',
  toExercises: 'بازگشت به تمرین‌ها',
} as const
