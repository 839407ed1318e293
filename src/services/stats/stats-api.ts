/*
 * Reads the learner's statistics, passing on the caller's abort signal and the reply schema.
 */
import { apiRequest, type RequestOptions } from '../api-client'
import { UserStatsSchema, type UserStats } from './stats-types'

export function fetchStats({ signal }: RequestOptions = {}): Promise<UserStats> {
  return apiRequest('/stats', { signal }, UserStatsSchema)
}
