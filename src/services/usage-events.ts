// stand-in until the real module lands
import { sendAnalyticsEvent } from './analytics/analytics-api'
import type { AnalyticsProperties } from './analytics/analytics-types'

export function trackEvent(eventName: string, name: string | null, properties: AnalyticsProperties = {}): void {
  try {
    sendAnalyticsEvent(eventName, { event_name: name, ...properties })
  } catch {
    // reporting never fails for its caller
  }
}

export const eventLogger = {
  logFeatureUse(feature: string, properties: AnalyticsProperties = {}): void {
    trackEvent('feature_use', feature, properties)
  },
  logScreenView(_page: string): void {},
  logAppOpen(): void {},
}
