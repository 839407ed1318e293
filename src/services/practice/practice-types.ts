import * as v from 'valibot'
import type { PracticeCategory } from '../auth/auth-types'
import { bool, maybe, num, numOr, record, text, textOr } from '../reply-shape'

export type { PracticeCategory }

/** One practice record; `clientId` also keys the offline queue. */
export interface PracticeSubmission {
  clientId: string
  durationMinutes: number
  category: PracticeCategory
  /** At most 200 characters. */
  notes?: string
  hadTimer?: boolean
  hadMetronome?: boolean
  /** ISO time. */
  practicedAt?: string
  courseId?: string
}

export const SURPRISE_KINDS = ['none', 'xp_double', 'bonus_coins', 'mystery_shield', 'jackpot'] as const

const SurpriseRewardSchema = record({
  kind: v.picklist(SURPRISE_KINDS),
  title: maybe(text),
  message: maybe(text),
  emoji: maybe(text),
  isRare: maybe(bool),
  isJackpot: maybe(bool),
  bonusXp: maybe(num),
  bonusCoins: maybe(num),
  shieldEarned: maybe(bool),
})

const LeagueRankChangeSchema = record({
  /** Absent or null when the learner has just entered the league. */
  before: v.nullish(num),
  after: num,
  memberCount: num,
})

const rewardAmounts = { xpAwarded: maybe(num), coinsAwarded: maybe(num) }

// The practice is stored once the service answers, so a part of its answer that cannot be
// read counts as absent rather than failing the whole answer.
const part = <const TSchema extends v.GenericSchema>(schema: TSchema) => v.fallback(maybe(schema), undefined)
const nullablePart = <const TSchema extends v.GenericSchema>(schema: TSchema) => v.fallback(v.nullish(schema), undefined)

/** The service's answer to a practice; every part may be absent, and the result screen says only what is there. */
export const PracticeSubmitResponseSchema = record({
  session: part(record({ durationMinutes: maybe(num) })),
  xp: part(record({ totalXp: maybe(num) })),
  coins: part(record({ coinsEarned: maybe(num), reachedCap: maybe(bool), cappedAt: maybe(num) })),
  streak: part(record({ currentStreak: maybe(num), totalDays: maybe(num) })),
  shields: part(record({ count: maybe(num), maxCount: maybe(num), consumed: maybe(num), earned: maybe(num) })),
  tierUp: part(record({ ...rewardAmounts, awarded: maybe(bool), newTier: maybe(record({ code: textOr(), name: textOr() })) })),
  groupChallengeReward: part(record({ ...rewardAmounts, awarded: maybe(bool) })),
  awardedMedals: part(v.array(record({ ...rewardAmounts, name: textOr() }))),
  leagueRankChange: nullablePart(LeagueRankChangeSchema),
  surprise: nullablePart(SurpriseRewardSchema),
})

const PracticeSessionEntrySchema = record({
  id: textOr(),
  /** ISO time or "YYYY-MM-DD"; a session without one is left out of the calendar. */
  practicedAt: textOr(),
  durationMinutes: numOr(0),
  notes: v.nullish(text),
})

export const PracticeHistorySchema = record({ sessions: v.array(PracticeSessionEntrySchema) })

export const PracticeTodaySchema = record({ totalMinutes: num })

export const PracticeActiveCountSchema = record({ enabled: bool, count: num })

const PracticeDayStatSchema = record({
  /** "YYYY-MM-DD". */
  date: textOr(),
  minutes: numOr(0),
  sessions: numOr(0),
  maxSession: numOr(0),
})

export const PracticeDailyStatsSchema = record({ days: v.array(PracticeDayStatSchema) })

export const PracticeCategoryStatsSchema = record({
  categories: v.array(record({ category: textOr(), minutes: numOr(0) })),
})

export type SurpriseKind = (typeof SURPRISE_KINDS)[number]
export type SurpriseReward = v.InferOutput<typeof SurpriseRewardSchema>
export type LeagueRankChange = v.InferOutput<typeof LeagueRankChangeSchema>
export type PracticeSubmitResponse = v.InferOutput<typeof PracticeSubmitResponseSchema>
export type RewardAmounts = Pick<NonNullable<PracticeSubmitResponse['groupChallengeReward']>, 'xpAwarded' | 'coinsAwarded'>
export type PracticeSessionEntry = v.InferOutput<typeof PracticeSessionEntrySchema>
export type PracticeHistory = v.InferOutput<typeof PracticeHistorySchema>
export type PracticeToday = v.InferOutput<typeof PracticeTodaySchema>
export type PracticeActiveCount = v.InferOutput<typeof PracticeActiveCountSchema>
export type PracticeDayStat = v.InferOutput<typeof PracticeDayStatSchema>
export type PracticeDailyStats = v.InferOutput<typeof PracticeDailyStatsSchema>
export type PracticeCategoryStats = v.InferOutput<typeof PracticeCategoryStatsSchema>
