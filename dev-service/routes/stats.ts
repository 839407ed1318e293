/*
 * Answers a signed-in learner's stats by joining the economy summary at the current clock with the
 * goals kept on the user record and the showcase medal.
 */
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { economySummary } from '../engagement.ts'
import { ok } from '../envelope.ts'
import { requireUser } from '../sessions.ts'
import type { UserRecord } from '../state.ts'
import { showcaseMedalOf } from '../medals.ts'
import type { UserStats } from '../../src/services/stats/stats-types.ts'

export function userStats(ctx: ServiceContext, user: UserRecord): UserStats {
  // The spread comes first, so the fields named after it win over equal keys in the summary.
  return {
    ...economySummary(ctx.store, user, ctx.clock()),
    dailyGoalMinutes: user.dailyGoalMinutes,
    weeklyGoalDays: user.weeklyGoalDays,
    showcaseMedal: showcaseMedalOf(ctx, user),
  } satisfies UserStats
}

export function statsRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  routes.get('/stats', requireUser(ctx), (c) => ok(c, userStats(ctx, c.get('user'))))
  return routes
}
