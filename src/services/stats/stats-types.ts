export type TierCode = 'tier_1_beginner' | 'tier_2_student' | 'tier_3_player' | 'tier_4_musician' | 'tier_5_master'

export interface Tier {
  code: TierCode
  name: string
  iconName: string
  gradient: string
  minMinutes: number
  description: string
  xpReward: number
  coinReward: number
}

/** What the service reports of the learner's tier; the app computes none of it. */
export interface TierStatus {
  current: Tier
  next: Tier | null
  minutesIntoCurrent: number
  minutesToNext: number
  /** 0 to 1. */
  progressToNext: number
}

export type StreakStatus = 'active' | 'pending' | 'broken'

export interface ShowcaseMedalSummary {
  name: string
  iconEmoji: string
}

export interface UserStats {
  totalXp: number
  totalMinutes: number
  todayMinutes: number
  weeklyMinutes: number
  dailyGoalMinutes: number
  weeklyGoalDays: number
  streak: { currentStreak: number; longestStreak: number; totalDays: number }
  streakStatus: StreakStatus
  shields: { count: number; maxCount: number }
  tier: TierStatus
  coinBalance: number
  /** One entry per day of the last seven, in the service's order. */
  last7DaysHistory: boolean[]
  showcaseMedal?: ShowcaseMedalSummary | null
}
