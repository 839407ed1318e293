/*
 * Decides how a weekly league result looks and reads. Outcome and division codes are looked up in
 * style tables, and a code missing from them falls back to a default entry. The week's two dates
 * become one Jalali range that is the same in every time zone. The name and properties of the
 * usage event for a shown result are defined here as well.
 */
import type { LucideIcon } from 'lucide-react'
import type { LeagueOutcome, LeagueResult } from '../../services/league/league-types'
import { ROLE_ICONS } from '../../shared/role-icons'

/**
 * The gradient, shadow and badge fields hold Tailwind class names. They are written out in full
 * because Tailwind finds classes by scanning source text, and a name pieced together at run time
 * could end up without CSS.
 */
export interface LeagueOutcomeStyle {
  title: string
  subtitle: string
  Icon: LucideIcon
  gradient: string
  shadow: string
  badgeBg: string
  badgeText: string
  message: string
}

/**
 * The Record type demands an entry for each LeagueOutcome, so a new member of that union fails the
 * type check until it gets a style here.
 */
export const LEAGUE_OUTCOMES: Record<LeagueOutcome, LeagueOutcomeStyle> = {
  champion: {
    title: 'قهرمان هفته!',
    subtitle: 'تو سکوی اول ایستادی',
    Icon: ROLE_ICONS.champion,
    gradient: 'from-amber-700 to-orange-700',
    shadow: 'shadow-amber-500/40',
    badgeBg: 'bg-amber-100',
    badgeText: 'text-amber-700',
    message: 'افتخار آفریدی. هفته‌ی جدید با عضویت در لیگ بالاتر شروع می‌شود.',
  },
  top3: {
    title: 'سکوی سه‌نفر برتر!',
    subtitle: 'هفته‌ی پُرتلاشی داشتی',
    Icon: ROLE_ICONS.podium,
    gradient: 'from-violet-600 to-purple-700',
    shadow: 'shadow-violet-500/40',
    badgeBg: 'bg-violet-100',
    badgeText: 'text-violet-700',
    message: 'به یک قدمی قهرمانی! این هفته بیشتر ادامه بده.',
  },
  middle: {
    title: 'هفته‌ی خوبی بود',
    subtitle: 'هفته‌ی بعد بهتر می‌شوی',
    Icon: ROLE_ICONS.rising,
    gradient: 'from-emerald-700 to-teal-700',
    shadow: 'shadow-emerald-500/40',
    badgeBg: 'bg-emerald-100',
    badgeText: 'text-emerald-700',
    message: 'استمرار مهم‌تر از رتبه است. این هفته یک گام بالاتر برو.',
  },
  bottom: {
    title: 'هفته‌ی جدید، شروع جدید',
    subtitle: 'این هفته فرصت توست',
    Icon: ROLE_ICONS.freshStart,
    gradient: 'from-blue-600 to-indigo-700',
    shadow: 'shadow-blue-500/40',
    badgeBg: 'bg-blue-100',
    badgeText: 'text-blue-700',
    message: 'هر شروع جدید، یک فرصت تازه است. امروز اولین تمرین این هفته را ثبت کن.',
  },
}

/**
 * Keyed by plain string, so the compiler does not notice a missing division. Look up codes from
 * the service through divisionStyle, which has a fallback.
 */
export const DIVISION_STYLES: Record<string, { Icon: LucideIcon; color: string }> = {
  bronze: { Icon: ROLE_ICONS.medal, color: 'text-amber-700' },
  silver: { Icon: ROLE_ICONS.medal, color: 'text-slate-400' },
  gold: { Icon: ROLE_ICONS.podium, color: 'text-amber-400' },
  platinum: { Icon: ROLE_ICONS.champion, color: 'text-cyan-300' },
  diamond: { Icon: ROLE_ICONS.diamond, color: 'text-violet-300' },
}

/** The five divisions in order, for the explanation's chips. */
export const DIVISION_CHIPS = [
  ['bronze', ' برنز'],
  ['silver', ' نقره'],
  ['gold', ' طلا'],
  ['platinum', ' پلاتین'],
  ['diamond', ' الماس'],
] as const

/**
 * Several entries are pieces of a longer line, and the spaces at their edges belong to the text.
 * weekJoin, for example, is put between two dates with nothing added around it.
 */
export const LEAGUE_RESULT_TEXTS = {
  rank: 'رتبه',
  of: 'از ',
  weeklyXp: 'امتیاز هفتگی',
  foldTitle: 'این چیه؟ لیگ هفتگی چطور کار می‌کنه؟',
  fiveLeagues: 'ویرل ۵ لیگ داره:',
  groupLine: 'هر هفته با هم‌سطح‌های خودت تو یه گروه کوچک رقابت می‌کنی. ',
  groupBold: 'هرچی بیشتر تمرین کنی، امتیاز بیشتری می‌گیری',
  weekEnd: 'پایان هفته:',
  up: ['نفرات اول', ' → لیگ بالاتر'],
  same: ['میانه', ' → همون لیگ'],
  down: ['نفرات آخر', ' → لیگ پایین‌تر'],
  league: 'لیگ ',
  promoted: 'ترفیع',
  demoted: 'تنزل',
  promotedLine: (name: string) => `این هفته در لیگ ${name} رقابت می‌کنی!`,
  demotedLine: (name: string) => `این هفته در لیگ ${name} می‌توانی دوباره صعود کنی.`,
  stay: (name: string) => `در لیگ ${name} می‌مانی`,
  week: 'هفته‌ی ',
  weekJoin: ' تا ',
  start: 'شروع هفته‌ی جدید',
} as const

/** An outcome the service might add later looks like a middle week. */
export function outcomeStyle(outcome: string): LeagueOutcomeStyle {
  // Object.hasOwn accepts only the table's own keys. A plain lookup of a string such as 'toString'
  // would find an inherited function instead of a style.
  return Object.hasOwn(LEAGUE_OUTCOMES, outcome) ? LEAGUE_OUTCOMES[outcome as LeagueOutcome] : LEAGUE_OUTCOMES.middle
}

export function divisionStyle(code: string | undefined): { Icon: LucideIcon; color: string } {
  // A missing, empty or unlisted code gets the bronze medal.
  return code && Object.hasOwn(DIVISION_STYLES, code) ? DIVISION_STYLES[code] : DIVISION_STYLES.bronze
}

export function showsConfetti(outcome: string): boolean {
  // An unlisted outcome gets no confetti, which agrees with the middle style it receives.
  return outcome === 'champion' || outcome === 'top3'
}

// A week's dates are calendar days, not instants: they are read and written in UTC so that
// no time zone moves them to the day before.
const weekDayFormat = new Intl.DateTimeFormat('fa-IR', { day: 'numeric', month: 'short', timeZone: 'UTC' })

/**
 * Reads just the leading year, month and day, so a time after the date is ignored. Date.UTC counts
 * months from 0, hence '2026-06-21' is passed as 2026, 5, 21. Text that does not begin with such a
 * date gives null.
 */
function calendarDay(iso: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso ?? '')
  return match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null
}

/**
 * '2026-06-21' and '2026-06-27' give '۳۱ خرداد تا ۶ تیر'. If either date cannot be read the result
 * is empty, so half a range is never shown.
 */
export function weekRangeText(weekStart: string, weekEnd: string): string {
  const start = calendarDay(weekStart)
  const end = calendarDay(weekEnd)
  if (!start || !end) return ''
  return weekDayFormat.format(start) + LEAGUE_RESULT_TEXTS.weekJoin + weekDayFormat.format(end)
}

export const LEAGUE_RESULT_SHOWN_EVENT = 'league_result_shown'

export function shownEventProperties(result: LeagueResult) {
  return { outcome: result.outcome, rank: result.rank, member_count: result.memberCount }
}
