// stand-in until the real module lands
import { writeJson } from '../services/device-storage'
import type { StoredPracticeBlock } from '../services/auth/auth-types'

export const PRACTICE_PLAN_CONTEXT_KEY = 'practice_plan_context'

export interface PracticePlanContext {
  planId: string | number
  dayCode: string
  blocks: StoredPracticeBlock[]
  timestamp: number
}

export function savePlanContext(planId: string | number, dayCode: string, steps: StoredPracticeBlock[], now = Date.now()): void {
  const blocks = steps.map(({ name, durationMin, type, hint }) => (hint ? { name, durationMin, type, hint } : { name, durationMin, type }))
  writeJson(PRACTICE_PLAN_CONTEXT_KEY, { planId, dayCode, blocks, timestamp: now } satisfies PracticePlanContext)
}
