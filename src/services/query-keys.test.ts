// Every key factory against the fixed key it must build: a key that drifts silently breaks
// every refresh that is built from it. The last case finds every factory in the sources, so a
// new one cannot skip this table.
import type { QueryKey } from '@tanstack/react-query'
import { purchasedCoursesKeys, storefrontKeys } from './courses/courses-queries'
import { groupChallengeKeys, leagueStandingsKeys } from './league/league-queries'
import { medalsKeys, SHOWCASE_MEDAL_REFRESHED_KEYS, userMedalsKeys } from './medals/medals-queries'
import { practiceListKeys, practiceTodayKeys } from './practice/practice-queries'
import { userStatsKeys } from './stats/stats-queries'
import { dashboardHistoryPreviewKeys, dashboardLeagueStandingsKeys, todayOccasionsKeys } from '../practice/dashboard/dashboard-queries'
import { coinEconomyKeys, shieldPriceKeys } from '../practice/engagement/engagement-queries'
import { leagueLastResultKeys } from '../practice/engagement/LeagueResultPopup'
import { practiceCategoryStatsKeys, practiceDailyAllKeys, practiceHistoryKeys } from '../practice/history/history-queries'
import { currentPlanKeys } from '../practice/plan/plan-queries'
import { mePracticePrefsKeys, practiceActiveCountKeys } from '../practice/practice-queries'
import { practiceRefreshKeys, SYNC_REFRESHED_KEYS } from '../practice/submit/practice-refresh'
import { notificationsPreviewKeys } from '../screens/account/NotificationsPreview'
import { featureFlagsKeys } from '../shared/feature-flags'
import { quizCategoriesKeys, quizRecommendationKeys, quizStreakKeys } from './quizzes/quizzes-queries'
import { quizCoursesKeys, quizPacksKeys } from '../quizzes/quiz-screen-queries'
import { userProfileKeys } from '../social/profile/profile-queries'
import { accountabilityKeys } from '../social/buddy/buddy-queries'
import { shareWeekStatsKeys } from '../social/story/story-queries'

/**
 * Each property name must equal the exported name of its factory, because the last case compares
 * these names with those found in the sources. Expected keys are written out as literals, so a
 * changed root shows up here instead of changing both sides. The root matters because React Query
 * matches by leading elements: user-stats alone also reaches user-stats with u1. Elements are
 * compared whole, however, so practice-history does not reach practice-history-v2, and each needs
 * its own refresh.
 */
const FACTORIES: Record<string, [built: QueryKey, expected: QueryKey][]> = {
  userStatsKeys: [[userStatsKeys.all, ['user-stats']], [userStatsKeys.byUser('u1'), ['user-stats', 'u1']]],
  medalsKeys: [[medalsKeys.all, ['medals']], [medalsKeys.byUser('u1'), ['medals', 'u1']]],
  userMedalsKeys: [[userMedalsKeys.all, ['user-medals']]],
  purchasedCoursesKeys: [[purchasedCoursesKeys.all, ['purchased-courses']], [purchasedCoursesKeys.byUser('u1'), ['purchased-courses', 'u1']]],
  storefrontKeys: [[storefrontKeys.all, ['storefront-v2']], [storefrontKeys.forViewer('u1'), ['storefront-v2', 'u1']], [storefrontKeys.forViewer(), ['storefront-v2']]],
  leagueStandingsKeys: [[leagueStandingsKeys.all, ['league-standings']], [leagueStandingsKeys.byUser('u1'), ['league-standings', 'u1']]],
  groupChallengeKeys: [[groupChallengeKeys.all, ['group-challenge']]],
  accountabilityKeys: [[accountabilityKeys.all, ['accountability']], [accountabilityKeys.byUser('u1'), ['accountability', 'u1']]],
  shareWeekStatsKeys: [[shareWeekStatsKeys.all, ['share-week-stats']], [shareWeekStatsKeys.byWeek('2026-12-26', '2027-01-01'), ['share-week-stats', '2026-12-26', '2027-01-01']]],
  practiceTodayKeys: [[practiceTodayKeys.all, ['practice-today']], [practiceTodayKeys.byUser('u1'), ['practice-today', 'u1']]],
  practiceListKeys: [[practiceListKeys.all, ['practice-history']], [practiceListKeys.byUser('u1'), ['practice-history', 'u1']]],
  practiceHistoryKeys: [[practiceHistoryKeys.all, ['practice-history-v2']], [practiceHistoryKeys.byUser('u1'), ['practice-history-v2', 'u1']]],
  practiceDailyAllKeys: [[practiceDailyAllKeys.all, ['practice-daily-all']], [practiceDailyAllKeys.byUser('u1'), ['practice-daily-all', 'u1']]],
  practiceCategoryStatsKeys: [
    [practiceCategoryStatsKeys.all, ['practice-category-stats']],
    [practiceCategoryStatsKeys.byRange('u1', '2026-01-01', '2026-01-31'), ['practice-category-stats', 'u1', '2026-01-01', '2026-01-31']],
  ],
  currentPlanKeys: [[currentPlanKeys.all, ['current-plan']], [currentPlanKeys.byUser('u1'), ['current-plan', 'u1']]],
  shieldPriceKeys: [[shieldPriceKeys.all, ['shield-price']], [shieldPriceKeys.byUser('u1'), ['shield-price', 'u1']]],
  coinEconomyKeys: [[coinEconomyKeys.all, ['coin-economy-config']]],
  leagueLastResultKeys: [[leagueLastResultKeys.all, ['league-last-result']], [leagueLastResultKeys.byUser('u1'), ['league-last-result', 'u1']]],
  practiceActiveCountKeys: [[practiceActiveCountKeys.all, ['practice-active-count']]],
  mePracticePrefsKeys: [[mePracticePrefsKeys.all, ['me-practice-prefs']], [mePracticePrefsKeys.byUser('u1'), ['me-practice-prefs', 'u1']]],
  dashboardLeagueStandingsKeys: [
    [dashboardLeagueStandingsKeys.all, ['dashboard-league-standings']],
    [dashboardLeagueStandingsKeys.byUser('u1'), ['dashboard-league-standings', 'u1']],
  ],
  dashboardHistoryPreviewKeys: [
    [dashboardHistoryPreviewKeys.all, ['dashboard-history-preview']],
    [dashboardHistoryPreviewKeys.byUser('u1'), ['dashboard-history-preview', 'u1']],
  ],
  todayOccasionsKeys: [[todayOccasionsKeys.all, ['today-occasions']]],
  notificationsPreviewKeys: [[notificationsPreviewKeys.all, ['notifications-preview']]],
  featureFlagsKeys: [[featureFlagsKeys.all, ['feature-flags']]],
  quizCategoriesKeys: [[quizCategoriesKeys.all, ['quiz-categories']]],
  quizStreakKeys: [[quizStreakKeys.all, ['quiz-streak']]],
  quizRecommendationKeys: [[quizRecommendationKeys.all, ['quiz-recommendation']]],
  quizCoursesKeys: [[quizCoursesKeys.all, ['courses']]],
  quizPacksKeys: [[quizPacksKeys.all, ['quiz-packs']], [quizPacksKeys.byCategory('7'), ['quiz-packs', '7']]],
  userProfileKeys: [[userProfileKeys.all, ['user-profile']], [userProfileKeys.byUser('u1'), ['user-profile', 'u1']]],
}

describe('key factories', () => {
  // Each factory becomes a test of its own, named after its property, so a failure points straight
  // at the factory whose key moved.
  it.each(Object.entries(FACTORIES))('%s builds its fixed keys', (_name, cases) => {
    // Length and order both count. That is why storefrontKeys.forViewer without a viewer must give
    // one element, not a second one holding undefined.
    for (const [built, expected] of cases) expect(built).toEqual(expected)
  })

  it('the table holds every factory in the sources', () => {
    // The raw, eager glob loads the sources as text without running them, so modules with side
    // effects are harmless here. Test files are left out, so a factory exported by a test does not
    // need an entry.
    const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], { query: '?raw', import: 'default', eager: true })
    // Finds only the exact form of an exported const with a name ending in Keys followed directly
    // by an equals sign. A type annotation before that sign, or an export written another way,
    // escapes the search, so new factories should keep this form. Names ending in KEYS do not
    // match, as the pattern is case-sensitive.
    const found = Object.values(sources).flatMap((text) => [...text.matchAll(/export const (\w+Keys) = /g)].map((m) => m[1]))
    // If the glob pattern stops matching the source tree, this fails with a plain count before the
    // long lists of names are compared.
    expect(found.length).toBeGreaterThan(10)
    // The check works both ways: a factory without an entry fails, and so does an entry whose
    // factory is gone. The Set folds a name exported from two files into one, and sorting makes
    // the order of files and entries irrelevant.
    expect([...new Set(found)].sort()).toEqual(Object.keys(FACTORIES).sort())
  })
})

describe('refresh lists', () => {
  // Keys ending in u1 refresh one learner's entry. Bare roots reach every entry below them:
  // practice-category-stats, for example, covers all date ranges, which the refresh is not given.
  // Since toEqual compares arrays by position, moving a key within the list fails the test as
  // well.
  it('after a practice: the learner entries, then the roots, in that order', () => {
    expect(practiceRefreshKeys('u1')).toEqual([
      ['user-stats', 'u1'],
      ['practice-history', 'u1'],
      ['practice-history-v2', 'u1'],
      ['practice-daily-all', 'u1'],
      ['dashboard-history-preview', 'u1'],
      ['practice-today', 'u1'],
      ['user-medals'],
      ['group-challenge'],
      ['purchased-courses', 'u1'],
      ['practice-category-stats'],
      ['dashboard-league-standings'],
      ['league-standings'],
    ])
    // Without a learner the seven keys that carry the id drop out of the twelve and the five bare
    // roots stay, in the same order. No key may be built with undefined in the place of the id.
    expect(practiceRefreshKeys(undefined)).toEqual([['user-medals'], ['group-challenge'], ['practice-category-stats'], ['dashboard-league-standings'], ['league-standings']])
  })

  it('after an offline flush and after a showcase change', () => {
    // These lists are constants without a learner id, so they hold roots only and rely on matching
    // by leading elements to reach the entries of each learner.
    expect(SYNC_REFRESHED_KEYS).toEqual([['user-stats'], ['practice-history'], ['dashboard-history-preview'], ['practice-today'], ['user-medals'], ['group-challenge'], ['purchased-courses']])
    expect(SHOWCASE_MEDAL_REFRESHED_KEYS).toEqual([['medals'], ['user-stats'], ['dashboard-league-standings'], ['league-standings']])
  })
})
