import { randomBytes } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import type { ServiceContext, ServiceEnv } from './context.ts'
import { fail } from './envelope.ts'
import type { Store, UserRecord } from './state.ts'

export const RENEWED_TOKEN_HEADER = 'X-Renewed-Token'

export interface SessionTimes {
  /** A token older than this is replaced on its next use. */
  renewalAgeMs: number
  /** How long a replaced token keeps working, for requests already in flight. */
  graceMs: number
  /** Absolute lifetime of a token that is never renewed. */
  lifetimeMs: number
}

export const DEFAULT_SESSION_TIMES: SessionTimes = {
  renewalAgeMs: 30 * 60_000,
  graceMs: 2 * 60_000,
  lifetimeMs: 30 * 86_400_000,
}

type Resolved = { user: UserRecord; renewedToken?: string } | null

export class Sessions {
  private readonly store: Store
  private readonly clock: () => number
  private readonly times: SessionTimes

  constructor(store: Store, clock: () => number, times: SessionTimes) {
    this.store = store
    this.clock = clock
    this.times = times
  }

  issue(userId: string): string {
    const token = randomBytes(32).toString('base64url')
    this.store.sessions.set(token, { userId, issuedAt: this.clock() })
    return token
  }


  resolve(token: string): Resolved {
    const session = this.store.sessions.get(token)
    if (!session) return null
    const user = this.store.users.get(session.userId)
    const now = this.clock()
    const expired =
      session.graceUntil !== undefined ? now > session.graceUntil : now - session.issuedAt > this.times.lifetimeMs
    if (!user || expired) {
      this.store.sessions.delete(token)
      return null
    }
    if (session.graceUntil !== undefined) return { user }
    if (session.renewOnNextUse || now - session.issuedAt >= this.times.renewalAgeMs) {
      session.graceUntil = now + this.times.graceMs
      session.renewOnNextUse = false
      return { user, renewedToken: this.issue(user.id) }
    }
    return { user }
  }

  invalidate(token: string): boolean {
    return this.store.sessions.delete(token)
  }

  markForRenewal(token: string): boolean {
    const session = this.store.sessions.get(token)
    if (!session || session.graceUntil !== undefined) return false
    session.renewOnNextUse = true
    return true
  }
}

type TokenReading = { kind: 'missing' } | { kind: 'malformed' } | { kind: 'token'; token: string }

function readToken(c: Context): TokenReading {
  const header = c.req.header('Authorization')?.trim()
  if (!header) return { kind: 'missing' }
  const match = /^Bearer\s+(\S+)$/i.exec(header)
  if (match) return { kind: 'token', token: match[1] }
  return /^Bearer$/i.test(header) ? { kind: 'missing' } : { kind: 'malformed' }
}

function resolveToken(c: Context<ServiceEnv>, ctx: ServiceContext, token: string): UserRecord | null {
  const resolved = ctx.sessions.resolve(token)
  if (!resolved) return null
  if (resolved.renewedToken) c.header(RENEWED_TOKEN_HEADER, resolved.renewedToken)
  return resolved.user
}

export type Authentication = { user: UserRecord } | { refusal: 'UNAUTHORIZED' | 'TOKEN_INVALID' }

/**
 * Checks (and renews) the request's token once per request: the fault switch may check it
 * before the route does, and a second check must not renew again.
 */
export function authenticate(c: Context<ServiceEnv>, ctx: ServiceContext): Authentication {
  const known = c.get('authentication')
  if (known) return known
  const reading = readToken(c)
  const user = reading.kind === 'token' ? resolveToken(c, ctx, reading.token) : null
  const result: Authentication = user
    ? { user }
    : { refusal: reading.kind === 'missing' ? 'UNAUTHORIZED' : 'TOKEN_INVALID' }
  c.set('authentication', result)
  return result
}

export function refuse(c: Context<ServiceEnv>, refusal: 'UNAUTHORIZED' | 'TOKEN_INVALID'): Response {
  return fail(c, 401, refusal, refusal)
}

/** How a route treats the token, read by the fault switch from the route table. */
export const ROUTE_AUTH = Symbol('route-auth')
export type RouteAuth = 'required' | 'optional'
type TaggedMiddleware = MiddlewareHandler<ServiceEnv> & { [ROUTE_AUTH]?: RouteAuth }

export function requireUser(ctx: ServiceContext): MiddlewareHandler<ServiceEnv> {
  const middleware: TaggedMiddleware = async (c, next) => {
    const auth = authenticate(c, ctx)
    if ('refusal' in auth) return refuse(c, auth.refusal)
    c.set('user', auth.user)
    await next()
  }
  middleware[ROUTE_AUTH] = 'required'
  return middleware
}

/** For public routes: a valid token identifies the viewer; a bad one is ignored. */
export function optionalUser(ctx: ServiceContext): MiddlewareHandler<ServiceEnv> {
  const middleware: TaggedMiddleware = async (c, next) => {
    const auth = authenticate(c, ctx)
    c.set('viewer', 'user' in auth ? auth.user : null)
    await next()
  }
  middleware[ROUTE_AUTH] = 'optional'
  return middleware
}
