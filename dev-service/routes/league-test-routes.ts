/*
 * Builds a league cohort around an existing learner and adds generated medals to the catalogue, so
 * that tests can fill long tables. The cohort route turns the learner and the posted members into
 * one list of seeds, then walks it to create users, set cohort and division, and store practice.
 * Standings are not written directly: they follow from the practice records. The medals route
 * appends to store.extraMedals, and repeated calls keep adding.
 */
import { Hono, type Context } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { DIVISIONS } from '../engagement.ts'
import { MEDAL_REQUIREMENTS, type MedalRule } from '../medals.ts'
import type { JsonValue } from '../json.ts'
import { iranDayNumber, weekStartOf } from '../rewards.ts'
import type { UserRecord } from '../state.ts'
import { isInteger, isObject, isText, normalisePhone, readObject } from '../validate.ts'

const DAY_MS = 86_400_000
// 12:00 in Tehran as a time of the UTC day.
const NOON_IN_IRAN_UTC_MS = 8.5 * 3_600_000
const MAX_MEMBERS = 250
const MAX_MINUTES = 1440
const MAX_EXTRA_MEDALS = 1000
const EXTRA_CATEGORIES = ['points', 'streak', 'league', 'level', 'practice', 'referral']

/**
 * Absent minutes mean 0 and invalid ones give null, so callers must compare with null: a test for
 * falsiness would refuse a legitimate 0.
 */
const minutesOf = (value: JsonValue | undefined) => (value === undefined ? 0 : isInteger(value, 0, MAX_MINUTES) ? value : null)

/** Test-only seeding of a league cohort with this week's and last week's practice. */
export function leagueTestRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store } = ctx
  const bad = (c: Context, message: string) => c.json({ error: message }, 400)

  // {phone, division?, self: {thisWeek?, lastWeek?}, members: [{name, instrument?, thisWeek?, lastWeek?}]}:
  // minutes practised today and on last week's Wednesday; the learner and the members form one cohort.
  routes.post('/cohort', async (c) => {
    const body = await readObject(c)
    const phone = normalisePhone(body?.phone)
    const me = phone ? store.findUserByPhone(phone) : undefined
    if (!body || !me) return bad(c, 'phone of a known learner is needed')
    // Without a division the first one, index 0, is used; an unknown code gives -1 and is refused
    // on the next line.
    const division = body.division === undefined ? 0 : DIVISIONS.findIndex((d) => d.code === body.division)
    if (division < 0) return bad(c, 'division must be a division code')
    const self = body.self ?? {}
    if (!isObject(self) || !Array.isArray(body.members) || body.members.length > MAX_MEMBERS) return bad(c, 'self and a members list are needed')
    // Checked entries are collected here before the store is touched, so a 400 for a later member
    // leaves no users or practice behind.
    const seeds: Array<{ user: UserRecord | null; name: string; instrument: string; thisWeek: number; lastWeek: number }> = []
    // The learner goes first, so the first id in the reply is the learner's and the members' ids
    // follow in request order.
    for (const entry of [{ ...self, self: true }, ...body.members]) {
      if (!isObject(entry)) return bad(c, 'each member must be an object')
      const thisWeek = minutesOf(entry.thisWeek)
      const lastWeek = minutesOf(entry.lastWeek)
      if (thisWeek === null || lastWeek === null) return bad(c, `thisWeek and lastWeek are minutes up to ${MAX_MINUTES}`)
      const isSelf = entry.self === true
      // The learner's own entry needs no name, since the existing user record is used and the
      // seed's name is ignored.
      if (!isSelf && (!isText(entry.name, 60) || (entry.instrument !== undefined && !isText(entry.instrument, 60)))) return bad(c, 'each member needs a name')
      seeds.push({ user: isSelf ? me : null, name: isSelf ? '' : String(entry.name), instrument: typeof entry.instrument === 'string' ? entry.instrument : '', thisWeek, lastWeek })
    }

    const now = ctx.clock()
    const today = iranDayNumber(now)
    const cohort = store.newId('cohort')
    // Turns an Iran day number into noon of that day in Tehran, capped at now so that today's
    // practice is not in the future when the call comes in the morning.
    const at = (day: number) => new Date(Math.min(now, day * DAY_MS + NOON_IN_IRAN_UTC_MS)).toISOString()
    const ids: string[] = []
    for (const seed of seeds) {
      // Members get a phone made from the number of users: with 12 in the store it is 0913
      // followed by 0000012, eleven digits in all.
      const user = seed.user ?? store.createUser(`0913${String(store.users.size).padStart(7, '0')}`, { name: seed.name, instrument: seed.instrument })
      store.engagement.cohorts.set(user.id, cohort)
      store.engagement.divisions.set(user.id, division)
      // Zero minutes store no record, so such a member joins the cohort without practice for that
      // week.
      if (seed.thisWeek > 0) store.addPractice({ userId: user.id, durationMinutes: seed.thisWeek, practicedAt: at(today), category: 'free' })
      // Three days before this week's start is the fifth day of the previous week, so the record
      // stays clear of both week boundaries.
      if (seed.lastWeek > 0) store.addPractice({ userId: user.id, durationMinutes: seed.lastWeek, practicedAt: at(weekStartOf(today) - 3), category: 'free' })
      ids.push(user.id)
    }
    return c.json({ ids })
  })

  // {count}: that many medals join the table, spread over the requirement kinds and categories.
  routes.post('/medals', async (c) => {
    const body = await readObject(c)
    if (!body || !isInteger(body.count, 1, MAX_EXTRA_MEDALS)) return bad(c, `count must be 1..${MAX_EXTRA_MEDALS}`)
    // Numbering goes on from the medals already added: after a call with count 3, the next one
    // starts at extra_4, so codes do not repeat.
    const start = store.extraMedals.length
    for (let i = start; i < start + body.count; i++) {
      // Everything follows from i, so the same calls give the same medals. The required value runs
      // 1, 21, 41 up to 981 and starts again after 50 medals; the coin reward cycles through 10,
      // 50, 90, 130 and 170.
      const rule: MedalRule = {
        code: `extra_${i + 1}`,
        name: `مدال ${i + 1}`,
        description: 'مدالِ افزوده برای آزمون',
        category: EXTRA_CATEGORIES[i % EXTRA_CATEGORIES.length],
        iconEmoji: 'star',
        requirementType: MEDAL_REQUIREMENTS[i % MEDAL_REQUIREMENTS.length],
        requirementValue: 1 + (i % 50) * 20,
        xpReward: 10,
        coinReward: 10 + (i % 5) * 40,
      }
      store.extraMedals.push({ ...rule })
    }
    // The count returned is the total of added medals, which exceeds the requested count after a
    // second call.
    return c.json({ count: store.extraMedals.length })
  })

  return routes
}
