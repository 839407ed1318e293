/*
 * Takes usage events, one at a time or in a batch, checks their shape and hands them to the store.
 * Both routes end in `keep`, which adds the sender's id, or null for a guest, and the time of
 * receipt. A batch is taken whole or refused whole.
 */
import { Hono, type Context } from 'hono'
import type { AnalyticsEvent } from '../../src/services/analytics/analytics-types.ts'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ERRORS, fail, ok } from '../envelope.ts'
import { optionalUser } from '../sessions.ts'
import type { JsonObject, JsonValue } from '../json.ts'
import { isObject, isText, objectBody } from '../validate.ts'

const MAX_NAME = 100
const MAX_PROPERTIES = 50
const MAX_VALUE_CHARS = 1000
// The app puts a failed batch back in front of newer events, so a batch may pass 500.
const MAX_BATCH = 2000

/**
 * Accepts a non-empty name of up to 100 characters and a flat set of up to 50 properties. Nested
 * objects and lists are refused as values, and so are numbers that are not finite.
 */
function isEvent(value: JsonValue): value is JsonObject & AnalyticsEvent {
  if (!isObject(value)) return false
  const { eventName, properties } = value
  if (typeof eventName !== 'string' || eventName === '' || eventName.length > MAX_NAME) return false
  if (!isObject(properties)) return false
  const entries = Object.entries(properties)
  return (
    entries.length <= MAX_PROPERTIES &&
    entries.every(([, v]) => v === null || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) || isText(v, MAX_VALUE_CHARS))
  )
}

/** Usage events; a signed-in sender is recorded with them, a guest's are kept anonymous. */
export function analyticsRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store } = ctx

  const keep = (c: Context<ServiceEnv>, events: AnalyticsEvent[]) => {
    // Read once, so all events of a batch carry the same time: when they arrived, not when they
    // happened.
    const at = new Date(ctx.clock()).toISOString()
    const userId = c.get('viewer')?.id ?? null
    for (const { eventName, properties } of events) store.keepEvent({ userId, eventName, properties, at })
    return ok(c, { received: events.length })
  }

  routes.post('/analytics/event', optionalUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    if (!isEvent(body)) return fail(c, 400, ERRORS.invalidField, 'INVALID_FIELD')
    return keep(c, [body])
  })

  routes.post('/analytics/events', optionalUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const { events } = body
    // One bad event refuses the whole batch before anything is stored, so a corrected batch can be
    // sent again without doubling events.
    if (!Array.isArray(events) || events.length === 0 || events.length > MAX_BATCH || !events.every(isEvent)) {
      return fail(c, 400, ERRORS.invalidField, 'INVALID_FIELD')
    }
    return keep(c, events as AnalyticsEvent[])
  })

  return routes
}
