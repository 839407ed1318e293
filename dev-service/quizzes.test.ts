// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from './app.ts'

/**
 * Mid-morning in Iran, so moving by whole days from here lands on the next Iran day at the same
 * hour, never near a midnight.
 */
const START = Date.parse('2026-12-26T09:00:00+03:30')
const DAY_MS = 86_400_000

/**
 * Each call builds its own service and clock, so a test that moves time or sets an allowance
 * changes nothing for the others.
 */
function quizService() {
  // The service gets a closure over this variable, not its value, so reassigning it in `later`
  // moves the clock of a service already built.
  let now = START
  // No renewal, so one token lasts over the days a test moves through.
  const service = createService({ testRoutes: true, clock: () => now, log: () => {}, sessionTimes: { renewalAgeMs: 365 * DAY_MS } })
  // Without a token no Authorization header is sent, which is how a test acts as a guest. The
  // reply has to be JSON whatever its status, or the call rejects.
  async function call(method: string, path: string, body?: unknown, token?: string) {
    const res = await service.app.request(path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    })
    // The replies are read field by field below, as a loosely typed client would.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: res.status, json: (await res.json()) as any }
  }
  async function learner(phone = '09121112233') {
    const { json } = await call('POST', '/__test/session', { phone, name: 'سارا', instrument: 'گیتار', skillLevel: 'beginner' })
    return json.token as string
  }
  // Matches the keys of pack 11 question by question, so these answers score 4 of 4.
  const ALL_RIGHT = { '1101': 'b', '1102': 'b', '1103': 'a', '1104': 'c' }
  return { call, learner, ALL_RIGHT, later: (days: number) => (now += days * DAY_MS) }
}

describe('quiz submissions', () => {
  it('scores against the key, awards XP once and moves every figure the hub and stats read', async () => {
    const { call, learner } = quizService()
    const token = await learner()
    // Read as a baseline, so the later check measures the change and not an assumed starting
    // total.
    const xpBefore = (await call('GET', '/api/stats', undefined, token)).json.data.totalXp
    expect((await call('GET', '/api/quizzes/recommendation', undefined, token)).json.data).toEqual({ recommendedCourse: null })

    // 1104 is answered 'a' where the key is 'c', hence 3 of 4. The pack's 20 XP is paid whole for
    // a first completion, whatever the score.
    const first = await call('POST', '/api/quizzes/packs/11/submit', { answers: { '1101': 'b', '1102': 'b', '1103': 'a', '1104': 'a' } }, token)
    // Note reading's course in the catalogue.
    expect(first.json.data).toMatchObject({ score: 3, total: 4, xpAwarded: 20, recommendedCourse: { id: '108' } })
    // Unanswered questions still count in the total.
    const replay = await call('POST', '/api/quizzes/packs/11/submit', { answers: { '1101': 'b' } }, token)
    // Only 1101 is right, and the pack is already in the completed set, so no XP follows. The
    // submission still counts in the category's results, now 3 + 1 right of 4 + 4.
    expect(replay.json.data).toMatchObject({ score: 1, total: 4, xpAwarded: 0 })

    expect((await call('GET', '/api/stats', undefined, token)).json.data.totalXp).toBe(xpBefore + 20)
    const categories = (await call('GET', '/api/quizzes/categories', undefined, token)).json.data
    // Completed counts packs, not submissions, so two submissions of pack 11 give 1. The totals
    // follow the seeded packs: 11, 12 and 13 in category 1, none in category 4.
    expect(categories.map((c: { id: string; totalQuizzes: number; completedQuizzes: number }) => [c.id, c.completedQuizzes, c.totalQuizzes])).toEqual([
      ['1', 1, 3],
      ['2', 0, 1],
      ['3', 0, 1],
      ['4', 0, 0],
    ])
    const packs = (await call('GET', '/api/quizzes/categories/1/packs', undefined, token)).json.data
    expect(packs.map((p: { status: string }) => p.status)).toEqual(['completed', 'not_started', 'not_started'])
    // Both submissions fall on one Iran day, and days are kept in a set, so the streak is 1.
    expect((await call('GET', '/api/quizzes/streak', undefined, token)).json.data).toEqual({ currentStreak: 1, longestStreak: 1, doneToday: true })

    // The weakest category now is rhythm: its course is recommended.
    await call('POST', '/api/quizzes/packs/21/submit', { answers: { '2101': 'a', '2102': 'a' } }, token)
    // Both rhythm answers were wrong, a share of 0/2 against 4/8 for note reading, so the
    // recommendation moves from course 108 to 102.
    expect((await call('GET', '/api/quizzes/recommendation', undefined, token)).json.data.recommendedCourse).toMatchObject({ id: '102', slug: 'rhythm-reading' })
    // Another learner's record is their own.
    const other = await learner('09124445566')
    expect((await call('GET', '/api/quizzes/categories', undefined, other)).json.data[0].completedQuizzes).toBe(0)
  })

  it('recommends the catalogue\'s course as the learner\'s own course list shows it, bought or not', async () => {
    const { call } = quizService()
    // The session is opened directly because the grant below needs the user's id, which `learner`
    // does not return.
    const { token, user } = (await call('POST', '/__test/session', { phone: '09121112233' })).json
    await call('POST', '/__test/courses/grant', { userId: user.id, courseId: '102' })
    // A sale started on the catalogue shows in the recommendation too.
    await call('POST', '/__test/courses/sale', { courseId: '102', salePrice: 600_000, discountPercent: 33 })
    // One wrong answer is enough: the share is 0/2, and rhythm is the only category with results.
    const submitted = (await call('POST', '/api/quizzes/packs/21/submit', { answers: { '2101': 'a' } }, token)).json.data.recommendedCourse
    const listed = (await call('GET', '/api/courses', undefined, token)).json.data.find((c: { id: string }) => c.id === '102')
    // The listed course is checked first, so the equality below cannot pass on two records that
    // both missed the grant or the sale.
    expect(listed).toMatchObject({ hasPurchased: true, isOnSale: true, effectivePrice: 600_000, discountPercent: 33 })
    expect(submitted).toEqual(listed)
    expect((await call('GET', '/api/quizzes/recommendation', undefined, token)).json.data.recommendedCourse).toEqual(listed)
  })

  // Every body goes to pack 11. The upper-case row uses the right letter for 1101, so only its
  // case is at issue, and 2101 is a real question, but of pack 21.
  it.each([
    ['a body without answers', { score: 4 }],
    ['answers as a list', { answers: ['b'] }],
    ['an upper-case letter', { answers: { '1101': 'B' } }],
    ['a question of another pack', { answers: { '2101': 'a' } }],
  ])('refuses %s', async (_, body) => {
    const { call, learner } = quizService()
    const token = await learner()
    const reply = await call('POST', '/api/quizzes/packs/11/submit', body, token)
    expect([reply.status, reply.json.code]).toEqual([400, 'VALIDATION_ERROR'])
    // A recorded submission would have added today to the learner's days, so a streak of 0 shows
    // the refusal left no trace there.
    expect((await call('GET', '/api/quizzes/streak', undefined, token)).json.data.currentStreak).toBe(0)
  })

  it('refuses an unknown pack, an invalid token, and first completions over the day\'s allowance', async () => {
    const { call, learner, ALL_RIGHT, later } = quizService()
    const token = await learner()
    expect((await call('GET', '/api/quizzes/packs/99/questions', undefined, token)).json).toMatchObject({ success: false, code: 'NOT_FOUND' })
    expect((await call('POST', '/api/quizzes/packs/99/submit', { answers: {} }, token)).json.code).toBe('NOT_FOUND')
    // A bad token is refused even on a route a guest may read; it does not fall back to guest
    // access.
    expect((await call('GET', '/api/quizzes/packs/11/questions', undefined, 'not-a-token')).json.code).toBe('TOKEN_INVALID')
    // A guest may read the questions; the served key is the record's own, "A" included.
    const served = (await call('GET', '/api/quizzes/packs/12/questions')).json.data
    // Question 1201 is served as 'A' although its scoring key is 'a', and 1202 has no explanation,
    // which is served as an empty string.
    expect(served.map((question: { correctOption: string; explanation: string }) => [question.correctOption, question.explanation !== ''])).toEqual([
      ['A', true],
      ['a', false],
      ['a', true],
    ])

    await call('POST', '/__test/quizzes/allowance', { perDay: 1 })
    expect((await call('POST', '/api/quizzes/packs/11/submit', { answers: ALL_RIGHT }, token)).status).toBe(200)
    // One first completion today meets the allowance of 1, so a pack not yet completed is closed
    // for reading its questions as well as for submitting.
    expect((await call('GET', '/api/quizzes/packs/13/questions', undefined, token)).json.code).toBe('DAILY_LIMIT')
    expect((await call('POST', '/api/quizzes/packs/13/submit', { answers: {} }, token)).json.code).toBe('DAILY_LIMIT')
    // A replay is no first completion, and the next Iran day brings a new allowance.
    expect((await call('POST', '/api/quizzes/packs/11/submit', { answers: ALL_RIGHT }, token)).json.data.xpAwarded).toBe(0)
    // First completions are counted per Iran day, so the new day starts from 0 and pack 13 can pay
    // its 5 XP.
    later(1)
    expect((await call('POST', '/api/quizzes/packs/13/submit', { answers: { '1301': 'a' } }, token)).json.data).toMatchObject({ score: 1, xpAwarded: 5 })
  })

  it('counts the streak in Iran days: a missed day starts it again, the longest run stays', async () => {
    const { call, learner, ALL_RIGHT, later } = quizService()
    const token = await learner()
    // The same pack is played each day: a replay earns no XP but still marks its day for the
    // streak.
    const play = () => call('POST', '/api/quizzes/packs/11/submit', { answers: ALL_RIGHT }, token)
    const streak = async () => (await call('GET', '/api/quizzes/streak', undefined, token)).json.data
    await play()
    later(1)
    await play()
    later(1)
    await play()
    later(1)
    // Not yet today: yesterday's run still stands.
    expect(await streak()).toEqual({ currentStreak: 3, longestStreak: 3, doneToday: false })
    // With the first play on day 0, this moves the clock to day 4 and leaves day 3 empty. The days
    // held are then 0, 1, 2 and 4: a current run of 1 and a longest of 3.
    later(1)
    await play()
    expect(await streak()).toEqual({ currentStreak: 1, longestStreak: 3, doneToday: true })
  })
})
