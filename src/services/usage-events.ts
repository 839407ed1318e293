// stand-in until the real module lands
import { sendAnalyticsEvent } from './analytics/analytics-api'
import type { AnalyticsProperties } from './analytics/analytics-types'

type Props = Record<string, string | number | boolean | null | undefined>

export function trackEvent(eventName: string, name?: string | null, properties: AnalyticsProperties = {}): void {
  try {
    sendAnalyticsEvent(eventName, { event_name: name ?? null, ...properties })
  } catch {
    // reporting never fails for its caller
  }
}

export const eventLogger = {
  logFeatureUse(feature: string, properties: Props = {}): void {
    const clean: AnalyticsProperties = {}
    for (const [k, v] of Object.entries(properties)) if (v !== undefined) clean[k] = v
    trackEvent('feature_use', feature, clean)
  },
}
