// stand-in until the real module lands
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query'
import { fetchCurrentPlan } from '../../services/plan/plan-api'

export const currentPlanKeys = {
  all: ['current-plan'] as const,
  byUser: (userId: string) => [...currentPlanKeys.all, userId] as const,
}

const CURRENT_PLAN_FRESH_MS = 5 * 60_000

export function currentPlanQuery(userId: string | undefined, enabled = true) {
  return queryOptions({
    queryKey: currentPlanKeys.byUser(userId ?? ''),
    queryFn: userId && enabled ? ({ signal }) => fetchCurrentPlan({ signal }) : skipToken,
    staleTime: CURRENT_PLAN_FRESH_MS,
  })
}

export function useCurrentPlan(userId: string | undefined, { enabled = true }: { enabled?: boolean } = {}) {
  return useQuery(currentPlanQuery(userId, enabled))
}
