// stand-in until the real module lands
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ERRORS, fail, ok } from '../envelope.ts'
import { requireUser } from '../sessions.ts'

const MAX_LIMIT = 500

function wholeParam(value: string | undefined, fallback: number, max: number): number | null {
  if (value === undefined) return fallback
  if (!/^\d{1,6}$/.test(value)) return null
  const n = Number(value)
  return n <= max ? n : null
}

export function practiceHistoryRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  routes.get('/practice/history', requireUser(ctx), (c) => {
    const limit = wholeParam(c.req.query('limit'), 20, MAX_LIMIT)
    const offset = wholeParam(c.req.query('offset'), 0, 1_000_000)
    if (limit === null || limit === 0 || offset === null) return fail(c, 400, ERRORS.invalidField, 'INVALID_FIELD')
    const newestFirst = ctx.store.practiceOf(c.get('user').id).sort((a, b) => Date.parse(b.practicedAt) - Date.parse(a.practicedAt))
    const sessions = newestFirst.slice(offset, offset + limit).map((p) => ({
      id: p.id,
      practicedAt: p.practicedAt,
      durationMinutes: p.durationMinutes,
      category: p.category,
    }))
    return ok(c, { sessions, total: newestFirst.length })
  })
  return routes
}
