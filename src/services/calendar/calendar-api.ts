import { apiRequest, type RequestOptions } from '../api-client'
import type { Occasion, TodayOccasionsReply } from './calendar-types'

export async function fetchTodayOccasions({ signal }: RequestOptions = {}): Promise<Occasion[]> {
  const data = await apiRequest<TodayOccasionsReply | null>('/calendar/today', { signal })
  return Array.isArray(data?.occasions) ? data.occasions : []
}
