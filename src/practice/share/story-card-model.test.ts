/*
 * Pins the thresholds and wording of the story cards and of the message shared with them. The
 * functions under test are pure, so the cases are tables of inputs and expected results with no
 * rendering or mocks. Rows sit on or beside the limits where a headline, accent or emoji changes,
 * so moving a limit by one breaks a named case.
 */
import { describe, expect, it } from 'vitest'
import { buildShareText } from './share-texts'
import { dailyHeadline, leagueVerdict, milestoneHeadline, quizVerdict } from './story-card-model'

describe('story card rules', () => {
  // 1 and 2, and 29 and 30, straddle two of the limits. The expected texts begin with a space
  // where a count precedes them.
  it.each([
    [0, null, 'امروز هم تمرین کردم!'],
    [1, null, 'امروز هم تمرین کردم!'],
    [2, 2, ' روزِ پشتِسرِ هم!'],
    [7, 7, ' روزه هر روز تمرین می‌کنم'],
    [29, 29, ' روزه هر روز تمرین می‌کنم'],
    [30, 30, ' روزه که نمی‌بُرَم!'],
  ])('a daily card with a streak of %i reads %s%s', (streak, count, text) => {
    expect(dailyHeadline(streak)).toEqual({ count, text })
  })

  it.each([
    [6, 'افتخار جدید!'],
    [7, 'یک هفته بدون توقف!'],
    [30, 'یک ماه استمرار!'],
    [100, 'افتخار بزرگ!'],
    [365, 'افتخار بزرگ!'],
  ])('a milestone of %i days reads %s', (days, headline) => {
    expect(milestoneHeadline(days)).toBe(headline)
  })

  // The 200-question rows probe rounding: 149 gives 74.5, which rounds up to 75 and earns violet,
  // while 147 gives 73.5, which becomes 74 and stays indigo. The 0 of 0 row guards the division.
  it.each([
    { score: 0, total: 0, percent: 0, accent: 'indigo', headline: 'یه کوییز دیگه تموم شد' },
    { score: 3, total: 4, percent: 75, accent: 'violet', headline: 'عالی بود!' },
    { score: 149, total: 200, percent: 75, accent: 'violet', headline: 'عالی بود!' },
    { score: 147, total: 200, percent: 74, accent: 'indigo', headline: 'یه کوییز دیگه تموم شد' },
    { score: 10, total: 10, percent: 100, accent: 'amber', headline: 'نمره‌ی کامل!' },
  ])('a quiz of $score out of $total is $percent%', ({ score, total, ...verdict }) => {
    // Matches a subset, so the verdict's glow is not checked here.
    expect(quizVerdict(score, total)).toMatchObject(verdict)
  })

  it.each([
    [1, true, 'amber', 'قهرمان هفته!'],
    [2, false, 'violet', 'سکوی برتر!'],
    [3, false, 'violet', 'سکوی برتر!'],
    [4, false, 'emerald', 'هفته‌ی پرتلاش'],
  ])('league rank %i', (rank, champion, accent, headline) => {
    expect(leagueVerdict(rank)).toEqual({ champion, accent, headline })
  })
})

describe('buildShareText', () => {
  // One set of figures serves all the modes; 3 of 4 is what yields the ۷۵ in the quiz row.
  const base = { streak: 12, dailyMinutes: 25, milestoneDays: 30, leagueRank: 2, quizPackTitle: 'فواصل', quizScore: 3, quizTotal: 4 }
  it.each([
    ['daily', '🎵 امروز ۲۵ دقیقه تمرین موسیقی کردم — ۱۲ روز استمرار! #ویرل'],
    ['milestone', '🏆 ۳۰ روز پیاپی تمرین موسیقی! #ویرل'],
    ['first-practice', '🎵 اولین قدم در سفر موسیقی من! #ویرل'],
    ['league-week', '🏆 رتبه‌ی ۲ این هفته در لیگ ویرل! #ویرل'],
    ['quiz-result', '🧠 ۷۵٪ در کوییز فواصل #ویرل'],
    ['weekly', '🎵 ۱۲ روز استمرار تمرین موسیقی!'],
  ] as const)('%s', (mode, text) => {
    expect(buildShareText({ ...base, mode })).toBe(text)
  })

  it.each([
    [1, '👑'],
    [3, '🏆'],
    [4, '🎯'],
  ])('a league rank of %i carries %s', (leagueRank, sign) => {
    expect(buildShareText({ ...base, mode: 'league-week', leagueRank }).startsWith(sign)).toBe(true)
  })
})
