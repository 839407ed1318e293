// stand-in until the real module lands
import type { StoredPracticeBlock } from '../services/auth/auth-types'
import { writeJson } from '../services/device-storage'

export const PRACTICE_PLAN_CONTEXT_KEY = 'practice_plan_context'

/**
 * The default for `now` is evaluated on each call, and every save goes to the same key, with
 * `steps` stored as `blocks`.
 */
export function savePlanContext(planId: string | number, dayCode: string, steps: StoredPracticeBlock[], now = Date.now()): void {
  writeJson(PRACTICE_PLAN_CONTEXT_KEY, { planId, dayCode, blocks: steps, timestamp: now })
}
