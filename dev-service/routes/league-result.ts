/*
 * Tells a learner how last week's league ended and lets them mark that result as seen. Both routes
 * compute the result afresh from the store and the clock, and the GET answers with null data when
 * there is none. Marking needs the cohort id the client was shown.
 */
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { lastLeagueResult } from '../engagement.ts'
import { ERRORS, fail, ok } from '../envelope.ts'
import { requireUser } from '../sessions.ts'
import { isText, objectBody } from '../validate.ts'
import type { LeagueResult } from '../../src/services/league/league-types.ts'

export function leagueResultRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const auth = requireUser(ctx)

  routes.get('/league/last-result', auth, (c) => ok(c, lastLeagueResult(ctx.store, c.get('user'), ctx.clock()) satisfies LeagueResult | null))

  routes.post('/league/last-result/seen', auth, (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    // The empty id has a test of its own, so it gets a 400 rather than the 404 for a cohort that
    // does not match.
    if (!isText(body.cohortId, 100) || body.cohortId === '') return fail(c, 400, ERRORS.invalidField, 'BAD_REQUEST')
    const user = c.get('user')
    const result = lastLeagueResult(ctx.store, user, ctx.clock())
    // Only the learner's own cohort of last week can be marked; a seen one is already gone.
    if (!result || result.cohort.id !== body.cohortId) return fail(c, 404, 'نتیجهای برای این گروه پیدا نشد', 'NOT_FOUND')
    // The key joins learner and cohort, so marking a result hides it for this learner and not for
    // the rest of the cohort.
    ctx.store.engagement.seenResults.add(`${user.id}:${result.cohort.id}`)
    return ok(c, { seen: true, cohortId: result.cohort.id })
  })

  return routes
}
