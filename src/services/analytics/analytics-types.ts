/**
 * Shapes an event as a name with flat properties; nested objects and arrays do not fit.
 */
export type AnalyticsProperties = Record<string, string | number | boolean | null>

export interface AnalyticsEvent {
  eventName: string
  properties: AnalyticsProperties
}
