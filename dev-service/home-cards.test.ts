// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from './app.ts'
import type { Envelope } from './envelope.ts'

// Tuesday 10 June 2025, 12:00 in Tehran; its week began on Saturday 7 June.
const NOW = Date.parse('2025-06-10T08:30:00Z')

async function setup() {
  const service = createService({ testRoutes: true, clock: () => NOW, log: () => {} })
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await service.app.request(path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    })
    return { status: res.status, res, json: res.headers.get('content-type')?.includes('json') ? ((await res.json()) as Envelope) : null }
  }
  const signIn = async (phone: string) =>
    (await call('POST', '/__test/session', { phone, name: 'سارا', instrument: 'گیتار', skillLevel: 'beginner' })).json as unknown as { token: string; user: { id: string } }
  return { call, signIn, service }
}

const practice = (minutes: number, at: string) => ({ clientId: crypto.randomUUID(), durationMinutes: minutes, category: 'instrument', practicedAt: at, hadTimer: false, hadMetronome: false })

describe('GET /league/standings', () => {
  it("ranks learners by this week's XP only and marks the caller", async () => {
    const { call, signIn } = await setup()
    const me = await signIn('09121234567')
    const other = await signIn('09127654321')
    // Friday 6 June is last week: its XP does not count.
    await call('POST', '/api/practice', practice(100, '2025-06-06T08:00:00Z'), me.token)
    await call('POST', '/api/practice', practice(10, '2025-06-09T08:00:00Z'), me.token)
    await call('POST', '/api/practice', practice(30, '2025-06-08T08:00:00Z'), other.token)

    const { json } = await call('GET', '/api/league/standings', undefined, me.token)
    const rows = (json?.data as { standings: Array<{ userId: string; rank: number; weeklyXp: number; isCurrentUser: boolean }> }).standings
    const mine = rows.find((r) => r.userId === me.user.id)
    const theirs = rows.find((r) => r.userId === other.user.id)
    expect(mine).toMatchObject({ weeklyXp: 20, isCurrentUser: true })
    expect(theirs).toMatchObject({ weeklyXp: 60, isCurrentUser: false })
    expect(theirs!.rank).toBeLessThan(mine!.rank)
    expect(rows.filter((r) => r.isCurrentUser)).toHaveLength(1)
  })

  it('refuses a caller without a token', async () => {
    const { call } = await setup()
    expect((await call('GET', '/api/league/standings')).status).toBe(401)
  })
})

describe('GET /calendar/today and its recordings', () => {
  it("answers today's occasions with years counted, and serves each recording as audio", async () => {
    const { call } = await setup()
    const set = await call('POST', '/__test/home/occasions', { occasions: [{ title: 'زادروز', year: 1875, works: [{ title: 'قطعه', seconds: 2 }] }, { title: 'بی سال', works: [] }] })
    expect(set.status).toBe(200)
    const { json } = await call('GET', '/api/calendar/today')
    const [first, second] = (json?.data as { occasions: Array<Record<string, unknown>> }).occasions
    expect(first).toMatchObject({ title: 'زادروز', yearsAgo: 150, works: [{ title: 'قطعه', durationSeconds: 2 }] })
    expect(second).not.toHaveProperty('yearsAgo')

    const audioUrl = (first.works as Array<{ audioUrl: string }>)[0].audioUrl
    const audio = await call('GET', audioUrl)
    expect(audio.status).toBe(200)
    expect(audio.res.headers.get('content-type')).toBe('audio/wav')
    // 44-byte header and 2 bytes per sample at 8 kHz.
    expect((await audio.res.arrayBuffer()).byteLength).toBe(44 + 2 * 8000 * 2)
    expect((await call('GET', '/media/samples/unknown.wav')).status).toBe(404)
  })

  it('knows no occasion on a day its table does not name', async () => {
    const { call } = await setup()
    const { json } = await call('GET', '/api/calendar/today')
    expect(json?.data).toEqual({ occasions: [] })
  })
})
