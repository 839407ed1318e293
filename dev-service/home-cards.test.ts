// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceAt } from './test-client.ts'

// Tuesday 10 June 2025, 12:00 in Tehran; its week began on Saturday 7 June.
const NOW = Date.parse('2025-06-10T08:30:00Z')

function setup() {
  const { call, request, session } = serviceAt(NOW)
  return { call, request, signIn: session }
}

/**
 * Each call draws a fresh clientId, so no two posts share an id; only the minutes and the instant
 * are chosen by the test.
 */
const practice = (minutes: number, at: string) => ({ clientId: crypto.randomUUID(), durationMinutes: minutes, category: 'instrument', practicedAt: at, hadTimer: false, hadMetronome: false })

describe('GET /league/standings', () => {
  it("ranks learners by this week's XP only and marks the caller", async () => {
    const { call, signIn } = setup()
    const me = await signIn('09121234567')
    const other = await signIn('09127654321')
    // Friday 6 June is last week: its XP does not count.
    await call('POST', '/api/practice', practice(100, '2025-06-06T08:00:00Z'), me.token)
    // Monday's 10 minutes are the first practice of their day, so at 2 points a minute they make
    // 20. If last Friday's 100 minutes counted, this learner would pass the other's 60.
    await call('POST', '/api/practice', practice(10, '2025-06-09T08:00:00Z'), me.token)
    await call('POST', '/api/practice', practice(30, '2025-06-08T08:00:00Z'), other.token)

    // Neither learner was seeded into a cohort, so both compete as members of the same default
    // division and appear in one table.
    const { json } = await call('GET', '/api/league/standings', undefined, me.token)
    const rows = (json.data as { standings: Array<{ userId: string; rank: number; weeklyXp: number; isCurrentUser: boolean }> }).standings
    const mine = rows.find((r) => r.userId === me.user.id)
    const theirs = rows.find((r) => r.userId === other.user.id)
    expect(mine).toMatchObject({ weeklyXp: 20, isCurrentUser: true })
    expect(theirs).toMatchObject({ weeklyXp: 60, isCurrentUser: false })
    expect(theirs!.rank).toBeLessThan(mine!.rank)
    expect(rows.filter((r) => r.isCurrentUser)).toHaveLength(1)
  })

  it('refuses a caller without a token', async () => {
    const { call } = setup()
    expect((await call('GET', '/api/league/standings')).status).toBe(401)
  })
})

describe('GET /calendar/today and its recordings', () => {
  it("answers today's occasions with years counted, and serves each recording as audio", async () => {
    const { call, request } = setup()
    // The second occasion has no year, the case behind the absent yearsAgo below. The 2 seconds
    // decide both the reported duration and the length of the audio.
    const set = await call('POST', '/__test/home/occasions', { occasions: [{ title: 'زادروز', year: 1875, works: [{ title: 'قطعه', seconds: 2 }] }, { title: 'بی سال', works: [] }] })
    expect(set.status).toBe(200)
    const { json } = await call('GET', '/api/calendar/today')
    const [first, second] = (json.data as { occasions: Array<Record<string, unknown>> }).occasions
    // From 1875 to the pinned 2025 is 150 years.
    expect(first).toMatchObject({ title: 'زادروز', yearsAgo: 150, works: [{ title: 'قطعه', durationSeconds: 2 }] })
    expect(second).not.toHaveProperty('yearsAgo')

    const audioUrl = (first.works as Array<{ audioUrl: string }>)[0].audioUrl
    // The address comes from the reply rather than being built here, and request gives the raw
    // response, whose header and bytes are read below.
    const audio = await request('GET', audioUrl)
    expect(audio.status).toBe(200)
    expect(audio.headers.get('content-type')).toBe('audio/wav')
    // 44-byte header and 2 bytes per sample at 8 kHz.
    expect((await audio.arrayBuffer()).byteLength).toBe(44 + 2 * 8000 * 2)
    expect((await request('GET', '/media/samples/unknown.wav')).status).toBe(404)
  })

  it('knows no occasion on a day its table does not name', async () => {
    const { call } = setup()
    // No occasions were posted, so the reply is an empty list and not an error.
    const { json } = await call('GET', '/api/calendar/today')
    expect(json.data).toEqual({ occasions: [] })
  })
})
