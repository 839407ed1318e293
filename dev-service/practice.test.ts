// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceAt } from './test-client.ts'

/**
 * The surprise draw depends on the phone number and the Iranian day. The plain totals below hold
 * because this pair draws no extra XP or coins, so changing the date or the number can break them.
 */
const NOW = Date.parse('2025-06-10T08:30:00Z')

async function setup() {
  const { call, session } = serviceAt(NOW)
  return { call, token: (await session('09121234567')).token }
}

/**
 * A valid practice that the tests vary one field at a time. Its fixed clientId is what makes a
 * second sending count as a resend.
 */
const record = { clientId: 'c1', durationMinutes: 20, category: 'instrument', notes: 'تمرین با مترونوم', hadTimer: false, hadMetronome: true }

describe('POST /practice', () => {
  it('stores the record, computes its rewards and counts a resent record once', async () => {
    const { call, token } = await setup()
    const first = await call('POST', '/api/practice', record, token)
    expect(first.status).toBe(200)
    // Twenty minutes bring 40 XP and 2 coins before any medal.
    expect(first.json.data).toMatchObject({
      session: { durationMinutes: 20 },
      // The first practice's medal comes on top: 20 XP and 10 coins.
      xp: { totalXp: 40 + 20 },
      coins: { coinsEarned: 2 + 10, reachedCap: false },
      streak: { currentStreak: 1, totalDays: 1 },
    })
    // Same clientId as before, so the service must recognise the resend.
    const again = await call('POST', '/api/practice', record, token)
    // The same practice answered again, not counted twice.
    expect(again.json.data).toEqual(first.json.data)
    // The total would read 40 if the resend had been stored.
    const today = await call('GET', '/api/practice/today', undefined, token)
    expect(today.json.data).toEqual({ totalMinutes: 20 })
  })

  // Each row replaces one field of the valid record. Numbers sent as text and fractional minutes
  // are refused, not converted, and a time years ahead is refused like an unreadable one.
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

  // Allows for devices whose clock runs fast: a time up to about a day ahead is accepted but
  // replaced by the service's own time. The last two rows sit one second under and one minute over
  // that day.
  it.each([
    { name: '10 minutes ahead', ahead: 10 * 60_000, stored: true },
    { name: 'just under a day ahead', ahead: 24 * 60 * 60_000 - 1000, stored: true },
    { name: 'more than a day ahead', ahead: 24 * 60 * 60_000 + 60_000, stored: false },
  ])('a practice time $name of the service clock: stored as now $stored', async ({ ahead, stored }) => {
    const { call, token } = await setup()
    const practicedAt = new Date(NOW + ahead).toISOString()
    const { status } = await call('POST', '/api/practice', { ...record, practicedAt }, token)
    expect(status).toBe(stored ? 200 : 400)
    // This test route answers with a bare array instead of the usual data wrapper, hence the cast.
    const kept = (await call('GET', '/__test/practice')).json as unknown as Array<{ clientId: string; practicedAt: string }>
    // An accepted practice must carry NOW exactly, not the time that was sent, and a refused one
    // must leave no record at all.
    expect(kept.filter((p) => p.clientId === record.clientId).map((p) => p.practicedAt)).toEqual(stored ? [new Date(NOW).toISOString()] : [])
  })

  it('awards a medal the practice earned and a reward a test asks for, and the statistics count both', async () => {
    const { call, token } = await setup()
    // The statistics are compared as differences, so whatever balance a new learner starts with
    // does not matter.
    const statsBefore = (await call('GET', '/api/stats', undefined, token)).json.data as { coinBalance: number; totalXp: number }
    // Sets the forced reward, which the next new practice takes and clears.
    expect((await call('POST', '/__test/next-reward', { reward: 'jackpot' })).status).toBe(200)
    const first = (await call('POST', '/api/practice', { ...record, clientId: 'm1' }, token)).json.data as Record<string, unknown>
    expect(first.awardedMedals).toEqual([{ name: 'اولین قدم', xpAwarded: 20, coinsAwarded: 10 }])
    expect(first.surprise).toMatchObject({ kind: 'jackpot', isJackpot: true, bonusCoins: 50 })
    const stats = (await call('GET', '/api/stats', undefined, token)).json.data as { coinBalance: number; totalXp: number }
    // 20 minutes: 40 XP and 2 coins of practice, the medal and the jackpot on top.
    expect(first).toMatchObject({ xp: { totalXp: 40 + 20 }, coins: { coinsEarned: 2 + 10 + 50 } })
    // The reply and the statistics must agree: 2 for the practice, 10 for the medal and 50 for the
    // jackpot make 62 coins. The jackpot adds no XP, so that stays at 60.
    expect(stats.coinBalance - statsBefore.coinBalance).toBe(2 + 10 + 50)
    expect(stats.totalXp - statsBefore.totalXp).toBe(40 + 20)
    // The switch serves one practice; an unknown reward is refused.
    const second = (await call('POST', '/api/practice', { ...record, clientId: 'm2' }, token)).json.data as Record<string, unknown>
    // The forced reward is used up and this is no longer the first practice of the day, so no draw
    // takes place either.
    expect(second.surprise).toMatchObject({ kind: 'none' })
    expect((await call('POST', '/__test/next-reward', { reward: 'castle' })).status).toBe(400)
  })

  it('gives each medal the coins the coin sheet promises', async () => {
    const { call, token } = await setup()
    const { medals } = (await call('GET', '/api/medals', undefined, token)).json.data as { medals: { coinReward: number }[] }
    // The sheet says a new medal brings "+۱۰ تا +۵۰".
    for (const medal of medals) expect(medal.coinReward).toBeGreaterThanOrEqual(10)
    for (const medal of medals) expect(medal.coinReward).toBeLessThanOrEqual(50)
  })

  type Figures = { xp: { totalXp: number }; coins: { coinsEarned: number }; surprise: { bonusXp: number; bonusCoins: number } }
  type Amounts = { xpAwarded: number; coinsAwarded: number }

  // Runs the same first practice with each kind of forced reward. With 'medal', a spare one is
  // added only when the practice earned none itself.
  it.each(['bonus_coins', 'xp_double', 'tier-up', 'group-challenge', 'medal'])(
    "reports one practice's XP and coins as the sum of its parts and as the statistics count them, with %s",
    async (reward) => {
      const { call, token } = await setup()
      const stats = async () => (await call('GET', '/api/stats', undefined, token)).json.data as { coinBalance: number; totalXp: number }
      const before = await stats()
      // Must come after the first reading of the statistics and before the practice, which uses
      // the reward up.
      await call('POST', '/__test/next-reward', { reward })
      const reply = (await call('POST', '/api/practice', { ...record, durationMinutes: 15 }, token)).json.data as Figures & {
        awardedMedals: Amounts[]
        tierUp: Partial<Amounts> & { awarded: boolean }
        groupChallengeReward: Partial<Amounts> & { awarded: boolean }
      }
      const after = await stats()
      // Tier-up and group rewards carry no amounts when they were not awarded, so the sum below
      // counts a missing amount as 0.
      const extras = [...reply.awardedMedals, reply.tierUp, reply.groupChallengeReward]
      const sum = (pick: (a: Partial<Amounts>) => number | undefined) => extras.reduce((total, a) => total + (pick(a) ?? 0), 0)
      // 15 minutes of a first practice: 30 XP and one coin, then what came on top.
      expect(reply.xp.totalXp).toBe(30 + sum((a) => a.xpAwarded) + reply.surprise.bonusXp)
      // With bonus_coins, for example, the parts are 1 for the practice, 10 for the medal and 10
      // for the surprise. Reading the amounts from the reply keeps the check valid if a reward's
      // size changes.
      expect(reply.coins.coinsEarned).toBe(1 + sum((a) => a.coinsAwarded) + reply.surprise.bonusCoins)
      // A reward shown in the reply but not stored as a bonus, or stored but not shown, would make
      // these pairs differ.
      expect([after.totalXp - before.totalXp, after.coinBalance - before.coinBalance]).toEqual([reply.xp.totalXp, reply.coins.coinsEarned])
    },
  )

  it('refuses a request without a valid token', async () => {
    const { call } = await setup()
    expect((await call('POST', '/api/practice', record)).status).toBe(401)
    // An unknown token is treated like a missing one.
    expect((await call('POST', '/api/practice', record, 'forged')).status).toBe(401)
  })
})
