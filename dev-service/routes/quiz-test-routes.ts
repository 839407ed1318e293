import { Hono, type Context } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { isInteger, readObject } from '../validate.ts'

const badRequest = (c: Context, message: string) => c.json({ error: message }, 400)

/** Test routes of the quiz family, under /__test/quizzes. */
export function quizTestRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()

  // First completions a learner may make per Iran day.
  routes.post('/allowance', async (c) => {
    const body = await readObject(c)
    if (!body || !isInteger(body.perDay, 0, 1000)) return badRequest(c, 'perDay must be a whole number 0..1000')
    ctx.store.quizzes.dailyAllowance = body.perDay
    return c.json({ ok: true })
  })

  return routes
}
