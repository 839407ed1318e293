import { queryOptions, skipToken, useQuery } from '@tanstack/react-query'
import { fetchTodayOccasions } from '../../services/calendar/calendar-api'
import { fetchLeagueStandings } from '../../services/league/league-api'
import { fetchPracticeHistory } from '../../services/practice/practice-api'
import { fetchStats } from '../../services/stats/stats-api'
import { userStatsKeys } from '../../services/stats/stats-queries'

export const dashboardLeagueStandingsKeys = {
  all: ['dashboard-league-standings'] as const,
  byUser: (userId: string) => [...dashboardLeagueStandingsKeys.all, userId] as const,
}

export const dashboardHistoryPreviewKeys = {
  all: ['dashboard-history-preview'] as const,
  byUser: (userId: string) => [...dashboardHistoryPreviewKeys.all, userId] as const,
}

export const todayOccasionsKeys = { all: ['today-occasions'] as const }

const MINUTE = 60_000
export const DASHBOARD_FRESH_MS = {
  stats: 5 * MINUTE,
  standings: 2 * MINUTE,
  historyPreview: 2 * MINUTE,
  occasions: 30 * MINUTE,
} as const

/** The newest records are enough for this week's strip. */
export const HISTORY_PREVIEW_LIMIT = 50

export function dashboardStatsQuery(userId: string | undefined) {
  return queryOptions({
    queryKey: userStatsKeys.byUser(userId ?? ''),
    queryFn: userId ? ({ signal }) => fetchStats({ signal }) : skipToken,
    staleTime: DASHBOARD_FRESH_MS.stats,
  })
}

export function useDashboardStats(userId: string | undefined) {
  return useQuery({ ...dashboardStatsQuery(userId), refetchOnMount: true })
}

export function dashboardStandingsQuery(userId: string | undefined) {
  return queryOptions({
    queryKey: dashboardLeagueStandingsKeys.byUser(userId ?? ''),
    queryFn: userId ? ({ signal }) => fetchLeagueStandings({ signal }) : skipToken,
    staleTime: DASHBOARD_FRESH_MS.standings,
  })
}

export function useDashboardStandings(userId: string | undefined) {
  return useQuery(dashboardStandingsQuery(userId))
}

export function historyPreviewQuery(userId: string | undefined) {
  return queryOptions({
    queryKey: dashboardHistoryPreviewKeys.byUser(userId ?? ''),
    queryFn: userId ? ({ signal }) => fetchPracticeHistory(HISTORY_PREVIEW_LIMIT, 0, { signal }) : skipToken,
    staleTime: DASHBOARD_FRESH_MS.historyPreview,
  })
}

export function useHistoryPreview(userId: string | undefined) {
  return useQuery({ ...historyPreviewQuery(userId), refetchOnMount: true })
}

export function todayOccasionsQuery() {
  return queryOptions({
    queryKey: todayOccasionsKeys.all,
    queryFn: ({ signal }) => fetchTodayOccasions({ signal }),
    staleTime: DASHBOARD_FRESH_MS.occasions,
  })
}

export function useTodayOccasions() {
  return useQuery(todayOccasionsQuery())
}
