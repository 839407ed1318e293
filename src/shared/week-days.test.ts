import { dayOfJsWeekday, iranToday, WEEK_DAY_TABLE } from './week-days'

describe('the week-day table', () => {
  it('runs Saturday first, each JavaScript weekday as the calendar has it', () => {
    // 2026-12-26 is a Saturday.
    WEEK_DAY_TABLE.forEach((day, i) => {
      expect(new Date(Date.UTC(2026, 11, 26 + i)).getUTCDay()).toBe(day.jsWeekday)
      expect(dayOfJsWeekday(day.jsWeekday)).toBe(day)
    })
    expect(WEEK_DAY_TABLE.map((d) => d.letter).join('')).toBe('شیدسچپج')
  })

  it.each([
    ['2026-12-25T20:45:00Z', 'sat'], // Saturday 00:15 in Tehran, Friday evening in UTC
    ['2026-12-25T20:20:00Z', 'fri'], // Friday 23:50 in Tehran
    ['2026-12-30T08:30:00Z', 'wed'], // Wednesday noon in Tehran
  ])('today in Iran at %s is %s', (instant, code) => {
    expect(iranToday(new Date(instant)).code).toBe(code)
  })
})
