/*
 * Swaps the store's occasions for ones built from a posted list, each dated to the current month
 * and day in Tehran. Occasions and their works get ids from their positions in the list, which the
 * media route later uses to find a recording. The swap happens after the whole list has passed its
 * checks, so a 400 keeps the old occasions.
 */
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import type { OccasionRecord } from '../occasions.ts'
import type { JsonValue } from '../json.ts'
import { isInteger, isObject } from '../validate.ts'

const str = (v: unknown, max = 300): v is string => typeof v === 'string' && v.length > 0 && v.length <= max

/** Test-only: replace the known occasions with ones that fall on today in Iran. */
export function homeCardsTestRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  routes.post('/occasions', async (c) => {
    // A body that is not valid JSON becomes null and ends in the 400 below instead of a thrown
    // error.
    const body = (await c.req.json().catch(() => null)) as JsonValue
    const list = isObject(body) && Array.isArray(body.occasions) ? body.occasions : null
    if (!list) return c.json({ error: 'an occasions list is needed' }, 400)
    // Picking parts by type makes the result independent of the locale's order and separators. At
    // 21:00 UTC on 10 June it is already the 11th in Tehran, so monthDay is "06-11".
    const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran', month: '2-digit', day: '2-digit' }).formatToParts(ctx.clock())
    const monthDay = `${parts.find((p) => p.type === 'month')?.value}-${parts.find((p) => p.type === 'day')?.value}`
    const records: OccasionRecord[] = []
    for (const [i, entry] of list.entries()) {
      if (!isObject(entry) || !str(entry.title) || !Array.isArray(entry.works)) return c.json({ error: 'each occasion needs a title and works' }, 400)
      const works = []
      for (const [j, w] of entry.works.entries()) {
        if (!isObject(w) || !str(w.title) || !isInteger(w.seconds, 1, 600)) return c.json({ error: 'each work needs a title and seconds' }, 400)
        // The pitch rises with the position in the occasion, so works can be told apart: 330, 385,
        // 440 Hz and so on.
        works.push({ id: `w-${i}-${j}`, title: w.title, seconds: w.seconds as number, hz: 330 + 55 * j })
      }
      // A year, subtitle or description that fails its check is not refused: the year becomes null
      // and the two texts are left out.
      records.push({
        id: `occ-${i}`,
        monthDay,
        year: isInteger(entry.year, 1, 3000) ? (entry.year as number) : null,
        title: entry.title,
        ...(str(entry.subtitle) ? { subtitle: entry.subtitle } : {}),
        ...(str(entry.description, 2000) ? { description: entry.description } : {}),
        works,
      })
    }
    ctx.store.occasions = records
    return c.json({ ok: true })
  })
  return routes
}
