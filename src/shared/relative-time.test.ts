/*
 * Checks both age texts against a fixed clock, so the results do not depend on when the tests run.
 */
import { listAgeFa, relativeTimeFa } from './relative-time'

const NOW = Date.parse('2025-06-10T12:00:00Z')
const ago = (ms: number) => new Date(NOW - ms).toISOString()
const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

describe('relativeTimeFa', () => {
  // Ages round down at each step: 7 days less a minute is 10079 minutes, then 167 hours, then 6
  // days. The negative age lies in the future and is clamped to zero minutes.
  it.each([
    [59 * S, 'الان'],
    [M, '۱ دقیقه پیش'],
    [59 * M, '۵۹ دقیقه پیش'],
    [90 * M, '۱ ساعت پیش'],
    [24 * H - M, '۲۳ ساعت پیش'],
    [D, '۱ روز پیش'],
    [7 * D - M, '۶ روز پیش'],
    [13 * D, '۱ هفته پیش'],
    [15 * D, '۲ هفته پیش'],
    [-5 * M, 'الان'],
  ])('%i ms ago → %s', (ms, text) => {
    expect(relativeTimeFa(ago(ms), NOW)).toBe(text)
  })

  it('reads a time that does not parse as now', () => {
    expect(relativeTimeFa('not a time', NOW)).toBe('الان')
  })
})

describe('listAgeFa', () => {
  it.each([
    [30 * S, 'همین الان'],
    [5 * M, '۵ دقیقه پیش'],
    [3 * D, '۳ روز پیش'],
  ])('%i ms ago → %s', (ms, text) => {
    expect(listAgeFa(ago(ms), NOW)).toBe(text)
  })

  it('writes the date from a week on', () => {
    // Eight days before the clock is 2 June 2025, which falls in the Persian year 1404.
    const text = listAgeFa(ago(8 * D), NOW)
    expect(text).toMatch(/۱۴۰۴/)
    expect(text).not.toMatch(/[0-9]/)
  })
})
