/*
 * Holds the rules of the practice history as pure functions, apart from React. Sessions or daily
 * totals are first gathered into maps keyed by ISO date, and sums, records, weeks and grids are
 * then read from those maps. Dates stay ISO text throughout, so they compare correctly as strings,
 * and are turned into Jalali parts for labels and month limits. Weeks run from Saturday to Friday,
 * and months count from 1.
 */
import type { PracticeDayStat, PracticeSessionEntry } from '../../services/practice/practice-types'
import {
  JALALI_MONTH_NAMES,
  addDaysToIso,
  daysBetweenIso,
  isoToJalali,
  jalaliMonthLength,
  jalaliToIso,
  tehranDateKey,
  weekdayOfIso,
} from '../../shared/persian-calendar'
import { toPersianDigits } from '../../shared/persian-digits'
import { heatStep, type HeatStep } from '../dashboard/dashboard-rules'

// The dashboard's letters and heat scale; the history shows them in its own colours.
export { WEEKDAY_LETTERS } from '../dashboard/dashboard-rules'

/**
 * The order matters: categoryBreakdown starts from it, and kinds with equal minutes keep it.
 */
export const HISTORY_CATEGORIES = [
  { key: 'instrument', label: 'نوازندگی', bar: 'bg-emerald-500', tint: 'bg-emerald-100 text-emerald-700' },
  { key: 'ear', label: 'گوش‌دادن', bar: 'bg-sky-500', tint: 'bg-sky-100 text-sky-700' },
  { key: 'theory', label: 'تئوری', bar: 'bg-amber-500', tint: 'bg-amber-100 text-amber-700' },
  { key: 'other', label: 'سایر', bar: 'bg-gray-400', tint: 'bg-gray-100 text-gray-600' },
] as const
export type HistoryCategory = (typeof HISTORY_CATEGORIES)[number]['key']

export type HeatLevel = 'none' | 'low' | 'med' | 'high' | 'max'

/**
 * One day's sessions added together; date repeats the map key so that sums can run over the values
 * alone.
 */
export interface DayTotal {
  date: string
  totalMinutes: number
  sessionsCount: number
}
export type DayMap = ReadonlyMap<string, DayTotal>

export interface DailyEntry {
  minutes: number
  sessions: number
  /**
   * Length of the longest single session of the day, which cannot be recovered from the day's sum.
   */
  maxSession: number
}
export type DailyMap = ReadonlyMap<string, DailyEntry>

export interface PeriodStats {
  totalMinutes: number
  totalSessions: number
  /**
   * Counts the days that have an entry in the map, not the length of the period.
   */
  totalDays: number
  /**
   * Average for a day with an entry, rounded to whole minutes.
   */
  averageMinutes: number
}

/**
 * Checks the shape only, so a month 13 would pass.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * Returns the Iran-time day of a record, or an empty text when there is no value. A plain date is
 * already a day and stays as it is; a timestamp is moved to Iran time; text that cannot be parsed
 * is cut at the T, so the result is not certain to be a date.
 */
export function normalizePracticedAt(value: string | null | undefined): string {
  if (!value) return ''
  if (ISO_DATE.test(value)) return value
  const time = new Date(value)
  if (Number.isFinite(time.getTime())) return tehranDateKey(time)
  return value.split('T')[0]
}

/**
 * Everything outside the three named kinds counts as playing, including 'piece', null and kinds
 * not known here.
 */
export function historyCategoryOf(category: string | null | undefined): HistoryCategory {
  if (category === 'ear' || category === 'theory' || category === 'other') return category
  return 'instrument'
}

/**
 * The two scales use similar words for different steps, so pass values through this table: the
 * dashboard's 'light' is 'med' here, and its 'medium' is 'high'.
 */
const LEVEL_OF_STEP: Readonly<Record<HeatStep, HeatLevel>> = { none: 'none', lightest: 'low', light: 'med', medium: 'high', strong: 'max' }

export function heatLevel(minutes: number): HeatLevel {
  return LEVEL_OF_STEP[heatStep(minutes)]
}

/**
 * Sets background and text colour together, so that the day number stays readable on the dark
 * levels.
 */
export const HEAT_CLASSES: Readonly<Record<HeatLevel, string>> = {
  none: 'bg-gray-100 text-gray-600',
  low: 'bg-emerald-100 text-emerald-900',
  med: 'bg-emerald-300 text-emerald-950',
  high: 'bg-emerald-700 text-white',
  max: 'bg-emerald-900 text-white',
}

/**
 * Adds up sessions that fall on the same Iran-time day: 15 and 20 minutes on one date become 35
 * minutes in 2 sessions.
 */
export function buildDayMap(sessions: readonly PracticeSessionEntry[]): Map<string, DayTotal> {
  const map = new Map<string, DayTotal>()
  for (const s of sessions) {
    const date = normalizePracticedAt(s.practicedAt)
    // Records without a date are left out, as they belong to no day.
    if (!date) continue
    const day = map.get(date) ?? { date, totalMinutes: 0, sessionsCount: 0 }
    day.totalMinutes += s.durationMinutes
    day.sessionsCount += 1
    map.set(date, day)
  }
  return map
}

/**
 * Expects one entry for each date: a repeated date replaces the earlier one and is not added to
 * it, unlike in buildDayMap.
 */
export function buildDailyMap(days: readonly PracticeDayStat[]): Map<string, DailyEntry> {
  const map = new Map<string, DailyEntry>()
  for (const d of days) map.set(d.date, { minutes: d.minutes, sessions: d.sessions, maxSession: d.maxSession })
  return map
}

/**
 * Walks the whole map, so the order of its entries does not matter; from and to must be ISO dates.
 */
export function summarizeRange(dayMap: DayMap, from: string, to: string): PeriodStats {
  let totalMinutes = 0
  let totalSessions = 0
  let totalDays = 0
  for (const day of dayMap.values()) {
    // Text comparison follows the calendar because year, month and day have fixed widths; both
    // ends are included.
    if (day.date < from || day.date > to) continue
    totalMinutes += day.totalMinutes
    totalSessions += day.sessionsCount
    totalDays += 1
  }
  return { totalMinutes, totalSessions, totalDays, averageMinutes: totalDays ? Math.round(totalMinutes / totalDays) : 0 }
}

/** Whole percent, halves rounded towards the larger number; none when there is nothing to compare with. */
export function percentChange(current: number, previous: number): number | null {
  // Dividing by 0 would give Infinity or NaN, and null lets the card leave out the comparison
  // line.
  if (previous === 0) return null
  return Math.round(((current - previous) / previous) * 100)
}

export function formatJalaliDate(date: string): string {
  // Keys from normalizePracticedAt can be leftover text; those give an empty label rather than a
  // wrong date.
  if (!ISO_DATE.test(date)) return ''
  const [jy, jm, jd] = isoToJalali(date)
  return `${toPersianDigits(jd)} ${JALALI_MONTH_NAMES[jm - 1]} ${toPersianDigits(jy)}`
}

/**
 * Months count from 1 but the list of names from 0, hence the minus one.
 */
export const monthLabel = (jy: number, jm: number) => `${JALALI_MONTH_NAMES[jm - 1]} ${toPersianDigits(jy)}`

export interface WeekDay {
  key: string
  jDay: number
  minutes: number
  sessions: number
  isToday: boolean
}

/**
 * The Saturday-to-Friday week that holds today's Iran-time date, moved by whole weeks; every
 * day is an Iran-time date, so a device in another zone sees the same days.
 */
export function weekDaysOf(todayKey: string, weekOffset: number, dayMap: DayMap): WeekDay[] {
  // weekdayOfIso counts from Sunday as 0, so adding 1 modulo 7 gives the days since Saturday:
  // Saturday 6 becomes 0 and Wednesday 3 becomes 4. Going back that far and then adding 7 for each
  // week of offset lands on the Saturday wanted.
  const saturday = addDaysToIso(todayKey, -((weekdayOfIso(todayKey) + 1) % 7) + 7 * weekOffset)
  return Array.from({ length: 7 }, (_, i) => {
    const key = addDaysToIso(saturday, i)
    const day = dayMap.get(key)
    // Days without an entry get zeros, so callers receive seven complete days.
    return { key, jDay: isoToJalali(key)[2], minutes: day?.totalMinutes ?? 0, sessions: day?.sessionsCount ?? 0, isToday: key === todayKey }
  })
}

/**
 * Meant for 0 and below; the sign is turned round for the text, so -2 reads as 2 weeks ago.
 */
export function weekLabel(offset: number): string {
  if (offset === 0) return 'این هفته'
  if (offset === -1) return 'هفته‌ی قبل'
  return toPersianDigits(-offset) + ' هفته قبل'
}

/**
 * Month 1 goes back to month 12 of the year before; nextMonth mirrors this at month 12.
 */
export const previousMonth = (jy: number, jm: number) => (jm === 1 ? { jy: jy - 1, jm: 12 } : { jy, jm: jm - 1 })
export const nextMonth = (jy: number, jm: number) => (jm === 12 ? { jy: jy + 1, jm: 1 } : { jy, jm: jm + 1 })

/**
 * Both ends belong to the month, which fits the inclusive test in summarizeRange.
 */
export function monthRange(jy: number, jm: number): { from: string; to: string } {
  return { from: jalaliToIso(jy, jm, 1), to: jalaliToIso(jy, jm, jalaliMonthLength(jy, jm)) }
}

export interface MonthCell {
  key: string
  jDay: number
  /**
   * False for the days of neighbouring months that fill up the first and last rows.
   */
  inMonth: boolean
}

/** Six weeks from the Saturday on or before day 1. */
export function monthGrid(jy: number, jm: number): MonthCell[] {
  const first = jalaliToIso(jy, jm, 1)
  const length = jalaliMonthLength(jy, jm)
  // Days between Saturday and day 1, from 0 to 6. Even the longest case, 6 leading days and 31 in
  // the month, needs 37 cells, so 42 are enough.
  const leading = (weekdayOfIso(first) + 1) % 7
  return Array.from({ length: 42 }, (_, i) => {
    // Cells before day 1 get a negative step and so fall in the month before: with 3 leading days,
    // index 0 is three days earlier.
    const key = addDaysToIso(first, i - leading)
    const inMonth = i >= leading && i < leading + length
    return { key, jDay: isoToJalali(key)[2], inMonth }
  })
}

export interface YearCell {
  key: string
  /**
   * False for days that just complete the first or last week, including days after today.
   */
  inWindow: boolean
}

export interface YearGrid {
  /**
   * The limits of the twelve months themselves; the weeks can reach past both.
   */
  start: string
  end: string
  weeks: YearCell[][]
  /** The month name above each week, or an empty text. */
  labels: string[]
}

/** The twelve months up to today: from the day after this date a year ago, in whole Saturday-to-Friday weeks. */
export function yearGrid(todayKey: string): YearGrid {
  const [jy, jm, jd] = isoToJalali(todayKey)
  // The same month can be a day shorter a year earlier, so the day is limited: 30 of month 12 in
  // 1403 becomes 29 of month 12 in 1402.
  const yearAgo = jalaliToIso(jy - 1, jm, Math.min(jd, jalaliMonthLength(jy - 1, jm)))
  const start = addDaysToIso(yearAgo, 1)
  const gridStart = addDaysToIso(start, -((weekdayOfIso(start) + 1) % 7))
  // Moves forward to the Friday of today's week: a Tuesday is 3 days after Saturday, so 3 more are
  // added.
  const gridEnd = addDaysToIso(todayKey, 6 - ((weekdayOfIso(todayKey) + 1) % 7))
  // The later date goes first, and 1 is added because both ends count. As the grid runs from a
  // Saturday to a Friday, the count is a multiple of 7.
  const count = daysBetweenIso(gridEnd, gridStart) + 1
  const weeks: YearCell[][] = []
  for (let i = 0; i < count; i++) {
    const key = addDaysToIso(gridStart, i)
    // Opens a new week before its first day is added, so the line below has a week to write to
    // from the start.
    if (i % 7 === 0) weeks.push([])
    weeks[weeks.length - 1].push({ key, inWindow: key >= start && key <= todayKey })
  }
  // Remembers months by number without the year, so a month that both begins and ends the window
  // is named only at its beginning.
  const seen = new Set<number>()
  const labels = weeks.map((week) => {
    // The first day inside the window decides the label, so a month that begins in the middle of a
    // week is named above the week after.
    const firstInside = week.find((c) => c.inWindow)
    if (!firstInside) return ''
    const month = isoToJalali(firstInside.key)[1]
    if (seen.has(month)) return ''
    seen.add(month)
    return JALALI_MONTH_NAMES[month - 1]
  })
  return { start, end: todayKey, weeks, labels }
}

/**
 * Reshapes the entries so that the year uses the same sums and rounding as the other views.
 */
export function summarizeDaily(daily: DailyMap, from: string, to: string): PeriodStats {
  const asDays = new Map<string, DayTotal>()
  for (const [date, d] of daily) asDays.set(date, { date, totalMinutes: d.minutes, sessionsCount: d.sessions })
  return summarizeRange(asDays, from, to)
}

export interface PersonalRecords {
  bestDay: { date: string; minutes: number } | null
  longestSession: number
  bestMonth: { jy: number; jm: number; minutes: number } | null
}

/**
 * Finds the best day, longest session and best month in one pass, adding up the months on the way.
 * Ties keep the entry met first, because only a larger value replaces it.
 */
export function personalRecords(daily: DailyMap): PersonalRecords {
  let bestDay: PersonalRecords['bestDay'] = null
  let longestSession = 0
  const months = new Map<string, { jy: number; jm: number; minutes: number }>()
  for (const [date, d] of daily) {
    if (!bestDay || d.minutes > bestDay.minutes) bestDay = { date, minutes: d.minutes }
    longestSession = Math.max(longestSession, d.maxSession)
    // An entry whose key is not an ISO date still counts for the day and session records, but has
    // no Jalali month to be added to.
    if (!ISO_DATE.test(date)) continue
    const [jy, jm] = isoToJalali(date)
    const month = months.get(`${jy}-${jm}`) ?? { jy, jm, minutes: 0 }
    month.minutes += d.minutes
    months.set(`${jy}-${jm}`, month)
  }
  let bestMonth: PersonalRecords['bestMonth'] = null
  for (const month of months.values()) if (!bestMonth || month.minutes > bestMonth.minutes) bestMonth = month
  // A best month of 0 minutes is no record and becomes null.
  return { bestDay, longestSession, bestMonth: bestMonth && bestMonth.minutes > 0 ? bestMonth : null }
}

export interface CategoryShare {
  key: HistoryCategory
  label: string
  minutes: number
  percent: number
}

/**
 * Joins the kinds into the four categories, drops the empty ones and sorts by minutes, largest
 * first. Each percentage is rounded alone, so the sum can differ from 100.
 */
export function categoryBreakdown(categories: ReadonlyArray<{ category: string; minutes: number }>): CategoryShare[] {
  const minutes = new Map<HistoryCategory, number>()
  for (const c of categories) {
    const key = historyCategoryOf(c.category)
    minutes.set(key, (minutes.get(key) ?? 0) + c.minutes)
  }
  // May be 0, but then the filter on minutes leaves no category to divide, given that minutes are
  // not negative.
  const total = [...minutes.values()].reduce((s, m) => s + m, 0)
  // Starts from the table rather than the map, so that the stable sort settles equal minutes by
  // table order and not by input order.
  return HISTORY_CATEGORIES.map(({ key, label }) => ({ key, label, minutes: minutes.get(key) ?? 0 }))
    .filter((c) => c.minutes > 0)
    .sort((a, b) => b.minutes - a.minutes)
    .map((c) => ({ ...c, percent: Math.round((c.minutes / total) * 100) }))
}
