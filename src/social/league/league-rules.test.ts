/*
 * Pins the league's arithmetic at its edges: very small leagues, shared places, week ends that are
 * past or absent, and ids with reserved characters. Most cases are tables of inputs and expected
 * results run through the pure functions of league-rules, with the time passed in as a number, so
 * no clock is faked. Expected wording is partly taken from STATUS_TEXTS and partly spelled out in
 * Persian, so editing those texts can break cases here. The last group checks the dashboard's lock
 * rule.
 */
import { describe, expect, it } from 'vitest'
import {
  countdownClock,
  countdownLeft,
  countdownTarget,
  getLeagueStatusMessage,
  getLeagueZone,
  getLeagueZones,
  profileRoute,
  separatorsAround,
  zoneBarSegments,
  zoneMarkerPercent,
} from './league-rules'
import { STATUS_TEXTS } from './league-texts'
import { isLeagueLocked } from '../../practice/dashboard/dashboard-rules'

describe('zones', () => {
  // Promotion is filled first, then risk from what remains, and safe gets the rest. With 5
  // members, 3 promote, the remaining 2 are at risk and none is safe; safe places first appear at
  // 7.
  it.each([
    [0, 0, 0, 0],
    [1, 1, 0, 0],
    [2, 2, 0, 0],
    [3, 3, 0, 0],
    [4, 3, 0, 1],
    [5, 3, 0, 2],
    [6, 3, 0, 3],
    [7, 3, 1, 3],
    [10, 3, 4, 3],
  ])('%i members: %i promote, %i safe, %i risk', (n, promote, safe, risk) => {
    expect(getLeagueZones(n)).toEqual({ promote, safe, risk })
    // Classifies each place from 1 to n, so the per-place answer is checked against the counts and
    // also for order: promote, then safe, then risk.
    const zones = Array.from({ length: n }, (_, i) => getLeagueZone(i + 1, n))
    expect(zones).toEqual([...Array(promote).fill('promote'), ...Array(safe).fill('safe'), ...Array(risk).fill('risk')])
  })
})

describe('status', () => {
  // Columns are place, members, own points, top points and third entry's points. Fifth of ten
  // needs 55 - 40 + 1 = 16, one more than the third entry; with 60 points the result is -4,
  // clamped to 0, which selects the near-promotion text.
  it.each([
    ['an empty league', 0, 0, 0, 0, 0, '', '', 'neutral'],
    ['alone at the top', 1, 1, 30, 30, 0, STATUS_TEXTS.leader, STATUS_TEXTS.leaderSub, 'success'],
    ['second with the leader’s points', 2, 5, 50, 50, 40, STATUS_TEXTS.promote, '۰ امتیاز تا قهرمانی', 'success'],
    ['fourth of four', 4, 4, 10, 60, 30, STATUS_TEXTS.risk, STATUS_TEXTS.riskSub, 'warning'],
    ['fifth of ten against the third entry’s 55', 5, 10, 40, 90, 55, STATUS_TEXTS.safe, '۱۶ امتیاز تا زون ترفیع', 'neutral'],
    ['safe with more than the third entry', 4, 10, 60, 90, 55, STATUS_TEXTS.safe, STATUS_TEXTS.nearPromotion, 'neutral'],
  ] as const)('%s', (_label, place, n, x, top, third, headline, sub, tone) => {
    expect(getLeagueStatusMessage(place, n, x, top, third)).toEqual({ headline, sub, tone })
  })
})

describe('zone bar and separators', () => {
  it.each([
    [1, []],
    [4, [['promote', '۱-۳'], ['risk', '۴']]],
    [6, [['promote', '۱-۳'], ['risk', '۴-۶']]],
    [7, [['promote', '۱-۳'], ['safe', '۴'], ['risk', '۵-۷']]],
    [10, [['promote', '۱-۳'], ['safe', '۴-۷'], ['risk', '۸-۱۰']]],
  ])('%i members label their segments', (n, expected) => {
    const segments = zoneBarSegments(n)
    expect(segments.map((s) => [s.zone, s.places])).toEqual(expected)
    // Widths such as 3 / 7 * 100 are not exact in floating point, hence the tolerance. One member
    // gives no segments, so there is no sum to check.
    if (n > 1) expect(segments.reduce((sum, s) => sum + s.width, 0)).toBeCloseTo(100)
  })

  it('puts the marker in the middle of the learner’s slice', () => {
    expect(zoneMarkerPercent(1, 4)).toBe(12.5)
    expect(zoneMarkerPercent(4, 4)).toBe(87.5)
  })

  it('draws separators by the row’s place, only above six members', () => {
    const around = (ranks: number[], n: number) => ranks.map((r) => separatorsAround(r, n))
    expect(around([1, 2, 3, 4, 5, 6], 6).every((s) => !s.before && !s.after)).toBe(true)
    // With 7 members the last three places start at 7 - 3 + 1 = 5, so the risk line stands before
    // place 5 and the promotion line after place 3.
    expect(around([3, 5], 7)).toEqual([{ before: null, after: 'promote' }, { before: 'risk', after: null }])
    // Two rows share place 2, so no row carries place 3: no promotion separator at all.
    expect(around([1, 2, 2, 4, 5, 6, 7, 8], 8).some((s) => s.after)).toBe(false)
  })

  it.each(['a/b', 'a?b=1', 'a#b', '../x'])('keeps the id %s one route segment', (id) => {
    const route = profileRoute(id)
    // Two parts means the slash inside an id was escaped: a/b becomes a%2Fb. The check also relies
    // on ROUTES.profile holding no slash of its own.
    expect(route.split('/')).toHaveLength(2)
    expect(route).not.toMatch(/[?#]/)
    expect(decodeURIComponent(route.split('/')[1])).toBe(id)
  })
})

describe('countdown', () => {
  // These run under the zone the test runner sets; the arithmetic is checked in local time.
  const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime()
  const left = (weekEnd: string | undefined, now: number) => countdownLeft(countdownTarget(weekEnd, now), now)

  // Targets end at 23:59:59.999, so the spare 999 ms is floored away and whole seconds come out.
  // On a Friday without a week end the target is the next Friday, which gives 7 days at 10:00
  // rather than 0.
  it.each([
    ['1 d 2 h 3 m 4 s', '2026-06-27', at(2026, 6, 26, 21, 56, 55), { days: 1, hours: 2, minutes: 3, seconds: 4 }],
    ['five hours', '2026-06-27', at(2026, 6, 27, 18, 59, 59), { days: 0, hours: 5, minutes: 0, seconds: 0 }],
    ['a week end already past', '2026-06-20', at(2026, 6, 27, 10), { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['no week end on a Friday at 10:00', undefined, at(2026, 6, 26, 10), { days: 7, hours: 13, minutes: 59, seconds: 59 }],
    ['no week end on a Saturday', undefined, at(2026, 6, 27, 23, 59, 59), { days: 6, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s', (_label, weekEnd, now, expected) => {
    expect(left(weekEnd, now)).toEqual(expected)
  })

  it('writes the clock in Persian digits, padded', () => {
    // The day count is passed in but left out of the clock string.
    expect(countdownClock({ days: 1, hours: 2, minutes: 3, seconds: 4 })).toBe('۰۲:۰۳:۰۴')
  })

  it.each([
    // West of UTC, midnight UTC of a date alone falls on the day before; the date is the week's last day as written.
    ['a date alone', '2026-06-27', 27],
    ['a full local time', '2026-06-27T10:00:00', 27],
  ])('reads %s as the local end of that day', (_label, weekEnd, day) => {
    // The 0 given as now has no effect here, since it is read only when the week end cannot be
    // parsed.
    const target = new Date(countdownTarget(weekEnd, 0))
    expect([target.getDate(), target.getHours(), target.getMinutes(), target.getSeconds()]).toEqual([day, 23, 59, 59])
  })
})

describe('lock', () => {
  it.each([
    [0, true],
    [0.5, true],
    [1, false],
    [12, false],
  ])('%d minutes locked: %s', (minutes, locked) => expect(isLeagueLocked(minutes)).toBe(locked))
})
