// Runs once per time zone (see vitest.config.ts): the results must not depend on the device's zone.
import * as jalaali from 'jalaali-js'
import { describe, expect, it } from 'vitest'
import {
  addDaysToIso,
  dateToJalali,
  daysBetweenIso,
  gregorianToJalali,
  isoToJalali,
  isoToJalaliParts,
  jalaliMonthLength,
  jalaliToGregorian,
  jalaliToIso,
  tehranDateKey,
  weekdayOfIso,
} from './persian-calendar'

const pad = (n: number) => String(n).padStart(2, '0')
const DAY_MS = 86_400_000
/**
 * Julian day numbers are plain consecutive integers, so the range can be walked by adding one,
 * with no month or year logic of the test's own.
 */
const FIRST = jalaali.g2d(1900, 1, 1)
const LAST = jalaali.g2d(2100, 12, 31)

/** Every day from 1900-01-01 to 2100-12-31 as the oracle sees it. */
function* everyDay() {
  for (let jdn = FIRST; jdn <= LAST; jdn++) {
    const g = jalaali.d2g(jdn)
    yield { jdn, g, j: jalaali.d2j(jdn), iso: `${g.gy}-${pad(g.gm)}-${pad(g.gd)}` }
  }
}

// Guards the setup: if the zone setting did not take effect, the runs would all pass in the same
// zone and prove nothing about the others.
it('runs in the time zone its project names', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(import.meta.env.TZ)
})

describe('against jalaali-js, every day of 1900 to 2100', () => {
  it('converts both ways, with month lengths and weekdays', () => {
    // Mismatches are gathered rather than asserted one by one over some 73,000 days; showing the
    // first ten keeps a failure readable.
    const wrong: string[] = []
    for (const { jdn, g, j, iso } of everyDay()) {
      const toJ = gregorianToJalali(g.gy, g.gm, g.gd)
      const toG = jalaliToGregorian(j.jy, j.jm, j.jd)
      // Joining turns the tuples into text, since two arrays are never equal by `!==`.
      if (toJ.join() !== [j.jy, j.jm, j.jd].join()) wrong.push(`${iso} → ${toJ}`)
      if (toG.join() !== [g.gy, g.gm, g.gd].join()) wrong.push(`${j.jy}/${j.jm}/${j.jd} → ${toG}`)
      if (jalaliToIso(j.jy, j.jm, j.jd) !== iso) wrong.push(`jalaliToIso ${iso}`)
      if (isoToJalali(iso).join() !== toJ.join()) wrong.push(`isoToJalali ${iso}`)
      // One check per month is enough, so it runs on the first day only.
      if (j.jd === 1 && jalaliMonthLength(j.jy, j.jm) !== jalaali.jalaaliMonthLength(j.jy, j.jm)) wrong.push(`length ${j.jy}/${j.jm}`)
      // Julian day 0 was a Monday.
      if (weekdayOfIso(iso) !== (jdn + 1) % 7) wrong.push(`weekday ${iso}`)
    }
    expect(wrong.slice(0, 10)).toEqual([])
  })

  it('adds days and counts the days between, across months, years and clock changes', () => {
    const wrong: string[] = []
    // The days are consecutive, so adding n days must land on the entry n places further on; the
    // index serves as the expected answer.
    const days = [...everyDay()]
    for (const [i, { jdn, iso }] of days.entries()) {
      for (const n of [1, -1, 30, -400]) {
        const k = i + n
        // Targets outside the range have no entry to compare with.
        if (k < 0 || k >= days.length) continue
        if (addDaysToIso(iso, n) !== days[k].iso) wrong.push(`${iso} + ${n}`)
        if (daysBetweenIso(days[k].iso, iso) !== days[k].jdn - jdn) wrong.push(`${days[k].iso} − ${iso}`)
      }
    }
    expect(wrong.slice(0, 10)).toEqual([])
    // The longest span in the range, 73,413 days.
    expect(daysBetweenIso('2100-12-31', '1900-01-01')).toBe(LAST - FIRST)
  })
})

describe('dates that matter', () => {
  it.each([
    ['2024-03-20', [1403, 1, 1]],
    ['2025-03-21', [1404, 1, 1]],
    ['2029-03-20', [1408, 1, 1]],
    ['2025-02-28', [1403, 12, 10]],
  ] as const)('%s is %j', (iso, jalali) => {
    expect(isoToJalali(iso)).toEqual(jalali)
  })

  // Leap years follow the remainder by 33: 1403 gives 17 and 1408 gives 22, both in the leap set,
  // while 1404 gives 18 and 1407 gives 21. These two leap years are five years apart instead of
  // four.
  it.each([
    [1403, 30],
    [1408, 30],
    [1404, 29],
    [1407, 29],
  ])('Esfand %i has %i days', (year, days) => {
    expect(jalaliMonthLength(year, 12)).toBe(days)
  })

  // Esfand 1407 has 29 days, so day 30 runs over into 1 Farvardin 1408 instead of being rejected.
  it('takes a day past a month end as the next day', () => {
    expect(jalaliToIso(1407, 12, 30)).toBe(jalaliToIso(1408, 1, 1))
  })

  it.each([
    ['2025-02-28', 1, '2025-03-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-03-31', 1, '2024-04-01'],
  ])('%s plus %i is %s', (iso, n, expected) => {
    expect(addDaysToIso(iso, n)).toBe(expected)
  })

  // Only the exact ten-character form is read. Persian digits fail because `\d` in a JavaScript
  // pattern matches ASCII digits alone.
  it.each([
    ['2025-03-21', true],
    ['', false],
    [null, false],
    ['2025-3-21', false],
    ['2025-03-21T10:00:00Z', false],
    ['۲۰۲۵-۰۳-۲۱', false],
  ])('isoToJalaliParts of %j reads as a date: %s', (iso, readable) => {
    expect(isoToJalaliParts(iso)).toEqual(readable ? { y: 1404, m: 1, d: 1 } : null)
  })

  it('gives the device-local calendar day for dateToJalali', () => {
    // Local noon, so the day is the same in every zone.
    expect(dateToJalali(new Date(2025, 2, 21, 12))).toEqual([1404, 1, 1])
    // One minute before local midnight still belongs to the old day, here the leap day that ends
    // 1403.
    expect(dateToJalali(new Date(2025, 2, 20, 23, 59))).toEqual([1403, 12, 30])
  })
})

describe('tehranDateKey', () => {
  it('names the Iran-time day, not the device day', () => {
    expect(tehranDateKey(new Date('2025-01-01T21:00:00Z'))).toBe('2025-01-02')
    // In winter Iran is 3:30 ahead of UTC, so 20:30 UTC is midnight there: one second earlier
    // still gives 1 January, and the exact moment gives 2 January.
    expect(tehranDateKey(new Date('2025-01-01T20:29:59Z'))).toBe('2025-01-01')
    expect(tehranDateKey(new Date('2025-01-01T20:30:00Z'))).toBe('2025-01-02')
  })

  // Iran kept summer time from the end of 1 Farvardin to the end of 30 Shahrivar in these
  // years (+4:30), standard time (+3:30) otherwise; the rule is written out here from the
  // Jalali calendar of the oracle, independently of the platform's zone data.
  const SUMMER_YEARS = [...range(1992, 2005), ...range(2008, 2022)]
  // Both ends are included, and as a function declaration it is hoisted, so the constant above can
  // already call it.
  function range(a: number, b: number) {
    return Array.from({ length: b - a + 1 }, (_, i) => a + i)
  }
  // Iran is ahead of UTC, so its midnight comes earlier by the offset. `Date.UTC` counts months
  // from 0, hence the minus one.
  function utcOfIranMidnight(jy: number, jm: number, jd: number, offsetHours: number) {
    const g = jalaali.toGregorian(jy, jm, jd)
    return Date.UTC(g.gy, g.gm - 1, g.gd) - offsetHours * 3_600_000
  }
  function expectedKey(t: number) {
    const g = new Date(t).getUTCFullYear()
    // The Jalali year that begins in March of the Gregorian year, such as 1399 for 2020; the whole
    // summer period falls inside it.
    const jy = g - 621
    let offset = 3.5
    if (SUMMER_YEARS.includes(g)) {
      const start = utcOfIranMidnight(jy, 1, 2, 3.5)
      const end = utcOfIranMidnight(jy, 6, 31, 4.5)
      // The start counts as summer time and the end does not. The start is measured with the
      // winter offset and the end with the summer one, each being the offset in force just before
      // the change.
      if (t >= start && t < end) offset = 4.5
    }
    // Shifting the moment by the offset makes the UTC fields read as Iran's wall clock, so the
    // first ten characters are the Iranian date.
    return new Date(t + offset * 3_600_000).toISOString().slice(0, 10)
  }

  it('flips at Iran midnight on every day of 1992 to 2030, with and without summer time', () => {
    const wrong: string[] = []
    for (let day = Date.UTC(1992, 0, 1); day < Date.UTC(2031, 0, 1); day += DAY_MS) {
      // A minute either side of both possible midnights of this day.
      for (const offset of [3.5, 4.5]) {
        for (const delta of [-60_000, 60_000]) {
          // For the 3.5 offset this gives 20:29 and 20:31 UTC of the previous day, and for 4.5 it
          // gives 19:29 and 19:31. Using the wrong offset would therefore show up as a wrong date
          // on one of them.
          const t = day - offset * 3_600_000 + delta
          const key = tehranDateKey(new Date(t))
          if (key !== expectedKey(t)) wrong.push(`${new Date(t).toISOString()} → ${key}`)
        }
      }
    }
    expect(wrong.slice(0, 10)).toEqual([])
  })
})
