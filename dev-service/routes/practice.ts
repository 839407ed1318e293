import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ERRORS, fail, ok } from '../envelope.ts'
import { DAILY_COIN_CAP, summarise } from '../rewards.ts'
import { requireUser } from '../sessions.ts'
import type { JsonObject, PracticeRecord } from '../state.ts'
import { isInteger, isText, objectBody } from '../validate.ts'

const MAX_MINUTES = 600
// A device clock a little ahead of ours is not a practice in the future.
const FUTURE_SLACK_MS = 5 * 60_000

interface PracticeBody {
  clientId: string
  durationMinutes: number
  category: string
  notes?: string
  practicedAt?: string
  courseId?: string
}

function invalidField(body: JsonObject, now: number): string | null {
  const { clientId, durationMinutes, category, notes, hadTimer, hadMetronome, practicedAt, courseId } = body
  if (!isText(clientId, 100) || clientId === '') return 'clientId'
  if (!isInteger(durationMinutes, 1, MAX_MINUTES)) return 'durationMinutes'
  if (!isText(category, 40) || category === '') return 'category'
  if (notes !== undefined && !isText(notes, 200)) return 'notes'
  if (hadTimer !== undefined && typeof hadTimer !== 'boolean') return 'hadTimer'
  if (hadMetronome !== undefined && typeof hadMetronome !== 'boolean') return 'hadMetronome'
  if (practicedAt !== undefined) {
    const at = typeof practicedAt === 'string' ? Date.parse(practicedAt) : Number.NaN
    if (!Number.isFinite(at) || at > now + FUTURE_SLACK_MS) return 'practicedAt'
  }
  if (courseId !== undefined && !isText(courseId, 100)) return 'courseId'
  return null
}

export function practiceRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()

  routes.post('/practice', requireUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const now = ctx.clock()
    if (invalidField(body, now)) return fail(c, 400, ERRORS.invalidField, 'VALIDATION_ERROR')
    const input = body as unknown as PracticeBody
    const user = c.get('user')
    const own = ctx.store.practiceOf(user.id)
    const before = summarise(own, now)

    // A record sent again (the offline queue retries) is counted once.
    const repeat = own.find((p) => p.clientId === input.clientId)
    const record: PracticeRecord = repeat ?? {
      id: ctx.store.newId('p'),
      userId: user.id,
      clientId: input.clientId,
      durationMinutes: input.durationMinutes,
      practicedAt: new Date(input.practicedAt ? Math.min(Date.parse(input.practicedAt), now) : now).toISOString(),
      category: input.category,
    }
    if (!repeat) ctx.store.practice.push(record)
    const after = summarise(ctx.store.practiceOf(user.id), now)
    const tierChanged = after.tier.current.code !== before.tier.current.code

    return ok(c, {
      session: { id: record.id, durationMinutes: record.durationMinutes, practicedAt: record.practicedAt },
      xp: { totalXp: after.totalXp - before.totalXp },
      coins: {
        coinsEarned: after.coinBalance - before.coinBalance,
        reachedCap: Math.floor(after.todayMinutes / 10) >= DAILY_COIN_CAP,
        cappedAt: DAILY_COIN_CAP,
      },
      streak: after.streak,
      shields: {
        count: after.shields.count,
        maxCount: after.shields.maxCount,
        consumed: 0,
        earned: Math.max(0, after.shields.count - before.shields.count),
      },
      tierUp: tierChanged
        ? {
            awarded: true,
            newTier: { code: after.tier.current.code, name: after.tier.current.name },
            xpAwarded: after.tier.current.xpReward,
            coinsAwarded: after.tier.current.coinReward,
          }
        : { awarded: false },
      awardedMedals: [],
      leagueRankChange: null,
      surprise: { kind: 'none' },
    })
  })

  routes.get('/practice/today', requireUser(ctx), (c) => {
    const summary = summarise(ctx.store.practiceOf(c.get('user').id), ctx.clock())
    return ok(c, { totalMinutes: summary.todayMinutes })
  })

  return routes
}
