// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceAt } from './test-client.ts'

// Tuesday 10 June 2025, 12:00 in Tehran; its week runs from Saturday 7 to Friday 13 June.
const NOW = Date.parse('2025-06-10T08:30:00Z')
const PHONE = '09121234567'

type Row = { userId: string; rank: number; name: string; weeklyXp: number; isCurrentUser: boolean; showcaseMedal: unknown; tier: { code: string } }

/**
 * Signs in before seeding, because the cohort route refuses a phone it does not know. The status
 * check makes a rejected seed fail here rather than as a wrong rank later.
 */
async function seeded(cohort: Record<string, unknown>) {
  const s = serviceAt(NOW)
  const me = await s.session(PHONE)
  const seed = await s.call('POST', '/__test/league/cohort', { phone: PHONE, ...cohort })
  expect(seed.status).toBe(200)
  return { ...s, me }
}

describe('the league of the stand-in', () => {
  it("ranks a seeded cohort by this week's points, keeps a member without points, and names the week's Friday", async () => {
    // The figures are minutes of practice, worth 2 points each: 20 becomes 40 and 30 becomes 60,
    // while the last member, given none, stays at 0 and is still listed.
    const { call, me } = await seeded({
      division: 'gold',
      self: { thisWeek: 20 },
      members: [{ name: 'الف', thisWeek: 30 }, { name: 'ب', thisWeek: 20 }, { name: 'پ' }],
    })
    const { data } = (await call('GET', '/api/league/standings', undefined, me.token)).json as unknown as {
      data: { standings: Row[]; division: { code: string }; weekEnd: string }
    }
    // Two learners tie at 40, so both take place 2 and the next place is 4, not 3. cohortOf orders
    // equal points by user id, so the test leaves open which of the two comes first.
    expect(data.standings.map((r) => [r.name || 'me', r.rank, r.weeklyXp])).toEqual([
      ['الف', 1, 60],
      // Equal points share a place.
      expect.arrayContaining([2, 40]),
      expect.arrayContaining([2, 40]),
      ['پ', 4, 0],
    ])
    expect(data.standings.filter((r) => r.isCurrentUser).map((r) => r.userId)).toEqual([me.user.id])
    expect(data.standings[0].tier.code).toBe('tier_1_beginner')
    expect([data.division.code, data.weekEnd]).toEqual(['gold', '2025-06-13'])
  })

  it("tells last week's outcome and counts it among the honours the medals and profile show", async () => {
    // Last week's minutes give 80, 20 and 10 points, so the learner comes first of three.
    const { call, me } = await seeded({ self: { lastWeek: 40 }, members: [{ name: 'الف', lastWeek: 10 }, { name: 'ب', lastWeek: 5 }] })
    const result = (await call('GET', '/api/league/last-result', undefined, me.token)).json.data as Record<string, unknown>
    expect(result).toMatchObject({ rank: 1, memberCount: 3, outcome: 'champion', promotion: 'promoted', divisionChanged: true })

    const medals = (await call('GET', '/api/medals', undefined, me.token)).json.data as {
      medals: { code: string; earned: boolean; earnedAt: string | null }[]
      progress: Record<string, number>
    }
    // Medal progress is replayed from stored practice, so the seeded week shows as 40 total
    // minutes as well as a win, and a win also counts as a top-three place.
    expect(medals.progress).toMatchObject({ championCount: 1, top3Count: 1, totalMinutes: 40 })
    // The win is dated to the last second of its week: Friday 6 June, 23:59:59 in Tehran, 3:30
    // ahead of UTC, is 20:29:59Z.
    expect(medals.medals.find((m) => m.code === 'league_champion_1')).toMatchObject({ earned: true, earnedAt: '2025-06-06T20:29:59.000Z' })
    const profile = (await call('GET', `/api/users/${me.user.id}/profile`, undefined, me.token)).json.data as { stats: Record<string, number> }
    expect(profile.stats).toMatchObject({ championCount: 1, top3Count: 1 })
  })

  it('grows the medal table for a test, earning the new rows from the same records', async () => {
    const { call, me } = await seeded({ self: { thisWeek: 30 }, members: [] })
    expect((await call('POST', '/__test/league/medals', { count: 5 })).status).toBe(200)
    const { medals } = (await call('GET', '/api/medals', undefined, me.token)).json.data as { medals: { code: string; earned: boolean }[] }
    // The fixed table has 12 rows, and the 5 extra ones join it.
    expect(medals).toHaveLength(17)
    // 60 points: the first extra row asks for 1 point.
    expect(medals.find((m) => m.code === 'extra_1')?.earned).toBe(true)
    expect((await call('POST', '/__test/league/medals', { count: 0 })).status).toBe(400)
  })

  it('refuses a seed that is not a cohort', async () => {
    const s = serviceAt(NOW)
    await s.session(PHONE)
    // Each body breaks one rule: a phone nobody signed in with, a member without a name, an
    // unknown division, negative minutes. PHONE is signed in above, so an unknown phone cannot
    // explain the last three refusals.
    for (const body of [{ phone: '09120009999', members: [] }, { phone: PHONE, members: [{ thisWeek: 5 }] }, { phone: PHONE, members: [], division: 'wood' }, { phone: PHONE, members: [{ name: 'x', thisWeek: -1 }] }]) {
      expect((await s.call('POST', '/__test/league/cohort', body)).status).toBe(400)
    }
  })
})
