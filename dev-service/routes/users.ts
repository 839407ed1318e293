/*
 * Shows a learner's public profile to anyone, signed in or not. The practice log is summarised
 * into tier, streak and totals at the current clock, the league and medal helpers add honours,
 * medal and level, and the handler picks the fields that go out.
 */
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ERRORS, fail, ok } from '../envelope.ts'
import { summarise, type StreakInfo } from '../rewards.ts'
import { optionalUser } from '../sessions.ts'
import { leagueHonours } from '../league.ts'
import { levelOf, showcaseMedalOf } from '../medals.ts'
import type { UserProfile } from '../../src/services/auth/auth-types.ts'

export function usersRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()

  // A missing or bad token is not refused here; the viewer is then null and isSelf comes out
  // false.
  routes.get('/users/:userId/profile', optionalUser(ctx), (c) => {
    const user = ctx.store.users.get(c.req.param('userId'))
    if (!user) return fail(c, 404, ERRORS.userNotFound, 'NOT_FOUND')
    // Reads the same PracticeLog that summarise gets below, so the session count and the totals
    // describe the same records.
    const practice = ctx.store.practiceOf(user.id)
    const summary = summarise(ctx.store.logOf(user.id), ctx.clock())
    const honours = leagueHonours(ctx.store, user, ctx.clock())
    // Splits at the first space: "A B C" gives "A" and "B C". The empty name of a new learner
    // gives two empty strings.
    const [firstName = '', ...rest] = user.name.split(' ')
    // Public view: no phone, goals or progress records.
    return ok(c, {
      id: user.id,
      name: user.name,
      firstName,
      lastName: rest.join(' '),
      instrument: user.instrument,
      skillLevel: user.skillLevel,
      registeredAt: user.createdAt,
      isSelf: c.get('viewer')?.id === user.id,
      tier: summary.tier,
      streak: summary.streak,
      showcaseMedal: showcaseMedalOf(ctx, user),
      stats: {
        currentStreak: summary.streak.currentStreak,
        longestStreak: summary.streak.longestStreak,
        totalMinutes: summary.totalMinutes,
        totalSessions: practice.length,
        totalDays: summary.streak.totalDays,
        totalXp: summary.totalXp,
        level: levelOf(summary.totalXp),
        championCount: honours.championCount,
        top3Count: honours.top3Count,
      },
    } satisfies UserProfile & { id: string; name: string; streak: StreakInfo })
  })

  return routes
}
