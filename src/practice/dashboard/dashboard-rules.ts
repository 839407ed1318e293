// The dashboard's rules: derived values, the coach line, the button text and the week.
import { addDaysToIso, IRAN_TIME_ZONE, tehranDateKey, weekdayOfIso } from '../../shared/persian-calendar'
import type { PlanDay } from '../../services/plan/plan-types'
import { iranToday, WEEK_DAY_TABLE } from '../../shared/week-days'
import type { UserStats } from '../../services/stats/stats-types'
import { COACH_TEXTS, CTA_TEXTS, GREETINGS } from './dashboard-texts'

export const DEFAULT_DAILY_GOAL_MINUTES = 30
export const DEFAULT_WEEKLY_GOAL_DAYS = 5
export const LEAGUE_CONFIG = { MIN_MINUTES_FOR_LEAGUE: 1 } as const
export const WEEKDAY_LETTERS = WEEK_DAY_TABLE.map((d) => d.letter)

export type StreakVariant = 'streak-zero' | 'streak-active' | 'streak-pending' | 'streak-broken'
export type HeatStep = 'none' | 'lightest' | 'light' | 'medium' | 'strong'
export type GreetingKind = keyof typeof GREETINGS

export function isLeagueLocked(totalMinutes: number): boolean {
  return totalMinutes < LEAGUE_CONFIG.MIN_MINUTES_FOR_LEAGUE
}

const HEAT_CLASSES: Record<HeatStep, string> = {
  none: 'bg-slate-200',
  lightest: 'bg-emerald-200',
  light: 'bg-emerald-300',
  medium: 'bg-emerald-500',
  strong: 'bg-emerald-700',
}

export function heatStep(minutes: number): HeatStep {
  if (minutes <= 0) return 'none'
  if (minutes < 20) return 'lightest'
  if (minutes < 45) return 'light'
  if (minutes < 90) return 'medium'
  return 'strong'
}

/** The colour of one day's square by its minutes. */
export function heatColorClass(minutes: number): string {
  return HEAT_CLASSES[heatStep(minutes)]
}

/** The hour on a 24-hour clock in Iran, whatever the device's own zone. */
export function tehranHour(now: Date): number {
  const hour = new Intl.DateTimeFormat('en-GB', { timeZone: IRAN_TIME_ZONE, hour: '2-digit', hourCycle: 'h23' })
    .formatToParts(now)
    .find((p) => p.type === 'hour')
  return Number(hour?.value ?? 0) % 24
}

export function greetingFor(hour: number): GreetingKind {
  if (hour < 5) return 'night'
  if (hour < 11) return 'morning'
  if (hour < 17) return 'noon'
  if (hour < 20) return 'evening'
  return 'night'
}

/** The statistics, or the zeros shown before the first reply (its missing fields come filled by its schema). */
export interface DashboardStats {
  currentStreak: number
  longestStreak: number
  totalDays: number
  shields: { count: number; maxCount: number } | null
  streakStatus: string
  todayMinutes: number
  totalMinutes: number
  totalXp: number
  coinBalance: number
  dailyGoalMinutes: number
  weeklyGoalDays: number | null
  tier: UserStats['tier'] | null
}

const BEFORE_FIRST_REPLY: DashboardStats = {
  currentStreak: 0,
  longestStreak: 0,
  totalDays: 0,
  // Without a shields record there is no row to show.
  shields: null,
  streakStatus: 'broken',
  todayMinutes: 0,
  totalMinutes: 0,
  totalXp: 0,
  coinBalance: 0,
  dailyGoalMinutes: DEFAULT_DAILY_GOAL_MINUTES,
  weeklyGoalDays: null,
  tier: null,
}

export function withStatsDefaults(stats: UserStats | null | undefined): DashboardStats {
  if (!stats) return BEFORE_FIRST_REPLY
  return {
    currentStreak: stats.streak.currentStreak,
    longestStreak: stats.streak.longestStreak,
    totalDays: stats.streak.totalDays,
    shields: { count: stats.shields.count, maxCount: stats.shields.maxCount },
    streakStatus: stats.streakStatus,
    todayMinutes: stats.todayMinutes,
    totalMinutes: stats.totalMinutes,
    totalXp: stats.totalXp,
    coinBalance: stats.coinBalance,
    dailyGoalMinutes: stats.dailyGoalMinutes,
    weeklyGoalDays: stats.weeklyGoalDays,
    tier: stats.tier,
  }
}

/**
 * The learner record the device holds, as statistics, for when the service's cannot be read:
 * a learner with a streak must not look brand new offline. A streak the service counted was
 * live when it was stored, so it shows as one.
 */
export function statsFromLearner(
  learner: { totalXp?: number; totalMinutes?: number; streak?: number; maxStreak?: number } | null | undefined,
): DashboardStats | null {
  if (!learner) return null
  const streak = learner.streak ?? 0
  return {
    ...BEFORE_FIRST_REPLY,
    totalXp: learner.totalXp ?? 0,
    totalMinutes: learner.totalMinutes ?? 0,
    currentStreak: streak,
    longestStreak: learner.maxStreak ?? streak,
    streakStatus: streak > 0 ? 'active' : BEFORE_FIRST_REPLY.streakStatus,
  }
}

export function weeklyGoal(weeklyGoalDays: number | null, practiceFrequency: number | null | undefined, practiceDays: readonly string[] | null | undefined): number {
  for (const value of [weeklyGoalDays, practiceFrequency, practiceDays?.length]) {
    if (value) return value
  }
  return DEFAULT_WEEKLY_GOAL_DAYS
}

export function streakVariant(streak: number, status: string): StreakVariant {
  if (streak === 0) return 'streak-zero'
  if (status === 'active') return 'streak-active'
  if (status === 'pending') return 'streak-pending'
  return 'streak-broken'
}

export interface DailyProgress {
  goal: number
  percent: number
  done: boolean
  practised: boolean
  remaining: number
}

export function dailyProgress(todayMinutes: number, goal: number): DailyProgress {
  return {
    goal,
    percent: goal > 0 ? Math.min(100, Math.floor((todayMinutes / goal) * 100 + 0.5)) : 0,
    done: goal > 0 && todayMinutes >= goal,
    practised: todayMinutes > 0,
    remaining: Math.max(0, goal - todayMinutes),
  }
}

export type CoachKey = keyof typeof COACH_TEXTS

export interface CoachInput {
  done: boolean
  practised: boolean
  variant: StreakVariant
  streak: number
  longestStreak: number
}

export function coachKey({ done, practised, variant, streak, longestStreak }: CoachInput): CoachKey {
  if (done) return 'done'
  if (practised) return 'practised'
  if (variant === 'streak-pending') return 'pending'
  if (variant === 'streak-zero') return 'zero'
  if (variant === 'streak-broken') return 'broken'
  if (streak >= 1 && longestStreak > 0 && streak >= longestStreak) return 'record'
  if (streak >= 7) return 'week'
  return 'step'
}

export function ctaText({ done, practised, variant }: Pick<CoachInput, 'done' | 'practised' | 'variant'>): string {
  if (done) return CTA_TEXTS.done
  if (variant === 'streak-pending') return CTA_TEXTS.pending
  if (variant === 'streak-zero') return CTA_TEXTS.zero
  if (practised) return CTA_TEXTS.practised
  return CTA_TEXTS.default
}

/** Today's plan day by Iran's date, the same day as the week strip's today. */
export function todayPlanDay(days: readonly PlanDay[] | null | undefined, now: Date): PlanDay | null {
  const code = iranToday(now).code
  return days?.find((d) => d.dayCode === code) ?? null
}

export interface WeekDay {
  key: string
  minutes: number
  isToday: boolean
}

export interface WeekSummary {
  days: WeekDay[]
  practisedDays: number
  minutes: number
  progress: number
  goalReached: boolean
}

/**
 * The Iran-time week that holds today: its Saturday and seven days all come from Iran's
 * calendar, so a device in another zone sees the same days and keys.
 */
export function weekOf(
  now: Date,
  records: ReadonlyArray<{ practicedAt?: string | null; durationMinutes: number }>,
  goal: number,
): WeekSummary {
  const todayKey = tehranDateKey(now)
  const saturday = addDaysToIso(todayKey, -((weekdayOfIso(todayKey) + 1) % 7))
  const days: WeekDay[] = Array.from({ length: 7 }, (_, i) => {
    const key = addDaysToIso(saturday, i)
    return { key, minutes: 0, isToday: key === todayKey }
  })
  const byKey = new Map(days.map((d) => [d.key, d]))
  for (const record of records) {
    if (!record.practicedAt) continue
    const at = new Date(record.practicedAt)
    if (Number.isNaN(at.getTime())) continue
    const day = byKey.get(tehranDateKey(at))
    if (day) day.minutes += record.durationMinutes
  }
  const practisedDays = days.filter((d) => d.minutes > 0).length
  return {
    days,
    practisedDays,
    minutes: days.reduce((sum, d) => sum + d.minutes, 0),
    progress: goal > 0 ? Math.min(100, (practisedDays / goal) * 100) : 0,
    goalReached: practisedDays >= goal,
  }
}
