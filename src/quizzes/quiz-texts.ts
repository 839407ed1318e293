// The quiz screens' own texts, in one place so the screens and their tests read the same words.

export const QUIZ_HUB_TEXTS = {
  title: 'آزمون‌های موسیقی',
  loading: 'در حال بارگذاری...',
  heroLabel: 'پیشنهاد امروز',
  heroDuration: '۱-۲ دقیقه',
  heroReward: 'امتیاز بگیر',
  heroStart: 'شروع کوییز',
  streakPrefix: 'استمرار کوییز: ',
  recordPrefix: 'رکورد: ',
  daysSuffix: ' روز',
  streakStart: 'با تکمیل اولین کوییز، استمرار شروع می‌شه',
  comingSoonTitle: 'کوییزها به‌زودی می‌رسن!',
  comingSoonText: 'داریم کوییزهای جذاب آماده می‌کنیم، کمی صبر کن',
  allDoneTitle: 'همه‌ی کوییزها رو تمام کردی!',
  allDoneText: 'کوییزهای جدید به‌زودی اضافه می‌شن',
  pathsTitle: 'مسیرهای یادگیری',
  noPathsTitle: 'هنوز هیچ مسیری ثبت نشده',
  noPathsText: 'مسیرها به‌زودی اضافه می‌شن',
  soon: 'به‌زودی',
  done: 'تکمیل شد',
  note: 'نمره‌ای نیست. هر کوییز، یک قدم به سمت موسیقی‌دان‌تر شدن',
  startPractice: 'شروع تمرین',
} as const

/**
 * `teacherPrefix` ends with a space so that a name can follow it directly.
 */
export const COURSE_CARD_TEXTS = {
  recommendedHeader: 'برای موضوعی که توش ضعیف‌تری، این دوره کمکت می‌کنه',
  featuredHeader: 'آماده‌ی یادگیری عمیق‌تر؟ این دوره رو ببین',
  resultHeader: 'توی این موضوع می‌تونی قوی‌تر بشی. این دوره کمکت می‌کنه',
  teacherPrefix: 'مدرس: ',
  toman: 'تومان',
  free: 'رایگان',
  seeAll: 'دیدن همه‌ی دوره‌ها',
} as const

/**
 * The two suffixes begin with a space, so a figure can stand right before them; trimming them
 * would join number and word.
 */
export const QUIZ_CATEGORY_TEXTS = {
  progressLabel: 'پیشرفت این مسیر',
  packsTitle: 'کوییزهای این مسیر',
  noPacks: 'هنوز کوییزی در این دسته وجود ندارد',
  questionsSuffix: ' سؤال',
  separator: '|',
  pointsSuffix: ' امتیاز',
  completed: 'انجام شد',
} as const

/**
 * `reviewNote` tells the learner that a repeat earns no new points, so its wording has to follow
 * that rule if the rule changes.
 */
export const QUIZ_SHEET_TEXTS = {
  subtitle: 'نمره‌ای نیست. فقط بازی کن و یاد بگیر',
  questions: 'سؤالات',
  review: 'مرور',
  secondTime: 'بار دوم',
  reward: 'پاداش',
  reviewNote: 'این کوییز را قبلاً انجام داده‌ای؛ این‌بار برای مرور است و امتیاز جدیدی ندارد',
  newNote: 'هیچ امتیازی از دست نمی‌دهی. با انتخاب پاسخ، مفهومش را یاد می‌گیری',
  start: 'شروع',
  later: 'بعداً',
} as const

/**
 * `optionLabels` runs in the order of QUIZ_OPTIONS: index 0 is the label for 'a', index 3 for 'd'.
 * `noExplanation` is also what toPlayQuestion puts in place of a blank explanation.
 */
export const QUIZ_PLAYER_TEXTS = {
  preparing: 'آماده‌سازی کوییز...',
  close: 'خروج',
  questionPrefix: 'سؤال ',
  of: ' از ',
  optionLabels: ['الف', 'ب', 'ج', 'د'],
  right: 'درست بود!',
  rightAnswer: 'پاسخ درست:',
  next: 'سؤال بعدی',
  finish: 'پایان کوییز',
  noExplanation: 'توضیحی ثبت نشده است.',
  backToQuizzes: 'بازگشت به آزمون‌ها',
  submitFailedTitle: 'خطا در ثبت نتایج',
  submitFailedText: 'لطفاً دوباره تلاش کنید',
  retry: 'تلاش دوباره',
} as const

/**
 * isFriendlyMessage recognises the daily limit by the words 'روزانه' or 'فردا' in the text. A new
 * wording of `dailyLimit` must keep one of them, and the other messages must contain neither, or
 * they would read as friendly too.
 */
export const QUIZ_LOAD_MESSAGES = {
  empty: 'سؤالی یافت نشد.',
  dailyLimit: 'کوییز روزانه‌ات انجام شده. فردا دوباره برگرد!',
  alreadyCompleted: 'این آزمون قبلاً انجام شده است.',
  notFoundFallback: 'خطا. دوباره تلاش کن',
  other: 'خطا در ارتباط با سرور.',
} as const

/**
 * `packPrefix` and `packSuffix` hold the opening and closing quotation mark around a title and
 * belong together. quizBand picks `encourageHigh` from an accuracy of 75 upwards, so 3 of 4 gets
 * it and 2 of 4 gets `encourageLow`.
 */
export const QUIZ_RESULT_TEXTS = {
  packPrefix: 'کوییز «',
  packSuffix: '»',
  xpLabel: 'امتیاز',
  accuracyLabel: 'دقت',
  streakLabel: 'روز پیاپی',
  share: 'اشتراک‌گذاری نتیجه',
  nextQuiz: 'کوییز بعدی',
  home: 'بازگشت به داشبورد',
  encourageHigh: 'یادگیریت داره عمیق می‌شه. ادامه بده!',
  encourageLow: 'هر تلاش یک قدم به جلوست. فردا برگرد!',
} as const

/**
 * The keys form the type QuizBandKind, and quizBand spreads the chosen entry into its result, so
 * each entry needs both fields. With four questions, 4 right is `perfect`, 3 `great`, 2 `good`,
 * and 1 or 0 `effort`.
 */
export const QUIZ_BANDS = {
  perfect: { headline: 'صد در صد!', subLine: 'فوق‌العاده‌ای!' },
  great: { headline: 'عالی بود!', subLine: 'تسلطت داره عمیق‌تر می‌شه' },
  good: { headline: 'خوب بود!', subLine: 'مسیر یادگیری همینه' },
  effort: { headline: 'تلاش خوبی بود!', subLine: 'یادگیری مداوم کلید موفقیته' },
} as const
