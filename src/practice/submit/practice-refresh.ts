// The cached replies a practice changes, built from each family's key factory, and the one
// refresh that every road which stores a practice takes.
import type { QueryClient, QueryKey } from '@tanstack/react-query'
import type { AppUser } from '../../app/app-state'
import { purchasedCoursesKeys } from '../../services/courses/courses-queries'
import { groupChallengeKeys, leagueStandingsKeys } from '../../services/league/league-queries'
import { userMedalsKeys } from '../../services/medals/medals-queries'
import { practiceListKeys, practiceTodayKeys } from '../../services/practice/practice-queries'
import { userStatsKeys, userStatsQuery } from '../../services/stats/stats-queries'
import { buildWidgetData, mascotTypeForInstrument, updateHomeWidget } from '../../services/widget-bridge'
import { dashboardHistoryPreviewKeys, dashboardLeagueStandingsKeys } from '../dashboard/dashboard-queries'
import { practiceCategoryStatsKeys, practiceDailyAllKeys, practiceHistoryKeys } from '../history/history-queries'

/** Every key a practice refreshes; each matches the keys that begin with it. */
export function practiceRefreshKeys(userId: string | undefined): QueryKey[] {
  const learners: QueryKey[] = userId
    ? [
        userStatsKeys.byUser(userId),
        practiceListKeys.byUser(userId),
        practiceHistoryKeys.byUser(userId),
        practiceDailyAllKeys.byUser(userId),
        dashboardHistoryPreviewKeys.byUser(userId),
        practiceTodayKeys.byUser(userId),
      ]
    : []
  return [
    ...learners,
    userMedalsKeys.all,
    groupChallengeKeys.all,
    ...(userId ? [purchasedCoursesKeys.byUser(userId)] : []),
    practiceCategoryStatsKeys.all,
    dashboardLeagueStandingsKeys.all,
    leagueStandingsKeys.all,
  ]
}

/** What the shell refreshes once queued practice records went out: every learner's entries. */
export const SYNC_REFRESHED_KEYS: readonly QueryKey[] = [
  userStatsKeys.all,
  practiceListKeys.all,
  dashboardHistoryPreviewKeys.all,
  practiceTodayKeys.all,
  userMedalsKeys.all,
  groupChallengeKeys.all,
  purchasedCoursesKeys.all,
]

/**
 * Refreshes what a stored practice changed, and the home-screen widget from the same
 * statistics entry the screens read, so the widget costs no request of its own.
 */
export function refreshAfterPractice(queryClient: QueryClient, learner: Pick<AppUser, 'id' | 'instrument'> | null | undefined): void {
  for (const queryKey of practiceRefreshKeys(learner?.id)) void queryClient.invalidateQueries({ queryKey })
  if (!learner?.id) return
  void queryClient
    .fetchQuery(userStatsQuery(learner.id))
    .then((stats) => updateHomeWidget(buildWidgetData(stats, mascotTypeForInstrument(learner.instrument))))
    .catch(() => undefined)
}
