// The practice screen's reads: the active-learner count and the profile's practice setup.
import { queryOptions, useQuery } from '@tanstack/react-query'
import { fetchMe } from '../services/auth/auth-api'
import { fetchPracticeActiveCount } from '../services/practice/practice-api'
import { STALE } from '../shared/freshness'

export const practiceActiveCountKeys = { all: ['practice-active-count'] as const }

/** Keyed by the learner, so one learner's setup is never applied to another. */
export const mePracticePrefsKeys = {
  all: ['me-practice-prefs'] as const,
  byUser: (userId: string) => [...mePracticePrefsKeys.all, userId] as const,
}

export const practiceActiveCountQuery = () =>
  queryOptions({
    queryKey: practiceActiveCountKeys.all,
    queryFn: ({ signal }) => fetchPracticeActiveCount({ signal }),
    staleTime: STALE.MINUTES.ONE,
  })

export const mePracticePrefsQuery = (userId: string) =>
  queryOptions({
    queryKey: mePracticePrefsKeys.byUser(userId),
    queryFn: ({ signal }) => fetchMe({ signal }),
    staleTime: STALE.MINUTES.FIVE,
  })

export function usePracticeActiveCount() {
  return useQuery({ ...practiceActiveCountQuery(), refetchOnMount: true })
}

export function useMePracticePrefs(userId: string | undefined) {
  return useQuery({ ...mePracticePrefsQuery(userId ?? ''), enabled: Boolean(userId) })
}
