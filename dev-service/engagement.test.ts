// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceAt } from './test-client.ts'

// A Tuesday morning in Iran: last week ran from Saturday 2025-05-31 to Friday 2025-06-06.
const START = Date.parse('2025-06-10T08:30:00Z')

/**
 * Each test calls this for its own client, pinned to START, so the day counts and balances below
 * can be worked out by hand. `practise` takes days back from that moment, not calendar dates.
 */
function setup() {
  const { call, session } = serviceAt(START)
  const learner = async (phone: string) => (await session(phone, {})).token
  const practise = (phone: string, days: { daysAgo: number; minutes: number }[]) =>
    call('POST', '/__test/engagement/practice', { phone, days })
  return { call, learner, practise }
}

describe('shields', () => {
  it('a purchase spends real coins and is refused without enough coins or at the maximum', async () => {
    const { call, learner, practise } = setup()
    const token = await learner('09121110000')
    // A learner with no practice starts at 0 coins, and 80 is SHIELD_PRICE.
    expect((await call('GET', '/api/shields/price', undefined, token)).json.data).toEqual({ price: 80, balance: 0, canBuy: false })
    const poor = await call('POST', '/api/shields/buy', {}, token)
    expect([poor.status, poor.json.code]).toEqual([402, 'INSUFFICIENT_COINS'])

    // Six long days far back: 30 coins each (the daily cap) and 50 for the second tier; no streak shields.
    await practise('09121110000', [30, 32, 34, 36, 38, 40].map((daysAgo) => ({ daysAgo, minutes: 400 })))
    // 400 minutes at 10 per coin would be 40, cut to the cap of 30, so the balance is 6 × 30 + 50
    // = 230. The days lie two apart, so no streak forms and the one shield counted here is the
    // bought one.
    const bought = await call('POST', '/api/shields/buy', {}, token)
    expect(bought.json.data).toMatchObject({ shields: { count: 1, maxCount: 2 }, coinBalance: 230 - 80 })
    // The balance is worked out again on each read, so the statistics route must subtract the same
    // purchase and also arrive at 150.
    const stats = (await call('GET', '/api/stats', undefined, token)).json.data as { coinBalance: number; shields: unknown }
    expect(stats).toMatchObject({ coinBalance: 150, shields: { count: 1, maxCount: 2 } })

    await call('POST', '/api/shields/buy', {}, token)
    // The second purchase left 150 - 80 = 70 coins and two shields. This third try is short of
    // coins as well, so the 409 shows that the maximum is checked before the balance.
    const full = await call('POST', '/api/shields/buy', {}, token)
    expect([full.status, full.json.code]).toEqual([409, 'SHIELDS_AT_MAX'])
    expect((await call('GET', '/api/shields/price', undefined, token)).json.data).toMatchObject({ balance: 70, canBuy: false })
  })

  it.each([
    ['no body', undefined, 400],
    ['a list', [], 400],
  ])('buying with %s is refused', async (_name, body, status) => {
    const { call, learner } = setup()
    // This learner has no coins, so a 400 instead of a 402 means the body is checked before the
    // balance. The empty object sent in the test above does pass that check.
    expect((await call('POST', '/api/shields/buy', body, await learner('09121110000'))).status).toBe(status)
  })
})

describe('notifications', () => {
  it('pages newest first, counts unread, and marks only the learner’s own as read', async () => {
    const { call, learner } = setup()
    const token = await learner('09121110000')
    const other = await learner('09121110001')
    // t0 is zero minutes old and t24 the oldest, so the ids come back already in newest-first
    // order and can be compared with the pages directly.
    const seeded = await call('POST', '/__test/engagement/notifications', {
      phone: '09121110000',
      notifications: Array.from({ length: 25 }, (_, i) => ({ title: `t${i}`, minutesAgo: i })),
    })
    // This test route puts `ids` at the top level of its reply, not under `data`, hence the cast.
    const ids = (seeded.json as unknown as { ids: string[] }).ids
    const page = (offset: number) => call('GET', `/api/notifications?limit=20&offset=${offset}`, undefined, token)
    const first = (await page(0)).json.data as { notifications: { id: string }[]; unreadCount: number }
    expect(first.notifications.map((n) => n.id)).toEqual(ids.slice(0, 20))
    // The count covers all 25 notifications, not the 20 on this page.
    expect(first.unreadCount).toBe(25)
    expect(((await page(20)).json.data as { notifications: unknown[] }).notifications).toHaveLength(5)

    // Another learner's notification answers 404, as if it did not exist. The count of 24 below
    // also proves that this refused call marked nothing.
    expect((await call('POST', `/api/notifications/${ids[0]}/read`, {}, other)).status).toBe(404)
    expect((await call('POST', `/api/notifications/${ids[0]}/read`, {}, token)).status).toBe(200)
    expect((await call('GET', '/api/notifications/unread-count', undefined, token)).json.data).toEqual({ unreadCount: 24 })
    await call('POST', '/api/notifications/read-all', {}, token)
    expect((await call('GET', '/api/notifications/unread-count', undefined, token)).json.data).toEqual({ unreadCount: 0 })
  })

  it.each(['limit=abc', 'limit=0', 'offset=-1', 'unread=yes'])('refuses the query %s', async (query) => {
    const { call, learner } = setup()
    // The token is valid, so the query alone causes the 400.
    expect((await call('GET', `/api/notifications?${query}`, undefined, await learner('09121110000'))).status).toBe(400)
  })
})

describe('league result', () => {
  it('ranks last week’s division by XP, and a seen mark hides it for its own cohort only', async () => {
    const { call, learner, practise } = setup()
    const a = await learner('09121110000')
    await learner('09121110001')
    // Last week is 4 to 10 days ago from this Tuesday.
    await practise('09121110000', [{ daysAgo: 5, minutes: 10 }])
    // Sixty minutes against ten puts this learner ahead, which keeps the first one from being
    // champion.
    await practise('09121110001', [{ daysAgo: 6, minutes: 60 }])
    const result = (await call('GET', '/api/league/last-result', undefined, a)).json.data as Record<string, unknown>
    // Bronze is index 0 and a top-three place moves up one, so the new division is silver.
    expect(result).toMatchObject({
      cohort: { id: 'cohort-2025-05-31-bronze', weekStart: '2025-05-31', weekEnd: '2025-06-06', division: 'bronze' },
      weeklyXp: 20,
      outcome: 'top3',
      promotion: 'promoted',
      divisionChanged: true,
      newDivision: { code: 'silver' },
    })
    // With the `top3` outcome above, this leaves rank 2 or 3.
    expect(result.rank).toBeGreaterThan(1)
    // An unknown cohort is a 404 and an id that is not a string a 400. Only the real id, sent
    // last, stores the mark.
    expect((await call('POST', '/api/league/last-result/seen', { cohortId: 'cohort-x' }, a)).status).toBe(404)
    expect((await call('POST', '/api/league/last-result/seen', { cohortId: 7 }, a)).status).toBe(400)
    expect((await call('POST', '/api/league/last-result/seen', { cohortId: 'cohort-2025-05-31-bronze' }, a)).status).toBe(200)
    // Null can also mean the learner took no part, but the result read earlier rules that out
    // here.
    expect((await call('GET', '/api/league/last-result', undefined, a)).json.data).toBeNull()
  })
})

describe('announcements', () => {
  it('lists only running campaigns as candidates', async () => {
    const { call } = setup()
    await call('POST', '/__test/engagement/announcements', {
      announcements: [
        { id: 'old', title: 'a', endAt: '2025-06-01T00:00:00Z' },
        { id: 'now', title: 'b', endAt: '2025-06-20T00:00:00Z', targetInstruments: ['گیتار'] },
      ],
    })
    // At START, `old` ended nine days ago and `now` has ten days left. The call carries no token,
    // and `now` is still listed although it targets an instrument.
    const data = (await call('GET', '/api/announcements/active')).json.data as { announcement: { id: string }; candidates: { id: string }[] }
    expect(data.candidates.map((c) => c.id)).toEqual(['now'])
    expect(data.announcement.id).toBe('now')
  })
})
