/*
 * Describes the statistics reply as nested valibot schemas: a tier sits inside the tier status,
 * which sits inside the user statistics beside streak, shields and medal. The static types are
 * derived from the schemas and the code lists, so a changed field or code reaches them without a
 * second edit.
 */
import * as v from 'valibot'
import { bool, num, numOr, orNull, record, textOr } from '../reply-shape'

/**
 * `as const` keeps the literal strings, which TierCode needs to be a union instead of plain
 * `string`. The picklist in TierSchema rejects a code that is not listed here.
 */
export const TIER_CODES = ['tier_1_beginner', 'tier_2_student', 'tier_3_player', 'tier_4_musician', 'tier_5_master'] as const

export const TierSchema = record({
  code: v.picklist(TIER_CODES),
  name: textOr(),
  iconName: textOr(),
  gradient: textOr(),
  minMinutes: numOr(0),
  description: textOr(),
  xpReward: numOr(0),
  coinReward: numOr(0),
})

/** What the service reports of the learner's tier; the app computes none of it. */
export const TierStatusSchema = record({
  current: TierSchema,
  next: orNull(TierSchema),
  minutesIntoCurrent: numOr(0),
  minutesToNext: numOr(0),
  /** 0 to 1. */
  progressToNext: numOr(0),
})

export const STREAK_STATUSES = ['active', 'pending', 'broken'] as const

export const ShowcaseMedalSummarySchema = record({ name: textOr(), iconEmoji: textOr() })

export const UserStatsSchema = record({
  totalXp: num,
  totalMinutes: num,
  todayMinutes: num,
  weeklyMinutes: num,
  dailyGoalMinutes: num,
  weeklyGoalDays: num,
  streak: record({ currentStreak: num, longestStreak: num, totalDays: num }),
  streakStatus: v.picklist(STREAK_STATUSES),
  shields: record({ count: num, maxCount: num }),
  tier: TierStatusSchema,
  coinBalance: num,
  /** One entry per day of the last seven, in the service's order. */
  last7DaysHistory: v.array(bool),
  showcaseMedal: v.nullish(ShowcaseMedalSummarySchema),
})

/**
 * Indexing the tuple type with `number` gives the union of its entries.
 */
export type TierCode = (typeof TIER_CODES)[number]
export type Tier = v.InferOutput<typeof TierSchema>
export type TierStatus = v.InferOutput<typeof TierStatusSchema>
export type StreakStatus = (typeof STREAK_STATUSES)[number]
export type ShowcaseMedalSummary = v.InferOutput<typeof ShowcaseMedalSummarySchema>
export type UserStats = v.InferOutput<typeof UserStatsSchema>
