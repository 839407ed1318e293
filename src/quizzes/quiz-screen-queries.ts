// Reads of the quiz hub and category screens. The keys that the result screen refreshes live
// with the family (services/quizzes/quizzes-queries.ts).
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query'
import { fetchCourses } from '../services/courses/courses-api'
import { fetchQuizPacks } from '../services/quizzes/quizzes-api'
import { quizCategoriesQuery, quizRecommendationQuery, quizStreakQuery } from '../services/quizzes/quizzes-queries'
import { STALE } from '../shared/freshness'

/**
 * The list is cached directly under this key. React Query matches keys by prefix, so invalidating
 * it also reaches any longer key that begins with 'courses'.
 */
export const quizCoursesKeys = { all: ['courses'] as const }

export const quizPacksKeys = {
  all: ['quiz-packs'] as const,
  // Built on `all`, so invalidating `quizPacksKeys.all` reaches the pack list of every category.
  byCategory: (categoryId: string) => [...quizPacksKeys.all, categoryId] as const,
}

const COURSES_FRESH_MS = 2 * STALE.MINUTES.FIVE
const HUB_CATEGORIES_KEPT_MS = 2 * STALE.MINUTES.FIVE

export function quizCoursesQuery() {
  return queryOptions({
    queryKey: quizCoursesKeys.all,
    // Passing the signal on lets React Query abort the request when the query is cancelled.
    queryFn: ({ signal }) => fetchCourses({ signal }),
    staleTime: COURSES_FRESH_MS,
  })
}

/**
 * A null or empty id asks for nothing: skipToken disables the query, and the key takes '' as its
 * last part.
 */
export function quizPacksQuery(categoryId: string | null) {
  return queryOptions({
    queryKey: quizPacksKeys.byCategory(categoryId ?? ''),
    queryFn: categoryId ? ({ signal }) => fetchQuizPacks(categoryId, { signal }) : skipToken,
    staleTime: STALE.MINUTES.FIVE,
  })
}

/**
 * `retry: 2` means up to three attempts before the error shows. `gcTime` counts from the moment no
 * mounted component uses the list.
 */
export function useHubCategories() {
  return useQuery({ ...quizCategoriesQuery(), gcTime: HUB_CATEGORIES_KEPT_MS, retry: 2 })
}

/** The category screen asks only once it knows which category it shows. */
export function useCategoryList(categoryId: string | null) {
  // The key stays the same without an id, so a list already in the cache is still returned while
  // no request is made.
  const options = quizCategoriesQuery()
  return useQuery({ ...options, queryFn: categoryId ? options.queryFn : skipToken })
}

export function useQuizStreak() {
  return useQuery(quizStreakQuery())
}

export function useQuizRecommendation() {
  return useQuery(quizRecommendationQuery())
}

export function useQuizCourses() {
  return useQuery(quizCoursesQuery())
}

export function useQuizPacks(categoryId: string | null) {
  return useQuery(quizPacksQuery(categoryId))
}
