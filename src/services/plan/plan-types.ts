/*
 * Holds the answers sent to create a plan and the schemas for the plan that comes back. Blocks
 * nest in days, days in `planData`, and that in the plan shared by both replies.
 */
import * as v from 'valibot'
import { boolOr, listOr, maybe, numOr, orNull, record, text, textOr } from '../reply-shape'

/** The wizard's answers. */
export interface PlanRequest {
  goal: string
  /**
   * Null is stated explicitly; the key itself may not be left out, and the same holds for
   * `currentPiece`.
   */
  deadline: string | null
  weeklyMinutes: number
  /** Short day codes. */
  availableDays: string[]
  focusAreas: string[]
  currentPiece: string | null
}

const PlanBlockSchema = record({ name: textOr(), durationMin: numOr(0), type: textOr(), hint: maybe(text) })

/**
 * The fallbacks let a day arrive without blocks, so code that walks the blocks must cope with an
 * empty day.
 */
const PlanDaySchema = record({
  dayCode: textOr(),
  restDay: boolOr(false),
  durationMin: numOr(0),
  blocks: listOr(PlanBlockSchema),
})

/** The service's plan: the wizard's answers with the days it made of them. */
const PracticePlanSchema = record({
  id: textOr(),
  goal: textOr(),
  deadline: orNull(text),
  weeklyMinutes: numOr(0),
  availableDays: listOr(text),
  focusAreas: listOr(text),
  currentPiece: orNull(text),
  planData: v.nullish(record({ summary: textOr(), days: listOr(PlanDaySchema) }), {}),
})

/**
 * `plan` may be null here, so having no plan is a normal answer. The reply to a generation
 * requires one.
 */
export const CurrentPlanReplySchema = record({
  plan: orNull(PracticePlanSchema),
  progress: maybe(record({ goalDays: numOr(0), completedDays: numOr(0) })),
})

export const GeneratePlanReplySchema = record({ plan: PracticePlanSchema })

export type PlanDay = v.InferOutput<typeof PlanDaySchema>
export type PracticePlan = v.InferOutput<typeof PracticePlanSchema>
export type CurrentPlanReply = v.InferOutput<typeof CurrentPlanReplySchema>
export type GeneratePlanReply = v.InferOutput<typeof GeneratePlanReplySchema>
