import { apiRequest, buildQuery, sendJson, type RequestOptions } from '../api-client'
import { bool, list, num, record } from '../reply-shape'
import type {
  PracticeActiveCount,
  PracticeCategoryStats,
  PracticeDailyStats,
  PracticeHistory,
  PracticeSubmission,
  PracticeSubmitResponse,
  PracticeToday,
} from './practice-types'

const isHistory = record({ sessions: list(record()) })
const isToday = record({ totalMinutes: num })
const isActiveCount = record({ enabled: bool, count: num })
const isDailyStats = record({ days: list(record()) })
const isCategoryStats = record({ categories: list(record()) })

export function submitPractice(submission: PracticeSubmission, { signal }: RequestOptions = {}): Promise<PracticeSubmitResponse> {
  return apiRequest<PracticeSubmitResponse>('/practice', sendJson('POST', submission, signal), record())
}

export function fetchPracticeHistory(limit = 20, offset = 0, { signal }: RequestOptions = {}): Promise<PracticeHistory> {
  return apiRequest<PracticeHistory>(`/practice/history${buildQuery({ limit, offset })}`, { signal }, isHistory)
}

export function fetchPracticeToday({ signal }: RequestOptions = {}): Promise<PracticeToday> {
  return apiRequest<PracticeToday>('/practice/today', { signal }, isToday)
}

export function fetchPracticeActiveCount({ signal }: RequestOptions = {}): Promise<PracticeActiveCount> {
  return apiRequest<PracticeActiveCount>('/practice/active-count', { signal }, isActiveCount)
}

/** `from` and `to` are "YYYY-MM-DD". */
export function fetchPracticeDailyStats(from: string, to: string, { signal }: RequestOptions = {}): Promise<PracticeDailyStats> {
  return apiRequest<PracticeDailyStats>(`/practice/daily-stats${buildQuery({ from, to })}`, { signal }, isDailyStats)
}

export function fetchPracticeCategoryStats(from: string, to: string, { signal }: RequestOptions = {}): Promise<PracticeCategoryStats> {
  return apiRequest<PracticeCategoryStats>(`/practice/category-stats${buildQuery({ from, to })}`, { signal }, isCategoryStats)
}
