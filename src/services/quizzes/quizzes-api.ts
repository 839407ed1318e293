/*
 * Talks to the quiz endpoints and resolves with data that a schema from quizzes-types has
 * accepted. Most functions just hand a path, the caller's abort signal and a schema to apiRequest.
 * The questions request takes the same road by hand: token, fetch, renewed token, envelope,
 * refusal and schema, in that order.
 */
import * as v from 'valibot'
import {
  API_ERROR_MESSAGES,
  ApiError,
  QuizError,
  apiRequest,
  applyRenewedToken,
  handleUnauthorized,
  pathSegment,
  sendJson,
  type RequestOptions,
} from '../api-client'
import { API_BASE_URL } from '../config'
import { isRecord } from '../reply-shape'
import { getAuthToken, getSessionGeneration } from '../token-store'
import {
  QuizCategoriesSchema,
  QuizPacksSchema,
  QuizQuestionsSchema,
  QuizRecommendationSchema,
  QuizStreakSchema,
  QuizSubmitResultSchema,
  type QuizAnswers,
  type QuizCategory,
  type QuizPack,
  type QuizQuestion,
  type QuizRecommendation,
  type QuizStreak,
  type QuizSubmitResult,
} from './quizzes-types'

export function fetchQuizCategories({ signal }: RequestOptions = {}): Promise<QuizCategory[]> {
  return apiRequest('/quizzes/categories', { signal }, QuizCategoriesSchema)
}

/**
 * async so that a throw while the path is built reaches the caller as a rejection.
 */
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

export const QUIZ_ERROR_CODES = ['DAILY_LIMIT', 'ALREADY_COMPLETED', 'NOT_FOUND'] as const
const QUIZ_ERROR_FALLBACK = 'خطا'

/**
 * Sent on its own rather than through apiRequest, which would fold the service's three
 * refusals into one failure; the player words each of them differently.
 */
export async function fetchQuizQuestions(packId: string, { signal }: RequestOptions = {}): Promise<QuizQuestion[]> {
  const path = `/quizzes/packs/${pathSegment(packId)}/questions`
  // Read before the first await, so the number belongs to the session in which the call began,
  // even if that changes while the token or the reply is on its way.
  const generation = getSessionGeneration()
  const token = await getAuthToken()
  const headers = new Headers({ 'Content-Type': 'application/json' })
  if (token) headers.set('Authorization', `Bearer ${token}`)

  const reply = await fetch(API_BASE_URL + path, { headers, signal })
  // Comes before the body is read, so it also runs for replies that are refused or unreadable
  // below.
  applyRenewedToken(reply, generation)

  let body: unknown
  try {
    body = JSON.parse(await reply.text())
  } catch (error) {
    // An abort while the body arrives is passed on as it is, not reported as an invalid reply.
    if (signal?.aborted) throw error
    throw new ApiError(API_ERROR_MESSAGES.invalidReply, reply.status)
  }
  // JSON that is not an object, such as [] or null, becomes an empty envelope and fails the
  // success check below.
  const envelope = isRecord(body) ? body : {}
  const code = typeof envelope.code === 'string' ? envelope.code : null
  if (reply.status === 401) {
    handleUnauthorized(code)
    throw new ApiError(API_ERROR_MESSAGES.unauthorized, 401, code)
  }
  // The envelope decides, not the status: a 200 carrying success false and code DAILY_LIMIT still
  // throws QuizError.
  if (envelope.success !== true) {
    const served = typeof envelope.error === 'string' && envelope.error ? envelope.error : null
    if (code && (QUIZ_ERROR_CODES as readonly string[]).includes(code)) throw new QuizError(served ?? QUIZ_ERROR_FALLBACK, code)
    throw new ApiError(served ?? `HTTP ${reply.status}`, reply.status, code)
  }
  const parsed = v.safeParse(QuizQuestionsSchema, envelope.data)
  if (!parsed.success) {
    // The path template is logged, so the real pack id stays out of this warning.
    console.warn('[api] reply of unexpected shape:', 'GET', '/quizzes/packs/{packId}/questions')
    throw new ApiError(API_ERROR_MESSAGES.invalidReply, reply.status)
  }
  return parsed.output
}
