import { queryOptions, skipToken, useQuery } from '@tanstack/react-query'
import { fetchCurrentPlan } from '../../services/plan/plan-api'
import { STALE } from '../../shared/freshness'

export const currentPlanKeys = {
  all: ['current-plan'] as const,
  byUser: (userId: string) => [...currentPlanKeys.all, userId] as const,
}

export const currentPlanQuery = (userId: string) =>
  queryOptions({
    queryKey: currentPlanKeys.byUser(userId),
    queryFn: ({ signal }) => fetchCurrentPlan({ signal }),
    staleTime: STALE.MINUTES.FIVE,
  })

/** The learner's current weekly plan with this week's progress; off without an id or while `enabled` is false. */
export function useCurrentPlan(userId: string | null | undefined, { enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({
    ...currentPlanQuery(userId ?? ''),
    queryFn: userId && enabled ? currentPlanQuery(userId).queryFn : skipToken,
  })
}
