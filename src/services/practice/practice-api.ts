/*
 * Submits a practice and reads the figures derived from practices, each through one `apiRequest`
 * call with its own schema. The reads take paging or a date range as query parameters, or nothing
 * at all. No result is kept here; the query keys for caching live apart from these calls.
 */
import { apiRequest, buildQuery, sendJson, type RequestOptions } from '../api-client'
import {
  PracticeActiveCountSchema,
  PracticeCategoryStatsSchema,
  PracticeDailyStatsSchema,
  PracticeHistorySchema,
  PracticeSubmitResponseSchema,
  PracticeTodaySchema,
  type PracticeActiveCount,
  type PracticeCategoryStats,
  type PracticeDailyStats,
  type PracticeHistory,
  type PracticeSubmission,
  type PracticeSubmitResponse,
  type PracticeToday,
} from './practice-types'

/**
 * The schema tolerates unreadable parts of the reply, so a practice that was already stored is not
 * reported as failed because of, say, a malformed medal. Callers must expect any part to be
 * absent.
 */
export function submitPractice(submission: PracticeSubmission, { signal }: RequestOptions = {}): Promise<PracticeSubmitResponse> {
  return apiRequest('/practice', sendJson('POST', submission, signal), PracticeSubmitResponseSchema)
}

export function fetchPracticeHistory(limit = 20, offset = 0, { signal }: RequestOptions = {}): Promise<PracticeHistory> {
  return apiRequest(`/practice/history${buildQuery({ limit, offset })}`, { signal }, PracticeHistorySchema)
}

/**
 * `totalMinutes` has no fallback, so a reply without it fails instead of passing for 0 minutes.
 */
export function fetchPracticeToday({ signal }: RequestOptions = {}): Promise<PracticeToday> {
  return apiRequest('/practice/today', { signal }, PracticeTodaySchema)
}

/**
 * The count comes with an `enabled` flag, so a caller should look at both.
 */
export function fetchPracticeActiveCount({ signal }: RequestOptions = {}): Promise<PracticeActiveCount> {
  return apiRequest('/practice/active-count', { signal }, PracticeActiveCountSchema)
}

/** `from` and `to` are "YYYY-MM-DD". */
export function fetchPracticeDailyStats(from: string, to: string, { signal }: RequestOptions = {}): Promise<PracticeDailyStats> {
  return apiRequest(`/practice/daily-stats${buildQuery({ from, to })}`, { signal }, PracticeDailyStatsSchema)
}

/**
 * Takes the same kind of range as the daily figures, but the reply is grouped by category and
 * holds no dates.
 */
export function fetchPracticeCategoryStats(from: string, to: string, { signal }: RequestOptions = {}): Promise<PracticeCategoryStats> {
  return apiRequest(`/practice/category-stats${buildQuery({ from, to })}`, { signal }, PracticeCategoryStatsSchema)
}
