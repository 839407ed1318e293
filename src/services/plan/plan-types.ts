import type { StoredPracticeBlock } from '../auth/auth-types'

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

export interface PlanDay {
  dayCode: string
  restDay: boolean
  durationMin: number
  blocks: StoredPracticeBlock[]
}

/** The service's plan: the wizard's answers with the days it made of them. */
export interface PracticePlan extends PlanRequest {
  id: string
  planData: { summary: string; days: PlanDay[] }
}

export interface CurrentPlanReply {
  plan: PracticePlan | null
  progress?: { goalDays: number; completedDays: number }
}

export interface GeneratePlanReply {
  plan: PracticePlan
}
