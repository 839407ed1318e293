/*
 * Records practice sessions and reports what each one earned, along with today's minutes. A
 * submission is checked by readSubmission, looked up among those already answered, then stored
 * between two readings of the learner's state; the reward is the difference between these
 * readings. rewardsOf makes the first response, addExtras extends it, and withTotals replaces its
 * XP, coins and shields with totals from the wider economy. The final response is kept under the
 * client's id, so the order of these steps matters.
 */
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ERRORS, fail, ok } from '../envelope.ts'
import { DAILY_COIN_CAP, iranDayNumber, MINUTES_PER_COIN, summarise, weekStartOf, type RewardSummary } from '../rewards.ts'
import { withEconomy } from '../engagement.ts'
import { addExtras } from '../practice-bonuses.ts'
import { requireUser } from '../sessions.ts'
import { earnedMedals } from '../medals.ts'
import type { JsonObject } from '../json.ts'
import type { Store, UserRecord } from '../state.ts'
import { isInteger, isText, objectBody } from '../validate.ts'
import type { PracticeCategory, PracticeSubmission, PracticeSubmitResponse, PracticeToday } from '../../src/services/practice/practice-types.ts'

const CATEGORIES: readonly PracticeCategory[] = ['instrument', 'ear', 'theory', 'other']
const MAX_MINUTES = 1440
const MAX_NOTES = 200
const MAX_ID = 100
// A device clock ahead of ours (minutes, or a wrong zone) is taken as "now"; a practice dated
// more than a day ahead is refused.
export const FUTURE_SKEW_MS = 24 * 60 * 60_000

/** A submission as the service keeps it: the time settled, blank notes dropped. */
type Submission = Required<Pick<PracticeSubmission, 'clientId' | 'durationMinutes' | 'category' | 'practicedAt'>> &
  Pick<PracticeSubmission, 'notes'> & { courseId?: string }

/**
 * Returns the settled submission, or the name of the first field that fails. hadTimer and
 * hadMetronome are type-checked but not carried into the result.
 */
function readSubmission(body: JsonObject, now: number): Submission | string {
  const { clientId, durationMinutes, category, notes, hadTimer, hadMetronome, practicedAt, courseId } = body
  if (typeof clientId !== 'string' || clientId.trim() === '' || clientId.length > MAX_ID) return 'clientId'
  if (!isInteger(durationMinutes, 1, MAX_MINUTES)) return 'durationMinutes'
  if (typeof category !== 'string' || !(CATEGORIES as readonly string[]).includes(category)) return 'category'
  if (notes !== undefined && notes !== null && !isText(notes, MAX_NOTES)) return 'notes'
  if (hadTimer !== undefined && typeof hadTimer !== 'boolean') return 'hadTimer'
  if (hadMetronome !== undefined && typeof hadMetronome !== 'boolean') return 'hadMetronome'
  if (courseId !== undefined && courseId !== null && !isText(courseId, MAX_ID)) return 'courseId'
  let at = now
  if (practicedAt !== undefined && practicedAt !== null) {
    at = typeof practicedAt === 'string' ? Date.parse(practicedAt) : Number.NaN
    // With now at 12:00, a time of 12:05 passes here and is stored as 12:00 by the Math.min below,
    // while one two days ahead is refused. Unparsable text gives NaN and is refused as well.
    if (!Number.isFinite(at) || at > now + FUTURE_SKEW_MS) return 'practicedAt'
  }
  // Trimming is just the test for blank notes; notes that pass keep their own spacing. An empty
  // object leaves the key out of the result altogether.
  const kept = typeof notes === 'string' && notes.trim() !== '' ? { notes } : {}
  const course = typeof courseId === 'string' && courseId !== '' ? { courseId } : {}
  return { clientId, durationMinutes, category: category as PracticeCategory, practicedAt: new Date(Math.min(at, now)).toISOString(), ...kept, ...course }
}

/** Learners ranked by this week's minutes, from their kept day totals; null for one without practice this week. */
function weeklyRank(store: Store, userId: string, now: number): { rank: number | null; memberCount: number } {
  const today = iranDayNumber(now)
  const from = weekStartOf(today)
  const mine = store.logOf(userId).minutesBetween(from, today)
  let ahead = 0
  // The strict comparison lets equal learners share a place: weekly minutes of 120, 90, 90 and 30
  // rank 1, 2, 2 and 4.
  for (const id of store.users.keys()) if (store.logOf(id).minutesBetween(from, today) > mine) ahead += 1
  return { rank: mine === 0 ? null : 1 + ahead, memberCount: store.users.size }
}

/**
 * before and after must be summaries of the same learner on either side of the new practice, since
 * the amounts earned are plain differences between them.
 */
function rewardsOf(before: RewardSummary, after: RewardSummary, minutes: number, rankBefore: number | null, rankAfter: ReturnType<typeof weeklyRank>) {
  const tierChanged = after.tier.current.code !== before.tier.current.code
  const tier = after.tier.current
  return {
    session: { durationMinutes: minutes },
    xp: { totalXp: after.totalXp - before.totalXp },
    coins: {
      coinsEarned: after.coinBalance - before.coinBalance,
      reachedCap: Math.floor(after.todayMinutes / MINUTES_PER_COIN) >= DAILY_COIN_CAP,
      cappedAt: DAILY_COIN_CAP,
    },
    streak: { currentStreak: after.streak.currentStreak, totalDays: after.streak.totalDays },
    shields: {
      count: after.shields.count,
      maxCount: after.shields.maxCount,
      consumed: 0,
      earned: Math.max(0, after.shields.count - before.shields.count),
    },
    tierUp: tierChanged
      ? { awarded: true, newTier: { code: tier.code, name: tier.name }, xpAwarded: tier.xpReward, coinsAwarded: tier.coinReward }
      : { awarded: false },
    // Medals and the day's surprise are added afterwards; the stand-in runs no group challenges.
    groupChallengeReward: { awarded: false },
    awardedMedals: [],
    leagueRankChange:
      rankAfter.rank === null ? null : { before: rankBefore, after: rankAfter.rank, memberCount: rankAfter.memberCount },
    surprise: { kind: 'none', bonusXp: 0, bonusCoins: 0, shieldEarned: false },
  } satisfies PracticeSubmitResponse
}

/**
 * The practice's XP, coins and shields as the statistics count them: minutes, tier, medals and
 * the surprise together, so the result, its notices and the balance agree.
 */
function withTotals(response: PracticeSubmitResponse, before: RewardSummary, after: RewardSummary): PracticeSubmitResponse {
  // Here before and after come from withEconomy, not from summarise alone. The cap fields inside
  // coins and the maximum inside shields stay as the response had them.
  return {
    ...response,
    xp: { totalXp: after.totalXp - before.totalXp },
    coins: { ...response.coins, coinsEarned: after.coinBalance - before.coinBalance },
    shields: { ...response.shields, count: after.shields.count, earned: Math.max(0, after.shields.count - before.shields.count) },
  }
}

export function practiceRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store } = ctx

  routes.post('/practice', requireUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const user: UserRecord = c.get('user')
    const now = ctx.clock()
    const submission = readSubmission(body, now)
    if (typeof submission === 'string') return fail(c, 400, ERRORS.invalidField, 'INVALID_FIELD')

    // A record the device sends again (a replay after a lost reply) is the same practice.
    const answered = store.answeredPractice.get(submission.clientId)
    if (answered) {
      // Ids are looked up across all learners, so one already used by somebody else is a conflict;
      // answering it would hand over another learner's result.
      if (answered.userId !== user.id) return fail(c, 409, ERRORS.invalidField, 'CLIENT_ID_CONFLICT')
      // Returning the kept response skips addPractice and addExtras, so a replay earns nothing
      // twice.
      return ok(c, answered.response)
    }

    const log = store.logOf(user.id)
    // The four readings from here to medalsBefore must come before addPractice. Taken later they
    // would already include the new practice, and its gains would come out as zero.
    const before = summarise(log, now)
    const economyBefore = withEconomy(store, user, before)
    const rankBefore = weeklyRank(store, user.id, now).rank
    const medalsBefore = new Set(earnedMedals(ctx, user).map((m) => m.code))
    store.addPractice({
      userId: user.id,
      durationMinutes: submission.durationMinutes,
      practicedAt: submission.practicedAt,
      category: submission.category,
      clientId: submission.clientId,
      notes: submission.notes,
      ...(submission.courseId ? { courseId: submission.courseId } : {}),
    })
    // The same now is used as for the first summary, so a midnight passing in between cannot
    // change which day counts as today.
    const after = summarise(log, now)
    const plain = rewardsOf(before, after, submission.durationMinutes, rankBefore, weeklyRank(store, user.id, now))
    // Shields are read after the practice is stored, so shieldRoom below takes account of any that
    // the practice itself brought.
    const held = withEconomy(store, user, after).shields
    // firstOfDay relies on the earlier summary, because todayMinutes in the later one may already
    // hold this practice.
    const extras = addExtras(
      ctx,
      {
        user,
        medalsBefore,
        firstOfDay: before.todayMinutes === 0,
        xpEarned: after.totalXp - before.totalXp,
        shieldRoom: held.count < held.maxCount,
        practicedAt: Date.parse(submission.practicedAt),
      },
      plain,
    )
    // withEconomy is called afresh here, after addExtras, so that bonuses added there are part of
    // the totals. Reusing the reading made for held would miss them.
    const response = withTotals(extras, economyBefore, withEconomy(store, user, after))
    // Stored last, so a submission refused with 400 leaves its id free and can be corrected and
    // sent again under it.
    store.answeredPractice.set(submission.clientId, { userId: user.id, response })
    return ok(c, response satisfies PracticeSubmitResponse)
  })

  routes.get('/practice/today', requireUser(ctx), (c) => {
    const summary = summarise(store.logOf(c.get('user').id), ctx.clock())
    return ok(c, { totalMinutes: summary.todayMinutes } satisfies PracticeToday)
  })

  return routes
}
