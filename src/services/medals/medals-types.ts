/*
 * Describes the medals reply as a valibot schema built from a medal and a progress record, and
 * derives the exported types from them.
 */
import * as v from 'valibot'
import { boolOr, numOr, orNull, record, text, textOr } from '../reply-shape'

const MedalSchema = record({
  id: textOr(),
  code: textOr(),
  name: textOr(),
  description: textOr(),
  category: textOr(),
  /** An icon name. */
  iconEmoji: textOr(),
  earned: boolOr(false),
  earnedAt: orNull(text),
  xpReward: numOr(0),
  coinReward: numOr(0),
  requirementType: textOr(),
  requirementValue: numOr(0),
})

const MedalProgressSchema = record({
  totalXp: numOr(0),
  longestStreak: numOr(0),
  level: numOr(1),
  totalMinutes: numOr(0),
  championCount: numOr(0),
  top3Count: numOr(0),
  referralCount: numOr(0),
})

/**
 * A missing or null progress becomes {}, which then runs through MedalProgressSchema, so its
 * fields get their own defaults, level 1 among them.
 */
export const MedalsResponseSchema = record({
  medals: v.array(MedalSchema),
  progress: v.nullish(MedalProgressSchema, {}),
  showcaseMedalCode: orNull(text),
})

export type Medal = v.InferOutput<typeof MedalSchema>
export type MedalProgress = v.InferOutput<typeof MedalProgressSchema>
export type MedalsResponse = v.InferOutput<typeof MedalsResponseSchema>
