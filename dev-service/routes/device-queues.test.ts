// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app.ts'
import { MAX_GUEST_EVENTS } from '../state.ts'

/**
 * The service clock is pinned here, so "today" and the future-date limit do not depend on when the
 * tests run.
 */
const NOW = Date.parse('2025-06-10T08:30:00Z')

/**
 * Each test calls this for a service of its own, so events, practices and registrations do not
 * leak between cases. testRoutes must be on because learner() signs in through /__test/session.
 */
function setup() {
  const service = createService({ testRoutes: true, clock: () => NOW, log: () => {} })
  async function call(method: string, path: string, body?: unknown, token?: string) {
    // Hono's app.request runs the handlers directly, with no port opened. Leaving the token out
    // makes the call a guest's.
    const res = await service.app.request(path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    })
    return { status: res.status, json: (await res.json()) as { success: boolean; data: Record<string, unknown>; code: string | null } }
  }
  async function learner(phone: string) {
    const { json } = await call('POST', '/__test/session', { phone, name: 'سارا', instrument: 'گیتار', skillLevel: 'beginner' })
    // The test session route replies with a bare token, not the usual envelope, hence the cast.
    return (json as unknown as { token: string }).token
  }
  return { service, call, learner }
}

/**
 * A valid practice; the refusal cases below spread it and spoil one field each.
 */
const practice = (clientId: string, durationMinutes = 25) => ({ clientId, durationMinutes, category: 'instrument' })

describe('POST /practice', () => {
  // The totals include the first-practice medal: 50 XP plus its 20 makes 70, and 2 coins plus its
  // 10 makes 12.
  it("computes a new learner's first practice from what it stores", async () => {
    const { call, learner } = setup()
    const token = await learner('09121112233')
    const { status, json } = await call('POST', '/api/practice', practice('c1', 25), token)
    expect(status).toBe(200)
    expect(json.data).toMatchObject({
      session: { durationMinutes: 25 },
      xp: { totalXp: 50 + 20 },
      coins: { coinsEarned: 2 + 10, reachedCap: false, cappedAt: 30 },
      streak: { currentStreak: 1, totalDays: 1 },
      shields: { count: 0, maxCount: 2, consumed: 0, earned: 0 },
      tierUp: { awarded: false },
      awardedMedals: [{ name: 'اولین قدم', xpAwarded: 20, coinsAwarded: 10 }],
    })
    // A new learner had no league rank before this practice, so the change must start from null
    // and not from a number.
    expect((json.data.leagueRankChange as { before: unknown }).before).toBeNull()
    // A second practice the same day earns coins, not practice XP again, and no medal.
    const second = await call('POST', '/api/practice', practice('c2', 10), token)
    // totalXp in this reply is what this one practice brought, not a running total: it is 0 here
    // although the first practice gave 70. totalDays stays at 1 because both fall on the same day.
    expect(second.json.data).toMatchObject({
      xp: { totalXp: 0 },
      coins: { coinsEarned: 1 },
      streak: { totalDays: 1 },
      awardedMedals: [],
    })
  })

  it('answers a repeated clientId again without counting it twice, and refuses it to another learner', async () => {
    const { call, learner } = setup()
    const token = await learner('09121112233')
    const first = await call('POST', '/api/practice', practice('same', 30), token)
    const again = await call('POST', '/api/practice', practice('same', 30), token)
    // The whole earlier answer must come back, rewards included, so a client that resends after
    // losing the reply sees the same result.
    expect(again.json.data).toEqual(first.json.data)
    const stats = await call('GET', '/api/stats', undefined, token)
    // 30 and not 60 shows that the repeat was not added to the day's minutes.
    expect(stats.json.data.todayMinutes).toBe(30)

    // A clientId is unique across learners: someone else's id gets a 409, not the first learner's
    // stored answer.
    const other = await learner('09124445566')
    const refused = await call('POST', '/api/practice', practice('same', 30), other)
    expect([refused.status, refused.json.code]).toEqual([409, 'CLIENT_ID_CONFLICT'])
  })

  // The limits are probed just past the edge: 201 characters against 200 allowed, and a
  // practicedAt of 08:31 the next day, which is 24 hours and one minute after NOW.
  it.each([
    ['no clientId', { durationMinutes: 5, category: 'instrument' }],
    ['minutes as text', { ...practice('x'), durationMinutes: '5' }],
    ['zero minutes', { ...practice('x'), durationMinutes: 0 }],
    ['an unknown category', { ...practice('x'), category: 'games' }],
    ['notes over 200 characters', { ...practice('x'), notes: 'ن'.repeat(201) }],
    ['a practice more than a day in the future', { ...practice('x'), practicedAt: '2025-06-11T08:31:00Z' }],
    ['a date that is no date', { ...practice('x'), practicedAt: 'yesterday' }],
  ])('refuses %s', async (_, body) => {
    const { call, learner } = setup()
    const { status, json } = await call('POST', '/api/practice', body, await learner('09121112233'))
    expect([status, json.code]).toEqual([400, 'INVALID_FIELD'])
  })

  it('needs a signed-in learner', async () => {
    const { call } = setup()
    expect((await call('POST', '/api/practice', practice('x'))).status).toBe(401)
  })
})

describe('analytics', () => {
  it('keeps single events and batches, with the sender when known', async () => {
    const { call, learner, service } = setup()
    const token = await learner('09121112233')
    // Sent without a token, so it must be kept with a null userId. The null property value is
    // accepted, whereas a nested object is refused further down.
    await call('POST', '/api/analytics/event', { eventName: 'app_open', properties: { event_name: null } })
    const batch = await call('POST', '/api/analytics/events', { events: [{ eventName: 'a', properties: { n: 1 } }, { eventName: 'b', properties: {} }] }, token)
    expect(batch.json.data).toEqual({ received: 2 })
    // Compares only whether a sender is known, since the learner's id is generated. The order also
    // shows that events are appended as they arrive.
    expect(service.store.analytics.map((e) => [e.eventName, e.userId === null])).toEqual([
      ['app_open', true],
      ['a', false],
      ['b', false],
    ])
  })

  it('keeps a bounded number of events sent without a token, and every signed-in one', async () => {
    const { call, learner, service } = setup()
    const token = await learner('09121112233')
    const batch = (name: string) => ({ events: Array.from({ length: 500 }, (_, i) => ({ eventName: `${name}${i}`, properties: {} })) })
    // The signed-in events go first, which makes them the oldest entries. Trimming by age alone
    // would drop them during the guest flood that follows.
    await call('POST', '/api/analytics/events', batch('mine'), token)
    // 20 batches of 500 make 10000 guest events to press against the limit.
    for (let i = 0; i < 20; i++) await call('POST', '/api/analytics/events', batch(`guest${i}-`))
    const guests = service.store.analytics.filter((e) => e.userId === null)
    expect(guests.length).toBeLessThanOrEqual(MAX_GUEST_EVENTS)
    // The last event of the last batch must survive, so making room has to drop older guest events
    // and not refuse new ones.
    expect(guests.at(-1)?.eventName).toBe('guest19-499')
    expect(service.store.analytics.filter((e) => e.userId !== null)).toHaveLength(500)
  })

  // Covers an empty name, a nested property value, an empty batch and a batch entry without
  // properties.
  it.each([
    ['/api/analytics/event', { eventName: '', properties: {} }],
    ['/api/analytics/event', { eventName: 'x', properties: { nested: { a: 1 } } }],
    ['/api/analytics/events', { events: [] }],
    ['/api/analytics/events', { events: [{ eventName: 'x' }] }],
  ])('refuses %s %j', async (path, body) => {
    const { call } = setup()
    expect((await call('POST', path, body)).status).toBe(400)
  })
})

describe('device registration', () => {
  const deviceInfo = { user_agent: 'UA', screen_width: 390, screen_height: 844 }
  const webpush = { type: 'webpush', endpoint: 'https://push.example/abc', p256dh: 'BAbc_-1', auth: 'xyz', deviceInfo }

  // Learner b registers the address that a already holds, then adds an fcm token. Two rows must
  // remain, not three.
  it('moves a push address to whoever registered it last', async () => {
    const { call, learner, service } = setup()
    const a = await learner('09121112233')
    const b = await learner('09124445566')
    expect((await call('POST', '/api/notifications/register-token', webpush, a)).status).toBe(200)
    await call('POST', '/api/notifications/register-token', webpush, b)
    await call('POST', '/api/notifications/register-token', { type: 'fcm', token: 'tok', platform: 'ios', deviceInfo }, b)
    expect(service.store.pushRegistrations.map((r) => [r.type, r.address])).toEqual([
      ['webpush', 'https://push.example/abc'],
      ['fcm', 'tok'],
    ])
    // The fcm row can only be b's, so a single distinct userId proves that the webpush row moved
    // from a to b.
    expect(new Set(service.store.pushRegistrations.map((r) => r.userId)).size).toBe(1)
  })

  // Each case changes one field of a valid registration. An undefined deviceInfo is dropped by
  // JSON.stringify, so that body really arrives without it.
  it.each([
    ['a plain-http endpoint', { ...webpush, endpoint: 'http://push.example/abc' }],
    ['keys that are not base64url', { ...webpush, p256dh: 'a+b/c=' }],
    ['no device info', { ...webpush, deviceInfo: undefined }],
    ['an unknown platform', { type: 'fcm', token: 't', platform: 'web', deviceInfo }],
    ['an unknown type', { ...webpush, type: 'sms' }],
  ])('refuses %s', async (_, body) => {
    const { call, learner } = setup()
    expect((await call('POST', '/api/notifications/register-token', body, await learner('09121112233'))).status).toBe(400)
  })

  it('records whether the device holds local reminders', async () => {
    const { call, learner, service } = setup()
    const token = await learner('09121112233')
    // Text is refused without being stored or read as true; the last check then finds just the one
    // entry written by the valid call.
    expect((await call('POST', '/api/notifications/local-reminders-state', { active: 'yes' }, token)).status).toBe(400)
    const { json } = await call('POST', '/api/notifications/local-reminders-state', { active: true }, token)
    expect(json.data).toEqual({ active: true })
    expect([...service.store.localReminders.values()]).toEqual([true])
  })
})
