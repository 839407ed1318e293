// The league of the stand-in: cohorts, weekly points and past weeks' places, all worked out from
// the practice records it stores. A week runs from Saturday to Friday in Iran time.
import { iranDayNumber, weekStartOf } from './rewards.ts'
import type { Store, UserRecord } from './state.ts'

const DAY_MS = 86_400_000
// 23:59:59 in Tehran (UTC+3:30) as a time of the UTC day.
const IRAN_DAY_END_UTC_MS = 20.5 * 3_600_000 - 1_000

export function isoDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10)
}

/** The last second of an Iran day, as an instant. */
export function iranDayEnd(day: number): string {
  return new Date(day * DAY_MS + IRAN_DAY_END_UTC_MS).toISOString()
}

/** League points of the days from `from` to `to`: the first practice of each day, 2 a minute, at least 10. */
export function weekPoints(store: Store, userId: string, from: number, to: number): number {
  return store.logOf(userId).firstPracticeXpBetween(from, to)
}

export function divisionIndexOf(store: Store, userId: string): number {
  return store.engagement.divisions.get(userId) ?? 0
}

/**
 * The learners who compete with this one in the week from `from` to `to`. A seeded cohort holds
 * its members whatever they scored this week; otherwise everyone of the division who has points.
 */
export function cohortOf(store: Store, user: UserRecord, from: number, to: number, keepEmpty: boolean) {
  const { cohorts } = store.engagement
  const seeded = cohorts.get(user.id)
  const division = divisionIndexOf(store, user.id)
  return [...store.users.values()]
    .filter((u) => (seeded !== undefined ? cohorts.get(u.id) === seeded : !cohorts.has(u.id) && divisionIndexOf(store, u.id) === division))
    .map((u) => ({ user: u, points: weekPoints(store, u.id, from, to) }))
    .filter((m) => m.points > 0 || (keepEmpty && seeded !== undefined))
    .sort((a, b) => b.points - a.points || a.user.id.localeCompare(b.user.id))
}

export interface LeagueHonours {
  championCount: number
  top3Count: number
  /** When the first win and the first top-three place came, as the end of their week. */
  firstChampionAt: string | null
  firstTop3At: string | null
}

/** Wins and top-three places of every finished week the learner practised in. */
export function leagueHonours(store: Store, user: UserRecord, now: number): LeagueHonours {
  const honours: LeagueHonours = { championCount: 0, top3Count: 0, firstChampionAt: null, firstTop3At: null }
  const entries = store.logOf(user.id).entries
  if (entries.length === 0) return honours
  const thisWeek = weekStartOf(iranDayNumber(now))
  const weeks = new Set<number>()
  for (const entry of entries) if (entry.at <= now) weeks.add(weekStartOf(entry.day))
  for (const week of [...weeks].sort((a, b) => a - b)) {
    if (week >= thisWeek) continue
    const members = cohortOf(store, user, week, week + 6, false)
    const index = members.findIndex((m) => m.user.id === user.id)
    if (index < 0) continue
    const rank = index + 1
    const end = iranDayEnd(week + 6)
    if (rank === 1) {
      honours.championCount += 1
      honours.firstChampionAt ??= end
    }
    if (rank <= 3) {
      honours.top3Count += 1
      honours.firstTop3At ??= end
    }
  }
  return honours
}

/** Learners who redeemed this learner's invitation code. */
export function referralCountOf(store: Store, userId: string): number {
  let count = 0
  for (const inviter of store.referrals.values()) if (inviter === userId) count += 1
  return count
}
