/*
 * Fetches today's occasions and unwraps the reply, so callers receive the plain list without its
 * envelope.
 */
import { apiRequest, type RequestOptions } from '../api-client'
import { TodayOccasionsReplySchema, type Occasion } from './calendar-types'

export async function fetchTodayOccasions({ signal }: RequestOptions = {}): Promise<Occasion[]> {
  return (await apiRequest('/calendar/today', { signal }, TodayOccasionsReplySchema)).occasions
}
