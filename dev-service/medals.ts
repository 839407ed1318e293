// The medals and when each was earned, replayed from the learner's practice records.
import type { ServiceContext } from './context.ts'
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

/** A replay of the learner's practice in time order, which later records can continue. */
interface Replay {
  goal: number
  /** Records replayed, and the last of them, to tell whether the log only grew after it. */
  count: number
  last: PracticeRecord | undefined
  progress: Record<Requirement, number>
  minutesByDay: Map<number, number>
  lastDay: number | null
  run: number
  /** Medal code → when it was earned. */
  earned: Map<string, string>
}

function newReplay(goal: number): Replay {
  const progress = { sessions: 0, streak: 0, minutes: 0, daily_goal: 0 }
  return { goal, count: 0, last: undefined, progress, minutesByDay: new Map(), lastDay: null, run: 0, earned: new Map() }
}

function replay(state: Replay, practice: readonly PracticeRecord[], now: number): Replay {
  const { progress, minutesByDay, earned } = state
  for (let i = state.count; i < practice.length; i++) {
    const entry = practice[i]
    if (entry.at > now) break
    const { day } = entry
    const minutes = Math.max(0, Math.floor(entry.durationMinutes))
    progress.sessions += 1
    progress.minutes += minutes
    if (day !== state.lastDay) state.run = state.lastDay !== null && day === state.lastDay + 1 ? state.run + 1 : 1
    state.lastDay = day
    progress.streak = Math.max(progress.streak, state.run)
    const before = minutesByDay.get(day) ?? 0
    minutesByDay.set(day, before + minutes)
    if (before < state.goal && before + minutes >= state.goal) progress.daily_goal += 1

    for (const medal of MEDALS) {
      if (!earned.has(medal.code) && progress[medal.requirementType] >= medal.requirementValue) earned.set(medal.code, entry.practicedAt)
    }
    state.count = i + 1
    state.last = entry
  }
  return state
}

// Each learner's replay, continued while records only arrive after the last one replayed.
const replays = new WeakMap<object, Replay>()

/** When each medal was earned; a read-only view, valid until the learner's next record. */
function earnedOf(ctx: ServiceContext, user: UserRecord): ReadonlyMap<string, string> {
  const log = ctx.store.logOf(user.id)
  const now = ctx.clock()
  const kept = replays.get(log)
  const continues =
    kept && kept.goal === user.dailyGoalMinutes && log.entries[kept.count - 1] === kept.last && (kept.last?.at ?? -Infinity) <= now
  const state = replay(continues ? kept : newReplay(user.dailyGoalMinutes), log.entries, now)
  replays.set(log, state)
  return state.earned
}

export function medalsOf(ctx: ServiceContext, user: UserRecord) {
  const earned = earnedOf(ctx, user)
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
