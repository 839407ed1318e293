import { Hono, type Context } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import type { JsonObject } from '../json.ts'
import type { QuizCourse } from '../quizzes.ts'
import { isInteger, isObject, readObject } from '../validate.ts'

const badRequest = (c: Context, message: string) => c.json({ error: message }, 400)

const COURSE_FLAGS = ['hasPurchased', 'isOnSale'] as const
const COURSE_NUMBERS = ['price', 'effectivePrice', 'discountPercent'] as const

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

  // Changes the seeded courses by id: their purchase and sale figures.
  routes.post('/courses', async (c) => {
    const body = await readObject(c)
    const changes = body?.courses
    if (!Array.isArray(changes) || !changes.every(isObject)) return badRequest(c, 'courses must be a list of objects')
    for (const change of changes as JsonObject[]) {
      const course = ctx.store.quizzes.courses.find((k) => k.id === change.id)
      if (!course) return badRequest(c, `no course ${String(change.id)}`)
      const patch: Partial<QuizCourse> = {}
      for (const key of COURSE_FLAGS) {
        if (key in change && typeof change[key] !== 'boolean') return badRequest(c, `${key} must be a boolean`)
        if (typeof change[key] === 'boolean') patch[key] = change[key]
      }
      for (const key of COURSE_NUMBERS) {
        if (key in change && !isInteger(change[key], 0, 100_000_000)) return badRequest(c, `${key} must be a whole number`)
        if (typeof change[key] === 'number') patch[key] = change[key]
      }
      Object.assign(course, patch)
    }
    return c.json(ctx.store.quizzes.courseList())
  })

  return routes
}
