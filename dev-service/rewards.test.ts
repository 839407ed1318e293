// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { iranDayNumber, PracticeLog, summarise, tierStatus, type RewardSummary } from './rewards.ts'

// Tuesday 10 June 2025, 12:00 in Tehran (UTC+3:30).
const NOW = Date.parse('2025-06-10T08:30:00Z')

describe('iranDayNumber', () => {
  it.each([
    ['2025-06-10T20:29:59Z', '2025-06-10T20:30:00Z', 1], // Tehran midnight, not UTC midnight
    ['2025-06-10T23:59:00Z', '2025-06-11T00:01:00Z', 0], // UTC midnight falls inside one Tehran day
  ])('%s to %s is %i day(s) apart', (a, b, apart) => {
    // Only the difference is compared, so the table need not know the day numbers themselves. In
    // Tehran the second pair is 03:29 and 03:31 on 11 June, hence 0.
    expect(iranDayNumber(Date.parse(b)) - iranDayNumber(Date.parse(a))).toBe(apart)
  })
})

/**
 * Each practice is an instant and its minutes. `expected` is partial, so a row names just the
 * figures it is about.
 */
type Row = { name: string; practice: Array<[string, number]>; expected: Partial<RewardSummary> }

/**
 * All rows are judged at NOW, Tuesday noon in Tehran. For 900 minutes the first practice earns 900
 * × 2 = 1800 XP and the coins stop at 30; reaching the second tier at exactly 900 adds 1000 XP and
 * 50 coins. For 3 and then 60 minutes, XP is the minimum of 10, while coins count the whole day:
 * 63 / 10 rounded down is 6.
 */
const rows: Row[] = [
  {
    name: 'no practice',
    practice: [],
    expected: {
      totalXp: 0,
      coinBalance: 0,
      streak: { currentStreak: 0, longestStreak: 0, totalDays: 0 },
      streakStatus: 'broken',
      last7DaysHistory: [false, false, false, false, false, false, false],
    },
  },
  {
    name: 'a practice at 00:01 Tehran time counts for today',
    practice: [['2025-06-09T20:31:00Z', 15]],
    expected: { todayMinutes: 15, streakStatus: 'active', streak: { currentStreak: 1, longestStreak: 1, totalDays: 1 } },
  },
  {
    name: 'a practice at 23:59 Tehran time yesterday keeps the streak pending',
    practice: [
      ['2025-06-09T20:29:00Z', 20],
      ['2025-06-08T10:00:00Z', 20],
    ],
    expected: { todayMinutes: 0, streakStatus: 'pending', streak: { currentStreak: 2, longestStreak: 2, totalDays: 2 } },
  },
  {
    name: 'a missed day breaks the streak but not the longest run',
    practice: [
      ['2025-06-08T10:00:00Z', 20],
      ['2025-06-03T10:00:00Z', 20],
      ['2025-06-02T10:00:00Z', 20],
      ['2025-06-01T10:00:00Z', 20],
    ],
    expected: { streakStatus: 'broken', streak: { currentStreak: 0, longestStreak: 3, totalDays: 4 } },
  },
  {
    name: 'the week starts on Saturday in Tehran time',
    practice: [
      ['2025-06-06T20:20:00Z', 40], // Friday 23:50
      ['2025-06-06T20:40:00Z', 25], // Saturday 00:10
    ],
    expected: { weeklyMinutes: 25, totalMinutes: 65 },
  },
  {
    name: 'seven-day history runs oldest first',
    practice: [['2025-06-04T10:00:00Z', 10]],
    expected: { last7DaysHistory: [true, false, false, false, false, false, false] },
  },
  {
    name: 'only the first practice of a day earns XP, at least 10',
    practice: [
      ['2025-06-10T05:00:00Z', 3],
      ['2025-06-10T07:00:00Z', 60],
    ],
    expected: { totalXp: 10, coinBalance: 6, todayMinutes: 63 },
  },
  {
    name: 'coins from practice are capped per day',
    practice: [['2025-06-10T05:00:00Z', 400]],
    expected: { totalXp: 800, coinBalance: 30 },
  },
  {
    name: 'reaching a tier adds its rewards',
    practice: [['2025-06-10T05:00:00Z', 900]],
    expected: { totalXp: 1800 + 1000, coinBalance: 30 + 50 },
  },
  {
    name: 'a streak of seven days earns a shield',
    practice: Array.from({ length: 7 }, (_, i): [string, number] => [new Date(NOW - i * 86_400_000).toISOString(), 10]),
    expected: { shields: { count: 1, maxCount: 2 }, streak: { currentStreak: 7, longestStreak: 7, totalDays: 7 } },
  },
  {
    name: 'a record dated after now is ignored',
    practice: [['2025-06-10T09:00:00Z', 30]],
    expected: { totalMinutes: 0, streakStatus: 'broken' },
  },
]

describe('summarise', () => {
  it.each(rows)('$name', ({ practice, expected }) => {
    const entries = practice.map(([practicedAt, durationMinutes]) => ({ practicedAt, durationMinutes }))
    // `PracticeLog.of` works out each instant and Iran day and inserts in time order, so rows may
    // list their practice newest first.
    expect(summarise(PracticeLog.of(entries), NOW)).toMatchObject(expected)
  })
})

describe('tierStatus', () => {
  // The columns are total minutes, current tier, next tier, minutes left and progress. A threshold
  // belongs to the tier it opens: 900 is already the second. At 3450, 2550 minutes of the 5100
  // between 900 and 6000 are done, so progress is 0.5.
  it.each([
    [0, 'tier_1_beginner', 'tier_2_student', 900, 0],
    [899, 'tier_1_beginner', 'tier_2_student', 1, 899 / 900],
    [900, 'tier_2_student', 'tier_3_player', 5100, 0],
    [3450, 'tier_2_student', 'tier_3_player', 2550, 0.5],
    [60_000, 'tier_5_master', null, 0, 1],
  ])('%i minutes', (minutes, current, next, minutesToNext, progress) => {
    const status = tierStatus(minutes)
    expect(status.current.code).toBe(current)
    // The top tier has no next one; the fallback turns the missing code into the null the table
    // holds.
    expect(status.next?.code ?? null).toBe(next)
    expect(status.minutesToNext).toBe(minutesToNext)
    expect(status.progressToNext).toBeCloseTo(progress)
  })
})

// The log updates its totals as each record is added, and a late arrival can replace a day's first
// practice or fill up its coins, so the result must not depend on arrival order.
describe('kept totals', () => {
  it('give the same statistics and medals whatever order the records arrive in', async () => {
    const { serviceAt } = await import('./test-client.ts')
    // Sixty records over 23 days put two or three on each day. Their hours run from noon back to
    // 08:00 in Tehran, so none changes day, and no two share an instant, which leaves each day one
    // clear first practice.
    const records = Array.from({ length: 60 }, (_, i) => ({
      practicedAt: new Date(NOW - (i % 23) * 86_400_000 - (i % 5) * 3_600_000).toISOString(),
      durationMinutes: 5 + ((i * 7) % 50),
    }))
    // A fixed formula stands for chance, so every run gets the same shuffle. The list is copied
    // because sort works in place.
    const shuffled = [...records].sort((a, b) => (a.durationMinutes * 31) % 17 - (b.durationMinutes * 31) % 17)
    // Each order gets its own service, so no totals carry over from the one before.
    const figures = async (order: typeof records) => {
      const { service, call, session } = serviceAt(NOW)
      const { token, user } = await session('09121234567')
      // Half come before the first read, the rest after it, so kept figures are read mid-way.
      order.slice(0, 30).forEach((r) => service.store.addPractice({ userId: user.id, category: 'free', ...r }))
      // The reply is dropped on purpose. The read lets figures such as the longest run be kept,
      // and the second half must then replace them.
      await call('GET', '/api/medals', undefined, token)
      order.slice(30).forEach((r) => service.store.addPractice({ userId: user.id, category: 'free', ...r }))
      return [(await call('GET', '/api/stats', undefined, token)).json.data, (await call('GET', '/api/medals', undefined, token)).json.data]
    }
    // Oldest first is the plain case: each record goes at the end and a day's first practice is
    // never replaced.
    const inOrder = await figures([...records].sort((a, b) => Date.parse(a.practicedAt) - Date.parse(b.practicedAt)))
    expect(await figures(shuffled)).toEqual(inOrder)
    // As built, the records step back a day at a time, so older days keep arriving after newer
    // ones.
    expect(await figures(records)).toEqual(inOrder)
  })
})
