// stand-in until the real module lands
import type { UserStats } from './stats/stats-types'

export type MascotType = 'guitar' | 'piano' | 'simple'
export type WidgetData = Record<string, unknown>

export function mascotTypeForInstrument(instrument?: string | null): MascotType {
  if (instrument?.includes('گیتار')) return 'guitar'
  if (instrument?.includes('پیانو')) return 'piano'
  return 'simple'
}

export function buildWidgetData(stats: UserStats, mascotType: MascotType = 'simple'): WidgetData {
  return { streak: stats.streak.currentStreak, mascotType }
}

export async function updateHomeWidget(_data: WidgetData): Promise<void> {}
