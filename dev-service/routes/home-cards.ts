/*
 * Serves the learner's weekly league table, today's occasions and the audio behind those
 * occasions. The standings come from one cohort list computed per request, from which ranks,
 * points and the current user's mark are all derived. Occasions are read from the store on each
 * call, so a replaced list shows at once. The audio routes are a separate group, and they find a
 * work by the id in the file name.
 */
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ok } from '../envelope.ts'
import { SAMPLE_PATH_PREFIX, todayOccasions, toneWav } from '../occasions.ts'
import { DIVISIONS } from '../engagement.ts'
import { cohortOf, divisionIndexOf, isoDay } from '../league.ts'
import { showcaseMedalOf } from '../medals.ts'
import { iranDayNumber, tierStatus, weekStartOf } from '../rewards.ts'
import { optionalUser, requireUser } from '../sessions.ts'
import type { TodayOccasionsReply } from '../../src/services/calendar/calendar-types.ts'
import type { LeagueStandings } from '../../src/services/league/league-types.ts'

/** This week's standings of the learner's cohort, and today's occasions in music. */
export function homeCardsRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store } = ctx

  routes.get('/league/standings', requireUser(ctx), (c) => {
    const me = c.get('user')
    const today = iranDayNumber(ctx.clock())
    // Day numbers count days in Iran, so the week turns over at Tehran midnight rather than at UTC
    // midnight.
    const weekStart = weekStartOf(today)
    const members = cohortOf(store, me, weekStart, today, true)
    const division = DIVISIONS[divisionIndexOf(store, me.id)]
    // A rank is one more than the number of members with strictly more points: 50, 50 and 30 give
    // ranks 1, 1 and 3. The division shown is the requesting learner's, and weekEnd is the seventh
    // day, weekStart + 6.
    return ok(c, {
      standings: members.map((m) => ({
        userId: m.user.id,
        // Equal points share a place.
        rank: 1 + members.filter((o) => o.points > m.points).length,
        name: m.user.name,
        instrument: m.user.instrument || undefined,
        weeklyXp: m.points,
        isCurrentUser: m.user.id === me.id,
        showcaseMedal: showcaseMedalOf(ctx, m.user),
        tier: tierStatus(store.logOf(m.user.id).totalMinutes).current,
      })),
      division: { code: division.code, name: division.name, gradient: division.gradient },
      weekEnd: isoDay(weekStart + 6),
    } satisfies LeagueStandings)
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
    // The search covers all stored occasions, not just today's. A name without .wav leaves match
    // null and falls through to the same 404 as an unknown id.
    const work = match && ctx.store.occasions.flatMap((o) => o.works).find((w) => w.id === match[1])
    if (!work) return c.json({ error: 'not found' }, 404)
    // The tone is generated for each request. Ids such as w-0-0 recur when the occasions are
    // replaced, so without no-store a client could play the earlier tone.
    return c.body(new Uint8Array(toneWav(work.seconds, work.hz)), 200, { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' })
  })
  return routes
}
