// The league screen's reads: the family's shared options builders, asked for fresher data here.
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query'
import { fetchLeagueStandings } from '../../services/league/league-api'
import { leagueStandingsKeys } from '../../services/league/league-queries'
import { userStatsQuery } from '../../services/stats/stats-queries'
import { leagueLastResultQuery } from '../../practice/engagement/LeagueResultPopup'
import { STALE } from '../../shared/freshness'

/**
 * The id goes into the cache key but not into the request, so the key alone keeps one user's
 * standings apart from another's. Without an id, skipToken stops the fetch and the key uses an
 * empty string.
 */
export function leagueStandingsQuery(userId: string | undefined) {
  return queryOptions({
    queryKey: leagueStandingsKeys.byUser(userId ?? ''),
    queryFn: userId ? ({ signal }) => fetchLeagueStandings({ signal }) : skipToken,
    staleTime: STALE.MINUTES.ONE,
  })
}

export const useLeagueStandings = (userId: string | undefined) => useQuery(leagueStandingsQuery(userId))

/**
 * staleTime follows the spread so that it wins over one set by the shared builder; select narrows
 * the result to the minutes.
 */
export const useLeagueStats = (userId: string | undefined) =>
  useQuery({ ...userStatsQuery(userId), staleTime: STALE.MINUTES.ONE, select: (stats) => stats.totalMinutes })

export const useLastLeagueResult = (userId: string | undefined) => useQuery(leagueLastResultQuery(userId))
