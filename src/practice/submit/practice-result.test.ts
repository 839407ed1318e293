/*
 * Pins the rules that turn a practice reply into the share mode, the motivational line, the reward
 * notices, the result record and the league wording. The functions get plain values and return
 * plain values, so no server, cache or rendering is involved. Expected texts are spelled out in
 * full, which means a change of wording, digit style or notice order fails here.
 */
import { describe, expect, it } from 'vitest'
import type { PracticeSubmitResponse } from '../../services/practice/practice-types'
import { buildPracticeResult, chooseShareMode, pickMotivationalMessage, rewardNotices } from './practice-result'
import { leagueBlock } from './result-texts'

describe('chooseShareMode', () => {
  // A total of 1 day wins even over a streak of 7. A streak of 30 that was already 30 is not
  // celebrated again, and 8 is past the milestone of 7, so both fall to daily.
  it.each([
    { days: 1, streak: 7, previous: 0, mode: 'first-practice' },
    { days: 9, streak: 7, previous: 6, mode: 'milestone' },
    { days: 40, streak: 30, previous: 30, mode: 'daily' },
    { days: 120, streak: 100, previous: 0, mode: 'milestone' },
    { days: 12, streak: 8, previous: 7, mode: 'daily' },
  ])('$days days, streak $previous → $streak: $mode', ({ days, streak, previous, mode }) => {
    expect(chooseShareMode(days, streak, previous)).toBe(mode)
  })
})

describe('pickMotivationalMessage', () => {
  // The rows sit on or near the thresholds: 60 minutes with a streak of 7 still gets the streak
  // text, while 14 minutes with a streak of 6 misses both 15 and 7 and gets the last one.
  it.each([
    [10, 30, 'یک ماه استمرار! تو دیگه یک نوازنده‌ی واقعی هستی 🔥'],
    [60, 7, 'یک هفته استمرار پشت سر هم. این یعنی عادت ساختی! 🔥'],
    [45, 2, 'چه تمرین جدیای! این تمرکز رو کم کسی داره 💪'],
    [15, 0, 'یک تمرین خوب و منظم. داری عالی پیش می‌ری!'],
    [14, 6, 'شروع خوبیه. همین‌که نشستی پای ساز، مهم‌ترین قدمه'],
  ])('%i minutes, streak %i', (minutes, streak, first) => {
    // The injected random value picks the text: 0.2 is below one half and takes the first of the
    // pair, 0.7 takes the second.
    expect(pickMotivationalMessage(minutes, streak, () => 0.2)).toBe(first)
    expect(pickMotivationalMessage(minutes, streak, () => 0.7)).not.toBe(first)
  })
})

describe('rewardNotices', () => {
  it('lists every reward in order, with Persian figures, durations and the delayed cap', () => {
    // Leaves out the maximum number of shields and the second medal's amounts on purpose: the
    // expected texts show them as 2 and 0.
    const reply: PracticeSubmitResponse = {
      coins: { coinsEarned: 5, reachedCap: true, cappedAt: 50 },
      shields: { consumed: 1, earned: 1, count: 2 },
      tierUp: { awarded: true, newTier: { code: 'tier_2_student', name: 'هنرجو' }, xpAwarded: 100, coinsAwarded: 20 },
      groupChallengeReward: { awarded: true, xpAwarded: 30, coinsAwarded: 10 },
      awardedMedals: [{ name: 'اولین قدم', xpAwarded: 10, coinsAwarded: 5 }, { name: 'سحرخیز' }],
    }
    expect(rewardNotices(reply)).toEqual([
      { kind: 'info', text: 'به سقف روزانه‌ی ۵۰ سکه از تمرین رسیدی 🌟', delayMs: 1200 },
      { kind: 'info', text: '۱ سپر مصرف شد و استمرارت حفظ شد 🛡️' },
      { kind: 'info', text: 'یک سپر جدید گرفتی! 🛡️ (۲ از ۲)' },
      { kind: 'success', text: '🎉 به درجه‌ی «هنرجو» رسیدی! +۱۰۰ امتیاز و +۲۰ سکه', durationMs: 6000 },
      { kind: 'success', text: '🤝 چالش گروهی موفق! +۳۰ امتیاز و +۱۰ سکه', durationMs: 6000 },
      { kind: 'success', text: '🏅 مدال «اولین قدم» گرفتی! +۱۰ امتیاز و +۵ سکه', durationMs: 5500 },
      { kind: 'success', text: '🏅 مدال «سحرخیز» گرفتی! +۰ امتیاز و +۰ سکه', durationMs: 5500 },
    ])
  })

  // Each reply lacks one condition of its notice, such as coins above 0 for the cap or a named
  // tier for the promotion.
  it.each<[string, PracticeSubmitResponse]>([
    ['an empty reply', {}],
    ['the cap reached without coins', { coins: { coinsEarned: 0, reachedCap: true, cappedAt: 50 } }],
    ['a tier reward not awarded', { tierUp: { awarded: false, newTier: { code: 'x', name: 'y' } } }],
    ['an awarded tier without its tier', { tierUp: { awarded: true } }],
  ])('nothing for %s', (_name, reply) => {
    expect(rewardNotices(reply)).toEqual([])
  })
})

describe('buildPracticeResult', () => {
  it('fills every default of an empty reply', () => {
    // The motivational message is left out of the match because it is picked at random. A surprise
    // of kind "none" must come out as null.
    expect(buildPracticeResult({ surprise: { kind: 'none' } }, 'daily', { dailyMinutes: 15 }, null)).toMatchObject({
      xpEarned: 0,
      coinsEarned: 0,
      reachedCoinCap: false,
      newStreak: 0,
      surprise: null,
      shields: { count: 0, maxCount: 2, consumed: 0, earned: 0 },
      tierUp: null,
      groupReward: null,
      awardedMedals: [],
      leagueRankChange: null,
      courseTitle: null,
    })
  })
})

describe('leagueBlock', () => {
  // An unchanged rank gives no block. A missing or null earlier rank counts as entering the
  // league, and the sole member of a league gets encouragement instead of "1 of 1".
  it.each([
    { change: { before: 4, after: 4, memberCount: 12 }, block: null },
    { change: { after: 6, memberCount: 12 }, block: { champion: false, heading: 'وارد لیگ هفتگی شدی!', line: 'الان رتبه‌ی ۶ از ۱۲ هستی' } },
    { change: { before: null, after: 1, memberCount: 1 }, block: { champion: true, heading: 'در صدر لیگ هفتگی هستی!', line: 'با ادامه‌ی تمرین، صدرت رو نگه دار' } },
    { change: { before: 3, after: 1, memberCount: 9 }, block: { champion: true, heading: 'در صدر لیگ هفتگی هستی!', line: 'از رتبه‌ی ۳ به ۱ رسیدی' } },
    { change: { before: 8, after: 5, memberCount: 9 }, block: { champion: false, heading: 'تو لیگ بالا رفتی!', line: 'از رتبه‌ی ۸ به ۵ رسیدی' } },
  ])('$change', ({ change, block }) => {
    expect(leagueBlock(change)).toEqual(block)
  })
})
