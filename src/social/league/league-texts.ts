// The weekly league's own texts.
export const LEAGUE_TEXTS = {
  title: 'لیگ هفتگی',
  guideLabel: 'راهنمای لیگ',
  divisionHint: 'لیگ ',
  countdownLabel: 'پایان لیگ:',
  dayUnit: 'د',
  joinTitle: 'ورود به لیگ',
  joinLine: 'با اولین تمرین این هفته وارد لیگ می‌شی!',
  practice: 'ثبت تمرین',
  share: 'اشتراک‌گذاری',
  rank: 'رتبه',
  weekPoints: 'امتیاز این هفته',
  tableTitle: 'جدول رده‌بندی',
  members: ' نفر',
  emptyTitle: 'هنوز کسی در لیگ نیست',
  emptyLine: 'اولین نفر باش!',
  you: 'شما',
  alone: 'تنها در لیگ. تا کسی دیگه اضافه نشه، رتبه‌ی ۱ از آن توست',
  markerLabel: 'رتبه‌ی شما: ',
  legendIn: 'شما در زون',
  legendRank: '— رتبه',
  legendOf: 'از',
  promoteBorder: 'مرز ترفیع',
  riskBorder: 'مرز نزول',
  lastWeek: 'هفته‌ی قبل: ',
  lastWeekRank: 'رتبه ',
  lastWeekOf: ' از ',
  lastWeekPoints: ' امتیاز',
  promoted: ' • ترفیع به لیگ بالاتر 🚀',
  demoted: ' • نزول به لیگ پایین‌تر',
  lockedTitle: 'لیگ در انتظارته',
  lockedLine: 'با اولین تمرین وارد لیگ می‌شی و با هم‌سطح‌هات رقابت می‌کنی',
  lockedButton: 'ثبت اولین تمرین',
  guideTitle: 'راهنمای لیگ هفتگی',
  guideLine: 'هر هفته با نوازنده‌های هم‌سطح رقابت کن',
} as const

/**
 * Keys equal the LeagueZone values, so the bar and its legend look a word up directly by zone.
 * Renaming a key means renaming the zone as well.
 */
export const ZONE_WORDS = { promote: 'ترفیع', safe: 'ماندن', risk: 'نزول' } as const

/**
 * toChampion and toPromotion begin with a space because getLeagueStatusMessage joins them straight
 * onto a number; without it, digits and word would run together.
 */
export const STATUS_TEXTS = {
  leader: 'در صدر لیگ هستی 🏆',
  leaderSub: 'تا پایان لیگ نگه‌اش دار',
  promote: 'در زون ترفیع',
  toChampion: ' امتیاز تا قهرمانی',
  risk: 'در خطر نزول',
  riskSub: 'همین امروز شروع کن. یک تمرین جلوت رو امن می‌کنه',
  safe: 'در زون ماندن',
  toPromotion: ' امتیاز تا زون ترفیع',
  nearPromotion: 'به ترفیع نزدیکی',
} as const

/**
 * The 3 in the top3 text is typed in and does not follow LEAGUE_PROMOTE_COUNT.
 */
export const OUTCOME_TITLES = {
  champion: 'قهرمان شدی',
  top3: 'در top ۳ بودی',
  middle: 'در رقابت موندی',
  bottom: 'به لیگ پایین رفتی',
} as const

/**
 * The last row spells out places 1 to 3, so it has to be edited by hand if the promotion count
 * changes.
 */
export const LOCKED_PREVIEW_ROWS = [
  { title: 'گروه هفتگی', line: 'با نوازنده‌های هم‌سطح رقابت کن' },
  { title: 'امتیاز هفتگی', line: 'هر تمرین = امتیاز در رتبه‌بندی' },
  { title: 'ترفیع به لیگ بالاتر', line: 'نفرات ۱-۳ به لیگ بالاتر می‌روند' },
] as const

/**
 * The two zone titles take a count, but the paragraphs below them say three in words; a changed
 * count needs both. The timing text's Friday end agrees with the day countdownTarget falls back
 * to.
 */
export const GUIDE_TEXTS = {
  timing: 'زمان‌بندی',
  timingText: 'لیگ هر شنبه شروع و جمعه شب پایان می‌یابد. اگه وسطِ هفته ثبت‌نام کنی، از همون هفته وارد لیگ می‌شی.',
  // Takes the count as a string and inserts it unchanged, so the caller chooses the digits, for
  // instance through toPersianDigits.
  promoteTitle: (count: string) => `ترفیع (نفرات ۱ تا ${count})`,
  promoteText: 'سه نفرِ اولِ جدول هفته‌ی بعد به لیگِ بالاتر می‌روند — برنز → نقره → طلا → پلاتین → الماس.',
  relegateTitle: (count: string) => `نزول (${count} نفرِ آخر)`,
  relegateText: 'سه نفرِ آخرِ جدول به لیگِ پایین‌تر می‌روند. اگه در لیگِ برنز باشی یا همین هفته ثبت‌نام کرده باشی، نزول نداری.',
  pointsTitle: 'امتیازِ لیگ',
  pointsText: 'امتیازِ لیگ فقط از تمرین می‌آید. هر روزی که تمرین کنی امتیاز می‌گیری — و چون نظم مهم‌تر از حجم است، چند روزِ کوتاه از یک روزِ طولانی بهتر است.',
} as const
