// stand-in until the real module lands
// Only what the engagement widgets call: one event per call, sent without waiting.
import { sendAnalyticsEvent } from './analytics/analytics-api'
import type { AnalyticsProperties } from './analytics/analytics-types'

export const eventLogger = {
  logFeatureUse(featureName: string, properties: AnalyticsProperties = {}): void {
    try {
      sendAnalyticsEvent('feature_use', { event_name: featureName, ...properties })
    } catch {
      // reporting never fails for its caller
    }
  },
}
