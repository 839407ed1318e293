// The rules behind the story designs: the Iran-time week, its marks and totals, and the texts.
import type { WeekDayMark } from '../../practice/share/story-card-model'
import { addDaysToIso, tehranDateKey, weekdayOfIso } from '../../shared/persian-calendar'
import { toPersianDigits } from '../../shared/persian-digits'
import { WEEK_DAY_TABLE } from '../../shared/week-days'

export type StoryDesign = 'streak' | 'stats'

export interface StoryWeek {
  fromIso: string
  toIso: string
  todayIso: string
}

/**
 * This week, Saturday to Friday, as dates in Iran. The weekday comes from today's Iran date,
 * not the device's zone, so abroad or near midnight the marks never slip a day.
 */
export function storyWeek(now: Date): StoryWeek {
  const todayIso = tehranDateKey(now)
  const sinceSaturday = (weekdayOfIso(todayIso) + 1) % 7
  const fromIso = addDaysToIso(todayIso, -sinceSaturday)
  return { fromIso, toIso: addDaysToIso(fromIso, 6), todayIso }
}

export interface WeekFigures {
  marks: WeekDayMark[]
  weekMinutes: number
  weekDaysCount: number
  weeklyXp: number
}

/** The seven marks and the totals; a day the reply does not name counts 0 minutes. */
export function weekFigures(week: StoryWeek, days: readonly { date: string; minutes: number }[]): WeekFigures {
  const minutesOf = new Map<string, number>()
  for (const d of days) minutesOf.set(d.date, (minutesOf.get(d.date) ?? 0) + d.minutes)
  let weekMinutes = 0
  let weekDaysCount = 0
  const marks = WEEK_DAY_TABLE.map(({ letter }, k) => {
    const date = addDaysToIso(week.fromIso, k)
    const minutes = minutesOf.get(date) ?? 0
    weekMinutes += minutes
    if (minutes > 0) weekDaysCount += 1
    return { day: letter, practiced: minutes > 0, isToday: date === week.todayIso }
  })
  // The points are the minutes twice over, whatever the service awarded.
  return { marks, weekMinutes, weekDaysCount, weeklyXp: weekMinutes * 2 }
}

export function durationText(weekMinutes: number): string {
  const hours = Math.floor(weekMinutes / 60)
  const minutes = weekMinutes % 60
  if (hours > 0) return minutes > 0 ? `${toPersianDigits(hours)} ساعت و ${toPersianDigits(minutes)} دقیقه` : `${toPersianDigits(hours)} ساعت`
  return `${toPersianDigits(minutes)} دقیقه`
}

export const DEFAULT_INSTRUMENT = 'ساز'
const BLANK_INSTRUMENT = 'موسیقی'

/** What the designs call the instrument; one made of spaces reads as music. */
export function instrumentLabel(instrument: string | null | undefined): string {
  return instrument?.trim() || BLANK_INSTRUMENT
}

interface LearnerFields {
  firstName?: string | null
  lastName?: string | null
  instrument?: string | null
  streak?: number | null
}

/** The learner's values on the designs: no name line without a name, "ساز" without an instrument. */
export function storyLearner(user: LearnerFields | null | undefined): { userName: string | undefined; instrument: string; streak: number } {
  const name = user ? `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim() : ''
  return { userName: name || undefined, instrument: user?.instrument || DEFAULT_INSTRUMENT, streak: user?.streak ?? 0 }
}

export function storyFileName(design: StoryDesign, streak: number, nowMs: number): string {
  return `virel-${design}-${streak}-${nowMs}.png`
}
