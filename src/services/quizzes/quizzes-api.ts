import { apiRequest, pathSegment, sendJson, type RequestOptions } from '../api-client'
import {
  QuizCategoriesSchema,
  QuizPacksSchema,
  QuizRecommendationSchema,
  QuizStreakSchema,
  QuizSubmitResultSchema,
  type QuizAnswers,
  type QuizCategory,
  type QuizPack,
  type QuizRecommendation,
  type QuizStreak,
  type QuizSubmitResult,
} from './quizzes-types'

export function fetchQuizCategories({ signal }: RequestOptions = {}): Promise<QuizCategory[]> {
  return apiRequest('/quizzes/categories', { signal }, QuizCategoriesSchema)
}

export async function fetchQuizPacks(categoryId: string, { signal }: RequestOptions = {}): Promise<QuizPack[]> {
  return apiRequest(`/quizzes/categories/${pathSegment(categoryId)}/packs`, { signal }, QuizPacksSchema)
}

export async function submitQuizAnswers(packId: string, answers: QuizAnswers, { signal }: RequestOptions = {}): Promise<QuizSubmitResult> {
  return apiRequest(`/quizzes/packs/${pathSegment(packId)}/submit`, sendJson('POST', { answers }, signal), QuizSubmitResultSchema)
}

export function fetchQuizStreak({ signal }: RequestOptions = {}): Promise<QuizStreak> {
  return apiRequest('/quizzes/streak', { signal }, QuizStreakSchema)
}

export function fetchQuizRecommendation({ signal }: RequestOptions = {}): Promise<QuizRecommendation> {
  return apiRequest('/quizzes/recommendation', { signal }, QuizRecommendationSchema)
}
