import { apiRequest, type RequestOptions } from '../api-client'
import type { UserStats } from './stats-types'

export function fetchStats({ signal }: RequestOptions = {}): Promise<UserStats> {
  return apiRequest<UserStats>('/stats', { signal })
}
