// The medals and when each was earned, replayed from the learner's practice records, league
// weeks and redeemed invitations.
import type { MedalsResponse } from '../src/services/medals/medals-types.ts'
import type { ServiceContext } from './context.ts'
import { leagueHonours, referralCountOf } from './league.ts'
import { firstPracticeXp, tierRewards } from './rewards.ts'
import type { PracticeRecord, UserRecord } from './state.ts'

type Requirement =
  | 'total_xp'
  | 'longest_streak'
  | 'level'
  | 'total_minutes'
  | 'league_champion_count'
  | 'league_top3_count'
  | 'successful_referrals'

export const MEDAL_REQUIREMENTS: readonly Requirement[] = [
  'total_xp',
  'longest_streak',
  'level',
  'total_minutes',
  'league_champion_count',
  'league_top3_count',
  'successful_referrals',
]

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
  { code: 'first_practice', name: 'اولین قدم', description: 'اولین امتیازت را با تمرین گرفتی', category: 'points', iconEmoji: 'star', requirementType: 'total_xp', requirementValue: 10, xpReward: 20, coinReward: 10 },
  { code: 'streak_3', name: 'سه روز پیاپی', description: 'سه روز پشت‌سرهم تمرین کردی', category: 'streak', iconEmoji: 'flame', requirementType: 'longest_streak', requirementValue: 3, xpReward: 30, coinReward: 10 },
  { code: 'streak_7', name: 'یک هفته پیاپی', description: 'هفت روز پشت‌سرهم تمرین کردی', category: 'streak', iconEmoji: 'flame', requirementType: 'longest_streak', requirementValue: 7, xpReward: 70, coinReward: 20 },
  { code: 'streak_30', name: 'یک ماه پیاپی', description: 'سی روز پشت‌سرهم تمرین کردی', category: 'streak', iconEmoji: 'crown', requirementType: 'longest_streak', requirementValue: 30, xpReward: 300, coinReward: 50 },
  { code: 'minutes_60', name: 'یک ساعت تمرین', description: 'مجموع تمرینت به یک ساعت رسید', category: 'practice', iconEmoji: 'clock', requirementType: 'total_minutes', requirementValue: 60, xpReward: 20, coinReward: 10 },
  { code: 'minutes_300', name: 'پنج ساعت تمرین', description: 'مجموع تمرینت به پنج ساعت رسید', category: 'practice', iconEmoji: 'timer', requirementType: 'total_minutes', requirementValue: 300, xpReward: 50, coinReward: 20 },
  { code: 'minutes_600', name: 'ده ساعت تمرین', description: 'مجموع تمرینت به ده ساعت رسید', category: 'practice', iconEmoji: 'trophy', requirementType: 'total_minutes', requirementValue: 600, xpReward: 150, coinReward: 50 },
  { code: 'level_5', name: 'سطح پنج', description: 'به سطح پنج رسیدی', category: 'level', iconEmoji: 'award', requirementType: 'level', requirementValue: 5, xpReward: 50, coinReward: 15 },
  { code: 'xp_1000', name: 'هزار امتیاز', description: 'مجموع امتیازت به هزار رسید', category: 'points', iconEmoji: 'gem', requirementType: 'total_xp', requirementValue: 1000, xpReward: 100, coinReward: 30 },
  { code: 'league_champion_1', name: 'قهرمان هفته', description: 'یک هفته اولِ لیگ شدی', category: 'league', iconEmoji: 'crown', requirementType: 'league_champion_count', requirementValue: 1, xpReward: 100, coinReward: 50 },
  { code: 'league_top3_1', name: 'سکوی هفته', description: 'یک هفته در سه نفرِ اولِ لیگ بودی', category: 'league', iconEmoji: 'medal', requirementType: 'league_top3_count', requirementValue: 1, xpReward: 50, coinReward: 20 },
  { code: 'referral_1', name: 'دعوت موفق', description: 'یک دوستت با کدِ تو به ویرل آمد', category: 'referral', iconEmoji: 'users', requirementType: 'successful_referrals', requirementValue: 1, xpReward: 50, coinReward: 20 },
]

/** The progress on the requirements that practice alone decides. */
type PracticeRequirement = 'total_xp' | 'longest_streak' | 'level' | 'total_minutes'
const isPracticeRequirement = (r: Requirement): r is PracticeRequirement =>
  r === 'total_xp' || r === 'longest_streak' || r === 'level' || r === 'total_minutes'

/** A replay of the learner's practice in time order, which later records can continue. */
interface Replay {
  /** Records replayed, and the last of them, to tell whether the log only grew after it. */
  count: number
  last: PracticeRecord | undefined
  /** The table replayed against; a longer one starts again. */
  table: readonly MedalRule[]
  progress: Record<PracticeRequirement, number>
  days: Set<number>
  lastDay: number | null
  run: number
  /** Medal code → when it was earned. */
  earned: Map<string, string>
}

/** The medal table: the fixed one, and any rows a test added. */
function tableOf(ctx: ServiceContext): readonly MedalRule[] {
  // Only the test route below writes these rows, each built as a MedalRule.
  return ctx.store.extraMedals.length ? [...MEDALS, ...(ctx.store.extraMedals as unknown as MedalRule[])] : MEDALS
}

function newReplay(table: readonly MedalRule[]): Replay {
  const progress = { total_xp: 0, longest_streak: 0, level: 1, total_minutes: 0 }
  return { count: 0, last: undefined, table, progress, days: new Set(), lastDay: null, run: 0, earned: new Map() }
}

export const levelOf = (xp: number) => Math.floor(xp / 100) + 1

function replay(state: Replay, table: readonly MedalRule[], practice: readonly PracticeRecord[], now: number): Replay {
  const { progress, days, earned } = state
  for (let i = state.count; i < practice.length; i++) {
    const entry = practice[i]
    if (entry.at > now) break
    const { day } = entry
    const minutes = Math.max(0, Math.floor(entry.durationMinutes))
    // Records come in time order, so the first seen of a day is the one that earns XP.
    if (!days.has(day)) progress.total_xp += firstPracticeXp(minutes)
    progress.total_xp += tierRewards(progress.total_minutes + minutes).xp - tierRewards(progress.total_minutes).xp
    progress.total_minutes += minutes
    progress.level = levelOf(progress.total_xp)
    days.add(day)
    if (day !== state.lastDay) state.run = state.lastDay !== null && day === state.lastDay + 1 ? state.run + 1 : 1
    state.lastDay = day
    progress.longest_streak = Math.max(progress.longest_streak, state.run)

    for (const medal of table) {
      const { requirementType: type } = medal
      if (!earned.has(medal.code) && isPracticeRequirement(type) && progress[type] >= medal.requirementValue) earned.set(medal.code, entry.practicedAt)
    }
    state.count = i + 1
    state.last = entry
  }
  return state
}

// Each learner's replay, continued while records only arrive after the last one replayed.
const replays = new WeakMap<object, Replay>()

function practiceReplay(ctx: ServiceContext, user: UserRecord): Replay {
  const log = ctx.store.logOf(user.id)
  const now = ctx.clock()
  const table = tableOf(ctx)
  const kept = replays.get(log)
  const continues = kept && kept.table.length === table.length && log.entries[kept.count - 1] === kept.last && (kept.last?.at ?? -Infinity) <= now
  const state = replay(continues ? kept : newReplay(table), table, log.entries, now)
  replays.set(log, state)
  return state
}

/** The learner's figures on every requirement, and when each medal was earned. */
export function medalStanding(ctx: ServiceContext, user: UserRecord) {
  const state = practiceReplay(ctx, user)
  const honours = leagueHonours(ctx.store, user, ctx.clock())
  const progress: Record<Requirement, number> = {
    ...state.progress,
    league_champion_count: honours.championCount,
    league_top3_count: honours.top3Count,
    successful_referrals: referralCountOf(ctx.store, user.id),
  }
  // The league's and the invitations' medals are reached outside the replay; an invitation keeps no time.
  const earnedAt = (medal: MedalRule): string | null | undefined => {
    if (isPracticeRequirement(medal.requirementType)) return state.earned.get(medal.code)
    if (progress[medal.requirementType] < medal.requirementValue) return undefined
    if (medal.requirementType === 'league_champion_count') return honours.firstChampionAt
    if (medal.requirementType === 'league_top3_count') return honours.firstTop3At
    return null
  }
  const medals = state.table.map((medal, index) => {
    const at = earnedAt(medal)
    return { id: `m${index + 1}`, ...medal, earned: at !== undefined, earnedAt: at ?? null }
  })
  return { progress, medals }
}

export function medalsOf(ctx: ServiceContext, user: UserRecord) {
  return medalStanding(ctx, user).medals
}

/** The reply of GET /medals. */
export function medalsReply(ctx: ServiceContext, user: UserRecord): MedalsResponse {
  const { progress, medals } = medalStanding(ctx, user)
  return {
    medals,
    progress: {
      totalXp: progress.total_xp,
      longestStreak: progress.longest_streak,
      level: progress.level,
      totalMinutes: progress.total_minutes,
      championCount: progress.league_champion_count,
      top3Count: progress.league_top3_count,
      referralCount: progress.successful_referrals,
    },
    showcaseMedalCode: showcaseMedalOf(ctx, user)?.code ?? null,
  }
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
