// Reward rules of the stand-in: everything is derived from practice records,
// with calendar days counted in Iran time.
import type { StreakStatus, Tier, TierStatus } from '../src/services/stats/stats-types.ts'

const IRAN_TIME_ZONE = 'Asia/Tehran'
const XP_PER_MINUTE = 2
const MIN_XP_PER_PRACTICE = 10
export const MINUTES_PER_COIN = 10
export const DAILY_COIN_CAP = 30
const STREAK_DAYS_PER_SHIELD = 7
const MAX_SHIELDS = 2

export const TIERS = [
  { code: 'tier_1_beginner', name: 'نوآموز', iconName: 'sprout', gradient: 'from-emerald-400 to-teal-500', minMinutes: 0, description: 'سفرت در موسیقی تازه شروع شده', xpReward: 0, coinReward: 0 },
  { code: 'tier_2_student', name: 'هنرجو', iconName: 'book-open', gradient: 'from-blue-400 to-indigo-500', minMinutes: 900, description: 'پایههایت محکم شد. حالا هنرجو هستی', xpReward: 1000, coinReward: 50 },
  { code: 'tier_3_player', name: 'نوازنده', iconName: 'music', gradient: 'from-violet-400 to-purple-500', minMinutes: 6000, description: 'دیگه یه نوازندهی واقعی هستی', xpReward: 2500, coinReward: 100 },
  { code: 'tier_4_musician', name: 'موسیقیدان', iconName: 'sparkles', gradient: 'from-amber-400 to-orange-500', minMinutes: 18000, description: 'سالها تمرین. این عنوان را لایقی', xpReward: 5000, coinReward: 200 },
  { code: 'tier_5_master', name: 'استاد', iconName: 'crown', gradient: 'from-rose-400 to-red-500', minMinutes: 60000, description: 'به جایگاه استادی رسیدی. افتخار ویرل', xpReward: 10000, coinReward: 500 },
] as const satisfies readonly Tier[]

export interface PracticeEntry {
  durationMinutes: number
  practicedAt: string
}

export interface StreakInfo {
  currentStreak: number
  longestStreak: number
  totalDays: number
}


export interface RewardSummary {
  totalXp: number
  totalMinutes: number
  todayMinutes: number
  weeklyMinutes: number
  streak: StreakInfo
  streakStatus: StreakStatus
  shields: { count: number; maxCount: number }
  tier: TierStatus
  coinBalance: number
  last7DaysHistory: boolean[]
}

const DAY_MS = 86_400_000

const iranDateFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: IRAN_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
})

/** The Iran-time calendar day of an instant, as a count of days since 1970-01-01. */
export function iranDayNumber(instant: number | Date): number {
  const parts = iranDateFormat.formatToParts(instant)
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return Math.round(Date.UTC(get('year'), get('month') - 1, get('day')) / DAY_MS)
}

/** Days since the most recent Saturday (0 on a Saturday). */
function daysSinceSaturday(day: number): number {
  // Day 0 (1970-01-01) was a Thursday, five days after a Saturday.
  return (((day + 5) % 7) + 7) % 7
}

export function tierStatus(totalMinutes: number): TierStatus {
  let index = 0
  for (let i = 0; i < TIERS.length; i++) if (totalMinutes >= TIERS[i].minMinutes) index = i
  const current: Tier = TIERS[index]
  const next: Tier | null = TIERS[index + 1] ?? null
  const minutesIntoCurrent = totalMinutes - current.minMinutes
  if (!next) return { current, next, minutesIntoCurrent, minutesToNext: 0, progressToNext: 1 }
  const span = next.minMinutes - current.minMinutes
  return {
    current,
    next,
    minutesIntoCurrent,
    minutesToNext: next.minMinutes - totalMinutes,
    progressToNext: minutesIntoCurrent / span,
  }
}

function longestRun(sortedDays: number[]): number {
  let best = 0
  let run = 0
  for (let i = 0; i < sortedDays.length; i++) {
    run = i > 0 && sortedDays[i] === sortedDays[i - 1] + 1 ? run + 1 : 1
    best = Math.max(best, run)
  }
  return best
}

function runEndingAt(days: Set<number>, last: number): number {
  let n = 0
  while (days.has(last - n)) n++
  return n
}

export function summarise(entries: readonly PracticeEntry[], now: number): RewardSummary {
  const today = iranDayNumber(now)
  const weekStart = today - daysSinceSaturday(today)
  const minutesByDay = new Map<number, number>()
  // Only the first practice of each day earns XP.
  const firstPracticeByDay = new Map<number, { at: number; minutes: number }>()
  let totalMinutes = 0

  for (const entry of entries) {
    const at = Date.parse(entry.practicedAt)
    if (!Number.isFinite(at) || at > now) continue
    const day = iranDayNumber(at)
    const minutes = Math.max(0, Math.floor(entry.durationMinutes))
    totalMinutes += minutes
    minutesByDay.set(day, (minutesByDay.get(day) ?? 0) + minutes)
    const first = firstPracticeByDay.get(day)
    if (!first || at < first.at) firstPracticeByDay.set(day, { at, minutes })
  }

  const days = new Set(minutesByDay.keys())
  const sortedDays = [...days].sort((a, b) => a - b)
  const practisedToday = days.has(today)
  const currentStreak = practisedToday
    ? runEndingAt(days, today)
    : days.has(today - 1)
      ? runEndingAt(days, today - 1)
      : 0
  const streakStatus: StreakStatus = practisedToday ? 'active' : days.has(today - 1) ? 'pending' : 'broken'

  const tier = tierStatus(totalMinutes)
  const reachedTiers = TIERS.filter((t) => totalMinutes >= t.minMinutes)
  const tierXp = reachedTiers.reduce((sum, t) => sum + t.xpReward, 0)
  const tierCoins = reachedTiers.reduce((sum, t) => sum + t.coinReward, 0)

  let practiceXp = 0
  for (const { minutes } of firstPracticeByDay.values()) {
    practiceXp += Math.max(MIN_XP_PER_PRACTICE, minutes * XP_PER_MINUTE)
  }
  let practiceCoins = 0
  for (const minutes of minutesByDay.values()) {
    practiceCoins += Math.min(DAILY_COIN_CAP, Math.floor(minutes / MINUTES_PER_COIN))
  }

  let weeklyMinutes = 0
  for (const [day, minutes] of minutesByDay) if (day >= weekStart && day <= today) weeklyMinutes += minutes

  return {
    totalXp: practiceXp + tierXp,
    totalMinutes,
    todayMinutes: minutesByDay.get(today) ?? 0,
    weeklyMinutes,
    streak: { currentStreak, longestStreak: longestRun(sortedDays), totalDays: days.size },
    streakStatus,
    shields: {
      count: Math.min(MAX_SHIELDS, Math.floor(currentStreak / STREAK_DAYS_PER_SHIELD)),
      maxCount: MAX_SHIELDS,
    },
    tier,
    coinBalance: practiceCoins + tierCoins,
    last7DaysHistory: Array.from({ length: 7 }, (_, i) => days.has(today - 6 + i)),
  }
}
