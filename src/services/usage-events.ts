// Usage events: sent at once when possible, else kept in device storage and sent later in one
// batch. Reporting never blocks and never fails for its caller.
import { sendAnalyticsBatch, sendAnalyticsEvent } from './analytics/analytics-api'
import type { AnalyticsEvent, AnalyticsProperties } from './analytics/analytics-types'
import { readJson, readText, writeJson } from './device-storage'
import { AUTHENTICATED_EVENT } from './session-events'
import { TOKEN_KEY } from './token-store'

export const EVENT_QUEUE_KEY = 'virel_event_queue'
export const MAX_QUEUED_EVENTS = 500
export const EVENT_THROTTLE_MS = 1000
const THROTTLE_PRUNE_ABOVE = 100
const THROTTLE_PRUNE_AGE_MS = 60_000
const LOAD_FLUSH_DELAY_MS = 2000

export interface QueuedAnalyticsEvent extends AnalyticsEvent {
  queuedAt: number
}

const lastSent = new Map<string, number>()
let flushing = false

function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

export function hasAuthToken(): boolean {
  return Boolean(readText(TOKEN_KEY))
}

function isQueuedEvent(value: unknown): value is QueuedAnalyticsEvent {
  if (!value || typeof value !== 'object') return false
  const { eventName, properties } = value as Partial<QueuedAnalyticsEvent>
  return typeof eventName === 'string' && !!properties && typeof properties === 'object'
}

function readQueue(): QueuedAnalyticsEvent[] {
  const stored = readJson<unknown>(EVENT_QUEUE_KEY, [])
  return Array.isArray(stored) ? stored.filter(isQueuedEvent) : []
}

function writeQueue(events: QueuedAnalyticsEvent[]): void {
  writeJson(EVENT_QUEUE_KEY, events)
}

export function enqueueEvent(eventName: string, properties: AnalyticsProperties): void {
  const queue = readQueue()
  queue.push({ eventName, properties, queuedAt: Date.now() })
  writeQueue(queue.length > MAX_QUEUED_EVENTS ? queue.slice(queue.length - MAX_QUEUED_EVENTS) : queue)
}

export function shouldSendEvent(key: string): boolean {
  const now = Date.now()
  const last = lastSent.get(key)
  if (last !== undefined && now - last < EVENT_THROTTLE_MS) return false
  lastSent.set(key, now)
  if (lastSent.size > THROTTLE_PRUNE_ABOVE) {
    for (const [k, at] of lastSent) if (now - at > THROTTLE_PRUNE_AGE_MS) lastSent.delete(k)
  }
  return true
}

export function trackEvent(eventName: string, name?: string | null, properties: AnalyticsProperties = {}): void {
  try {
    if (!shouldSendEvent(`${eventName}:${name ?? ''}`)) return
    const sent: AnalyticsProperties = { event_name: name ?? null, ...properties }
    if (!isOnline() || !hasAuthToken()) {
      enqueueEvent(eventName, sent)
      return
    }
    sendAnalyticsEvent(eventName, sent)
  } catch {
    // reporting never fails for its caller
  }
}

export async function flushEventQueue(): Promise<void> {
  if (flushing || !hasAuthToken()) return
  const batch = readQueue()
  if (batch.length === 0) return
  flushing = true
  try {
    writeQueue([])
    try {
      await sendAnalyticsBatch(batch.map(({ eventName, properties }) => ({ eventName, properties })))
    } catch {
      // Back in front of what was queued meanwhile; the 500 limit does not apply here.
      writeQueue([...batch, ...readQueue()])
    }
  } catch {
    // the flush never fails for its trigger
  } finally {
    flushing = false
  }
}

let armed = false

/** Arms the flush triggers once per page: "online", sign-in, and once shortly after load. */
export function armEventQueueFlush(): void {
  if (armed || typeof window === 'undefined') return
  armed = true
  const flush = () => void flushEventQueue()
  window.addEventListener('online', flush)
  window.addEventListener(AUTHENTICATED_EVENT, flush)
  setTimeout(() => {
    if (isOnline()) flush()
  }, LOAD_FLUSH_DELAY_MS)
}

type Props = Record<string, string | number | boolean | null | undefined>

function clean(properties: Props = {}): AnalyticsProperties {
  const out: AnalyticsProperties = {}
  for (const [k, v] of Object.entries(properties)) if (v !== undefined) out[k] = v
  return out
}

export const eventLogger = {
  logFeatureUse(feature: string, properties?: Props): void {
    trackEvent('feature_use', feature, clean(properties))
  },
  logScreenView(page: string): void {
    trackEvent('screen_view', page, { page })
  },
  logAppOpen(): void {
    trackEvent('app_open')
  },
  logCourseView(productId: string, title: string): void {
    trackEvent('course_view', productId, { product_id: productId, title })
  },
  logBuyIntent(productId: string, title: string, price: number): void {
    trackEvent('buy_intent', productId, { product_id: productId, title, price })
  },
  logPurchaseSuccess(courseId: string, title: string | null | undefined, amount: number, refId?: string | null): void {
    trackEvent('purchase_success', courseId, {
      course_id: courseId,
      title: title || 'Course Purchase',
      amount,
      ref_id: refId ?? null,
    })
  },
  logWidgetInteraction(type: string, action: string): void {
    trackEvent('widget_interaction', `${type}:${action}`, { widget_type: type, action })
  },
}

