// The dashboard's own texts, shared with its tests.
export const GREETINGS = {
  night: 'شببخیر',
  morning: 'صبحبخیر',
  noon: 'ظهربخیر',
  evening: 'عصربخیر',
} as const

/**
 * The keys matter to code as well as the wording: dashboard-rules.ts builds CoachKey from them, so
 * removing or renaming one breaks the type of coachKey. The order here has no effect, because
 * coachKey tests its cases in its own order. With nothing practised and an active streak of 7, a
 * longest streak of 7 gives record, while a longest streak of 10 gives week.
 */
export const COACH_TEXTS = {
  done: 'آفرین! امروز رو کامل کردی',
  practised: 'خوب پیش می‌ری. تا هدفِ امروز کمی مونده',
  pending: 'استمرارت در خطره. همین حالا نجاتش بده',
  zero: 'آماده‌ای؟ سفرِ موسیقیت از امروز شروع می‌شه',
  broken: 'اشکالی نداره. امروز دوباره شروع کن',
  record: 'رکوردِ خودتو شکستی! ادامه بده',
  week: 'یه هفته استمرار! داری حرفه‌ای می‌شی',
  step: 'یه قدمِ دیگه به هدفت نزدیک شو',
} as const

/**
 * ctaText picks among these, but it has no branch for withPlan. A pending or zero streak is tested
 * before practised, so a learner who has practised but whose streak is still pending reads the
 * pending text.
 */
export const CTA_TEXTS = {
  done: 'یه تمرینِ دیگه ثبت کن',
  pending: 'استمرارت رو نجات بده',
  zero: 'اولین تمرین رو ثبت کن',
  practised: 'ادامه‌ی تمرین امروز',
  default: 'ثبت تمرین امروز',
  withPlan: 'شروع تمرین با برنامه',
} as const

/**
 * Spaces at the ends of strings are part of the text, so a number can be joined straight on.
 * Trimming them would run words and digits together.
 */
export const HERO_TEXTS = {
  streakDays: 'روز استمرار',
  record: 'رکوردت',
  day: 'روز',
  todayPrefix: 'امروز: ',
  of: ' از ',
  minutes: ' دقیقه',
  percent: '٪',
  remaining: ' دقیقه دیگر تا هدف امروز',
  goalDone: 'هدف امروز کامل شد',
  planToday: 'برنامه‌ی امروزت',
  dismissPlan: 'امروز با برنامه تمرین نمی‌کنم',
  restorePlan: 'برنامه‌ی امروز رو دوباره نشون بده',
  story: 'ساختِ استوری',
  quiz: 'یه کوییز بزن',
} as const

/**
 * The leading and trailing spaces here are kept for joining too.
 */
export const WEEK_TEXTS = {
  title: 'این هفته',
  of: ' از ',
  days: ' روز',
  dot: ' • ',
  minutes: ' دقیقه',
  goalReached: 'هدف کامل',
  minutesPractised: ' دقیقه تمرین',
  noPractice: 'بدون تمرین',
  /** A day square's name: the week day, then what was practised on it. */
  dayLabel: (day: string, what: string) => `${day}، ${what}`,
  todayPrefix: 'امروز: ',
  dayEmpty: 'این روز تمرینی ثبت نشده',
} as const

export const PLAN_CARD_TEXTS = {
  create: 'برنامه‌ی تمرینِ هفتگی بساز',
  rest: 'امروز روزِ استراحته',
  view: 'برنامه‌ی تمرینِ هفتگی',
  line: 'بر اساس تاریخچه‌ی تمریناتت و با توجه به هدفت برنامه‌ی تمرین شخصی بگیر',
} as const

export const DASHBOARD_TEXTS = {
  screenTitle: 'خانه',
  settings: 'تنظیمات',
  goalsSection: 'هدف‌های این هفته',
  goalsSide: 'کوتاه‌مدت',
  scheduleTitle: 'برنامه‌ی تمرینت رو تنظیم کن',
  scheduleLine: 'روز و ساعتِ تمرین رو مشخص کن تا یادآور بگیری و استمرارت رو نگه داری.',
  aiSection: 'دستیارهای هوشمند',
  aiSide: 'با هوش مصنوعی',
  aiBadge: 'هوش مصنوعی',
  assistantTitle: 'دستیار هوشمند',
  assistantLine: 'سوالِ موسیقی داری؟ بپرس، همین‌جا جواب می‌گیری',
  toolsSection: 'ابزارها',
  seeAll: 'دیدنِ همه ←',
  metronome: 'مترونوم',
  metronomeLine: 'تمپو، میزان‌نما و صدای حرفه‌ای',
  leagueSection: 'لیگ هفتگی',
  leagueSide: 'رقابتی',
  leagueTitle: 'لیگ هفتگی',
  rank: 'رتبه ',
  of: ' از ',
  noLeagueXp: 'هنوز امتیاز این هفته نداری',
  xp: 'امتیاز',
  leagueLocked: 'با اولین تمرین باز می‌شود. با بقیه‌ی هنرجوها رقابت کن',
  progressSection: 'پیشرفت کلی',
  progressSide: 'از ابتدای ثبت‌نام',
  newLearner: 'اینجا پیشرفتت رو می‌بینی. امتیاز، ساعت‌های تمرین و روزهای فعالت. با اولین تمرین شروع می‌شه!',
  totalXp: 'امتیاز کل',
  hours: 'ساعت تمرین',
  activeDays: 'روزهای فعال',
} as const
