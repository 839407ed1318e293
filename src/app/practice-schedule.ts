// The learner's practice days and reminder time as the device keeps them between visits.
import type { User } from '../services/auth/auth-types'
import type { UserStats } from '../services/stats/stats-types'
import { readText, writeJson, writeText } from '../services/device-storage'
import { DEFAULT_PRACTICE_TIME } from './app-state'

export const PRACTICE_DAYS_KEY = 'virrell_practice_days'
export const PRACTICE_TIME_KEY = 'virrell_practice_time'

const pad2 = (n: number) => String(n).padStart(2, '0')

export function formatPracticeTime(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`
}

/** A JSON list of day names, or null when the text is none or not such a list. */
export function parseDayList(text: string | null): string[] | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) && value.every((d) => typeof d === 'string') ? value : null
  } catch {
    return null
  }
}

export function readStoredPracticeDays(): string[] | null {
  return parseDayList(readText(PRACTICE_DAYS_KEY))
}

export function readStoredPracticeTime(): string | null {
  return readText(PRACTICE_TIME_KEY) || null
}

export function storePracticeDays(days: readonly string[]): void {
  writeJson(PRACTICE_DAYS_KEY, days)
}

export function storePracticeTime(time: string): void {
  writeText(PRACTICE_TIME_KEY, time)
}

type ScheduleFields = Pick<User, 'preferredPracticeDays' | 'preferredPracticeHour' | 'preferredPracticeMinute'>

export function practiceDaysOf(user: Partial<ScheduleFields>, stored: string[] | null): string[] {
  if (user.preferredPracticeDays && user.preferredPracticeDays.length > 0) return [...user.preferredPracticeDays]
  return stored ?? []
}

export function practiceTimeOf(user: Partial<ScheduleFields>, stored: string | null): string {
  const { preferredPracticeHour: hour, preferredPracticeMinute: minute } = user
  if (typeof hour === 'number' && typeof minute === 'number') return formatPracticeTime(hour, minute)
  return stored || DEFAULT_PRACTICE_TIME
}

/** Days a week: the profile's goal, else the statistics', else the number of days; 0 counts as missing. */
export function practiceFrequencyOf(
  user: Partial<Pick<User, 'weeklyGoalDays'>>,
  stats: Partial<Pick<UserStats, 'weeklyGoalDays'>> | null,
  days: readonly string[],
): number {
  return user.weeklyGoalDays || stats?.weeklyGoalDays || days.length || 0
}
