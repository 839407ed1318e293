import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { COIN_ECONOMY } from '../engagement.ts'
import { ok } from '../envelope.ts'
import type { CoinEconomy } from '../../src/services/public-config/public-config-types.ts'

export function coinEconomyRoutes(_ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  // The same numbers the stand-in's own rewards and shield price use.
  routes.get('/public-config/coin-economy', (c) => ok(c, { ...COIN_ECONOMY } satisfies CoinEconomy))
  return routes
}
