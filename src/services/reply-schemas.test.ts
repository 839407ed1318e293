/*
 * Pins down how the reply schemas treat data that is not exactly as expected, by calling real
 * endpoint functions against a mocked service. Three outcomes are told apart: unknown extra fields
 * pass, absent fields are filled with defaults, and values that cannot be read make the call
 * reject. The practice answer is an exception to the last, since an unreadable part is dropped
 * there and the rest kept.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { userStats } from '../test/valid-replies'
import { API_ERROR_MESSAGES } from './api-client'
import { verifyOtp } from './auth/auth-api'
import { fetchCourse } from './courses/courses-api'
import { fetchLeagueStandings } from './league/league-api'
import { fetchCurrentPlan } from './plan/plan-api'
import { fetchPracticeCategoryStats, fetchPracticeDailyStats, fetchPracticeHistory, submitPractice } from './practice/practice-api'
import type { PracticeSubmitResponse } from './practice/practice-types'
import { answerAll, server, startTestServer, TEST_API } from '../test/service-test-server'
import { fetchStats } from './stats/stats-api'
import { TOKEN_KEY } from './token-store'

startTestServer()
beforeEach(() => localStorage.setItem(TOKEN_KEY, 'tok-1'))

describe('reply schemas', () => {
  it('pass fields they do not name, at every depth', async () => {
    // One extra field sits at the top and one inside streak, since a schema that is loose outside
    // could still strip fields further in.
    answerAll({ ...userStats, league: 'gold', streak: { ...userStats.streak, frozenDays: 1 } })
    const stats = await fetchStats()
    expect(stats).toMatchObject({ league: 'gold', streak: { currentStreak: 4, frozenDays: 1 } })
  })

  // What the screens used to guard against a second time now comes filled in by the schema.
  it.each<{ name: string; call: () => Promise<unknown>; data: JsonBodyType; expected: unknown }>([
    {
      name: 'a session without minutes',
      // One session lacks the field and the other has null; both must come out as 0.
      call: () => fetchPracticeHistory(),
      data: { sessions: [{ id: 's1', practicedAt: '2026-01-03' }, { id: 's2', practicedAt: '2026-01-04', durationMinutes: null }] },
      expected: { sessions: [{ durationMinutes: 0 }, { durationMinutes: 0 }] },
    },
    {
      name: 'a day without counts',
      call: () => fetchPracticeDailyStats('2026-01-01', '2026-01-31'),
      data: { days: [{ date: '2026-01-03' }] },
      expected: { days: [{ date: '2026-01-03', minutes: 0, sessions: 0, maxSession: 0 }] },
    },
    {
      name: 'a category without minutes',
      call: () => fetchPracticeCategoryStats('2026-01-01', '2026-01-31'),
      data: { categories: [{ category: 'ear' }] },
      expected: { categories: [{ category: 'ear', minutes: 0 }] },
    },
    {
      name: 'a plan without its days',
      // A null planData turns into a whole object with an empty summary and no days, and the
      // missing availableDays into an empty list.
      call: () => fetchCurrentPlan(),
      data: { plan: { id: 'p1', planData: null } },
      expected: { plan: { id: 'p1', planData: { summary: '', days: [] }, availableDays: [] } },
    },
    {
      name: 'a course record without fields',
      call: () => fetchCourse('c1'),
      data: { course: {}, chapters: [], videos: [], hasPurchased: false },
      expected: { course: { title: '', price: 0, salePrice: null, benefits: [] }, installment: null, videoProgress: [] },
    },
  ])('fill in $name', async ({ call, data, expected }) => {
    // toMatchObject compares the listed fields alone, so a row's expected value names just the
    // ones it is about.
    answerAll(data)
    expect(await call()).toMatchObject(expected as object)
  })

  it('give each reply its own default list', async () => {
    answerAll({ plan: { id: 'p1' } })
    const first = await fetchCurrentPlan()
    const second = await fetchCurrentPlan()
    expect(first.plan?.planData.days).toEqual([])
    // Compares identity, not content: with one shared default array, adding a day to the first
    // plan would add it to the second as well.
    expect(first.plan?.planData.days).not.toBe(second.plan?.planData.days)
  })

  // Each of these was let through by the old outer-shape checks and then read as a number or a known name.
  it.each<{ name: string; call: () => Promise<unknown>; body: string }>([
    { name: 'shields without a maximum', call: () => fetchStats(), body: JSON.stringify({ ...userStats, shields: { count: 1 } }) },
    { name: 'minutes written as text', call: () => fetchPracticeHistory(), body: '{"sessions":[{"id":"s1","practicedAt":"2026-01-03","durationMinutes":"20"}]}' },
    { name: 'a number past the finite range', call: () => fetchStats(), body: JSON.stringify({ ...userStats, totalXp: 0 }).replace('"totalXp":0', '"totalXp":1e999') },
    { name: 'a tier the app does not know', call: () => fetchLeagueStandings(), body: '{"standings":[{"userId":"u1","tier":{"code":"tier_9"}}]}' },
    { name: 'a status the app does not know', call: () => fetchStats(), body: JSON.stringify({ ...userStats, streakStatus: 'frozen' }) },
  ])('refuse $name as an invalid reply', async ({ call, body }) => {
    // Captured as well as silenced: the arguments of the warning are checked below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The body is spliced in as text, because building it from a parsed value would lose the case
    // with 1e999: that parses to Infinity, which JSON.stringify writes as null.
    server.use(http.all(`${TEST_API}/*`, () => new HttpResponse(`{"success":true,"data":${body}}`, { headers: { 'Content-Type': 'application/json' } })))
    await expect(call()).rejects.toThrow(API_ERROR_MESSAGES.invalidReply)
    // The warning names the path, never a value.
    expect(String(warn.mock.calls[0])).not.toMatch(/20|1e999|tier_9|frozen/)
    warn.mockRestore()
  })

  it('count a part of a practice answer that cannot be read as absent: the practice itself was stored', async () => {
    const submission = { clientId: 'c-1', durationMinutes: 20, category: 'instrument' as const }
    // coins and surprise hold values that cannot be read and come back undefined; leagueRankChange
    // is a valid null and stays null.
    answerAll({ xp: { totalXp: 30 }, coins: 'many', surprise: { kind: 'rainbow' }, leagueRankChange: null })
    const reply: PracticeSubmitResponse = await submitPractice(submission)
    expect(reply).toEqual({ xp: { totalXp: 30 }, coins: undefined, surprise: undefined, leagueRankChange: null })
    // Every part is optional in the type as well.
    const nothing: PracticeSubmitResponse = {}
    expect(nothing).toEqual({})
  })

  it('read a new learner only from a literal true', async () => {
    const user = { id: 'u1', createdAt: '2026-01-01T00:00:00Z', name: 'سارا' }
    // isNewUser is the truthy text "yes" and must still read as false. The user carries just name,
    // from which firstName is expected to be filled.
    answerAll({ token: 'tok-2', user, isNewUser: 'yes' })
    await expect(verifyOtp('09120000000', '1234')).resolves.toMatchObject({ isNewUser: false, user: { firstName: 'سارا' } })
  })
})
