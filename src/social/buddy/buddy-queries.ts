/*
 * Reads the learner's accountability pairs through one cached query and offers the writes that
 * change them. The reads and writes meet only in the query cache: a successful write marks the
 * shared key prefix stale, and mounted readers fetch again. No write edits cached data itself.
 */
import { queryOptions, skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query'
import {
  acceptAccountabilityInvite,
  declineAccountabilityInvite,
  endAccountability,
  fetchAccountability,
  sendAccountabilityInvite,
} from '../../services/accountability/accountability-api'
import { STALE } from '../../shared/freshness'

export const accountabilityKeys = {
  all: ['accountability'] as const,
  // Starts with the `all` prefix, so invalidating ['accountability'] also matches
  // ['accountability', 'u1'].
  byUser: (userId: string) => [...accountabilityKeys.all, userId] as const,
}

export function accountabilityQuery(userId: string) {
  return queryOptions({
    queryKey: accountabilityKeys.byUser(userId),
    // The id serves only as part of the cache key; the request receives just the abort signal.
    queryFn: ({ signal }) => fetchAccountability({ signal }),
    staleTime: STALE.SECONDS.THIRTY,
  })
}

/** The learner's pairs; nothing is asked until the learner has an id. */
export function useAccountability(userId: string | null | undefined) {
  const options = accountabilityQuery(userId ?? '')
  // Only the fetcher is swapped; the key and stale time stay. With `skipToken` the query stays
  // pending and sends nothing.
  return useQuery({ ...options, queryFn: userId ? options.queryFn : skipToken })
}

// Each write changes what every "accountability" entry holds, so all of them are fetched again.
function useAccountabilityWrite<TVars>(write: (vars: TVars) => Promise<unknown>) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: write,
    // Returning the promise keeps the mutation pending until the active queries have refetched.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: accountabilityKeys.all }),
  })
}

export const useSendAccountabilityInvite = () => useAccountabilityWrite((code: string) => sendAccountabilityInvite(code))
export const useAcceptAccountabilityInvite = () => useAccountabilityWrite((pairId: string) => acceptAccountabilityInvite(pairId))
/** Declines an invitation received or cancels one sent. */
export const useDeclineAccountabilityInvite = () =>
  useAccountabilityWrite(({ pairId }: { pairId: string; kind: 'decline' | 'cancel' }) => declineAccountabilityInvite(pairId))
export const useEndAccountability = () => useAccountabilityWrite((pairId: string) => endAccountability(pairId))
