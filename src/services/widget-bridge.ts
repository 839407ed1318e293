// stand-in until the real module lands
import type { UserStats } from './stats/stats-types'

export type MascotType = 'guitar' | 'piano' | 'simple'

export interface WidgetData {
  streak: number
  longestStreak: number
  todayMinutes: number
  todayDone: boolean
  weeklyMinutes: number
  totalMinutes: number
  dailyGoalMinutes: number
  /**
   * One entry for each day in last7DaysHistory, in the same order: 1 for a practised day, 0
   * otherwise.
   */
  weekDone: number[]
  rank: number
  mascotType: MascotType
}

/**
 * Looks for the Persian word inside the name. Guitar is tested first, so a name with both words
 * gives 'guitar'; null, missing or other names give 'simple'.
 */
export function mascotTypeForInstrument(instrument?: string | null): MascotType {
  if (instrument?.includes('گیتار')) return 'guitar'
  if (instrument?.includes('پیانو')) return 'piano'
  return 'simple'
}

/**
 * Defaults apply to null and missing values but not to 0, so a goal of 0 stays 0 and an absent one
 * becomes 30. todayDone needs more than 0 minutes, not a reached goal.
 */
export function buildWidgetData(stats: Partial<UserStats>, mascotType: MascotType = 'simple'): WidgetData {
  return {
    streak: stats.streak?.currentStreak ?? 0,
    longestStreak: stats.streak?.longestStreak ?? 0,
    todayMinutes: stats.todayMinutes ?? 0,
    todayDone: (stats.todayMinutes ?? 0) > 0,
    weeklyMinutes: stats.weeklyMinutes ?? 0,
    totalMinutes: stats.totalMinutes ?? 0,
    dailyGoalMinutes: stats.dailyGoalMinutes ?? 30,
    weekDone: (stats.last7DaysHistory ?? []).map((done) => (done ? 1 : 0)),
    rank: 0,
    mascotType,
  }
}

export async function updateHomeWidget(data: WidgetData): Promise<void> {
  void data
}
