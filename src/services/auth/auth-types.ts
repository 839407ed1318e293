import type { ShowcaseMedalSummary, TierStatus } from '../stats/stats-types'

export type PracticeCategory = 'instrument' | 'ear' | 'theory' | 'other'

export interface StoredPracticeBlock {
  name: string
  durationMin: number
  type: string
  hint?: string
}

/** The practice setup that follows the learner across devices. */
export interface PracticePrefs {
  category?: PracticeCategory
  structureKey?: string
  autoRest?: boolean
  blocksByCombo?: Record<string, StoredPracticeBlock[]>
}

export interface UiFlags {
  practiceTourSeen?: boolean
}

/** Stage progress records of the trainers; their shape belongs to the trainers. */
export type TrainerProgress = Record<string, unknown>

/** The service's user record as it arrives. */
export interface ServiceUser {
  id: string
  phone?: string | null
  name?: string | null
  instrument?: string | null
  skillLevel?: string | null
  createdAt: string
  dailyGoalMinutes?: number | null
  weeklyGoalDays?: number | null
  preferredPracticeDays?: unknown
  preferredPracticeHour?: number | null
  preferredPracticeMinute?: number | null
  practicePrefs?: PracticePrefs | null
  rhythmProgress?: TrainerProgress | null
  noteProgress?: TrainerProgress | null
  uiFlags?: UiFlags | null
}

export interface User {
  id: string
  phone: string
  firstName: string
  lastName: string
  instrument: string
  skillLevel: string
  registeredAt: string
  dailyGoalMinutes: number
  weeklyGoalDays: number
  preferredPracticeDays: string[]
  preferredPracticeHour: number | null
  preferredPracticeMinute: number | null
  practicePrefs: PracticePrefs | null
  rhythmProgress: TrainerProgress | null
  noteProgress: TrainerProgress | null
  uiFlags: UiFlags | null
}

export interface VerifyOtpResult {
  user: User
  isNewUser: boolean
}

export interface VerifyOtpReply {
  token: string
  user: ServiceUser
  isNewUser: boolean
}

export interface UpdateProfileBody {
  name?: string
  instrument?: string
  skillLevel?: string
  dailyGoalMinutes?: number
  weeklyGoalDays?: number
  /** Full day names; sent as short codes. */
  preferredPracticeDays?: string[]
  preferredPracticeHour?: number
  preferredPracticeMinute?: number
}

export interface UserProfileStats {
  currentStreak: number
  longestStreak: number
  totalMinutes: number
  totalSessions: number
  totalDays: number
  totalXp: number
  level: number
  championCount: number
  top3Count: number
}

/** Another learner's public profile. */
export interface UserProfile {
  firstName: string
  lastName: string
  instrument: string
  skillLevel: string
  registeredAt: string
  isSelf: boolean
  tier: TierStatus
  showcaseMedal?: ShowcaseMedalSummary | null
  stats: UserProfileStats
}
