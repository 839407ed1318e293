// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from './app.ts'
import type { Envelope } from './envelope.ts'

const NOW = Date.parse('2025-06-10T08:30:00Z')

async function setup() {
  const service = createService({ testRoutes: true, clock: () => NOW, log: () => {} })
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await service.app.request(path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    })
    return { status: res.status, json: (await res.json()) as Envelope & { token?: string } }
  }
  const { json } = await call('POST', '/__test/session', { phone: '09121234567', name: 'سارا', instrument: 'گیتار', skillLevel: 'beginner' })
  return { call, token: json.token as string }
}

const record = { clientId: 'c1', durationMinutes: 20, category: 'instrument', notes: 'تمرین با مترونوم', hadTimer: false, hadMetronome: true }

describe('POST /practice', () => {
  it('stores the record, computes its rewards and counts a resent record once', async () => {
    const { call, token } = await setup()
    const first = await call('POST', '/api/practice', record, token)
    expect(first.status).toBe(200)
    expect(first.json.data).toMatchObject({
      session: { durationMinutes: 20 },
      xp: { totalXp: 40 },
      coins: { coinsEarned: 2, reachedCap: false },
      streak: { currentStreak: 1, totalDays: 1 },
    })
    const again = await call('POST', '/api/practice', record, token)
    expect(again.json.data).toMatchObject({ xp: { totalXp: 0 }, coins: { coinsEarned: 0 } })
    const today = await call('GET', '/api/practice/today', undefined, token)
    expect(today.json.data).toEqual({ totalMinutes: 20 })
  })

  it.each([
    { durationMinutes: 0 },
    { durationMinutes: 2.5 },
    { durationMinutes: '20' },
    { clientId: '' },
    { category: 7 },
    { notes: 'x'.repeat(201) },
    { hadMetronome: 'yes' },
    { practicedAt: 'yesterday' },
    { practicedAt: '2030-01-01T00:00:00Z' },
  ])('refuses %o', async (change) => {
    const { call, token } = await setup()
    const { status, json } = await call('POST', '/api/practice', { ...record, ...change }, token)
    expect(status).toBe(400)
    expect(json.success).toBe(false)
  })

  it('refuses a request without a valid token', async () => {
    const { call } = await setup()
    expect((await call('POST', '/api/practice', record)).status).toBe(401)
    expect((await call('POST', '/api/practice', record, 'forged')).status).toBe(401)
  })
})
