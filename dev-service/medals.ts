// The medals and when each was earned, replayed from the learner's practice records.
import type { ServiceContext } from './context.ts'
import { iranDayNumber } from './rewards.ts'
import type { PracticeRecord, UserRecord } from './state.ts'

type Requirement = 'sessions' | 'streak' | 'minutes' | 'daily_goal'

export interface MedalRule {
  code: string
  name: string
  description: string
  category: string
  iconEmoji: string
  requirementType: Requirement
  requirementValue: number
  xpReward: number
  coinReward: number
}

const MEDALS: readonly MedalRule[] = [
  { code: 'first_practice', name: 'اولین قدم', description: 'اولین تمرینت را ثبت کردی', category: 'practice', iconEmoji: 'music', requirementType: 'sessions', requirementValue: 1, xpReward: 20, coinReward: 10 },
  { code: 'streak_3', name: 'سه روز پیاپی', description: 'سه روز پشتسرهم تمرین کردی', category: 'streak', iconEmoji: 'flame', requirementType: 'streak', requirementValue: 3, xpReward: 30, coinReward: 10 },
  { code: 'streak_7', name: 'یک هفته پیاپی', description: 'هفت روز پشتسرهم تمرین کردی', category: 'streak', iconEmoji: 'flame', requirementType: 'streak', requirementValue: 7, xpReward: 70, coinReward: 20 },
  { code: 'streak_30', name: 'یک ماه پیاپی', description: 'سی روز پشتسرهم تمرین کردی', category: 'streak', iconEmoji: 'crown', requirementType: 'streak', requirementValue: 30, xpReward: 300, coinReward: 50 },
  { code: 'minutes_60', name: 'یک ساعت تمرین', description: 'مجموع تمرینت به یک ساعت رسید', category: 'minutes', iconEmoji: 'clock', requirementType: 'minutes', requirementValue: 60, xpReward: 20, coinReward: 10 },
  { code: 'minutes_300', name: 'پنج ساعت تمرین', description: 'مجموع تمرینت به پنج ساعت رسید', category: 'minutes', iconEmoji: 'timer', requirementType: 'minutes', requirementValue: 300, xpReward: 50, coinReward: 15 },
  { code: 'minutes_1000', name: 'هزار دقیقه', description: 'مجموع تمرینت به هزار دقیقه رسید', category: 'minutes', iconEmoji: 'trophy', requirementType: 'minutes', requirementValue: 1000, xpReward: 150, coinReward: 50 },
  { code: 'daily_goal_1', name: 'هدف روزانه', description: 'یک روز به هدف روزانهات رسیدی', category: 'goal', iconEmoji: 'target', requirementType: 'daily_goal', requirementValue: 1, xpReward: 20, coinReward: 10 },
  { code: 'daily_goal_10', name: 'ده هدف روزانه', description: 'ده روز به هدف روزانهات رسیدی', category: 'goal', iconEmoji: 'target', requirementType: 'daily_goal', requirementValue: 10, xpReward: 100, coinReward: 30 },
]

/** When each medal was earned: replays the learner's practice in time order. */
function earnedTimes(practice: readonly PracticeRecord[], dailyGoalMinutes: number, now: number): Map<string, string> {
  const earned = new Map<string, string>()
  const sorted = practice
    .filter((p) => Date.parse(p.practicedAt) <= now)
    .sort((a, b) => Date.parse(a.practicedAt) - Date.parse(b.practicedAt))
  const progress: Record<Requirement, number> = { sessions: 0, streak: 0, minutes: 0, daily_goal: 0 }
  const minutesByDay = new Map<number, number>()
  let lastDay: number | null = null
  let run = 0

  for (const entry of sorted) {
    const day = iranDayNumber(Date.parse(entry.practicedAt))
    const minutes = Math.max(0, Math.floor(entry.durationMinutes))
    progress.sessions += 1
    progress.minutes += minutes
    if (day !== lastDay) run = lastDay !== null && day === lastDay + 1 ? run + 1 : 1
    lastDay = day
    progress.streak = Math.max(progress.streak, run)
    const before = minutesByDay.get(day) ?? 0
    minutesByDay.set(day, before + minutes)
    if (before < dailyGoalMinutes && before + minutes >= dailyGoalMinutes) progress.daily_goal += 1

    for (const medal of MEDALS) {
      if (!earned.has(medal.code) && progress[medal.requirementType] >= medal.requirementValue) earned.set(medal.code, entry.practicedAt)
    }
  }
  return earned
}

export function medalsOf(ctx: ServiceContext, user: UserRecord) {
  const practice = ctx.store.practiceOf(user.id)
  const earned = earnedTimes(practice, user.dailyGoalMinutes, ctx.clock())
  return MEDALS.map((medal, index) => ({
    id: `m${index + 1}`,
    ...medal,
    earned: earned.has(medal.code),
    earnedAt: earned.get(medal.code) ?? null,
  }))
}

/** Medals the learner has earned (every medal with `all`), in table order. */
export function earnedMedals(ctx: ServiceContext, user: UserRecord, all = false): MedalRule[] {
  return medalsOf(ctx, user).filter((m) => all || m.earned)
}

/** The learner's showcase medal as other replies carry it; none once it is no longer earned. */
export function showcaseMedalOf(ctx: ServiceContext, user: UserRecord): { code: string; name: string; iconEmoji: string } | null {
  if (!user.showcaseMedalCode) return null
  const medal = medalsOf(ctx, user).find((m) => m.code === user.showcaseMedalCode && m.earned)
  return medal ? { code: medal.code, name: medal.name, iconEmoji: medal.iconEmoji } : null
}
