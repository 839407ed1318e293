import type { Context, MiddlewareHandler } from 'hono'
import type { Authentication, ServiceContext, ServiceEnv } from './context.ts'
import { fail } from './envelope.ts'
import type { UserRecord } from './state.ts'

export const RENEWED_TOKEN_HEADER = 'X-Renewed-Token'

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
