import { queryOptions, skipToken, useQuery } from '@tanstack/react-query'
import { fetchCurrentPlan } from '../../services/plan/plan-api'

const CURRENT_PLAN_STALE_MS = 5 * 60_000

export const currentPlanKeys = {
  all: ['current-plan'] as const,
  byUser: (userId: string) => [...currentPlanKeys.all, userId] as const,
}

export const currentPlanQuery = (userId: string) =>
  queryOptions({
    queryKey: currentPlanKeys.byUser(userId),
    queryFn: ({ signal }) => fetchCurrentPlan({ signal }),
    staleTime: CURRENT_PLAN_STALE_MS,
  })

/** The learner's current weekly plan with this week's progress; off without an id or while `enabled` is false. */
export function useCurrentPlan(userId: string | null | undefined, { enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({
    ...currentPlanQuery(userId ?? ''),
    queryFn: userId && enabled ? currentPlanQuery(userId).queryFn : skipToken,
  })
}
