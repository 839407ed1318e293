// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceAt } from './test-client.ts'

const NOW = Date.parse('2025-06-10T08:30:00Z')

async function setup() {
  const { call, session } = serviceAt(NOW)
  return { call, token: (await session('09121234567')).token }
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
    // The same practice answered again, not counted twice.
    expect(again.json.data).toEqual(first.json.data)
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

  it.each([
    { name: '10 minutes ahead', ahead: 10 * 60_000, stored: true },
    { name: 'just under a day ahead', ahead: 24 * 60 * 60_000 - 1000, stored: true },
    { name: 'more than a day ahead', ahead: 24 * 60 * 60_000 + 60_000, stored: false },
  ])('a practice time $name of the service clock: stored as now $stored', async ({ ahead, stored }) => {
    const { call, token } = await setup()
    const practicedAt = new Date(NOW + ahead).toISOString()
    const { status } = await call('POST', '/api/practice', { ...record, practicedAt }, token)
    expect(status).toBe(stored ? 200 : 400)
    const kept = (await call('GET', '/__test/practice')).json as unknown as Array<{ clientId: string; practicedAt: string }>
    expect(kept.filter((p) => p.clientId === record.clientId).map((p) => p.practicedAt)).toEqual(stored ? [new Date(NOW).toISOString()] : [])
  })

  it('awards a medal the practice earned and a reward a test asks for, and the statistics count both', async () => {
    const { call, token } = await setup()
    const statsBefore = (await call('GET', '/api/stats', undefined, token)).json.data as { coinBalance: number; totalXp: number }
    expect((await call('POST', '/__test/next-reward', { reward: 'jackpot' })).status).toBe(200)
    const first = (await call('POST', '/api/practice', { ...record, clientId: 'm1' }, token)).json.data as Record<string, unknown>
    expect(first.awardedMedals).toEqual([{ name: 'اولین قدم', xpAwarded: 20, coinsAwarded: 5 }])
    expect(first.surprise).toMatchObject({ kind: 'jackpot', isJackpot: true, bonusCoins: 50 })
    const stats = (await call('GET', '/api/stats', undefined, token)).json.data as { coinBalance: number; totalXp: number }
    const earned = first as { xp: { totalXp: number }; coins: { coinsEarned: number } }
    expect(stats.coinBalance - statsBefore.coinBalance).toBe(earned.coins.coinsEarned + 5 + 50)
    expect(stats.totalXp - statsBefore.totalXp).toBe(earned.xp.totalXp + 20)
    // The switch serves one practice; an unknown reward is refused.
    const second = (await call('POST', '/api/practice', { ...record, clientId: 'm2' }, token)).json.data as Record<string, unknown>
    expect(second.surprise).toMatchObject({ kind: 'none' })
    expect((await call('POST', '/__test/next-reward', { reward: 'castle' })).status).toBe(400)
  })

  it('refuses a request without a valid token', async () => {
    const { call } = await setup()
    expect((await call('POST', '/api/practice', record)).status).toBe(401)
    expect((await call('POST', '/api/practice', record, 'forged')).status).toBe(401)
  })
})
