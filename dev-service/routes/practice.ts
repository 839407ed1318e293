import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ERRORS, fail, ok } from '../envelope.ts'
import { DAILY_COIN_CAP, MINUTES_PER_COIN, summarise, type RewardSummary } from '../rewards.ts'
import { withEconomy } from '../engagement.ts'
import { addExtras } from '../practice-extras.ts'
import { requireUser } from '../sessions.ts'
import { earnedMedals } from './medals.ts'
import type { JsonObject, Store, UserRecord } from '../state.ts'
import { isInteger, isText, objectBody } from '../validate.ts'

const CATEGORIES = ['instrument', 'ear', 'theory', 'other']
const MAX_MINUTES = 1440
const MAX_NOTES = 200
const MAX_ID = 100
// A device clock ahead of ours (minutes, or a wrong zone) is taken as "now"; a practice dated
// more than a day ahead is refused.
export const FUTURE_SKEW_MS = 24 * 60 * 60_000

interface Submission {
  clientId: string
  durationMinutes: number
  category: string
  practicedAt: string
  notes?: string
}

function readSubmission(body: JsonObject, now: number): Submission | string {
  const { clientId, durationMinutes, category, notes, hadTimer, hadMetronome, practicedAt, courseId } = body
  if (typeof clientId !== 'string' || clientId.trim() === '' || clientId.length > MAX_ID) return 'clientId'
  if (!isInteger(durationMinutes, 1, MAX_MINUTES)) return 'durationMinutes'
  if (typeof category !== 'string' || !CATEGORIES.includes(category)) return 'category'
  if (notes !== undefined && notes !== null && !isText(notes, MAX_NOTES)) return 'notes'
  if (hadTimer !== undefined && typeof hadTimer !== 'boolean') return 'hadTimer'
  if (hadMetronome !== undefined && typeof hadMetronome !== 'boolean') return 'hadMetronome'
  if (courseId !== undefined && courseId !== null && !isText(courseId, MAX_ID)) return 'courseId'
  let at = now
  if (practicedAt !== undefined && practicedAt !== null) {
    at = typeof practicedAt === 'string' ? Date.parse(practicedAt) : Number.NaN
    if (!Number.isFinite(at) || at > now + FUTURE_SKEW_MS) return 'practicedAt'
  }
  const kept = typeof notes === 'string' && notes.trim() !== '' ? { notes } : {}
  return { clientId, durationMinutes, category, practicedAt: new Date(Math.min(at, now)).toISOString(), ...kept }
}

/** Learners ranked by this week's minutes; null for one without practice this week. */
function weeklyRank(store: Store, userId: string, now: number): { rank: number | null; memberCount: number } {
  const weekly = [...store.users.values()].map((u) => ({ id: u.id, minutes: summarise(store.practiceOf(u.id), now).weeklyMinutes }))
  const mine = weekly.find((w) => w.id === userId)
  if (!mine || mine.minutes === 0) return { rank: null, memberCount: weekly.length }
  return { rank: 1 + weekly.filter((w) => w.minutes > mine.minutes).length, memberCount: weekly.length }
}

function rewardsOf(before: RewardSummary, after: RewardSummary, minutes: number, rankBefore: number | null, rankAfter: ReturnType<typeof weeklyRank>): JsonObject {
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
      if (answered.userId !== user.id) return fail(c, 409, ERRORS.invalidField, 'CLIENT_ID_CONFLICT')
      return ok(c, answered.response)
    }

    const before = summarise(store.practiceOf(user.id), now)
    const rankBefore = weeklyRank(store, user.id, now).rank
    const medalsBefore = new Set(earnedMedals(ctx, user).map((m) => m.code))
    store.practice.push({
      id: store.newId('p'),
      userId: user.id,
      durationMinutes: submission.durationMinutes,
      practicedAt: submission.practicedAt,
      category: submission.category,
      clientId: submission.clientId,
      notes: submission.notes,
    })
    const after = summarise(store.practiceOf(user.id), now)
    const plain = rewardsOf(before, after, submission.durationMinutes, rankBefore, weeklyRank(store, user.id, now))
    const held = withEconomy(store, user, after).shields
    const response = addExtras(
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
    store.answeredPractice.set(submission.clientId, { userId: user.id, response })
    return ok(c, response)
  })

  routes.get('/practice/today', requireUser(ctx), (c) => {
    const summary = summarise(store.practiceOf(c.get('user').id), ctx.clock())
    return ok(c, { totalMinutes: summary.todayMinutes })
  })

  return routes
}
