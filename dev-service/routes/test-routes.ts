/*
 * Lets a browser test steer and inspect the running service: reset it, sign a learner in without a
 * code, read issued codes and logged requests, and plant faults, rewards and feature flags. The
 * handlers work directly on the store and sessions that the ordinary routes share. Input is
 * checked in full before anything is written, so a refused request leaves the state as it was.
 */
import { Hono, type Context } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import type { JsonObject } from '../json.ts'
import { FEATURE_DEFAULTS, FORCED_REWARDS, type ForcedReward, type FeatureFlags, type Fault, type UserRecord } from '../state.ts'
import { isInteger, normalisePhone, readObject } from '../validate.ts'
import { applyProfile, invalidProfileField } from './auth.ts'

const MAX_FAULT_DELAY_MS = 120_000

/** The body of POST /__test/fault: a fault, with how many requests it hits. */
export type FaultRequest = Omit<Fault, 'remaining'> & { times?: number }

/** The reply of POST /__test/session. */
export interface TestSession {
  token: string
  user: UserRecord
}

const badRequest = (c: Context, message: string) => c.json({ error: message }, 400)

/**
 * Returns the checked fault, or a string saying what is wrong; the caller tells them apart with
 * typeof.
 */
function parseFault(body: JsonObject): Fault | string {
  const { path, method, status, delayMs, drop, truncate, times } = body
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"'
  if (method !== undefined && typeof method !== 'string') return 'method must be text'
  if (status !== undefined && !isInteger(status, 200, 599)) return 'status must be 200..599'
  if (delayMs !== undefined && !isInteger(delayMs, 0, MAX_FAULT_DELAY_MS)) return 'delayMs must be 0..120000'
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be a boolean'
  if (truncate !== undefined && typeof truncate !== 'boolean') return 'truncate must be a boolean'
  if (times !== undefined && !isInteger(times, 1, 1_000_000)) return 'times must be a positive whole number'
  // The query is cut off, so "/stats?x=1" becomes "/stats", and "post" becomes "POST". Without
  // times, remaining stays undefined. The fault's own body is passed on unchecked.
  return {
    path: path.split('?')[0],
    method: method?.toUpperCase(),
    status,
    body: 'body' in body ? body.body : undefined,
    delayMs,
    drop,
    truncate,
    remaining: times,
  }
}

/** Routes for browser tests; mounted only when the service runs with test routes. */
export function testRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  // Holding the store is fine because reset() empties the same instance. It does replace fields
  // such as faults and requests, so handlers must read those through store each time.
  const { store, sessions } = ctx

  routes.post('/reset', (c) => {
    // First, so the reseeded sample learners are placed around the pinned instant.
    ctx.restartClock()
    // Sessions live in the store too, so tokens issued before the reset stop working.
    store.reset()
    return c.json({ ok: true })
  })

  routes.get('/otp', (c) => {
    const phone = normalisePhone(c.req.query('phone'))
    const code = phone ? store.lastIssuedCodes.get(phone) : undefined
    // An unusable phone ends in the same 404 as a number without a code.
    return code ? c.json({ code }) : c.json({ error: 'no code issued for this phone' }, 404)
  })

  routes.post('/session', async (c) => {
    const body = await readObject(c)
    if (!body) return badRequest(c, 'body must be a JSON object')
    const phone = normalisePhone(body.phone)
    if (!phone) return badRequest(c, 'phone is not a valid number')
    const fields: JsonObject = {}
    // Copies only the keys that were sent; anything else in the body is dropped.
    for (const key of ['name', 'instrument', 'skillLevel']) if (key in body) fields[key] = body[key]
    const bad = invalidProfileField(fields)
    if (bad) return badRequest(c, `${bad} is invalid`)
    // Comes after the field check, so a refused body leaves no new learner behind.
    const user = store.findUserByPhone(phone) ?? store.createUser(phone)
    applyProfile(user, fields)
    // Adds a token without ending earlier ones, so a test can hold several sessions of one
    // learner.
    return c.json({ token: sessions.issue(user.id), user } satisfies TestSession)
  })

  routes.post('/fault', async (c) => {
    const body = await readObject(c)
    if (!body) return badRequest(c, 'body must be a JSON object')
    const fault = parseFault(body)
    if (typeof fault === 'string') return badRequest(c, fault)
    // Faults add up in the order they were posted until DELETE or a reset clears them.
    store.faults.push(fault)
    return c.json({ ok: true })
  })

  routes.delete('/fault', (c) => {
    store.faults = []
    return c.json({ ok: true })
  })

  routes.get('/requests', (c) => {
    const path = c.req.query('path')
    // The path must match exactly. The log keeps the newest 2000 requests, so older ones are no
    // longer counted.
    return c.json(path === undefined ? store.requests : store.requests.filter((r) => r.path === path))
  })

  // What the service holds, so a browser test can count each practice as stored, lost or doubled.
  routes.get('/practice', (c) => {
    const userId = c.req.query('userId')
    // Seeded records have no clientId and are left out. Without userId, the practice of all
    // learners is listed.
    const kept = store.practice.filter((p) => p.clientId !== undefined && (userId === undefined || p.userId === userId))
    return c.json(kept.map(({ clientId, userId: owner, durationMinutes, practicedAt, category }) => ({ clientId, userId: owner, durationMinutes, practicedAt, category })))
  })

  routes.post('/token', async (c) => {
    const body = await readObject(c)
    if (!body || typeof body.token !== 'string') return badRequest(c, 'token must be text')
    // An unknown token gives ok false, still with status 200.
    if (body.action === 'invalidate') return c.json({ ok: sessions.invalidate(body.token) })
    // The new token is issued on the next use, not here. A token already replaced and in its grace
    // period gives ok false.
    if (body.action === 'renew') return c.json({ ok: sessions.markForRenewal(body.token) })
    return badRequest(c, 'action must be "renew" or "invalidate"')
  })

  // The next practice of any learner brings this reward, so each notice and sheet can be seen.
  routes.post('/next-reward', async (c) => {
    const body = await readObject(c)
    // A body that is not an object leaves this undefined and falls into the refusal below.
    const reward = body?.reward
    if (typeof reward !== 'string' || !(FORCED_REWARDS as readonly string[]).includes(reward)) {
      return badRequest(c, `reward must be one of ${FORCED_REWARDS.join(', ')}`)
    }
    // There is one slot, so a second call before the next practice replaces the first reward.
    store.forcedReward = reward as ForcedReward
    return c.json({ ok: true })
  })

  routes.post('/features', async (c) => {
    const body = await readObject(c)
    if (!body) return badRequest(c, 'body must be a JSON object')
    // Flags are gathered here and merged after the loop, so one bad key rejects the whole body:
    // with quiz false followed by an unknown key, quiz keeps its old value.
    const flags: Partial<FeatureFlags> = {}
    for (const [key, value] of Object.entries(body)) {
      if (!(key in FEATURE_DEFAULTS) || typeof value !== 'boolean') return badRequest(c, `${key} must be a known flag set to a boolean`)
      flags[key as keyof FeatureFlags] = value
    }
    // Flags that were not sent keep their value, so an empty object just reads the current set.
    Object.assign(store.features, flags)
    return c.json({ ...store.features })
  })

  return routes
}
