import { apiRequest, type RequestOptions } from '../api-client'
import { list, bool, num, record, text } from '../reply-shape'
import type { UserStats } from './stats-types'

const isUserStats = record({
  totalXp: num,
  totalMinutes: num,
  todayMinutes: num,
  weeklyMinutes: num,
  dailyGoalMinutes: num,
  weeklyGoalDays: num,
  streak: record({ currentStreak: num, longestStreak: num, totalDays: num }),
  streakStatus: text,
  shields: record({ count: num, maxCount: num }),
  tier: record({ current: record() }),
  coinBalance: num,
  last7DaysHistory: list(bool),
})

export function fetchStats({ signal }: RequestOptions = {}): Promise<UserStats> {
  return apiRequest<UserStats>('/stats', { signal }, isUserStats)
}
