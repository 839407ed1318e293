// The practice screen's own texts, in one module that browser tests can read without the app.
import { toPersianDigits } from '../shared/persian-digits'
import { MAX_SESSION_MINUTES, type PracticeBlock } from './practice-structures'

/**
 * Both bounds are written into the min and max messages of MANUAL_TEXTS, so a new number here
 * changes the wording as well.
 */
export const MANUAL_MIN_MINUTES = 5
/**
 * Separate from the editor's MAX_SESSION_MINUTES of 240, which limits planned steps and not
 * manually entered time.
 */
export const MANUAL_MAX_MINUTES = 500
export const PRACTICE_TOUR_SEEN_KEY = 'virel_tour_practice_seen_v1'
/**
 * These names key TOUR_STEP_TEXTS, so a target added here without a title and description fails
 * type checking.
 */
export type TourTarget = 'intent-pills' | 'structure-summary' | 'customize' | 'structures' | 'block-edit' | 'start'

/**
 * Entries that need a value are functions and turn their numbers into Persian digits themselves,
 * so callers pass plain numbers. Digits inside fixed strings, such as the one minute in moreRest,
 * are typed by hand and follow no constant.
 */
export const LIVE_TEXTS = {
  exit: 'خروج',
  free: 'تمرین آزاد',
  // Shows n as given, without adding one, so an array index has to be raised by one before the
  // call.
  stepOf: (n: number, count: number) => `مرحله ${toPersianDigits(n)} از ${toPersianDigits(count)}`,
  running: 'در حال تمرین',
  paused: 'متوقف',
  stepMinutes: (m: number) => `${toPersianDigits(m)} دقیقه‌ی این مرحله`,
  next: (b: PracticeBlock) => `بعدی: ${b.name} · ${toPersianDigits(b.durationMin)} دقیقه`,
  nextStep: 'مرحله بعد',
  finish: 'پایان تمرین',
  previous: 'مرحله قبل',
  pause: 'مکث',
  resume: 'ادامه',
  metronome: 'مترونوم',
  finishHere: 'تمرین رو همین‌جا تموم می‌کنم',
  // Nothing is rounded here; the caller decides how elapsed time becomes minutes.
  breakNotice: (m: number) => `${toPersianDigits(m)} دقیقه تمرین کردی. اگه خواستی استراحت کن`,
  exitTitle: 'از تمرین خارج می‌شوی؟',
  // The wording promises that the minutes are saved and that the practice can be resumed, so it
  // has to change if leaving a practice works differently.
  exitText: (m: number) =>
    `نگران نباش، ${toPersianDigits(m)} دقیقه‌ای که تمرین کردی ذخیره می‌شه. وقتی برگشتی می‌تونی از همین‌جا ادامه بدی.`,
  saveAndExit: 'ذخیره و خروج',
  keepGoing: 'ادامه‌ی تمرین',
  restTitle: 'یه نفس تازه کن',
  restSub: 'دست‌ها و ذهنت رو یه لحظه رها کن',
  restNext: (b: PracticeBlock) => `مرحله‌ی بعد: ${b.name} · ${toPersianDigits(b.durationMin)} دقیقه`,
  skipRest: 'رد کن، ادامه می‌دم',
  moreRest: '۱ دقیقه بیشتر',
} as const

/**
 * The min and max messages are put together once, when the module loads, from the two constants
 * above.
 */
export const MANUAL_TEXTS = {
  title: 'تمرین انجام‌شده را ثبت کن',
  sub: 'مدت تمرینت رو وارد کن',
  category: 'نوع تمرین',
  minutes: 'چند دقیقه؟',
  custom: 'یا عدد دلخواه...',
  min: `حداقل ${toPersianDigits(MANUAL_MIN_MINUTES)} دقیقه تمرین لازم است`,
  max: `حداکثر ${toPersianDigits(MANUAL_MAX_MINUTES)} دقیقه قابل ثبت است`,
  invalid: 'مدت تمرین معتبر نیست',
  note: 'یادداشت (اختیاری)',
  today: 'تاریخ تمرین: امروز',
  yesterday: 'تاریخ تمرین: دیروز',
  wasYesterday: 'دیروز بود؟',
  backToToday: 'برگشت به امروز',
  submit: 'ثبت تمرین',
  pending: 'در حال ثبت...',
} as const

/**
 * atLimit takes its number from MAX_SESSION_MINUTES, but the three in focusSub is typed in the
 * text and must be edited by hand if MAX_FOCUS_ITEMS in practice-setup changes.
 */
export const PANEL_TEXTS = {
  category: 'نوع تمرین',
  structure: 'ساختار تمرین',
  minutes: (m: number) => `${toPersianDigits(m)} دقیقه`,
  noFixedTime: 'بدون زمان ثابت',
  recommended: 'پیشنهاد',
  editable: 'مراحل این ساختار — قابل ویرایش:',
  reset: 'بازگشت به پیش‌فرض',
  total: (m: number) => `جمع: ${toPersianDigits(m)} دقیقه`,
  addStep: 'افزودن مرحله',
  atLimit: `به سقفِ ${toPersianDigits(MAX_SESSION_MINUTES)} دقیقه رسیدی. برای افزایش، یک مرحله را کم کن`,
  autoRest: 'استراحت خودکار بین مراحل',
  autoRestSub: 'بعد از مراحل سنگین، یک استراحت کوتاه پیشنهاد می‌شه',
  focus: 'روی چی تمرکز می‌کنی؟',
  focusSub: 'اختیاری · حداکثر ۳',
  focusPlaceholder: 'مثلاً: گام ر مینور، اتود شماره ۳',
  focusAdd: 'افزودن',
  remove: 'حذف',
  handle: 'جابجایی مرحله',
  handleHint: 'با کلیدهای بالا و پایین جابه‌جا کن',
  // A new step starts with an empty name, so the generic word for a step stands in for it. The
  // position is shown as passed, counted from one.
  moved: (name: string, at: number, of: number) => `${name || 'مرحله'} به جای ${toPersianDigits(at)} از ${toPersianDigits(of)} رفت`,
  stepName: 'نامِ مرحله',
  dec: 'کاهش',
  inc: 'افزایش',
  removeStep: 'حذف مرحله',
} as const

export const SCREEN_TEXTS = {
  title: 'تمرین',
  help: 'راهنمای تمرین',
  now: 'تمرین با تایمر',
  past: 'ثبت بدون تایمر',
  nowSub: 'تایمر مرحله‌به‌مرحله کنارته تا حواست فقط پیِ تمرین باشه؛ آخرش خودکار ثبت می‌شه',
  pastSub: 'اگه بدونِ تایمر تمرین کردی، فقط مدتش رو وارد کن تا همین‌جا ثبت بشه',
  staleLogged: (m: number) => `تمرینِ نیمه‌کاره‌ی قبلیت (${toPersianDigits(m)} دقیقه) ثبت شد`,
  // Unlike staleLogged, this does not call the practice a previous one, and it says that the entry
  // went to the history.
  discardedLogged: (m: number) => `تمرینِ نیمه‌کاره (${toPersianDigits(m)} دقیقه) در تاریخچه ثبت شد`,
  resumeTitle: 'یه تمرینِ نیمه‌کاره داری',
  resumeText: (m: number) => `${toPersianDigits(m)} دقیقه تمرین کردی. می‌خوای ادامه بدی؟`,
  resume: 'ادامه می‌دم',
  restart: 'از نو شروع می‌کنم',
  // Starts with a space and a dot because it is meant to follow other text directly, as
  // summaryFree does; totals of 45 minutes and 5 steps give two dotted parts.
  summaryWithSteps: (total: number, count: number) => ` · ${toPersianDigits(total)} دقیقه · ${toPersianDigits(count)} مرحله`,
  summaryFree: ' · بدون ساختار ثابت',
  focus: 'تمرکز:',
  activeCount: (n: number) => `امروز ${toPersianDigits(n)} نفر تمرین کردهاند. تو هم بزن بریم`,
  customize: 'شخصی‌سازی تمرین',
  customizeSub: '(نوع، ساختار، تمرکز)',
  start: 'شروع تمرین',
  // Begins with the dot but no space, unlike the summaries, so the gap after the start label has
  // to come from the layout.
  startTimed: (total: number) => `· ${toPersianDigits(total)} دقیقه`,
  startFree: '· آزاد',
  courseBanner: (title: string) => `تمرین با دوره‌ی «${title}»`,
  courseUnlink: 'حذف اتصال به دوره',
  planBanner: 'تمرین با برنامه‌ی امروزت. مراحل آمادهست',
  planUnlink: 'حذف اتصال به برنامه',
} as const

/**
 * The manual entry quotes the wording of MANUAL_TEXTS.wasYesterday, and the quick entry quotes
 * part of SCREEN_TEXTS.customize. They are copies, so renaming a button means changing the help
 * too.
 */
export const HELP_TEXTS = {
  twoWays: 'دو راه برای تمرین',
  timed: 'تمرین با تایمر: یه تایمر و یه ساختارِ آماده شروع می‌شه؛ تو پای سازت تمرین می‌کنی و تایمر می‌شماره، آخرش هم تمرین خودکار ثبت می‌شه. اپ تمرینی بهت نمی‌ده، فقط زمانت رو مدیریت می‌کنه.',
  manual: 'ثبت بدون تایمر: فقط مدتش رو وارد کن؛ روزش «امروز» ثبت می‌شه، مگه اینکه گزینه‌ی «دیروز بود؟» رو بزنی.',
  quick: 'برای شروعِ سریع هیچ تنظیمی لازم نیست؛ با «شخصی‌سازی» می‌تونی نوع و ساختارِ تمرین رو عوض کنی.',
  every: 'هر بار که تمرین می‌کنی:',
  longRun: 'و در درازمدت:',
  closing: 'هرچه منظم‌تر تمرین کنی، هم پیشرفتت رو می‌بینی، هم سکه و تخفیفِ بیشتری برای خریدِ دوره‌ها جمع می‌کنی.',
  replay: 'نمایش دوباره‌ی راهنمای تصویری',
} as const

/**
 * The submit and pending texts equal those in MANUAL_TEXTS but are separate strings; changing one
 * leaves the other as it is.
 */
export const REFLECTION_TEXTS = {
  title: 'آفرین!',
  minutes: (m: number) => `${toPersianDigits(m)} دقیقه تمرین کردی`,
  doneSteps: 'مراحل انجام‌شده:',
  focus: 'روی این تمرکز داشتی:',
  question: 'یک جمله. امروز چی پیش رفت؟',
  optional: 'اختیاری · ولی کمک می‌کنه پیشرفتت رو ببینی',
  placeholder: 'مثلاً: امروز لگاتو بهتر شد، یا قسمت سختی هنوز پاک نیست...',
  submit: 'ثبت تمرین',
  pending: 'در حال ثبت...',
  back: 'بازگشت به تمرین',
} as const

/**
 * The double braces in progress are literal text, not a template expression: whoever shows the
 * tour has to fill them in, and digits are not converted here.
 */
export const TOUR_TEXTS = {
  progress: '{{current}} از {{total}}',
  next: 'بعدی',
  previous: 'قبلی',
  done: 'فهمیدم',
} as const

/**
 * The structures step states 15 minutes and 2 hours by hand; these match the quick and deep totals
 * of 15 and 120 in the built-in tables and need changing with them. The customize step likewise
 * quotes the label in TOUR_TEXTS.next.
 */
export const TOUR_STEP_TEXTS: Record<TourTarget, { title: string; description: string }> = {
  'intent-pills': {
    title: 'دو راه برای تمرین',
    description: 'با «تایمر» تمرین کن تا قدم‌به‌قدم همراهیت کنه؛ یا اگه قبلاً تمرین کردی، با «ثبت بدون تایمر» فقط مدتش رو وارد کن.',
  },
  'structure-summary': {
    title: 'برنامه‌ی تمرینت',
    description: 'این چارچوبِ امروزته: نوع، زمان و مرحله‌ها. لازم نیست چیزی تنظیم کنی — همین پیشنهاد آمادهست.',
  },
  customize: {
    title: 'چارچوبت رو بساز',
    description: 'اینجا می‌تونی چارچوبِ تمرینت رو انتخاب یا ویرایش کنی تا ساختارمندتر تمرین کنی. بزن «بعدی» تا نشونت بدم.',
  },
  structures: {
    title: 'ساختارِ تمرین رو انتخاب کن',
    description: 'از «سریع» (۱۵ دقیقه) تا «عمیق» (۲ ساعت) یا «آزاد». هر کدوم با وقتی که داری جور درمیاد — یکی رو بزن.',
  },
  'block-edit': {
    title: 'مرحله‌ها رو دلخواه کن',
    description: 'هر ساختار از چند مرحله ساخته شده. می‌تونی زمانشون رو کم/زیاد کنی، جابه‌جاشون کنی، یا مرحله اضافه/حذف کنی.',
  },
  start: {
    title: 'بزن بریم!',
    description: 'همین رو بزن و شروع کن. تایمر کنارت می‌شماره و آخرش خودکار ثبت می‌شه.',
  },
}
