import { WEEK_DAY_TABLE } from '../../shared/week-days'

/** Onboarding's view of the week: the full English names the app holds, Saturday first. */
export const WEEK_DAYS = WEEK_DAY_TABLE.map(({ name, label, letter }) => ({ value: name, label, short: letter }))

/** Days stay in the order they were chosen; a second tap removes one. */
export function toggleDay(days: readonly string[], day: string): string[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day]
}
