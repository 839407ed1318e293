import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ok } from '../envelope.ts'
import { SAMPLE_PATH_PREFIX, todayOccasions, toneWav } from '../occasions.ts'
import { iranDayNumber, tierRewards, weekStartOf } from '../rewards.ts'
import { optionalUser, requireUser } from '../sessions.ts'
import type { Store } from '../state.ts'
import type { TodayOccasionsReply } from '../../src/services/calendar/calendar-types.ts'
import type { LeagueStandings } from '../../src/services/league/league-types.ts'

/** XP earned since this week's Saturday in Iran: the week's first practices and the tiers reached in it. */
function weeklyXp(store: Store, userId: string, now: number): number {
  const today = iranDayNumber(now)
  const weekStart = weekStartOf(today)
  const log = store.logOf(userId)
  const before = log.totalMinutes - log.minutesBetween(weekStart, today)
  return log.firstPracticeXpBetween(weekStart, today) + tierRewards(log.totalMinutes).xp - tierRewards(before).xp
}

/** This week's standings of every learner by XP, and today's occasions in music. */
export function homeCardsRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store } = ctx

  routes.get('/league/standings', requireUser(ctx), (c) => {
    const me = c.get('user')
    const now = ctx.clock()
    const rows = [...store.users.values()]
      .map((u) => ({ user: u, xp: weeklyXp(store, u.id, now) }))
      .sort((a, b) => b.xp - a.xp || a.user.id.localeCompare(b.user.id))
    const standings = rows.map((row) => ({
      userId: row.user.id,
      // Equal XP shares a rank.
      rank: 1 + rows.filter((r) => r.xp > row.xp).length,
      name: row.user.name,
      instrument: row.user.instrument,
      weeklyXp: row.xp,
      isCurrentUser: row.user.id === me.id,
    }))
    return ok(c, { standings } satisfies LeagueStandings)
  })

  // The same for every learner, so it needs no sign-in.
  routes.get('/calendar/today', optionalUser(ctx), (c) => ok(c, { occasions: todayOccasions(store.occasions, ctx.clock()) } satisfies TodayOccasionsReply))

  return routes
}

/** The recordings of the occasions, outside the API as a media host serves them. */
export function sampleMediaRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  routes.get(`${SAMPLE_PATH_PREFIX}:file`, (c) => {
    const match = /^(.+)\.wav$/.exec(c.req.param('file'))
    const work = match && ctx.store.occasions.flatMap((o) => o.works).find((w) => w.id === match[1])
    if (!work) return c.json({ error: 'not found' }, 404)
    return c.body(new Uint8Array(toneWav(work.seconds, work.hz)), 200, { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' })
  })
  return routes
}
