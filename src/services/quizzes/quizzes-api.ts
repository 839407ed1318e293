import { apiRequest, pathSegment, sendJson, type RequestOptions } from '../api-client'
import type { QuizAnswers, QuizCategory, QuizPack, QuizRecommendation, QuizStreak, QuizSubmitResult } from './quizzes-types'

export function fetchQuizCategories({ signal }: RequestOptions = {}): Promise<QuizCategory[]> {
  return apiRequest<QuizCategory[]>('/quizzes/categories', { signal })
}

export async function fetchQuizPacks(categoryId: string, { signal }: RequestOptions = {}): Promise<QuizPack[]> {
  return apiRequest<QuizPack[]>(`/quizzes/categories/${pathSegment(categoryId)}/packs`, { signal })
}

export async function submitQuizAnswers(packId: string, answers: QuizAnswers, { signal }: RequestOptions = {}): Promise<QuizSubmitResult> {
  return apiRequest<QuizSubmitResult>(`/quizzes/packs/${pathSegment(packId)}/submit`, sendJson('POST', { answers }, signal))
}

export function fetchQuizStreak({ signal }: RequestOptions = {}): Promise<QuizStreak> {
  return apiRequest<QuizStreak>('/quizzes/streak', { signal })
}

export function fetchQuizRecommendation({ signal }: RequestOptions = {}): Promise<QuizRecommendation> {
  return apiRequest<QuizRecommendation>('/quizzes/recommendation', { signal })
}
