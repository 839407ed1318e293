/*
 * Writes engagement state straight into the store from JSON bodies, skipping the calls a learner's
 * app would make. The handlers that concern one learner look the learner up by normalised phone
 * and answer 400 when there is no match. Posted notifications and practice are added to what is
 * there, an announcements post swaps the whole list, and a division post sets one learner's entry.
 * Times are worked out from the service clock, so a test that fixes the clock gets repeatable
 * dates. The two GET routes return stored records as they are, without a response envelope.
 */
import { Hono, type Context } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { DIVISIONS } from '../engagement.ts'
import type { JsonObject, JsonValue } from '../json.ts'
import type { AnnouncementRecord } from '../state.ts'
import { isInteger, isObject, normalisePhone, readObject } from '../validate.ts'

const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000
// 12:00 in Tehran as a time of the UTC day.
const NOON_IN_IRAN_UTC_MS = 8.5 * HOUR_MS

/**
 * Absent and non-string values both become null, so callers pick a default with ??. An empty
 * string is still text and passes the title and id checks below.
 */
const text = (value: JsonValue | undefined): string | null => (typeof value === 'string' ? value : null)

/** Test-only seeding of notifications, announcements, practice days and league divisions. */
export function engagementTestRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store } = ctx
  const bad = (c: Context, message: string) => c.json({ error: message }, 400)
  // A malformed phone and an unknown one both give undefined, so the callers answer the same 400
  // for either.
  const learner = (body: JsonObject) => {
    const phone = normalisePhone(body.phone)
    return phone ? store.findUserByPhone(phone) : undefined
  }

  // {phone, notifications: [{title, body, type?, tier?, minutesAgo?, isRead?, notificationId?}]} → {ids}
  routes.post('/notifications', async (c) => {
    const body = await readObject(c)
    const user = body && learner(body)
    if (!body || !user || !Array.isArray(body.notifications)) return bad(c, 'phone of a known learner and a notifications list are needed')
    const ids: string[] = []
    for (const entry of body.notifications) {
      if (!isObject(entry) || text(entry.title) === null) return bad(c, 'each notification needs a title')
      // Counts back from the service clock: 90 puts createdAt an hour and a half earlier. Anything
      // that is not a number counts as 0, meaning now.
      const minutesAgo = typeof entry.minutesAgo === 'number' ? entry.minutesAgo : 0
      // A non-empty type becomes the whole data object, { type }, and wins over entry.data, which
      // is used only when there is no type.
      const type = text(entry.type)
      // A test that needs a known id passes it as the entry's id; otherwise the store makes one.
      // The reply lists the ids in the order of the request.
      const id = text(entry.id) ?? store.newId('n')
      store.engagement.notifications.push({
        id,
        userId: user.id,
        title: text(entry.title) ?? '',
        body: text(entry.body) ?? '',
        data: type ? { type } : isObject(entry.data) ? entry.data : null,
        tier: text(entry.tier),
        createdAt: new Date(ctx.clock() - minutesAgo * 60_000).toISOString(),
        scheduledFor: null,
        isRead: entry.isRead === true,
        clickedAt: null,
      })
      ids.push(id)
    }
    return c.json({ ids })
  })

  routes.get('/notifications', (c) => c.json(store.engagement.notifications))

  // {announcements: [...]} replaces the campaigns the service holds.
  routes.post('/announcements', async (c) => {
    const body = await readObject(c)
    if (!body || !Array.isArray(body.announcements)) return bad(c, 'an announcements list is needed')
    // The new list is built aside and assigned after the loop, so a refused entry leaves the
    // current campaigns in place.
    const list: AnnouncementRecord[] = []
    for (const entry of body.announcements) {
      if (!isObject(entry) || text(entry.id) === null || text(entry.title) === null) return bad(c, 'each announcement needs an id and a title')
      // Without an array the targets are null, while an empty array stays an empty list. Items
      // that are not strings are dropped rather than refused.
      const targets = Array.isArray(entry.targetInstruments) ? entry.targetInstruments.filter((t): t is string => typeof t === 'string') : null
      list.push({
        id: text(entry.id)!,
        title: text(entry.title)!,
        content: text(entry.content) ?? '',
        type: text(entry.type) ?? 'info',
        texture: text(entry.texture),
        bgColor: text(entry.bgColor),
        ctaLink: text(entry.ctaLink),
        showCountdown: entry.showCountdown === true,
        startAt: text(entry.startAt),
        endAt: text(entry.endAt),
        targetInstruments: targets,
      })
    }
    store.engagement.announcements = list
    return c.json({ ok: true })
  })

  // {phone, days: [{daysAgo, minutes}]}: practice records at noon Iran time.
  routes.post('/practice', async (c) => {
    const body = await readObject(c)
    const user = body && learner(body)
    if (!body || !user || !Array.isArray(body.days)) return bad(c, 'phone of a known learner and a days list are needed')
    // A first pass checks all the days before the second pass stores any, so a 400 leaves no
    // practice behind.
    for (const day of body.days) {
      if (!isObject(day) || !isInteger(day.daysAgo, 0, 3650) || !isInteger(day.minutes, 1, 1440)) return bad(c, 'each day needs daysAgo and minutes')
    }
    const now = ctx.clock()
    // Adding 3.5 hours before rounding down picks the Tehran day rather than the UTC one. At 21:00
    // UTC on 10 June the sum is 00:30 on 11 June, so the result is 08:30 UTC on 11 June, noon in
    // Tehran.
    const todayNoon = Math.floor((now + 3.5 * HOUR_MS) / DAY_MS) * DAY_MS + NOON_IN_IRAN_UTC_MS
    for (const day of body.days as JsonObject[]) {
      // Before noon in Tehran, daysAgo 0 would lie in the future, so the time is capped at now: at
      // 07:00 UTC the record gets 07:00, not 08:30.
      const at = Math.min(now, todayNoon - (day.daysAgo as number) * DAY_MS)
      store.addPractice({ userId: user.id, durationMinutes: day.minutes as number, practicedAt: new Date(at).toISOString(), category: 'free' })
    }
    return c.json({ ok: true })
  })

  // {phone, division}: the division the learner competed in last week.
  routes.post('/league-division', async (c) => {
    const body = await readObject(c)
    const user = body && learner(body)
    // The optional chaining covers a body that could not be read; an unmatched code gives -1,
    // which the next check refuses.
    const index = DIVISIONS.findIndex((d) => d.code === body?.division)
    if (!user || index < 0) return bad(c, 'phone of a known learner and a division code are needed')
    // What is stored is the position in DIVISIONS, not the code, so readers must index the same
    // array.
    store.engagement.divisions.set(user.id, index)
    return c.json({ ok: true })
  })

  routes.get('/shield-purchases', (c) => c.json(store.engagement.shieldPurchases))

  return routes
}
