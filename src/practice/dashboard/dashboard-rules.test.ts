/*
 * Pins the pure rules behind the dashboard: greetings, goals, streak texts, defaults and the week
 * strip. Most cases are tables placed on both sides of a limit, so a shifted threshold fails on a
 * named row. Times are fixed UTC instants checked against Tehran's calendar, which keeps the
 * results the same on machines in other time zones.
 */
import * as v from 'valibot'
import {
  coachKey,
  ctaText,
  dailyProgress,
  greetingFor,
  heatStep,
  isLeagueLocked,
  streakVariant,
  tehranHour,
  weeklyGoal,
  weekOf,
  withStatsDefaults,
  type CoachInput,
} from './dashboard-rules'
import { CTA_TEXTS } from './dashboard-texts'
import { UserStatsSchema } from '../../services/stats/stats-types'
import { userStats } from '../../test/valid-replies'

describe('greeting by the Iran hour', () => {
  // The rows at 4 and 5, 10 and 11, and 19 and 20 sit on either side of a change; night runs
  // across midnight, from 20 to 4.
  it.each([
    [4, 'night'],
    [5, 'morning'],
    [10, 'morning'],
    [11, 'noon'],
    [17, 'evening'],
    [19, 'evening'],
    [20, 'night'],
  ] as const)('hour %i → %s', (hour, kind) => expect(greetingFor(hour)).toBe(kind))

  it('reads the hour in Tehran whatever the device zone', () => {
    // 01:30 UTC is 05:00 in Tehran.
    expect(tehranHour(new Date('2026-03-01T01:30:00Z'))).toBe(5)
    // Tehran is 3:30 ahead of UTC, so 20:29 is 23:59 there and 20:30 is midnight, which must read
    // as 0 and not 24.
    expect(tehranHour(new Date('2026-03-01T20:29:00Z'))).toBe(23)
    expect(tehranHour(new Date('2026-03-01T20:30:00Z'))).toBe(0)
  })
})

describe('daily goal', () => {
  // Going over the goal caps the percentage at 100 and the remainder at 0, as 45 of 30 minutes
  // shows.
  it.each([
    // minutes, goal → percent, done, remaining
    [0, 30, 0, false, 30],
    [15, 30, 50, false, 15],
    [1, 200, 1, false, 199], // 0.5 % rounds half up
    [45, 30, 100, true, 0],
    [10, 0, 0, false, 0], // a goal of 0 is never done
  ])('%i of %i minutes', (minutes, goal, percent, done, remaining) => {
    expect(dailyProgress(minutes, goal)).toMatchObject({ percent, done, remaining })
  })
})

describe('coach line and main button', () => {
  // An active streak of 3 below a record of 10, with no practice today; each row overrides only
  // what it tests.
  const base: CoachInput = { done: false, practised: false, variant: 'streak-active', streak: 3, longestStreak: 10 }
  // The rows fix the order of precedence. Done beats all else, and practised beats pending for the
  // coach line, but the button keeps its pending text in that case. A streak equal to the longest
  // one counts as a record.
  it.each([
    [{ done: true, practised: true, variant: 'streak-pending' }, 'done', CTA_TEXTS.done],
    [{ practised: true, variant: 'streak-pending' }, 'practised', CTA_TEXTS.pending],
    [{ variant: 'streak-pending' }, 'pending', CTA_TEXTS.pending],
    [{ variant: 'streak-zero', streak: 0 }, 'zero', CTA_TEXTS.zero],
    [{ variant: 'streak-broken' }, 'broken', CTA_TEXTS.default],
    [{ streak: 3, longestStreak: 3 }, 'record', CTA_TEXTS.default],
    [{ streak: 8, longestStreak: 10 }, 'week', CTA_TEXTS.default],
    [{ streak: 2, longestStreak: 10 }, 'step', CTA_TEXTS.default],
    [{ practised: true }, 'practised', CTA_TEXTS.practised],
  ] as const)('%o → %s', (over, key, cta) => {
    const input = { ...base, ...over }
    expect(coachKey(input)).toBe(key)
    expect(ctaText(input)).toBe(cta)
  })

  // A streak of 0 wins over an active status, and an unknown status falls back to broken.
  it.each([
    [0, 'active', 'streak-zero'],
    [2, 'active', 'streak-active'],
    [2, 'pending', 'streak-pending'],
    [2, 'broken', 'streak-broken'],
    [2, 'whatever', 'streak-broken'],
  ])('streak %i, status %s → %s', (streak, status, variant) => expect(streakVariant(streak, status)).toBe(variant))
})

describe('defaults and derived values', () => {
  it('fills a missing reply and keeps an explicit daily goal of 0', () => {
    // A null reply means 30 minutes, while an explicit 0 must survive, so the default cannot
    // depend on the goal being falsy.
    expect(withStatsDefaults(null)).toMatchObject({ currentStreak: 0, shields: null, streakStatus: 'broken', dailyGoalMinutes: 30 })
    // A reply's own missing fields are refused or filled by its schema (reply-schemas.test.ts).
    const reply = v.parse(UserStatsSchema, { ...userStats, dailyGoalMinutes: 0, shields: { count: 1, maxCount: 2 } })
    expect(withStatsDefaults(reply)).toMatchObject({ dailyGoalMinutes: 0, shields: { count: 1, maxCount: 2 }, currentStreak: 4 })
  })

  // The first usable source wins: the days value, then the frequency, then the number of practice
  // days, then 5. A 0 counts as unset here, unlike in the daily goal.
  it.each([
    [3, 2, ['sat'], 3],
    [0, 2, ['sat'], 2],
    [0, 0, ['sat', 'mon'], 2],
    [0, 0, [], 5],
    [null, 0, undefined, 5],
  ])('weekly goal from %s, %s, %j → %i', (days, frequency, practiceDays, goal) => expect(weeklyGoal(days, frequency, practiceDays)).toBe(goal))

  // The steps begin at 20, 45 and 90 minutes, each limit belonging to the stronger step.
  it.each([
    [0, 'none'],
    [19, 'lightest'],
    [20, 'light'],
    [44, 'light'],
    [45, 'medium'],
    [89, 'medium'],
    [90, 'strong'],
  ] as const)('%i minutes → %s', (minutes, step) => expect(heatStep(minutes)).toBe(step))

  it('opens the league with the first minute', () => {
    expect(isLeagueLocked(0)).toBe(true)
    expect(isLeagueLocked(1)).toBe(false)
  })
})

describe('the week strip', () => {
  // Saturday 2026-12-26, 01:00 in Tehran: still Friday 25 December west of UTC.
  const now = new Date('2026-12-25T21:30:00Z')

  it('takes the Iran-time Saturday and its seven days, today first', () => {
    const week = weekOf(now, [], 5)
    // The strip runs on into the new year, so the keys must come from real date arithmetic.
    expect(week.days.map((d) => d.key)).toEqual(['2026-12-26', '2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01'])
    expect(week.days.map((d) => d.isToday)).toEqual([true, false, false, false, false, false, false])
  })

  it('adds records to their Iran-time day and skips the rest', () => {
    const records = [
      { practicedAt: '2026-12-25T21:00:00Z', durationMinutes: 10 }, // 00:30 Saturday in Tehran
      { practicedAt: '2026-12-26T08:00:00Z', durationMinutes: 25 },
      { practicedAt: '2026-12-25T20:00:00Z', durationMinutes: 60 }, // Friday in Tehran: last week
      { practicedAt: '2026-12-31T10:00:00Z', durationMinutes: 5 },
      { practicedAt: null, durationMinutes: 99 },
      { practicedAt: 'not a date', durationMinutes: 99 },
    ]
    const week = weekOf(now, records, 2)
    // Saturday adds 10 and 25 to 35, and Thursday has 5. The 60 minutes fall at 23:30 on Friday in
    // Tehran, and the two records without a usable date are dropped.
    expect(week.days.map((d) => d.minutes)).toEqual([35, 0, 0, 0, 0, 5, 0])
    expect(week).toMatchObject({ practisedDays: 2, minutes: 40, progress: 100, goalReached: true })
    // Two practised days out of three give 66.667, so progress is not rounded.
    expect(weekOf(now, records, 3).progress).toBeCloseTo(66.667, 2)
    // A goal of 0 avoids the division and gives progress 0, yet counts as reached.
    expect(weekOf(now, records, 0)).toMatchObject({ progress: 0, goalReached: true })
  })
})
