// The statistics that several screens read; each screen builds its uses from here and narrows
// the one shape with `select`.
import { queryOptions, skipToken } from '@tanstack/react-query'
import { STALE } from '../../shared/freshness'
import { fetchStats } from './stats-api'

export const userStatsKeys = {
  all: ['user-stats'] as const,
  byUser: (userId: string) => [...userStatsKeys.all, userId] as const,
}

/** Off without a learner id, so nothing is ever fetched under the empty id. */
export function userStatsQuery(userId: string | undefined) {
  return queryOptions({
    queryKey: userStatsKeys.byUser(userId ?? ''),
    queryFn: userId ? ({ signal }) => fetchStats({ signal }) : skipToken,
    staleTime: STALE.MINUTES.FIVE,
  })
}
