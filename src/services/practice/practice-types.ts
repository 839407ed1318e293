import type { PracticeCategory } from '../auth/auth-types'

export type { PracticeCategory }

/** One practice record; `clientId` also keys the offline queue. */
export interface PracticeSubmission {
  clientId: string
  durationMinutes: number
  category: PracticeCategory
  /** At most 200 characters. */
  notes?: string
  hadTimer?: boolean
  hadMetronome?: boolean
  /** ISO time. */
  practicedAt?: string
  courseId?: string
}

export type SurpriseKind = 'none' | 'xp_double' | 'bonus_coins' | 'mystery_shield' | 'jackpot'

export interface SurpriseReward {
  kind: SurpriseKind
  title?: string
  message?: string
  emoji?: string
  isRare?: boolean
  isJackpot?: boolean
  bonusXp?: number
  bonusCoins?: number
  shieldEarned?: boolean
}

export interface LeagueRankChange {
  /** Absent or null when the learner has just entered the league. */
  before?: number | null
  after: number
  memberCount: number
}

export interface RewardAmounts {
  xpAwarded?: number
  coinsAwarded?: number
}

/** The service's answer to a practice; every part may be absent. */
export interface PracticeSubmitResponse {
  session?: { durationMinutes?: number }
  xp?: { totalXp?: number }
  coins?: { coinsEarned?: number; reachedCap?: boolean; cappedAt?: number }
  streak?: { currentStreak?: number; totalDays?: number }
  shields?: { count?: number; maxCount?: number; consumed?: number; earned?: number }
  tierUp?: RewardAmounts & { awarded?: boolean; newTier?: { code: string; name: string } }
  groupChallengeReward?: RewardAmounts & { awarded?: boolean }
  awardedMedals?: Array<RewardAmounts & { name: string }>
  leagueRankChange?: LeagueRankChange | null
  surprise?: SurpriseReward | null
}

export interface PracticeSessionEntry {
  id: string
  /** ISO time or "YYYY-MM-DD". */
  practicedAt: string
  durationMinutes: number
  notes?: string | null
}

export interface PracticeHistory {
  sessions: PracticeSessionEntry[]
}

export interface PracticeToday {
  totalMinutes: number
}

export interface PracticeActiveCount {
  enabled: boolean
  count: number
}

export interface PracticeDayStat {
  /** "YYYY-MM-DD". */
  date: string
  minutes: number
  sessions: number
  maxSession: number
}

export interface PracticeDailyStats {
  days: PracticeDayStat[]
}

export interface PracticeCategoryStats {
  categories: Array<{ category: string; minutes: number }>
}
