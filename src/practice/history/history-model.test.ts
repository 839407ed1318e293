/*
 * Checks the history's query keys and the pure functions that turn practice records into days,
 * totals, records and calendar grids. The cases gather around the edges: midnight in Iran,
 * rounding of halves, ties, empty input, and months or years whose length shifts the grid. Dates
 * are fixed, so the results do not depend on the day the tests run.
 */
import { isJalaliLeapYear, jalaliToIso } from '../../shared/persian-calendar'
import { currentPlanKeys } from '../plan/plan-queries'
import { practiceCategoryStatsKeys, practiceDailyAllKeys, practiceHistoryKeys } from './history-queries'
import {
  buildDayMap,
  categoryBreakdown,
  formatJalaliDate,
  monthGrid,
  normalizePracticedAt,
  percentChange,
  personalRecords,
  summarizeRange,
  weekDaysOf,
  weekLabel,
  yearGrid,
} from './history-model'

// Writes the keys out in full, so a changed prefix or a changed order of parts fails here.
describe('query keys', () => {
  it.each([
    [practiceHistoryKeys.byUser('u1'), ['practice-history-v2', 'u1']],
    [practiceDailyAllKeys.byUser('u1'), ['practice-daily-all', 'u1']],
    [practiceCategoryStatsKeys.byRange('u1', '2025-01-01', '2025-01-31'), ['practice-category-stats', 'u1', '2025-01-01', '2025-01-31']],
    [currentPlanKeys.byUser('u1'), ['current-plan', 'u1']],
  ])('%j', (key, expected) => expect(key).toEqual(expected))
})

// Iran is 3:30 ahead of UTC on these dates: 21:00 UTC is 00:30 of the next day, while 20:00 UTC is
// still 23:30. The text that cannot be parsed falls back to the part before the T.
describe('normalizePracticedAt', () => {
  it.each([
    ['2024-03-20', '2024-03-20'],
    ['2024-03-19T21:00:00Z', '2024-03-20'],
    ['2024-03-19T20:00:00Z', '2024-03-19'],
    ['2024-03-19Tbroken', '2024-03-19'],
    ['', ''],
  ])('%s → %s', (value, key) => expect(normalizePracticedAt(value)).toBe(key))
})

describe('sums and shares', () => {
  // By Iran-time day this gives 30 minutes on the 7th, 15 + 20 = 35 in two sessions on the 8th,
  // and 25 on the 9th.
  const dayMap = buildDayMap([
    { id: 'a', practicedAt: '2025-06-07T06:00:00Z', durationMinutes: 30 },
    { id: 'b', practicedAt: '2025-06-07T21:00:00Z', durationMinutes: 15 },
    { id: 'c', practicedAt: '2025-06-08', durationMinutes: 20 },
    { id: 'd', practicedAt: '2025-06-09T10:00:00Z', durationMinutes: 25 },
  ])

  // 65 minutes over 2 days are 32.5, rounded to 33; the record of the 9th must stay out.
  it('sums a range of Iran-time days, both ends included', () => {
    // The 21:00 UTC record falls on the 8th in Iran.
    expect(summarizeRange(dayMap, '2025-06-07', '2025-06-08')).toEqual({ totalMinutes: 65, totalSessions: 3, totalDays: 2, averageMinutes: 33 })
    // A range without practice must give an average of 0, not the NaN of 0 divided by 0.
    expect(summarizeRange(dayMap, '2025-07-01', '2025-07-09')).toEqual({ totalMinutes: 0, totalSessions: 0, totalDays: 0, averageMinutes: 0 })
  })

  // From 40 to 39 is -2.5 percent and becomes -2, because Math.round takes halves upwards. A
  // previous value of 0 gives null.
  it.each([
    [120, 0, null],
    [120, 100, 20],
    [120, 150, -20],
    [39, 40, -2],
  ])('change from %d after %d is %s', (current, previous, change) => expect(percentChange(current, previous)).toBe(change))

  // In the third case the shares are 99.5 and 0.5 percent, which round to 100 and 1, so the
  // percentages may add up to 101. In the last case the input order is the reverse of the table's,
  // which shows that the table decides ties.
  it.each([
    ['piece and instrument join', [{ category: 'piece', minutes: 30 }, { category: 'instrument', minutes: 10 }], [['instrument', 40, 100]]],
    ['unknown kinds count as playing', [{ category: 'dance', minutes: 5 }, { category: 'ear', minutes: 15 }], [['ear', 15, 75], ['instrument', 5, 25]]],
    ['each percent rounded alone', [{ category: 'theory', minutes: 1 }, { category: 'ear', minutes: 199 }], [['ear', 199, 100], ['theory', 1, 1]]],
    ['equal minutes keep the table order', [{ category: 'other', minutes: 10 }, { category: 'ear', minutes: 10 }], [['ear', 10, 50], ['other', 10, 50]]],
  ])('%s', (_, categories, expected) => {
    // Leaves the label out, so a change of wording does not break these cases.
    expect(categoryBreakdown(categories).map((c) => [c.key, c.minutes, c.percent])).toEqual(expected)
  })

  it('keeps the first of equal best days and months', () => {
    // All three days have 60 minutes, and the map is read in insertion order, so the first entry
    // wins although the second has the earlier date.
    const daily = new Map([
      ['2024-04-01', { minutes: 60, sessions: 1, maxSession: 60 }],
      ['2024-03-21', { minutes: 60, sessions: 2, maxSession: 40 }],
      ['2024-05-01', { minutes: 60, sessions: 1, maxSession: 30 }],
    ])
    expect(personalRecords(daily)).toEqual({
      bestDay: { date: '2024-04-01', minutes: 60 },
      longestSession: 60,
      // Farvardin 1403 holds the first two days.
      bestMonth: { jy: 1403, jm: 1, minutes: 120 },
    })
    // Without any days the best day and month are null, while the longest session is 0.
    expect(personalRecords(new Map())).toEqual({ bestDay: null, longestSession: 0, bestMonth: null })
  })

  it('writes a Jalali date with Persian digits', () => {
    expect(formatJalaliDate('2024-03-20')).toBe('۱ فروردین ۱۴۰۳')
  })
})

describe('calendar views', () => {
  it("starts the week on the Saturday of today's Iran-time date", () => {
    // 14 June 2025 is itself a Saturday, so the week must start on that day and not seven days
    // earlier.
    const week = weekDaysOf('2025-06-14', 0, new Map())
    expect(week.map((d) => d.key)).toEqual(['2025-06-14', '2025-06-15', '2025-06-16', '2025-06-17', '2025-06-18', '2025-06-19', '2025-06-20'])
    // 20 June is the Friday of the same week, so one week back starts on the 7th.
    expect(weekDaysOf('2025-06-20', -1, new Map())[0].key).toBe('2025-06-07')
    expect(week.filter((d) => d.isToday).map((d) => d.key)).toEqual(['2025-06-14'])
    expect(weekLabel(-2)).toBe('۲ هفته قبل')
  })

  // The third number counts the days from Saturday to the weekday of day 1: Saturday gives 0,
  // Sunday 1 and Tuesday 3.
  it.each([
    // 1 Mehr 1404 is a Tuesday; 1 Farvardin 1403 a Wednesday; 1 Tir 1404 a Sunday.
    [1404, 7, 3],
    [1403, 1, 4],
    [1404, 4, 1],
  ])('month %d/%d has %d leading days', (jy, jm, leading) => {
    const cells = monthGrid(jy, jm)
    expect(cells).toHaveLength(42)
    // The index of the first cell inside the month equals the number of cells before it.
    expect(cells.findIndex((c) => c.inMonth)).toBe(leading)
    expect(cells[leading].key).toBe(jalaliToIso(jy, jm, 1))
  })

  it('fills a month of 31 days that starts on a Friday with 6 leading and 5 trailing cells', () => {
    // Find such a month among the first six months of nearby years.
    const found = [1402, 1403, 1404, 1405].flatMap((jy) => [1, 2, 3, 4, 5, 6].map((jm) => ({ jy, jm }))).find(({ jy, jm }) => monthGrid(jy, jm).findIndex((c) => c.inMonth) === 6)!
    // The search above compares with 6, the most leading cells a month can have, as a Friday start
    // leaves six days of that week before it.
    const cells = monthGrid(found.jy, found.jm)
    // 42 cells less 6 leading and 31 in the month leave 5. Day 1 is at index 6, so asking for a
    // larger index drops the leading cells.
    expect(cells.filter((c) => !c.inMonth && cells.indexOf(c) > 6)).toHaveLength(5)
  })

  it('runs the year from the day after this date a year ago, in whole weeks', () => {
    // Picks a leap year by the calendar's own rule, since day 30 of month 12 exists only in such a
    // year.
    const leap = [1399, 1403, 1408].find(isJalaliLeapYear)!
    const lastOfLeap = jalaliToIso(leap, 12, 30)
    const grid = yearGrid(lastOfLeap)
    // The year before has just 29 days in month 12, so the same date a year ago is taken as the
    // 29th, and the day after it is the first of the new year.
    expect(grid.start).toBe(jalaliToIso(leap, 1, 1))
    const cells = grid.weeks.flat()
    expect(cells.length % 7).toBe(0)
    // The window is the whole leap year, so 366 days; the padding cells of the outer weeks are not
    // counted.
    expect(cells.filter((c) => c.inWindow)).toHaveLength(366)
    // Empty labels are dropped, which leaves each month name once and in calendar order.
    expect(grid.labels.filter(Boolean)).toEqual(['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'])

    // Mid-month the current month begins the window and ends it, labelled once.
    const mid = yearGrid(jalaliToIso(1404, 5, 10))
    // The window runs from day 11 of month 5 in 1403 to day 10 of the same month in 1404; the name
    // belongs to the first week, and the weeks at the end must not repeat it.
    expect(mid.labels.filter(Boolean)[0]).toBe('مرداد')
    expect(mid.labels.filter((l) => l === 'مرداد')).toHaveLength(1)
  })
})
