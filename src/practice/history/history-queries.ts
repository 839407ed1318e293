/*
 * Reads a learner's practice data through React Query in three forms: history, daily statistics
 * and category statistics. Builder functions pair a cache key with its fetch call, and hooks of
 * the same shape wrap the builders for components. The user id goes into the keys but not into the
 * fetch calls, so it separates cached entries without choosing whose data is asked for.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query'
import { fetchPracticeCategoryStats, fetchPracticeDailyStats, fetchPracticeHistory } from '../../services/practice/practice-api'
import { STALE } from '../../shared/freshness'

const HISTORY_LIMIT = 400
export const DAILY_STATS_FROM = '2015-01-01'

/**
 * Keys nest under `all`: ['practice-history-v2', 'u1'] starts with that prefix, so invalidating
 * `all` matches the entries of every user.
 */
export const practiceHistoryKeys = {
  all: ['practice-history-v2'] as const,
  byUser: (userId: string) => [...practiceHistoryKeys.all, userId] as const,
}
export const practiceDailyAllKeys = {
  all: ['practice-daily-all'] as const,
  byUser: (userId: string) => [...practiceDailyAllKeys.all, userId] as const,
}
export const practiceCategoryStatsKeys = {
  all: ['practice-category-stats'] as const,
  // The range is part of the key, so two ranges for one user are cached side by side.
  byRange: (userId: string, from: string, to: string) => [...practiceCategoryStatsKeys.all, userId, from, to] as const,
}

export const practiceHistoryQuery = (userId: string) =>
  queryOptions({
    queryKey: practiceHistoryKeys.byUser(userId),
    queryFn: ({ signal }) => fetchPracticeHistory(HISTORY_LIMIT, 0, { signal }),
    staleTime: STALE.MINUTES.TWO,
  })

export const practiceDailyAllQuery = (userId: string, today: string) =>
  queryOptions({
    queryKey: practiceDailyAllKeys.byUser(userId),
    queryFn: ({ signal }) => fetchPracticeDailyStats(DAILY_STATS_FROM, today, { signal }),
    staleTime: STALE.MINUTES.TWO,
  })

export const practiceCategoryStatsQuery = (userId: string, from: string, to: string) =>
  queryOptions({
    queryKey: practiceCategoryStatsKeys.byRange(userId, from, to),
    queryFn: ({ signal }) => fetchPracticeCategoryStats(from, to, { signal }),
    staleTime: STALE.MINUTES.TWO,
  })

// Each read stays off until the learner's id is known.
export function usePracticeHistory(userId: string | undefined) {
  // The fallback only lets a key be built; skipToken keeps the query from fetching, while useQuery
  // still runs on every render as hooks require.
  const options = practiceHistoryQuery(userId ?? '')
  return useQuery({ ...options, queryFn: userId ? options.queryFn : skipToken })
}

export function usePracticeDailyAll(userId: string | undefined, today: string) {
  const options = practiceDailyAllQuery(userId ?? '', today)
  return useQuery({ ...options, queryFn: userId ? options.queryFn : skipToken })
}

export function usePracticeCategoryStats(userId: string | undefined, from: string, to: string) {
  const options = practiceCategoryStatsQuery(userId ?? '', from, to)
  return useQuery({ ...options, queryFn: userId ? options.queryFn : skipToken })
}
