/*
 * Describes the league replies as valibot schemas and derives the exported types from them, so a
 * field is changed in the schema and its type follows. The row and division schemas are building
 * blocks of the standings and the result.
 */
import * as v from 'valibot'
import { boolOr, maybe, num, numOr, orNull, record, text, textOr } from '../reply-shape'
import { ShowcaseMedalSummarySchema, TierSchema } from '../stats/stats-types'

/**
 * One list feeds both the picklists and the LeagueDivisionCode type; a code that is not listed
 * here fails the picklist.
 */
export const LEAGUE_DIVISION_CODES = ['bronze', 'silver', 'gold', 'platinum', 'diamond'] as const

const LeagueDivisionSchema = record({
  code: v.picklist(LEAGUE_DIVISION_CODES),
  index: numOr(0),
  name: textOr(),
  emoji: textOr(),
  color: textOr(),
  gradient: textOr(),
})

const LeagueStandingRowSchema = record({
  userId: textOr(),
  rank: numOr(0),
  name: textOr(),
  instrument: maybe(text),
  weeklyXp: numOr(0),
  isCurrentUser: boolOr(false),
  showcaseMedal: v.nullish(ShowcaseMedalSummarySchema),
  tier: v.nullish(TierSchema),
})

/**
 * The array has no default, so a reply without standings does not pass as an empty league.
 */
export const LeagueStandingsSchema = record({
  standings: v.array(LeagueStandingRowSchema),
  division: maybe(record({ code: v.picklist(LEAGUE_DIVISION_CODES), name: textOr(), gradient: textOr() })),
  weekEnd: maybe(text),
})

export const LEAGUE_OUTCOMES = ['champion', 'top3', 'middle', 'bottom'] as const
export const LEAGUE_PROMOTIONS = ['promoted', 'stay', 'demoted'] as const

/**
 * rank and the cohort id take no default, unlike weeklyXp or memberCount.
 */
const LeagueResultSchema = record({
  cohort: record({ id: text, weekStart: textOr(), weekEnd: textOr(), division: textOr() }),
  rank: num,
  weeklyXp: numOr(0),
  memberCount: numOr(0),
  outcome: v.picklist(LEAGUE_OUTCOMES),
  promotion: v.picklist(LEAGUE_PROMOTIONS),
  oldDivision: LeagueDivisionSchema,
  newDivision: LeagueDivisionSchema,
  divisionChanged: boolOr(false),
})

/** Null when there is no finished week to tell of. */
export const LastLeagueResultSchema = orNull(LeagueResultSchema)

export type LeagueDivisionCode = (typeof LEAGUE_DIVISION_CODES)[number]
/**
 * InferOutput gives the shape after parsing, not the shape the service sends.
 */
export type LeagueDivision = v.InferOutput<typeof LeagueDivisionSchema>
export type LeagueStandingRow = v.InferOutput<typeof LeagueStandingRowSchema>
export type LeagueStandings = v.InferOutput<typeof LeagueStandingsSchema>
export type LeagueOutcome = (typeof LEAGUE_OUTCOMES)[number]
export type LeaguePromotion = (typeof LEAGUE_PROMOTIONS)[number]
export type LeagueResult = v.InferOutput<typeof LeagueResultSchema>
