// The fixed sample every widget design is drawn with.
import type { WeekDayMark } from '../../practice/share/story-card-model'
import { WEEK_DAY_TABLE } from '../../shared/week-days'

export const WIDGET_SAMPLE = { streak: 12, shields: 2, todayMinutes: 0, dailyGoalMinutes: 20 } as const

const PRACTISED = 4
const TODAY = 4

/** Saturday to Tuesday practised, Wednesday today; today counts once `done`. */
export function sampleWeek(done: boolean): WeekDayMark[] {
  return WEEK_DAY_TABLE.map(({ letter }, i) => ({ day: letter, practiced: i < PRACTISED || (done && i === TODAY), isToday: i === TODAY }))
}

export const RING_RADIUS = 46
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS

export function ringPercent(done: boolean, todayMinutes: number = WIDGET_SAMPLE.todayMinutes, goal: number = WIDGET_SAMPLE.dailyGoalMinutes): number {
  if (done) return 100
  return goal > 0 ? Math.min(100, Math.round((todayMinutes / goal) * 100)) : 0
}

/** The dash pattern of the progress arc: the drawn length, then the gap. */
export function ringDashArray(percent: number): string {
  const drawn = (RING_CIRCUMFERENCE * percent) / 100
  return `${drawn} ${RING_CIRCUMFERENCE}`
}
