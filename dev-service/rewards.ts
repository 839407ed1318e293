// Reward rules of the stand-in: everything is derived from practice records,
// with calendar days counted in Iran time.
import { iranDateOf } from './iran-day.ts'
import type { StreakStatus, Tier, TierStatus } from '../src/services/stats/stats-types.ts'

const XP_PER_MINUTE = 2
const MIN_XP_PER_PRACTICE = 10
export const MINUTES_PER_COIN = 10
export const DAILY_COIN_CAP = 30
const STREAK_DAYS_PER_SHIELD = 7
const MAX_SHIELDS = 2

// Deep enough shades that white names on them stay readable.
export const TIERS = [
  { code: 'tier_1_beginner', name: 'نوآموز', iconName: 'sprout', gradient: 'from-emerald-700 to-teal-700', minMinutes: 0, description: 'سفرت در موسیقی تازه شروع شده', xpReward: 0, coinReward: 0 },
  { code: 'tier_2_student', name: 'هنرجو', iconName: 'book-open', gradient: 'from-blue-600 to-indigo-700', minMinutes: 900, description: 'پایههایت محکم شد. حالا هنرجو هستی', xpReward: 1000, coinReward: 50 },
  { code: 'tier_3_player', name: 'نوازنده', iconName: 'music', gradient: 'from-violet-600 to-purple-700', minMinutes: 6000, description: 'دیگه یه نوازندهی واقعی هستی', xpReward: 2500, coinReward: 100 },
  { code: 'tier_4_musician', name: 'موسیقیدان', iconName: 'sparkles', gradient: 'from-amber-700 to-orange-700', minMinutes: 18000, description: 'سالها تمرین. این عنوان را لایقی', xpReward: 5000, coinReward: 200 },
  { code: 'tier_5_master', name: 'استاد', iconName: 'crown', gradient: 'from-rose-600 to-red-700', minMinutes: 60000, description: 'به جایگاه استادی رسیدی. افتخار ویرل', xpReward: 10000, coinReward: 500 },
] as const satisfies readonly Tier[]

export interface PracticeEntry {
  durationMinutes: number
  practicedAt: string
}

/** A record as the store keeps it: its instant and Iran day worked out once, on arrival. */
export interface KeptEntry extends PracticeEntry {
  at: number
  day: number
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

/** The Iran-time calendar day of an instant, as a count of days since 1970-01-01. */
export function iranDayNumber(instant: number | Date): number {
  const { year, month, day } = iranDateOf(instant)
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS)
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

const minutesOf = (entry: PracticeEntry) => Math.max(0, Math.floor(entry.durationMinutes))
/** XP of a day's first practice. */
export const firstPracticeXp = (minutes: number) => Math.max(MIN_XP_PER_PRACTICE, minutes * XP_PER_MINUTE)
const dayCoins = (minutes: number) => Math.min(DAILY_COIN_CAP, Math.floor(minutes / MINUTES_PER_COIN))

/**
 * One learner's practice in time order, with the totals the rewards read kept up to date as
 * records arrive, so no request walks the whole history to answer.
 */
export class PracticeLog<T extends KeptEntry = KeptEntry> {
  /** Oldest first; records of the same instant in the order they came. */
  readonly entries: T[] = []
  readonly minutesByDay = new Map<number, number>()
  /** The first practice of each day, the one that earns XP. */
  readonly firstByDay = new Map<number, T>()
  totalMinutes = 0
  practiceXp = 0
  practiceCoins = 0
  /** Grows with every record, so derived figures can be kept until the next one. */
  version = 0
  private longest = { version: -1, days: 0 }

  static of(entries: readonly PracticeEntry[]): PracticeLog {
    const log = new PracticeLog()
    for (const entry of entries) {
      const at = Date.parse(entry.practicedAt)
      if (Number.isFinite(at)) log.add({ ...entry, at, day: iranDayNumber(at) })
    }
    return log
  }

  add(entry: T): void {
    let lo = 0
    let hi = this.entries.length
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (this.entries[mid].at <= entry.at) lo = mid + 1
      else hi = mid
    }
    this.entries.splice(lo, 0, entry)
    const minutes = minutesOf(entry)
    this.totalMinutes += minutes
    const before = this.minutesByDay.get(entry.day) ?? 0
    this.minutesByDay.set(entry.day, before + minutes)
    this.practiceCoins += dayCoins(before + minutes) - dayCoins(before)
    const first = this.firstByDay.get(entry.day)
    if (!first || entry.at < first.at) {
      this.practiceXp += firstPracticeXp(minutes) - (first ? firstPracticeXp(minutesOf(first)) : 0)
      this.firstByDay.set(entry.day, entry)
    }
    this.version += 1
  }

  /** Minutes of the days from `from` to `to`, both included. */
  minutesBetween(from: number, to: number): number {
    let total = 0
    for (let day = from; day <= to; day++) total += this.minutesByDay.get(day) ?? 0
    return total
  }

  /** XP of the first practices of the days from `from` to `to`, both included. */
  firstPracticeXpBetween(from: number, to: number): number {
    let total = 0
    for (let day = from; day <= to; day++) {
      const first = this.firstByDay.get(day)
      if (first) total += firstPracticeXp(minutesOf(first))
    }
    return total
  }

  longestRun(): number {
    if (this.longest.version !== this.version) {
      const sorted = [...this.minutesByDay.keys()].sort((a, b) => a - b)
      let best = 0
      let run = 0
      for (let i = 0; i < sorted.length; i++) {
        run = i > 0 && sorted[i] === sorted[i - 1] + 1 ? run + 1 : 1
        best = Math.max(best, run)
      }
      this.longest = { version: this.version, days: best }
    }
    return this.longest.days
  }
}

function runEndingAt(log: PracticeLog, last: number): number {
  let n = 0
  while (log.minutesByDay.has(last - n)) n++
  return n
}

/** XP and coins of the tiers reached with this many minutes. */
export function tierRewards(totalMinutes: number): { xp: number; coins: number } {
  let xp = 0
  let coins = 0
  for (const tier of TIERS) {
    if (totalMinutes >= tier.minMinutes) {
      xp += tier.xpReward
      coins += tier.coinReward
    }
  }
  return { xp, coins }
}

/** The Saturday that starts the Iran week of a day. */
export function weekStartOf(day: number): number {
  return day - daysSinceSaturday(day)
}

export function summarise(log: PracticeLog, now: number): RewardSummary {
  // The store never keeps a record ahead of its clock; a clock set back is answered the long way.
  const last = log.entries[log.entries.length - 1]
  if (last && last.at > now) return summarise(PracticeLog.of(log.entries.filter((e) => e.at <= now)), now)

  const today = iranDayNumber(now)
  const days = log.minutesByDay
  const practisedToday = days.has(today)
  const currentStreak = practisedToday ? runEndingAt(log, today) : days.has(today - 1) ? runEndingAt(log, today - 1) : 0
  const streakStatus: StreakStatus = practisedToday ? 'active' : days.has(today - 1) ? 'pending' : 'broken'
  const reached = tierRewards(log.totalMinutes)

  return {
    totalXp: log.practiceXp + reached.xp,
    totalMinutes: log.totalMinutes,
    todayMinutes: days.get(today) ?? 0,
    weeklyMinutes: log.minutesBetween(weekStartOf(today), today),
    streak: { currentStreak, longestStreak: log.longestRun(), totalDays: days.size },
    streakStatus,
    shields: {
      count: Math.min(MAX_SHIELDS, Math.floor(currentStreak / STREAK_DAYS_PER_SHIELD)),
      maxCount: MAX_SHIELDS,
    },
    tier: tierStatus(log.totalMinutes),
    coinBalance: log.practiceCoins + reached.coins,
    last7DaysHistory: Array.from({ length: 7 }, (_, i) => days.has(today - 6 + i)),
  }
}
