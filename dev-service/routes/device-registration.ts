/*
 * Records where a signed-in learner's pushes go and whether local reminders are active. Both
 * handlers take the parsed body from objectBody(), passing its Response on if it fails, and check
 * the fields before touching the store. readRegistration() reduces the two kinds of registration
 * to a type and one address, and that address decides which earlier entry is replaced.
 */
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ERRORS, fail, ok } from '../envelope.ts'
import { requireUser } from '../sessions.ts'
import type { JsonObject, JsonValue } from '../json.ts'
import type { PushRegistration } from '../state.ts'
import { isInteger, isObject, isText, objectBody } from '../validate.ts'

/**
 * The URL-safe alphabet without padding, so "+", "/" and "=" are refused.
 */
const BASE64URL = /^[A-Za-z0-9_-]+$/
const MAX_ENDPOINT = 2000
const MAX_TOKEN = 4096

function isDeviceInfo(value: JsonValue | undefined): boolean {
  if (!isObject(value)) return false
  return isText(value.user_agent, 1000) && isInteger(value.screen_width, 0, 100_000) && isInteger(value.screen_height, 0, 100_000)
}

function isKey(value: JsonValue | undefined, maxLength: number): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= maxLength && BASE64URL.test(value)
}

/**
 * The URL constructor throws on text it cannot parse; the catch turns that into a plain refusal,
 * so a malformed endpoint gives a 400 and not a server error.
 */
function isPushEndpoint(value: JsonValue | undefined): value is string {
  if (typeof value !== 'string' || value.length > MAX_ENDPOINT) return false
  try {
    return new URL(value).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The address is the endpoint for webpush and the token for fcm. Null covers every kind of bad
 * input, so the caller has one error to send.
 */
function readRegistration(body: JsonObject): { type: PushRegistration['type']; address: string } | null {
  if (!isDeviceInfo(body.deviceInfo)) return null
  if (body.type === 'webpush') {
    if (!isPushEndpoint(body.endpoint) || !isKey(body.p256dh, 200) || !isKey(body.auth, 100)) return null
    return { type: 'webpush', address: body.endpoint }
  }
  if (body.type === 'fcm') {
    if (typeof body.token !== 'string' || body.token === '' || body.token.length > MAX_TOKEN) return null
    if (body.platform !== 'android' && body.platform !== 'ios') return null
    return { type: 'fcm', address: body.token }
  }
  return null
}

/** Where this learner's pushes go, and whether their device keeps its own reminders. */
export function deviceRegistrationRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store } = ctx

  routes.post('/notifications/register-token', requireUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const registration = readRegistration(body)
    if (!registration) return fail(c, 400, ERRORS.invalidField, 'INVALID_FIELD')
    const user = c.get('user')
    // One device address belongs to whoever signed in on it last.
    store.pushRegistrations = store.pushRegistrations.filter((r) => r.address !== registration.address)
    // Added only after the filter has removed the address from any learner, which keeps one entry
    // per address. The whole body is kept as record because the webpush keys are not part of the
    // reduced registration.
    store.pushRegistrations.push({ userId: user.id, ...registration, record: body, at: new Date(ctx.clock()).toISOString() })
    return ok(c, { registered: true, type: registration.type })
  })

  routes.post('/notifications/local-reminders-state', requireUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    if (typeof body.active !== 'boolean') return fail(c, 400, ERRORS.invalidField, 'INVALID_FIELD')
    // Keyed by learner, not by device, so a later report replaces the earlier one.
    store.localReminders.set(c.get('user').id, body.active)
    return ok(c, { active: body.active })
  })

  return routes
}
