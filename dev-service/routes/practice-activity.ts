import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ok } from '../envelope.ts'
import { iranDayNumber } from '../rewards.ts'
import { requireUser } from '../sessions.ts'
import type { PracticeActiveCount } from '../../src/services/practice/practice-types.ts'

/** How many learners practised today (Iran time), counted from the stored records. */
export function practiceActivityRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()

  routes.get('/practice/active-count', requireUser(ctx), (c) => {
    const today = iranDayNumber(ctx.clock())
    const learners = new Set([...ctx.store.users.keys()].filter((id) => ctx.store.logOf(id).minutesByDay.has(today)))
    // A count of nobody is not worth showing.
    return ok(c, { enabled: learners.size > 0, count: learners.size } satisfies PracticeActiveCount)
  })

  return routes
}
