/*
 * Answers a signed-in learner's questions about past practice: a paged session list, totals per
 * day and totals per category. The three routes read the same stored records and change nothing.
 * The two statistics routes share one path: range checks the from and to parameters, inRange picks
 * the records, and a Map adds them up. Bad parameters end in a 400 before any record is read.
 */
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ERRORS, fail, ok } from '../envelope.ts'
import { requireUser } from '../sessions.ts'
import type { PracticeRecord } from '../state.ts'
import type { PracticeCategoryStats, PracticeDailyStats, PracticeHistory } from '../../src/services/practice/practice-types.ts'

const DAY_MS = 86_400_000
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/
const MAX_LIMIT = 500

/**
 * p.day is a count of days from the Unix epoch, so day 1 becomes 1970-01-02. Formatting in UTC
 * keeps the server's own time zone from shifting the date.
 */
const iranDate = (p: PracticeRecord) => new Date(p.day * DAY_MS).toISOString().slice(0, 10)

function dateParam(value: string | undefined): string | null {
  if (!value || !ISO_DATE.test(value)) return null
  const t = Date.parse(value + 'T00:00:00Z')
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === value ? value : null
}

function wholeParam(value: string | undefined, fallback: number, max: number): number | null {
  // An absent parameter takes the fallback, but one that is present and empty, signed or
  // fractional gives null, which the route refuses.
  if (value === undefined) return fallback
  if (!/^\d{1,6}$/.test(value)) return null
  const n = Number(value)
  return n <= max ? n : null
}

/** Practice in the Iran-time days from `from` to `to`, both included. */
function inRange(records: readonly PracticeRecord[], from: string, to: string): PracticeRecord[] {
  return records.filter((p) => {
    const day = iranDate(p)
    // Comparing as text is correct because the dates are zero-padded with the year first.
    return day >= from && day <= to
  })
}

export function practiceHistoryRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store } = ctx

  routes.get('/practice/history', requireUser(ctx), (c) => {
    const limit = wholeParam(c.req.query('limit'), 20, MAX_LIMIT)
    const offset = wholeParam(c.req.query('offset'), 0, 1_000_000)
    if (limit === null || limit === 0 || offset === null) return fail(c, 400, ERRORS.invalidField, 'INVALID_FIELD')
    // reverse works in place, so the copy protects the store's own order. The list is the stored
    // order turned round, not a sort by practicedAt.
    const newestFirst = [...store.practiceOf(c.get('user').id)].reverse()
    const sessions = newestFirst.slice(offset, offset + limit).map((p) => ({
      id: p.id,
      practicedAt: p.practicedAt,
      durationMinutes: p.durationMinutes,
      category: p.category,
      notes: p.notes ?? null,
    }))
    // total counts the whole history, not the page, so an offset past the end still reports it
    // beside an empty list.
    return ok(c, { sessions, total: newestFirst.length } satisfies PracticeHistory & { total: number })
  })

  const range = (from: string | undefined, to: string | undefined) => {
    const f = dateParam(from)
    const t = dateParam(to)
    return f && t && f <= t ? { from: f, to: t } : null
  }

  routes.get('/practice/daily-stats', requireUser(ctx), (c) => {
    const r = range(c.req.query('from'), c.req.query('to'))
    if (!r) return fail(c, 400, ERRORS.invalidField, 'INVALID_FIELD')
    const byDay = new Map<string, { date: string; minutes: number; sessions: number; maxSession: number }>()
    for (const p of inRange(store.practiceOf(c.get('user').id), r.from, r.to)) {
      const date = iranDate(p)
      // Sessions of 10 and 25 minutes on one date end as minutes 35, sessions 2 and maxSession 25.
      // Dates without practice get no entry.
      const day = byDay.get(date) ?? { date, minutes: 0, sessions: 0, maxSession: 0 }
      day.minutes += p.durationMinutes
      day.sessions += 1
      day.maxSession = Math.max(day.maxSession, p.durationMinutes)
      byDay.set(date, day)
    }
    // Dates are unique as Map keys, so the comparison needs no case for equals.
    const days = [...byDay.values()].sort((a, b) => (a.date < b.date ? -1 : 1))
    return ok(c, { days } satisfies PracticeDailyStats)
  })

  routes.get('/practice/category-stats', requireUser(ctx), (c) => {
    const r = range(c.req.query('from'), c.req.query('to'))
    if (!r) return fail(c, 400, ERRORS.invalidField, 'INVALID_FIELD')
    const byCategory = new Map<string, number>()
    for (const p of inRange(store.practiceOf(c.get('user').id), r.from, r.to)) {
      byCategory.set(p.category, (byCategory.get(p.category) ?? 0) + p.durationMinutes)
    }
    return ok(c, { categories: [...byCategory].map(([category, minutes]) => ({ category, minutes })) } satisfies PracticeCategoryStats)
  })

  return routes
}
