import { queryOptions, skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query'
import { fetchMedals, setShowcaseMedal } from './medals-api'

export const medalsKeys = {
  all: ['medals'] as const,
  byUser: (userId: string) => [...medalsKeys.all, userId] as const,
}

const MEDALS_FRESH_MS = 5 * 60_000

// Every reply that carries the showcase medal: the medals themselves, the statistics (the
// settings header and dashboard) and the league standings.
export const SHOWCASE_MEDAL_QUERY_ROOTS = ['medals', 'user-stats', 'dashboard-league-standings', 'league-standings'] as const

export function medalsQuery(userId: string) {
  return queryOptions({
    queryKey: medalsKeys.byUser(userId),
    queryFn: ({ signal }) => fetchMedals({ signal }),
    staleTime: MEDALS_FRESH_MS,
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
      for (const root of SHOWCASE_MEDAL_QUERY_ROOTS) void queryClient.invalidateQueries({ queryKey: [root] })
      onSuccess?.(medalCode)
    },
    onError: (error) => onError?.(error),
  })
}
