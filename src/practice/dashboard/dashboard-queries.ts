/*
 * Defines the cache keys, fetchers and freshness times behind the dashboard's cards, with thin
 * hooks on top. The option builders are exported apart from the hooks, so other code can use the
 * same key and fetcher without rendering a component. Queries tied to a user do not fetch until a
 * user id exists.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query'
import { fetchTodayOccasions } from '../../services/calendar/calendar-api'
import { fetchLeagueStandings } from '../../services/league/league-api'
import { fetchPracticeHistory } from '../../services/practice/practice-api'
import { userStatsQuery } from '../../services/stats/stats-queries'
import { STALE } from '../../shared/freshness'

export const dashboardLeagueStandingsKeys = {
  all: ['dashboard-league-standings'] as const,
  // Starts with the shared prefix, so invalidating all reaches each user's entry as well.
  byUser: (userId: string) => [...dashboardLeagueStandingsKeys.all, userId] as const,
}

export const dashboardHistoryPreviewKeys = {
  all: ['dashboard-history-preview'] as const,
  byUser: (userId: string) => [...dashboardHistoryPreviewKeys.all, userId] as const,
}

export const todayOccasionsKeys = { all: ['today-occasions'] as const }

/** The newest records are enough for this week's strip. */
export const HISTORY_PREVIEW_LIMIT = 50

export function useDashboardStats(userId: string | undefined) {
  // The option comes after the spread so that it wins. In TanStack Query, true refetches on mount
  // only when the data is stale.
  return useQuery({ ...userStatsQuery(userId), refetchOnMount: true })
}

/**
 * The id only separates cache entries and switches fetching on; it is not sent with the request.
 * skipToken keeps the query idle while there is no user.
 */
export function dashboardStandingsQuery(userId: string | undefined) {
  return queryOptions({
    queryKey: dashboardLeagueStandingsKeys.byUser(userId ?? ''),
    queryFn: userId ? ({ signal }) => fetchLeagueStandings({ signal }) : skipToken,
    staleTime: STALE.MINUTES.TWO,
  })
}

export function useDashboardStandings(userId: string | undefined) {
  return useQuery(dashboardStandingsQuery(userId))
}

/**
 * Loads a single page from offset 0, so sessions beyond HISTORY_PREVIEW_LIMIT do not reach the
 * week strip.
 */
export function historyPreviewQuery(userId: string | undefined) {
  return queryOptions({
    queryKey: dashboardHistoryPreviewKeys.byUser(userId ?? ''),
    queryFn: userId ? ({ signal }) => fetchPracticeHistory(HISTORY_PREVIEW_LIMIT, 0, { signal }) : skipToken,
    staleTime: STALE.MINUTES.TWO,
  })
}

export function useHistoryPreview(userId: string | undefined) {
  return useQuery({ ...historyPreviewQuery(userId), refetchOnMount: true })
}

/**
 * Takes no user id, so one cache entry serves everybody on the device.
 */
export function todayOccasionsQuery() {
  return queryOptions({
    queryKey: todayOccasionsKeys.all,
    // Passing the signal lets the query library abort the request when its result is no longer
    // needed.
    queryFn: ({ signal }) => fetchTodayOccasions({ signal }),
    staleTime: STALE.MINUTES.THIRTY,
  })
}

export function useTodayOccasions() {
  return useQuery(todayOccasionsQuery())
}
