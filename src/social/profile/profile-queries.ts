/*
 * Defines the cached profile request once, for the hook and for other users of the query client.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query'
import { fetchUserProfile } from '../../services/auth/auth-api'
import { STALE } from '../../shared/freshness'

export const userProfileKeys = {
  all: ['user-profile'] as const,
  byUser: (userId: string) => [...userProfileKeys.all, userId] as const,
}

/**
 * Without a user id, skipToken keeps the query from fetching; the signal lets React Query abort a
 * request.
 */
export function userProfileQuery(userId: string | undefined) {
  return queryOptions({
    queryKey: userProfileKeys.byUser(userId ?? ''),
    queryFn: userId ? ({ signal }) => fetchUserProfile(userId, { signal }) : skipToken,
    staleTime: STALE.MINUTES.FIVE,
  })
}

export const useUserProfile = (userId: string | undefined) => useQuery(userProfileQuery(userId))
