// The record handed to the phone's home-screen widget. Sending it never blocks or fails a caller.
import { updateWidgetData } from './native-bridge'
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
  weekDone: Array<0 | 1>
  rank: 0
  mascotType: MascotType
}

const DEFAULT_DAILY_GOAL = 30

type StatsLike = {
  [K in keyof UserStats]?: UserStats[K] | null
} & { streak?: Partial<UserStats['streak']> | null }

export function buildWidgetData(stats: StatsLike | null | undefined, mascotType: MascotType = 'simple'): WidgetData {
  const s = stats ?? {}
  const todayMinutes = s.todayMinutes ?? 0
  return {
    streak: s.streak?.currentStreak ?? 0,
    longestStreak: s.streak?.longestStreak ?? 0,
    todayMinutes,
    todayDone: todayMinutes > 0,
    weeklyMinutes: s.weeklyMinutes ?? 0,
    totalMinutes: s.totalMinutes ?? 0,
    dailyGoalMinutes: s.dailyGoalMinutes ?? DEFAULT_DAILY_GOAL,
    weekDone: (s.last7DaysHistory ?? []).map((practised) => (practised ? 1 : 0)),
    rank: 0,
    mascotType,
  }
}

export function mascotTypeForInstrument(instrument: string | null | undefined): MascotType {
  if (instrument?.includes('گیتار')) return 'guitar'
  if (instrument?.includes('پیانو')) return 'piano'
  return 'simple'
}

export async function updateHomeWidget(data: WidgetData): Promise<void> {
  try {
    console.log('[Widget] Updating Android widget with:', data)
    await updateWidgetData(data)
  } catch (error) {
    console.warn('[Widget] Failed to update widget (feature might not be available):', error)
  }
}
