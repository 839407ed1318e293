// Four sample outcomes of last week's league, to check the result dialog at phone size.
import type { LeagueDivision, LeagueDivisionCode, LeagueResult } from '../services/league/league-types'

/**
 * Fills in a division from the three values in which the samples differ.
 */
const division = (code: LeagueDivisionCode, index: number, name: string): LeagueDivision => ({ code, index, name, emoji: '', color: '', gradient: '' })

/**
 * The indexes rise with the rank of the division, so the samples below move up or down by one
 * step.
 */
const BRONZE = division('bronze', 0, 'برنز')
const SILVER = division('silver', 1, 'نقره')
const GOLD = division('gold', 2, 'طلا')
const PLATINUM = division('platinum', 3, 'پلاتین')

/**
 * The cohort takes its division from `from`, the one the week was played in. The outcome fields
 * are not derived from the two divisions, so whoever adds a case must keep them in agreement:
 * different divisions need divisionChanged true and a matching promotion.
 */
const sample = (
  id: string,
  from: LeagueDivision,
  to: LeagueDivision,
  fields: Pick<LeagueResult, 'rank' | 'weeklyXp' | 'memberCount' | 'outcome' | 'promotion' | 'divisionChanged'>,
): LeagueResult => ({
  cohort: { id, weekStart: '2026-06-21', weekEnd: '2026-06-27', division: from.code },
  oldDivision: from,
  newDivision: to,
  ...fields,
})

/**
 * One case for each outcome: champion, top3, middle and bottom. Together they cover a promotion, a
 * demotion and a week without change, where old and new division are the same.
 */
export const PREVIEW_LEAGUE_CASES: ReadonlyArray<{ label: string; result: LeagueResult }> = [
  { label: 'قهرمان + ترفیع', result: sample('c1', SILVER, GOLD, { rank: 1, weeklyXp: 340, memberCount: 18, outcome: 'champion', promotion: 'promoted', divisionChanged: true }) },
  { label: 'سه‌نفرِ برتر', result: sample('c2', GOLD, PLATINUM, { rank: 3, weeklyXp: 260, memberCount: 20, outcome: 'top3', promotion: 'promoted', divisionChanged: true }) },
  { label: 'میانه (بدون تغییر)', result: sample('c3', BRONZE, BRONZE, { rank: 9, weeklyXp: 120, memberCount: 22, outcome: 'middle', promotion: 'stay', divisionChanged: false }) },
  { label: 'آخر + تنزل', result: sample('c4', GOLD, SILVER, { rank: 19, weeklyXp: 30, memberCount: 20, outcome: 'bottom', promotion: 'demoted', divisionChanged: true }) },
]

export const PREVIEW_LEAGUE_TEXTS = {
  title: 'پیش‌نمایشِ پاپ‌آپِ «شروع هفته»',
  hint: 'یک حالت را انتخاب کن، بعد «نمایش» را بزن. اندازه‌ی واقعی روی همین صفحه (اندازه‌ی گوشی) دیده می‌شود.',
  show: (label: string) => `نمایشِ «${label}»`,
} as const
