export interface Medal {
  id: string
  code: string
  name: string
  description: string
  category: string
  /** An icon name. */
  iconEmoji: string
  earned: boolean
  earnedAt: string | null
  xpReward: number
  coinReward: number
  requirementType: string
  requirementValue: number
}

export interface MedalProgress {
  totalXp: number
  longestStreak: number
  level: number
  totalMinutes: number
  championCount: number
  top3Count: number
  referralCount: number
}

export interface MedalsResponse {
  medals: Medal[]
  progress: MedalProgress
  showcaseMedalCode: string | null
}
