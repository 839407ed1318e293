// What the stand-in keeps for the engagement routes: notifications, announcements, coin
// spending on shields and the league's seen marks. Balances, shields and league results are
// computed from practice records and this ledger, never stored as numbers.
import type { LeagueOutcome, LeaguePromotion, LeagueResult } from '../src/services/league/league-types.ts'
import { COINS_PER_PERCENT } from './courses.ts'
import { iranDayNumber, summarise, weekStartOf, type RewardSummary } from './rewards.ts'
import type { EngagementState, NotificationRecord, Store, UserRecord } from './state.ts'

export const SHIELD_PRICE = 80
// The coin price of a percent is the one the checkout's discount charges.
export const COIN_ECONOMY = { minutesPerCoin: 10, coinPerPercentDiscount: COINS_PER_PERCENT, dailyCapFromPractice: 30, shieldPrice: SHIELD_PRICE }

export const DIVISIONS = [
  { code: 'bronze', index: 0, name: 'برنز', emoji: '🥉', color: '#b45309', gradient: 'from-amber-600 to-orange-700' },
  { code: 'silver', index: 1, name: 'نقره', emoji: '🥈', color: '#94a3b8', gradient: 'from-slate-300 to-slate-500' },
  { code: 'gold', index: 2, name: 'طلا', emoji: '🥇', color: '#fbbf24', gradient: 'from-amber-300 to-yellow-500' },
  { code: 'platinum', index: 3, name: 'پلاتین', emoji: '💠', color: '#67e8f9', gradient: 'from-cyan-300 to-sky-500' },
  { code: 'diamond', index: 4, name: 'الماس', emoji: '💎', color: '#c4b5fd', gradient: 'from-violet-300 to-purple-500' },
] as const

const DAY_MS = 86_400_000

export function notificationsOf(state: EngagementState, userId: string): NotificationRecord[] {
  // Newest first, as the service sends them.
  return state.notifications
    .filter((n) => n.userId === userId)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id.localeCompare(a.id)))
}

/** The statistics with coin spending (shields, course discounts) and bought shields applied. */
export function withEconomy(store: Store, user: UserRecord, summary: RewardSummary): RewardSummary {
  const bought = store.engagement.purchaseTotals.get(user.id) ?? { count: 0, spent: 0 }
  const bonus = store.bonusTotals.get(user.id) ?? { xp: 0, coins: 0, shields: 0 }
  const { maxCount } = summary.shields
  return {
    ...summary,
    totalXp: summary.totalXp + bonus.xp,
    coinBalance: Math.max(0, summary.coinBalance + bonus.coins - bought.spent - (store.courses.coinSpends.get(user.id) ?? 0)),
    shields: { count: Math.min(maxCount, summary.shields.count + bought.count + bonus.shields), maxCount },
  }
}

export function economySummary(store: Store, user: UserRecord, now: number): RewardSummary {
  return withEconomy(store, user, summarise(store.logOf(user.id), now))
}

function isoDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10)
}

/** XP of one week as the league counts it: the first practice of each day, 2 a minute, at least 10. */
function weekXp(store: Store, userId: string, from: number, to: number): number {
  return store.logOf(userId).firstPracticeXpBetween(from, to)
}

/**
 * Last week's outcome: everyone in the learner's division who practised that week forms its
 * cohort, ranked by that week's XP. Null when the learner did not take part, or has seen it.
 */
export function lastLeagueResult(store: Store, user: UserRecord, now: number): LeagueResult | null {
  const state = store.engagement
  const thisWeek = weekStartOf(iranDayNumber(now))
  const from = thisWeek - 7
  const to = thisWeek - 1
  const divisionIndex = state.divisions.get(user.id) ?? 0
  const members = [...store.users.values()]
    .filter((u) => (state.divisions.get(u.id) ?? 0) === divisionIndex)
    .map((u) => ({ id: u.id, xp: weekXp(store, u.id, from, to) }))
    .filter((m) => m.xp > 0)
    .sort((a, b) => b.xp - a.xp || a.id.localeCompare(b.id))
  const index = members.findIndex((m) => m.id === user.id)
  if (index < 0) return null
  const division = DIVISIONS[divisionIndex]
  const cohortId = `cohort-${isoDay(from)}-${division.code}`
  if (state.seenResults.has(`${user.id}:${cohortId}`)) return null

  const rank = index + 1
  const memberCount = members.length
  const outcome: LeagueOutcome = rank === 1 ? 'champion' : rank <= 3 ? 'top3' : rank > memberCount - Math.max(1, Math.floor(memberCount / 5)) ? 'bottom' : 'middle'
  const up = outcome === 'champion' || outcome === 'top3'
  const newIndex = up ? Math.min(DIVISIONS.length - 1, divisionIndex + 1) : outcome === 'bottom' ? Math.max(0, divisionIndex - 1) : divisionIndex
  const promotion: LeaguePromotion = newIndex > divisionIndex ? 'promoted' : newIndex < divisionIndex ? 'demoted' : 'stay'
  return {
    cohort: { id: cohortId, weekStart: isoDay(from), weekEnd: isoDay(to), division: division.code },
    rank,
    weeklyXp: members[index].xp,
    memberCount,
    outcome,
    promotion,
    oldDivision: { ...division },
    newDivision: { ...DIVISIONS[newIndex] },
    divisionChanged: newIndex !== divisionIndex,
  }
}
