/*
 * Reads the practice minutes of one date range through the query cache, keyed by both dates, so
 * screens asking for the same week share one reply.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query'
import { fetchPracticeDailyStats } from '../../services/practice/practice-api'
import { STALE } from '../../shared/freshness'

export const shareWeekStatsKeys = {
  all: ['share-week-stats'] as const,
  byWeek: (fromIso: string, toIso: string) => [...shareWeekStatsKeys.all, fromIso, toIso] as const,
}

export function shareWeekStatsQuery(fromIso: string, toIso: string) {
  return queryOptions({
    queryKey: shareWeekStatsKeys.byWeek(fromIso, toIso),
    queryFn: ({ signal }) => fetchPracticeDailyStats(fromIso, toIso, { signal }),
    staleTime: STALE.MINUTES.ONE,
  })
}

/** The week's minutes per day; asked only for a signed-in learner, since the service refuses others. */
export function useShareWeekStats(fromIso: string, toIso: string, signedIn: boolean) {
  const options = shareWeekStatsQuery(fromIso, toIso)
  // Only the function is swapped for skipToken; the key stays, so signing in starts the fetch
  // under the same cache entry.
  return useQuery({ ...options, queryFn: signedIn ? options.queryFn : skipToken })
}
