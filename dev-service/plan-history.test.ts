// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceAt } from './test-client.ts'

// A Tuesday, 13:00 in Iran; the Iran-time week began on Saturday 2025-06-07.
const NOW = Date.parse('2025-06-10T09:30:00Z')

/**
 * Both learners live on one service, so a plan or practice that leaked from one to the other would
 * show.
 */
async function setup() {
  const { call, session } = serviceAt(NOW)
  return { call, token: (await session('09121234567')).token, other: (await session('09127654321')).token }
}

/**
 * The goal is padded with spaces and the days are out of week order on purpose; the first test
 * expects the goal trimmed and the days sorted. Ninety minutes over three days gives the 30 per
 * day checked there.
 */
const answers = {
  goal: '  یاد گرفتن یک قطعه  ',
  deadline: '2025-08-01',
  weeklyMinutes: 90,
  availableDays: ['mon', 'sat', 'wed'],
  focusAreas: ['speed', 'ear'],
  currentPiece: 'Etude',
}

describe('weekly plan', () => {
  it('builds the week from the answers, keeps it per learner and deletes it', async () => {
    const { call, token, other } = await setup()
    const made = await call('POST', '/api/plan/generate', answers, token)
    expect(made.status).toBe(200)
    const plan = (made.json.data as { plan: { goal: string; planData: { days: { dayCode: string; restDay: boolean; durationMin: number; blocks: { durationMin: number }[] }[] } } }).plan
    expect(plan.goal).toBe('یاد گرفتن یک قطعه')
    const days = plan.planData.days
    // The plan lists all seven days from Saturday, the first day of the Iranian week, with the
    // days the learner did not offer marked as rest days.
    expect(days.map((d) => d.dayCode)).toEqual(['sat', 'sun', 'mon', 'tue', 'wed', 'thu', 'fri'])
    expect(days.filter((d) => !d.restDay).map((d) => d.dayCode)).toEqual(['sat', 'mon', 'wed'])
    for (const day of days.filter((d) => !d.restDay)) {
      expect(day.durationMin).toBe(30)
      // The blocks must fill the day exactly, so any rounding in the split has to be made up
      // within the day.
      expect(day.blocks.reduce((s, b) => s + b.durationMin, 0)).toBe(30)
    }

    // Sent without a time, so it counts as practised now, on Tuesday. That is a rest day in this
    // plan, yet it still counts as one completed day towards the goal of three.
    await call('POST', '/api/practice', { clientId: 'a', durationMinutes: 20, category: 'instrument' }, token)
    const current = await call('GET', '/api/plan/current', undefined, token)
    expect(current.json.data).toMatchObject({ plan: { id: (plan as unknown as { id: string }).id }, progress: { goalDays: 3, completedDays: 1 } })
    // Having no plan is answered with a null plan, the same answer the owner gets after deleting
    // theirs.
    expect((await call('GET', '/api/plan/current', undefined, other)).json.data).toEqual({ plan: null })

    expect((await call('DELETE', '/api/plan/current', undefined, token)).status).toBe(200)
    expect((await call('GET', '/api/plan/current', undefined, token)).json.data).toEqual({ plan: null })
  })

  // Each row spoils one field of otherwise valid answers. ' ab ' is four characters long but only
  // two once trimmed, and 2025-02-30 has the shape of a date without being one in the calendar.
  it.each([
    ['a goal under three letters', { goal: ' ab ' }],
    ['an impossible deadline', { deadline: '2025-02-30' }],
    ['no days', { availableDays: [] }],
    ['an unknown day', { availableDays: ['sat', 'xyz'] }],
    ['a repeated day', { availableDays: ['sat', 'sat'] }],
    ['too few minutes', { weeklyMinutes: 10 }],
    ['minutes as text', { weeklyMinutes: '90' }],
    ['an unknown focus area', { focusAreas: ['dance'] }],
    ['a piece too long', { currentPiece: 'x'.repeat(121) }],
  ])('refuses %s', async (_, change) => {
    const { call, token } = await setup()
    const res = await call('POST', '/api/plan/generate', { ...answers, ...change }, token)
    expect([res.status, res.json.code]).toEqual([400, 'INVALID_FIELD'])
    // A refused request must not leave a plan behind.
    expect((await call('GET', '/api/plan/current', undefined, token)).json.data).toEqual({ plan: null })
  })

  it('asks for a token', async () => {
    const { call } = await setup()
    expect((await call('GET', '/api/plan/current')).status).toBe(401)
  })
})

describe('practice history and statistics', () => {
  it('answers from the practice received, by Iran-time day', async () => {
    const { call, token, other } = await setup()
    // Lets each practice set its own time and category; the order of sending differs from the
    // order of practising, which the history check relies on.
    const send = (clientId: string, durationMinutes: number, practicedAt: string, category = 'instrument', notes?: string) =>
      call('POST', '/api/practice', { clientId, durationMinutes, category, practicedAt, notes }, token)
    // 21:00 UTC on the 8th is already the 9th in Iran.
    await send('a', 30, '2025-06-08T21:00:00Z', 'ear', 'گوش دادن')
    // 09:30 in Iran on the 9th, the same Iranian day as practice 'a'.
    await send('b', 15, '2025-06-09T06:00:00Z')
    await send('c', 40, '2025-06-07T06:00:00Z', 'theory')
    // These 50 minutes belong to the other learner and must appear in none of the figures below.
    await call('POST', '/api/practice', { clientId: 'x', durationMinutes: 50, category: 'instrument' }, other)

    const history = await call('GET', '/api/practice/history?limit=2&offset=0', undefined, token)
    const sessions = (history.json.data as { sessions: { id: string; durationMinutes: number; notes: string | null }[] }).sessions
    // Newest first by the time practised: 'b' (15), then 'a' (30). Practice 'c' was sent last but
    // is the oldest, so the limit of 2 cuts it off.
    expect(sessions.map((s) => s.durationMinutes)).toEqual([15, 30])
    expect(sessions[1].notes).toBe('گوش دادن')

    const daily = await call('GET', '/api/practice/daily-stats?from=2015-01-01&to=2025-06-10', undefined, token)
    // Days without practice are left out, even across a range of ten years. The 9th joins 30 + 15
    // into 45 minutes over two sessions, the longer being 30.
    expect(daily.json.data).toEqual({
      days: [
        { date: '2025-06-07', minutes: 40, sessions: 1, maxSession: 40 },
        { date: '2025-06-09', minutes: 45, sessions: 2, maxSession: 30 },
      ],
    })
    // Starting on the 8th drops the theory practice of the 7th.
    const categories = await call('GET', '/api/practice/category-stats?from=2025-06-08&to=2025-06-10', undefined, token)
    expect(categories.json.data).toEqual({ categories: [{ category: 'ear', minutes: 30 }, { category: 'instrument', minutes: 15 }] })
  })

  // Limits outside the allowed range are refused, not clamped. A date range needs both ends, in
  // order, and real months.
  it.each([
    '/api/practice/history?limit=abc',
    '/api/practice/history?limit=0',
    '/api/practice/history?limit=9999',
    '/api/practice/daily-stats?from=2025-06-10',
    '/api/practice/daily-stats?from=2025-06-10&to=2025-06-01',
    '/api/practice/category-stats?from=2025-13-01&to=2025-06-01',
  ])('refuses %s', async (path) => {
    // The token is valid, so the 400 can only come from the query.
    const { call, token } = await setup()
    expect((await call('GET', path, undefined, token)).status).toBe(400)
  })
})
