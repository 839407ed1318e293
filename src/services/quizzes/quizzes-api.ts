import { apiRequest, pathSegment, sendJson, type RequestOptions } from '../api-client'
import { bool, list, nullable, num, record } from '../reply-shape'
import type { QuizAnswers, QuizCategory, QuizPack, QuizRecommendation, QuizStreak, QuizSubmitResult } from './quizzes-types'

const isResult = record({ score: num, total: num })
const isStreak = record({ currentStreak: num, longestStreak: num, doneToday: bool })
const isRecommendation = record({ recommendedCourse: nullable(record()) })

export function fetchQuizCategories({ signal }: RequestOptions = {}): Promise<QuizCategory[]> {
  return apiRequest<QuizCategory[]>('/quizzes/categories', { signal }, list(record()))
}

export async function fetchQuizPacks(categoryId: string, { signal }: RequestOptions = {}): Promise<QuizPack[]> {
  return apiRequest<QuizPack[]>(`/quizzes/categories/${pathSegment(categoryId)}/packs`, { signal }, list(record()))
}

export async function submitQuizAnswers(packId: string, answers: QuizAnswers, { signal }: RequestOptions = {}): Promise<QuizSubmitResult> {
  return apiRequest<QuizSubmitResult>(`/quizzes/packs/${pathSegment(packId)}/submit`, sendJson('POST', { answers }, signal), isResult)
}

export function fetchQuizStreak({ signal }: RequestOptions = {}): Promise<QuizStreak> {
  return apiRequest<QuizStreak>('/quizzes/streak', { signal }, isStreak)
}

export function fetchQuizRecommendation({ signal }: RequestOptions = {}): Promise<QuizRecommendation> {
  return apiRequest<QuizRecommendation>('/quizzes/recommendation', { signal }, isRecommendation)
}
