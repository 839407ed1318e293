// The hand-off of today's plan day to the practice screen: written right before opening it, read once.
import { readText, removeKey, writeJson } from '../../services/device-storage'
import { fromStoredBlocks, toStoredBlocks, type PracticeBlock, type StoredPracticeBlock } from '../practice-structures'

export const PRACTICE_PLAN_CONTEXT_KEY = 'practice_plan_context'
/**
 * Thirty minutes in milliseconds; a context of exactly that age is still accepted.
 */
export const PLAN_CONTEXT_MAX_AGE_MS = 1_800_000

export interface PracticePlanContext {
  planId: string | number
  dayCode: string
  blocks: StoredPracticeBlock[]
  timestamp: number
}

export function savePlanContext(planId: string | number, dayCode: string, steps: PracticeBlock[] | StoredPracticeBlock[], now = Date.now()): void {
  // Going through fromStoredBlocks and back accepts either input shape and leaves one stored
  // shape.
  const blocks = toStoredBlocks(fromStoredBlocks(steps))
  writeJson(PRACTICE_PLAN_CONTEXT_KEY, { planId, dayCode, blocks, timestamp: now } satisfies PracticePlanContext)
}

export function consumePlanContext(now = Date.now()): PracticePlanContext | null {
  const text = readText(PRACTICE_PLAN_CONTEXT_KEY)
  if (text == null) return null
  // Removed before it is parsed or checked, so a broken or expired context is dropped as well and
  // cannot turn up at the next opening.
  removeKey(PRACTICE_PLAN_CONTEXT_KEY)
  try {
    const raw = JSON.parse(text) as Partial<PracticePlanContext> | null
    if (!raw || typeof raw !== 'object') return null
    // The stored text may hold any shape, so the blocks are rebuilt as on saving; with none left
    // there is nothing to practise.
    const blocks = toStoredBlocks(fromStoredBlocks(raw.blocks))
    if (blocks.length === 0) return null
    if (typeof raw.timestamp !== 'number' || now - raw.timestamp > PLAN_CONTEXT_MAX_AGE_MS) return null
    // A missing id does not reject the context; the blocks can still be practised without it.
    const planId = typeof raw.planId === 'string' || typeof raw.planId === 'number' ? raw.planId : ''
    return { planId, dayCode: typeof raw.dayCode === 'string' ? raw.dayCode : '', blocks, timestamp: raw.timestamp }
  } catch {
    return null
  }
}
