/*
 * Checks the medal rules and the sharing fallbacks against worked examples, mostly as tables of
 * input and expected output. Small builders make a medal, a progress record and a set of sharing
 * ways, so each case spells out just what matters to it. The new-medal cases go through real
 * localStorage, where one test's visits build on each other; the sharing cases use mocks and check
 * which way was used and what the learner was told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Medal, MedalsResponse } from '../../services/medals/medals-types'
import {
  createMedalVisit,
  earnedAtDate,
  filterMedals,
  findNearestMedal,
  formatMedalRemaining,
  formatRequirementLong,
  formatRequirementShort,
  getMedalRarity,
  medalCounts,
  overallLine,
  seenMedalsKey,
} from './medal-rules'
import { OVERALL_LINES, SHARE_MEDAL_TEXTS } from './medal-texts'
import { medalShareText, shareMedal, type ShareWays } from './share-medal'

/**
 * An unearned medal asking for 100 XP unless overridden. The id follows the code, so medals with
 * different codes also differ in id; the spread comes last, so an explicit id still wins.
 */
const medal = (overrides: Partial<Medal> = {}): Medal => ({
  id: overrides.code ?? 'm',
  code: 'm',
  name: 'مدال',
  description: 'شرح',
  category: 'points',
  iconEmoji: 'star',
  earned: false,
  earnedAt: null,
  xpReward: 0,
  coinReward: 0,
  requirementType: 'total_xp',
  requirementValue: 100,
  ...overrides,
})

const progress = (overrides: Partial<MedalsResponse['progress']> = {}): MedalsResponse['progress'] => ({
  totalXp: 0, longestStreak: 0, level: 1, totalMinutes: 0, championCount: 0, top3Count: 0, referralCount: 0, ...overrides,
})

describe('rarity', () => {
  // Each pair of rows sits on the two sides of a threshold, so moving a limit by one coin breaks a
  // row.
  it.each([
    [15, 'bronze'], [16, 'silver'], [45, 'silver'], [46, 'gold'], [149, 'gold'], [150, 'diamond'],
  ])('%i coins: %s', (coins, rarity) => expect(getMedalRarity(coins)).toBe(rarity))
})

describe('requirement texts', () => {
  // 90 minutes reads as one whole hour, the other 30 being dropped, while 45 stays in minutes. The
  // last two rows are types without a text: "sessions" is simply unknown, and "constructor" is a
  // name every plain object inherits, which must not be taken for a rule.
  it.each([
    ['total_xp', 500, '۵۰۰ امتیاز', '۵۰۰ امتیاز'],
    ['longest_streak', 7, '۷ روز پیاپی', '۷ روز پشت سر هم'],
    ['level', 5, 'سطح ۵', 'سطح ۵'],
    ['total_minutes', 90, '۱ ساعت تمرین', '۱ ساعت تمرین کل'],
    ['total_minutes', 45, '۴۵ دقیقه', '۴۵ دقیقه تمرین کل'],
    ['league_champion_count', 2, '۲ بار قهرمانی', '۲ بار قهرمانی لیگ'],
    ['league_top3_count', 3, '۳ بار top ۳', '۳ بار در ۳ نفر برتر'],
    ['successful_referrals', 1, '۱ دعوت موفق', '۱ دوست با موفقیت'],
    ['sessions', 1, '', ''],
    ['constructor', 1, '', ''],
  ])('%s %i', (requirementType, requirementValue, short, long) => {
    const m = medal({ requirementType, requirementValue })
    expect([formatRequirementShort(m), formatRequirementLong(m)]).toEqual([short, long])
  })
})

describe('nearest medal', () => {
  // The shares are a = 50/100 = 50%, b = 530/600 = 88.3% and c = 7/8 = 87.5%. Both b and c round
  // to 88, so b wins only because unrounded percents are compared. "done" would reach the 100% cap
  // if earned medals were not skipped, and "odd" has no progress figure to measure it by.
  it('takes the highest share among medals not earned, keeping list order on a tie', () => {
    const reply = {
      medals: [
        medal({ code: 'done', earned: true, requirementType: 'total_minutes', requirementValue: 10 }),
        medal({ code: 'a', requirementType: 'total_xp', requirementValue: 100 }),
        medal({ code: 'b', requirementType: 'total_minutes', requirementValue: 600 }),
        medal({ code: 'c', requirementType: 'longest_streak', requirementValue: 8 }),
        medal({ code: 'odd', requirementType: 'sessions', requirementValue: 1 }),
      ],
      progress: progress({ totalXp: 50, totalMinutes: 530, longestStreak: 7 }),
    }
    const nearest = findNearestMedal(reply)
    expect(nearest?.medal.code).toBe('b')
    expect([Math.round(nearest!.percent), nearest!.remaining, nearest!.unit]).toEqual([88, 70, 'دقیقه'])
    // 70 minutes left are shown as whole hours: 70 / 60 rounded down is 1.
    expect(formatMedalRemaining(nearest!.remaining, nearest!.unit)).toBe('۱ ساعت')
    // c and d both stand at 7/8, so the one listed first stays.
    expect(findNearestMedal({ ...reply, medals: [reply.medals[3], medal({ code: 'd', requirementType: 'longest_streak', requirementValue: 8 })] })?.medal.code).toBe('c')
  })

  // With 50 XP, a requirement of 40 would give 125% and -10 left; the limits turn that into 100
  // and 0. A requirement of 0 must give 0% instead of a division by zero.
  it.each([
    ['met but not awarded', medal({ requirementValue: 40 }), 100, 0],
    ['a zero requirement', medal({ requirementValue: 0 }), 0, 0],
  ])('%s', (_label, m, percent, remaining) => {
    expect(findNearestMedal({ medals: [m], progress: progress({ totalXp: 50 }) })).toMatchObject({ percent, remaining })
  })

  // 60 minutes is the first value shown in hours; a unit other than minutes is never converted.
  it.each([
    [30, 'دقیقه', '۳۰ دقیقه'],
    [60, 'دقیقه', '۱ ساعت'],
    [3, 'روز', '۳ روز'],
  ])('%i %s left reads %s', (remaining, unit, text) => expect(formatMedalRemaining(remaining, unit)).toBe(text))
})

describe('counts, overall line and filters', () => {
  it('rounds halves up and sums the earned rewards', () => {
    const medals = [medal({ code: 'a', earned: true, xpReward: 20, coinReward: 10 }), medal({ code: 'b' })]
    expect(medalCounts(medals)).toEqual({ total: 2, earned: 1, percent: 50, points: 20, coins: 10 })
    // An empty list must give 0, not the NaN of 0 / 0.
    expect(medalCounts([]).percent).toBe(0)
    // 199 of 200 is 99.5%, a half that rounds up to 100.
    expect(medalCounts(Array.from({ length: 200 }, (_, i) => medal({ code: `m${i}`, earned: i > 0 }))).percent).toBe(100)
  })

  // The percents 25, 50, 75 and 100 are the first values of their lines, and 24 is the last before
  // a change. The first row depends on the earned count, not on the percent.
  it.each([
    [0, 0, OVERALL_LINES.none], [1, 24, OVERALL_LINES.start], [3, 25, OVERALL_LINES.quarter],
    [5, 50, OVERALL_LINES.half], [9, 75, OVERALL_LINES.near], [10, 100, OVERALL_LINES.all],
  ])('%i earned at %i%%', (earned, percent, line) => expect(overallLine(earned, percent)).toBe(line))

  it('lists a "level" medal only under all categories, and filters by status', () => {
    const medals = [medal({ code: 'lv', category: 'level', earned: true }), medal({ code: 'pt', category: 'points' })]
    // Borrows the filter types from filterMedals itself and reduces the result to codes, which
    // also checks the order.
    const codes = (s: Parameters<typeof filterMedals>[1], c: Parameters<typeof filterMedals>[2]) => filterMedals(medals, s, c).map((m) => m.code)
    expect(codes('all', 'all')).toEqual(['lv', 'pt'])
    expect(codes('all', 'points')).toEqual(['pt'])
    expect(codes('earned', 'all')).toEqual(['lv'])
    expect(codes('locked', 'all')).toEqual(['pt'])
  })

  // Both kinds of missing value, null and the empty string, end the same way as text that is no
  // time.
  it.each([
    ['2026-06-20T10:00:00Z', true], ['not a time', false], [null, false], ['', false],
  ])('earning time %s is shown: %s', (value, shown) => expect(earnedAtDate(value) !== null).toBe(shown))
})

describe('new medals', () => {
  // Four medals, a to d, of which the named ones are earned.
  const reply = (...earned: string[]) => ({ medals: ['a', 'b', 'c', 'd'].map((code) => medal({ code, earned: earned.includes(code) })) })
  // Reads the list straight from localStorage, so the tests see what a next visit would find.
  const stored = (id = 'u1') => JSON.parse(localStorage.getItem(seenMedalsKey(id)) ?? 'null') as unknown
  beforeEach(() => localStorage.clear())

  // Each createMedalVisit() call stands for a new visit. The second finds d missing from the
  // stored a, b, c; the third finds it there, because the second stored it.
  it('celebrates nothing on a first visit, then finds what was earned since', () => {
    expect(createMedalVisit()(reply('a', 'b', 'c'), 'u1')).toEqual(new Set())
    expect(stored()).toEqual(['a', 'b', 'c'])
    expect(createMedalVisit()(reply('a', 'b', 'c', 'd'), 'u1')).toEqual(new Set(['d']))
    expect(createMedalVisit()(reply('a', 'b', 'c', 'd'), 'u1')).toEqual(new Set())
  })

  // The first reply already stores a and b, yet b is still new in the second: the comparison is
  // with the list as it was when the visit began.
  it('keeps the seen list of the visit for a later reply of the same visit', () => {
    localStorage.setItem(seenMedalsKey('u1'), '["a"]')
    const detect = createMedalVisit()
    expect(detect(reply('a', 'b'), 'u1')).toEqual(new Set(['b']))
    expect(detect(reply('a', 'b', 'c'), 'u1')).toEqual(new Set(['b', 'c']))
    expect(stored()).toEqual(['a', 'b', 'c'])
  })

  // Three kinds of damage: valid JSON that is no array, text that does not parse, and an array
  // whose items are not strings.
  it.each(['{"a":1}', 'not json', '[1,2]'])('replaces a damaged seen list %s without celebrating', (damaged) => {
    localStorage.setItem(seenMedalsKey('u1'), damaged)
    expect(createMedalVisit()(reply('a', 'b'), 'u1')).toEqual(new Set())
    expect(stored()).toEqual(['a', 'b'])
  })

  it('keeps each learner’s list apart, and one for nobody signed in', () => {
    expect([seenMedalsKey('u1'), seenMedalsKey(null)]).toEqual(['virel_seen_medals:u1', 'virel_seen_medals:anon'])
  })
})

describe('sharing a medal', () => {
  const m = { name: 'سه روز پیاپی', description: 'سه روز تمرین' }
  // By default every way succeeds. An override of undefined removes a way, as on a device that
  // lacks it.
  const ways = (overrides: Partial<ShareWays> = {}) => {
    const notify = { success: vi.fn(), error: vi.fn() }
    return { notify, ways: { share: vi.fn(async () => {}), copy: vi.fn(async () => {}), prompt: vi.fn(), notify, ...overrides } }
  }
  // Rejects with an error of the given name, since the name is what tells a cancelled share from a
  // failed one.
  const refuse = (name: string) => async () => {
    throw Object.assign(new Error(name), { name })
  }

  it('writes the text with the name and description', () => {
    expect(medalShareText(m)).toBe(`${SHARE_MEDAL_TEXTS.head}\n\n«سه روز پیاپی»\nسه روز تمرین\n\n${SHARE_MEDAL_TEXTS.tail}`)
  })

  // `used` is the way expected to carry the text, and `notice` the one success message, or null
  // when none may appear. A cancel has neither: nothing is copied or prompted after it.
  it.each([
    ['shares when it can', {}, 'share', SHARE_MEDAL_TEXTS.shared],
    ['stops silently on a cancel', { share: vi.fn(refuse('AbortError')) }, null, null],
    ['copies when sharing fails', { share: vi.fn(refuse('NotAllowedError')) }, 'copy', SHARE_MEDAL_TEXTS.copied],
    ['copies without a share function', { share: undefined }, 'copy', SHARE_MEDAL_TEXTS.copied],
    ['prompts when copying fails too', { share: undefined, copy: vi.fn(refuse('NotAllowedError')) }, 'prompt', null],
  ] as const)('%s', async (_label, overrides, used, notice) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { ways: w, notify } = ways(overrides as Partial<ShareWays>)
    await shareMedal(m, w)
    if (used === 'share') expect(w.share).toHaveBeenCalledWith({ title: 'مدال «سه روز پیاپی»', text: medalShareText(m) })
    if (used === 'copy') expect(w.copy).toHaveBeenCalledWith(medalShareText(m))
    expect(w.prompt).toHaveBeenCalledTimes(used === 'prompt' ? 1 : 0)
    if (used === 'prompt') expect(w.prompt).toHaveBeenCalledWith(SHARE_MEDAL_TEXTS.prompt, medalShareText(m))
    // Comparing the whole list of calls also catches a second or unwanted notice.
    expect(notify.success.mock.calls).toEqual(notice ? [[notice]] : [])
  })

  // The prompt throws at once instead of rejecting; with no way left, this is the case that
  // reports an error.
  it('says so when even the prompt fails', async () => {
    const { ways: w, notify } = ways({ share: undefined, copy: undefined, prompt: vi.fn(() => { throw new Error('blocked') }) })
    await shareMedal(m, w)
    expect(notify.error).toHaveBeenCalledWith(SHARE_MEDAL_TEXTS.failed)
  })
})
