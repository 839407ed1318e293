// The medals screen's own rules: rarity, requirement texts, the nearest medal, counts, filters
// and which medals are new since the last visit. The medal table and awarding are the service's.
import type { Medal, MedalsResponse } from '../../services/medals/medals-types'
import { readText, writeText } from '../../services/device-storage'
import { toPersianDigits } from '../../shared/persian-digits'
import { OVERALL_LINES } from './medal-texts'

/**
 * From lowest to highest; getMedalRarity derives it from the coin reward alone.
 */
export type MedalRarity = 'bronze' | 'silver' | 'gold' | 'diamond'
export type MedalCategory = 'points' | 'streak' | 'league' | 'level' | 'practice' | 'referral'
export type StatusFilter = 'all' | 'earned' | 'locked'
export type CategoryFilter = 'all' | MedalCategory

/**
 * The look of each rarity. Class names are written out whole because Tailwind generates only those
 * it finds literally in the source; joining them from parts would lose the styles.
 */
export const MEDAL_RARITIES: Record<MedalRarity, { label: string; hero: string; box: string; glow: string; legendary: boolean }> = {
  bronze: { label: 'برنزی', hero: 'from-amber-700 to-orange-800', box: 'from-amber-500 to-orange-600', glow: 'shadow-orange-400/60', legendary: false },
  silver: { label: 'نقره‌ای', hero: 'from-slate-600 to-slate-800', box: 'from-slate-300 to-slate-500', glow: 'shadow-slate-400/60', legendary: false },
  gold: { label: 'طلایی', hero: 'from-amber-700 to-yellow-800', box: 'from-amber-400 to-yellow-500', glow: 'shadow-amber-400/60', legendary: false },
  diamond: { label: 'الماسی', hero: 'from-cyan-700 via-violet-700 to-fuchsia-700', box: 'from-cyan-400 via-violet-500 to-fuchsia-500', glow: 'shadow-violet-400/60', legendary: true },
}

/**
 * Also the list of known categories: isCategory tests against these keys.
 */
export const MEDAL_CATEGORIES: Record<MedalCategory, { title: string; tint: string }> = {
  points: { title: 'امتیاز', tint: 'bg-amber-100 text-amber-800' },
  streak: { title: 'استمرار', tint: 'bg-red-100 text-red-700' },
  league: { title: 'لیگ', tint: 'bg-blue-100 text-blue-700' },
  level: { title: 'سطح', tint: 'bg-purple-100 text-purple-700' },
  practice: { title: 'تمرین', tint: 'bg-green-100 text-green-800' },
  referral: { title: 'معرفی دوست', tint: 'bg-pink-100 text-pink-700' },
}

/** The chips and grid tiles: every category but "level", in this order. */
export const MEDAL_FILTER_CATEGORIES: readonly MedalCategory[] = ['points', 'streak', 'league', 'practice', 'referral']

const isCategory = (c: string): c is MedalCategory => c in MEDAL_CATEGORIES
/** The sheet shows a category it does not know as "points". */
export const sheetCategory = (c: string): MedalCategory => (isCategory(c) ? c : 'points')
/**
 * Null for "level" as well as for unknown text, since neither has a chip to select.
 */
export const filterCategory = (c: string): MedalCategory | null => (isCategory(c) && MEDAL_FILTER_CATEGORIES.includes(c) ? c : null)

/**
 * The limits are tested from the top down, so the first match is the highest rarity reached: 46
 * coins is gold, 45 silver, and anything under 16, zero included, bronze. Reordering the tests
 * would give high rewards a low rarity.
 */
export function getMedalRarity(coinReward: number): MedalRarity {
  if (coinReward >= 150) return 'diamond'
  if (coinReward >= 46) return 'gold'
  if (coinReward >= 16) return 'silver'
  return 'bronze'
}

/**
 * `v` is the required value and `h` its whole hours, both already in Persian digits; `hours` is
 * the same count as a number, for choosing the wording.
 */
type RequirementTexts = (v: string, h: string, hours: number) => [short: string, long: string]
const REQUIREMENT_TEXTS: Record<string, RequirementTexts> = {
  total_xp: (v) => [v + ' امتیاز', v + ' امتیاز'],
  longest_streak: (v) => [v + ' روز پیاپی', v + ' روز پشت سر هم'],
  level: (v) => ['سطح ' + v, 'سطح ' + v],
  // 90 minutes gives 1 hour and drops the remaining 30; 45 gives 0 hours, so it is worded in
  // minutes.
  total_minutes: (v, h, hours) => (hours > 0 ? [h + ' ساعت تمرین', h + ' ساعت تمرین کل'] : [v + ' دقیقه', v + ' دقیقه تمرین کل']),
  league_champion_count: (v) => [v + ' بار قهرمانی', v + ' بار قهرمانی لیگ'],
  // The "3" is in Persian digits too: every number on screen is.
  league_top3_count: (v) => [v + ' بار top ۳', v + ' بار در ۳ نفر برتر'],
  successful_referrals: (v) => [v + ' دعوت موفق', v + ' دوست با موفقیت'],
}

/**
 * Builds both wordings at once for the two exported formatters; an unknown requirement type gives
 * two empty strings, not an error.
 */
function requirementTexts(medal: Pick<Medal, 'requirementType' | 'requirementValue'>): [string, string] {
  // Looks at own keys only. A plain lookup of "constructor" would find the function inherited from
  // Object and call it as if it were a rule.
  const rule = Object.hasOwn(REQUIREMENT_TEXTS, medal.requirementType) ? REQUIREMENT_TEXTS[medal.requirementType] : undefined
  if (!rule) return ['', '']
  const hours = Math.floor(medal.requirementValue / 60)
  return rule(toPersianDigits(medal.requirementValue), toPersianDigits(hours), hours)
}

export const formatRequirementShort = (medal: Pick<Medal, 'requirementType' | 'requirementValue'>) => requirementTexts(medal)[0]
export const formatRequirementLong = (medal: Pick<Medal, 'requirementType' | 'requirementValue'>) => requirementTexts(medal)[1]

/**
 * Which progress figure measures a requirement type, and in what unit. It has the same keys as
 * REQUIREMENT_TEXTS; a type added only there would get its texts but never count as nearest. The
 * minutes unit is compared literally in formatMedalRemaining, so the two spellings must stay
 * equal.
 */
const CURRENT_VALUES: Record<string, { field: keyof MedalsResponse['progress']; unit: string }> = {
  total_xp: { field: 'totalXp', unit: 'امتیاز' },
  longest_streak: { field: 'longestStreak', unit: 'روز' },
  level: { field: 'level', unit: 'سطح' },
  total_minutes: { field: 'totalMinutes', unit: 'دقیقه' },
  league_champion_count: { field: 'championCount', unit: 'قهرمانی' },
  league_top3_count: { field: 'top3Count', unit: 'بار' },
  successful_referrals: { field: 'referralCount', unit: 'دعوت' },
}

/**
 * `percent` is unrounded and at most 100, and `remaining` is never negative, in the medal's own
 * unit.
 */
export interface NearestMedal {
  medal: Medal
  currentValue: number
  percent: number
  remaining: number
  unit: string
}

/**
 * One pass that keeps the best candidate so far; null when no unearned medal has a measurable
 * requirement. With 530 of 600 minutes done, the percent is 88.3 and 70 remain.
 */
export function findNearestMedal(reply: Pick<MedalsResponse, 'medals' | 'progress'>): NearestMedal | null {
  let best: NearestMedal | null = null
  for (const medal of reply.medals) {
    if (medal.earned || !Object.hasOwn(CURRENT_VALUES, medal.requirementType)) continue
    const { field, unit } = CURRENT_VALUES[medal.requirementType]
    const current = reply.progress[field]
    // Progress can already exceed the requirement of a medal not yet awarded, hence the cap: 50 of
    // 40 XP counts as 100. A requirement of zero gives 0, which avoids dividing by it.
    const percent = medal.requirementValue > 0 ? Math.min(100, (current / medal.requirementValue) * 100) : 0
    const candidate = { medal, currentValue: current, percent, remaining: Math.max(0, medal.requirementValue - current), unit }
    // Strictly higher only: equal percents keep the list's order.
    if (!best || candidate.percent > best.percent) best = candidate
  }
  return best
}

/**
 * Only minutes are converted, from 60 up and rounded down: 70 reads as 1 hour, 59 stays in
 * minutes.
 */
export function formatMedalRemaining(remaining: number, unit: string): string {
  if (unit === 'دقیقه' && remaining >= 60) return toPersianDigits(Math.floor(remaining / 60)) + ' ساعت'
  return toPersianDigits(remaining) + ' ' + unit
}

/**
 * Rewards are summed over earned medals only. Adding 0.5 before rounding down rounds halves up, so
 * 1 of 8, or 12.5%, becomes 13; an empty list gives 0 instead of NaN.
 */
export function medalCounts(medals: readonly Medal[]) {
  const earned = medals.filter((m) => m.earned)
  const total = medals.length
  return {
    total,
    earned: earned.length,
    percent: total > 0 ? Math.floor((earned.length / total) * 100 + 0.5) : 0,
    points: earned.reduce((sum, m) => sum + m.xpReward, 0),
    coins: earned.reduce((sum, m) => sum + m.coinReward, 0),
  }
}

export function overallLine(earned: number, percent: number): string {
  // Must come first, as a percent of 0 does not mean nothing was earned: 1 of 300 rounds to 0 and
  // should still get the starting line.
  if (earned === 0) return OVERALL_LINES.none
  if (percent < 25) return OVERALL_LINES.start
  if (percent < 50) return OVERALL_LINES.quarter
  if (percent < 75) return OVERALL_LINES.half
  if (percent < 100) return OVERALL_LINES.near
  return OVERALL_LINES.all
}

/**
 * Both filters must match. For "locked" the inner comparison is false, which equals `earned`
 * exactly for the medals not earned. The result is a new array in the list's order.
 */
export function filterMedals(medals: readonly Medal[], status: StatusFilter, category: CategoryFilter): Medal[] {
  return medals.filter(
    (m) => (category === 'all' || m.category === category) && (status === 'all' || (status === 'earned') === m.earned),
  )
}

/** The earning time, or null when it is missing or not a time at all. */
export function earnedAtDate(earnedAt: string | null | undefined): Date | null {
  if (!earnedAt) return null
  // Date.parse answers NaN for unreadable text and does not throw, so the result is checked before
  // a Date is made of it.
  const time = Date.parse(earnedAt)
  return Number.isFinite(time) ? new Date(time) : null
}

/**
 * Part of every stored key: after a change, existing lists are no longer found and the next visit
 * counts as a first one.
 */
export const SEEN_MEDALS_KEY_PREFIX = 'virel_seen_medals:'
/**
 * An empty id falls back to "anon" just as null does.
 */
export const seenMedalsKey = (userId: string | null | undefined) => SEEN_MEDALS_KEY_PREFIX + (userId || 'anon')

/** The stored seen list; none when nothing is stored, storage fails or the value is damaged. */
function storedCodes(key: string): string[] | null {
  const text = readText(key)
  if (text === null) return null
  try {
    const value: unknown = JSON.parse(text)
    // An empty array passes and differs from null: it means nothing had been earned before, so
    // every medal earned since is new.
    return Array.isArray(value) && value.every((c) => typeof c === 'string') ? value : null
  } catch {
    return null
  }
}

/**
 * One visit's new-medal detection: the seen list is read on the visit's first reply and kept for
 * the whole visit, so a later reply still marks what was missing from it. Without a usable
 * stored list, this visit's earned medals become the seen list and nothing is new.
 */
export function createMedalVisit() {
  // Lives as long as the returned function, so a caller must keep that function for the whole
  // visit; creating another starts a new visit.
  let seen: { key: string; codes: ReadonlySet<string> } | null = null
  return function detectNewMedals(reply: Pick<MedalsResponse, 'medals'>, userId: string | null | undefined): Set<string> {
    const earned = reply.medals.filter((m) => m.earned).map((m) => m.code)
    const key = seenMedalsKey(userId)
    // Reads again only when the learner changes, so one learner's list is never compared with
    // another's. This must precede the write below, which replaces the stored list.
    if (seen?.key !== key) seen = { key, codes: new Set(storedCodes(key) ?? earned) }
    const codes = seen.codes
    // Stores what is earned now for the next visit, while `codes` stays as it was. With "a"
    // stored, replies of a, b and then a, b, c report b, then b and c.
    writeText(key, JSON.stringify(earned))
    return new Set(earned.filter((c) => !codes.has(c)))
  }
}
