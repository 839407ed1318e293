// Keys of the quiz family that more than one screen reads or refreshes: the hub reads them,
// the result screen refreshes them after a pack was scored.
import { queryOptions } from '@tanstack/react-query'
import { STALE } from '../../shared/freshness'
import { fetchQuizCategories, fetchQuizRecommendation, fetchQuizStreak } from './quizzes-api'

export const quizCategoriesKeys = { all: ['quiz-categories'] as const }
export const quizStreakKeys = { all: ['quiz-streak'] as const }
export const quizRecommendationKeys = { all: ['quiz-recommendation'] as const }

export function quizCategoriesQuery() {
  return queryOptions({
    queryKey: quizCategoriesKeys.all,
    queryFn: ({ signal }) => fetchQuizCategories({ signal }),
    staleTime: STALE.MINUTES.FIVE,
  })
}

export function quizStreakQuery() {
  return queryOptions({
    queryKey: quizStreakKeys.all,
    queryFn: ({ signal }) => fetchQuizStreak({ signal }),
    staleTime: STALE.MINUTES.TWO,
  })
}

export function quizRecommendationQuery() {
  return queryOptions({
    queryKey: quizRecommendationKeys.all,
    queryFn: ({ signal }) => fetchQuizRecommendation({ signal }),
    staleTime: STALE.MINUTES.FIVE,
  })
}
