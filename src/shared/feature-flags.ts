import { queryOptions, useQuery } from '@tanstack/react-query'
import { fetchFeatureFlags } from '../services/public-config/public-config-api'
import type { FeatureFlagName } from '../services/public-config/public-config-types'
import { STALE } from './freshness'

export type FeatureFlags = Record<FeatureFlagName, boolean>

// Every switch is on unless the service says otherwise, so an unreachable service never
// switches a feature off.
export const DEFAULT_FEATURE_FLAGS: FeatureFlags = {
  ridudChat: true,
  personalizedPlan: true,
  quiz: true,
  inviteFriends: true,
  announcementBar: true,
}

export const featureFlagsKeys = { all: ['feature-flags'] as const }

export const featureFlagsQuery = () =>
  queryOptions({
    queryKey: featureFlagsKeys.all,
    queryFn: async ({ signal }): Promise<FeatureFlags> => ({ ...DEFAULT_FEATURE_FLAGS, ...(await fetchFeatureFlags({ signal })) }),
    staleTime: STALE.MINUTES.FIVE,
    refetchOnWindowFocus: false,
  })

/** The cached switches, or the defaults while none are there. */
export function useFeatureFlags(): FeatureFlags {
  return useQuery(featureFlagsQuery()).data ?? DEFAULT_FEATURE_FLAGS
}
