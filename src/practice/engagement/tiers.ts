/*
 * Keeps the local table of tiers, their texts and the calculations that turn a learner's tier
 * status into display values. Progress becomes a whole percent, minutes become whole hours, and
 * the XP of the next tier is looked up here by its name. Missing input gives 0, so callers need no
 * checks of their own before formatting.
 */
import type { Tier, TierStatus } from '../../services/stats/stats-types'

/**
 * Ordered by rising minMinutes, starting at 0; DEFAULT_TIER_GRADIENT takes the first entry by
 * position. The names also serve as lookup keys for nextTierXpReward, so changing the spelling of
 * one here turns its reward into 0 for a status that still has the old name.
 */
export const TIERS: readonly Tier[] = [
  { code: 'tier_1_beginner', name: 'نوآموز', iconName: 'sprout', gradient: 'from-emerald-400 to-teal-500', minMinutes: 0, description: 'سفرت در موسیقی تازه شروع شده', xpReward: 0, coinReward: 0 },
  { code: 'tier_2_student', name: 'هنرجو', iconName: 'book-open', gradient: 'from-blue-400 to-indigo-500', minMinutes: 900, description: 'پایههایت محکم شد. حالا هنرجو هستی', xpReward: 1000, coinReward: 50 },
  { code: 'tier_3_player', name: 'نوازنده', iconName: 'music', gradient: 'from-violet-400 to-purple-500', minMinutes: 6000, description: 'دیگه یه نوازندهی واقعی هستی', xpReward: 2500, coinReward: 100 },
  { code: 'tier_4_musician', name: 'موسیقیدان', iconName: 'sparkles', gradient: 'from-amber-400 to-orange-500', minMinutes: 18000, description: 'سالها تمرین. این عنوان را لایقی', xpReward: 5000, coinReward: 200 },
  { code: 'tier_5_master', name: 'استاد', iconName: 'crown', gradient: 'from-rose-400 to-red-500', minMinutes: 60000, description: 'به جایگاه استادی رسیدی. افتخار ویرل', xpReward: 10000, coinReward: 500 },
]

export const TIER_TEXTS = {
  listTitle: 'درجه‌های ویرل',
  listIntro: 'هر چقدر بیشتر تمرین کنی، درجه‌ات بالا می‌ره و جایزه می‌گیری.',
  youAreHere: 'الان اینجایی',
  fromStart: 'از ابتدا',
  fromHours: (hours: string) => `از ${hours} ساعت تمرین`,
  hoursUnit: ' ساعت',
  leftTo: 'مانده تا',
  xpSuffix: (xp: string) => ` (+${xp} امتیاز)`,
  topTier: 'به بالاترین درجه رسیدی. افتخار ویرل ✨',
  help: '؟',
} as const

export const DEFAULT_TIER_GRADIENT = TIERS[0].gradient

/** progressToNext as a whole percent, halves upward; the float is nudged so 0.145 reads 15. */
export function tierPercent(progressToNext: number | null | undefined): number {
  const value = typeof progressToNext === 'number' && Number.isFinite(progressToNext) ? progressToNext : 0
  // 0.145 * 100 falls just short of 14.5, and without the 1e-9 the floor would give 14. The clamp
  // keeps values outside 0 to 1 in range, so 1.3 reads 100 and -0.2 reads 0.
  return Math.min(100, Math.max(0, Math.floor(value * 100 + 0.5 + 1e-9)))
}

export function hoursToNext(minutesToNext: number | null | undefined): number {
  // Rounds down, so the last hour before a tier reads as 0 while minutes still remain.
  return typeof minutesToNext === 'number' && minutesToNext > 0 ? Math.floor(minutesToNext / 60) : 0
}

/** XP of the next tier, matched by name in the local table; 0 when unknown or none. */
export function nextTierXpReward(status: Pick<TierStatus, 'next'>): number {
  // At the top tier there is no next one and therefore no reward to announce.
  if (!status.next) return 0
  return TIERS.find((t) => t.name === status.next!.name)?.xpReward ?? 0
}

/**
 * The thresholds in TIERS are whole hours, such as 6000 minutes for 100, so rounding matters only
 * for other values.
 */
export function thresholdHours(minMinutes: number): number {
  return Math.round(minMinutes / 60)
}
