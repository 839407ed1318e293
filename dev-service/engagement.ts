// What the stand-in keeps for the engagement routes: notifications, announcements, coin
// spending on shields and the league's seen marks. Balances, shields and league results are
// computed from practice records and this ledger, never stored as numbers.
import type { LeagueOutcome, LeaguePromotion, LeagueResult } from '../src/services/league/league-types.ts'
import { cohortOf, divisionIndexOf, isoDay } from './league.ts'
import { COINS_PER_PERCENT } from './courses.ts'
import { iranDayNumber, summarise, weekStartOf, type RewardSummary } from './rewards.ts'
import type { EngagementState, NotificationRecord, Store, UserRecord } from './state.ts'

export const SHIELD_PRICE = 80
// The coin price of a percent is the one the checkout's discount charges.
export const COIN_ECONOMY = { minutesPerCoin: 10, coinPerPercentDiscount: COINS_PER_PERCENT, dailyCapFromPractice: 30, shieldPrice: SHIELD_PRICE }

export const DIVISIONS = [
  { code: 'bronze', index: 0, name: 'برنز', emoji: '🥉', color: '#b45309', gradient: 'from-amber-700 to-orange-700' },
  { code: 'silver', index: 1, name: 'نقره', emoji: '🥈', color: '#94a3b8', gradient: 'from-slate-500 to-slate-700' },
  { code: 'gold', index: 2, name: 'طلا', emoji: '🥇', color: '#fbbf24', gradient: 'from-amber-700 to-yellow-700' },
  { code: 'platinum', index: 3, name: 'پلاتین', emoji: '💠', color: '#67e8f9', gradient: 'from-cyan-700 to-sky-700' },
  { code: 'diamond', index: 4, name: 'الماس', emoji: '💎', color: '#c4b5fd', gradient: 'from-violet-600 to-purple-700' },
] as const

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

/**
 * Last week's outcome: the learner's cohort of that week, ranked by that week's points. Null when the learner did not take part, or has seen it.
 */
export function lastLeagueResult(store: Store, user: UserRecord, now: number): LeagueResult | null {
  const state = store.engagement
  const thisWeek = weekStartOf(iranDayNumber(now))
  const from = thisWeek - 7
  const to = thisWeek - 1
  const divisionIndex = divisionIndexOf(store, user.id)
  const members = cohortOf(store, user, from, to, false)
  const index = members.findIndex((m) => m.user.id === user.id)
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
    weeklyXp: members[index].points,
    memberCount,
    outcome,
    promotion,
    oldDivision: { ...division },
    newDivision: { ...DIVISIONS[newIndex] },
    divisionChanged: newIndex !== divisionIndex,
  }
}
