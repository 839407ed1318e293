/*
 * Sends analytics either as a single event that no caller waits for, or as a batch whose promise
 * rejects on failure, so its caller can react.
 */
import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import type { AnalyticsEvent, AnalyticsProperties } from './analytics-types'

/** Started without waiting; a failure is dropped. */
export function sendAnalyticsEvent(eventName: string, properties: AnalyticsProperties): void {
  // The empty catch keeps a failed send from becoming an unhandled rejection.
  apiRequest('/analytics/event', sendJson('POST', { eventName, properties })).catch(() => {})
}

export async function sendAnalyticsBatch(events: AnalyticsEvent[], { signal }: RequestOptions = {}): Promise<void> {
  await apiRequest('/analytics/events', sendJson('POST', { events }, signal))
}
