import type { StoredPracticeBlock } from '../auth/auth-types'

export interface PlanDay {
  dayCode: string
  restDay: boolean
  durationMin: number
  blocks: StoredPracticeBlock[]
}

export interface PracticePlan {
  id: string
  goal: string
  /** "YYYY-MM-DD" or null. */
  deadline: string | null
  weeklyMinutes: number
  availableDays: string[]
  focusAreas: string[]
  currentPiece: string | null
  planData: { summary: string; days: PlanDay[] }
}

export interface CurrentPlanReply {
  plan: PracticePlan | null
  progress?: { goalDays: number; completedDays: number }
}

/** The wizard's answers. */
export interface PlanRequest {
  goal: string
  deadline: string | null
  weeklyMinutes: number
  /** Short day codes. */
  availableDays: string[]
  focusAreas: string[]
  currentPiece: string | null
}

export interface GeneratePlanReply {
  plan: PracticePlan
}
