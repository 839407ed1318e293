// The week as the learner counts it: Saturday first, as in Iran. Every view of the days (the
// plan's codes, onboarding's names, the letters under the week strips) is taken from here.
import { tehranDateKey, weekdayOfIso } from './persian-calendar'

export const WEEK_DAY_TABLE = [
  { code: 'sat', name: 'saturday', jsWeekday: 6, label: 'شنبه', letter: 'ش' },
  { code: 'sun', name: 'sunday', jsWeekday: 0, label: 'یکشنبه', letter: 'ی' },
  { code: 'mon', name: 'monday', jsWeekday: 1, label: 'دوشنبه', letter: 'د' },
  { code: 'tue', name: 'tuesday', jsWeekday: 2, label: 'سه‌شنبه', letter: 'س' },
  { code: 'wed', name: 'wednesday', jsWeekday: 3, label: 'چهارشنبه', letter: 'چ' },
  { code: 'thu', name: 'thursday', jsWeekday: 4, label: 'پنج‌شنبه', letter: 'پ' },
  { code: 'fri', name: 'friday', jsWeekday: 5, label: 'جمعه', letter: 'ج' },
] as const

export type WeekDayEntry = (typeof WEEK_DAY_TABLE)[number]
export type DayCode = WeekDayEntry['code']
export type DayName = WeekDayEntry['name']

/** The short codes the service speaks, Saturday first. */
export const DAY_CODES = WEEK_DAY_TABLE.map((d) => d.code) as readonly DayCode[]

/** The day of a JavaScript weekday (Sunday 0 … Saturday 6). */
export function dayOfJsWeekday(weekday: number): WeekDayEntry {
  return WEEK_DAY_TABLE.find((d) => d.jsWeekday === ((weekday % 7) + 7) % 7) ?? WEEK_DAY_TABLE[0]
}

/** Today's day in Iran, whatever the device's own zone: the day the plan and home both mean. */
export function iranToday(now: Date = new Date()): WeekDayEntry {
  return dayOfJsWeekday(weekdayOfIso(tehranDateKey(now)))
}
