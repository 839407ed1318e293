import { queryOptions, skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query'
import { dashboardLeagueStandingsKeys } from '../../practice/dashboard/dashboard-queries'
import { leagueStandingsKeys } from '../league/league-queries'
import { userStatsKeys } from '../stats/stats-queries'
import { fetchMedals, setShowcaseMedal } from './medals-api'
import { STALE } from '../../shared/freshness'

export const medalsKeys = {
  all: ['medals'] as const,
  byUser: (userId: string) => [...medalsKeys.all, userId] as const,
}

/** The medals the learner holds, as the achievements screens read them. */
export const userMedalsKeys = { all: ['user-medals'] as const }

// Every reply that carries the showcase medal: the medals themselves, the statistics (the
// settings header and dashboard) and the league standings.
export const SHOWCASE_MEDAL_REFRESHED_KEYS = [medalsKeys.all, userStatsKeys.all, dashboardLeagueStandingsKeys.all, leagueStandingsKeys.all] as const

export function medalsQuery(userId: string) {
  return queryOptions({
    queryKey: medalsKeys.byUser(userId),
    queryFn: ({ signal }) => fetchMedals({ signal }),
    staleTime: STALE.MINUTES.FIVE,
  })
}

/** The learner's medals; off while `enabled` is false or there is no learner id. */
export function useMedals(userId: string | null | undefined, { enabled = true }: { enabled?: boolean } = {}) {
  const options = medalsQuery(userId ?? '')
  return useQuery({ ...options, queryFn: userId && enabled ? options.queryFn : skipToken })
}

interface SetShowcaseCallbacks {
  onSuccess?: (medalCode: string | null) => void
  onError?: (error: Error) => void
}

/**
 * Sets (a code) or clears (null) the showcase medal. The callbacks sit on the mutation itself,
 * so they still run when the caller closed or left before the reply came.
 */
export function useSetShowcaseMedal({ onSuccess, onError }: SetShowcaseCallbacks = {}) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (medalCode: string | null) => setShowcaseMedal(medalCode),
    onSuccess: (_reply, medalCode) => {
      for (const queryKey of SHOWCASE_MEDAL_REFRESHED_KEYS) void queryClient.invalidateQueries({ queryKey })
      onSuccess?.(medalCode)
    },
    onError: (error) => onError?.(error),
  })
}
