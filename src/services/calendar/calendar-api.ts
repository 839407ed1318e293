import { apiRequest, type RequestOptions } from '../api-client'
import { list, optional, record } from '../reply-shape'
import type { Occasion, TodayOccasionsReply } from './calendar-types'

const isTodayOccasions = record({ occasions: optional(list(record())) })

export async function fetchTodayOccasions({ signal }: RequestOptions = {}): Promise<Occasion[]> {
  const data = await apiRequest<TodayOccasionsReply>('/calendar/today', { signal }, isTodayOccasions)
  return data.occasions ?? []
}
