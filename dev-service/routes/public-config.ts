/*
 * Serves the stored feature flags as a shallow copy, with no sign-in check on the route, so a
 * client can read them before login.
 */
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ok } from '../envelope.ts'
import type { ServiceFeatureFlags } from '../../src/services/public-config/public-config-types.ts'

export function publicConfigRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  routes.get('/public-config/features', (c) => ok(c, { features: { ...ctx.store.features } } satisfies { features: ServiceFeatureFlags }))
  return routes
}
