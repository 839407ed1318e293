/*
 * Quotes the price of a shield and sells one for coins. Both routes take the balance and the
 * shield count from economySummary at the current clock; a sale is an appended purchase record,
 * after which the summary is worked out again for the answer.
 */
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { economySummary, SHIELD_PRICE } from '../engagement.ts'
import { fail, ok } from '../envelope.ts'
import { requireUser } from '../sessions.ts'
import { objectBody } from '../validate.ts'
import type { BuyShieldResult, ShieldPrice } from '../../src/services/shields/shields-types.ts'

export const SHIELD_ERRORS = {
  notEnoughCoins: 'سکهی کافی برای خرید سپر نداری',
  atMaximum: 'حداکثر تعداد سپر را داری',
} as const

export function shieldsRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const auth = requireUser(ctx)

  routes.get('/shields/price', auth, (c) => {
    const { coinBalance, shields } = economySummary(ctx.store, c.get('user'), ctx.clock())
    return ok(c, { price: SHIELD_PRICE, balance: coinBalance, canBuy: coinBalance >= SHIELD_PRICE && shields.count < shields.maxCount } satisfies ShieldPrice)
  })

  routes.post('/shields/buy', auth, (c) => {
    const body = objectBody(c)
    // A Response here is already the refusal, so it goes out before anything is charged.
    if (body instanceof Response) return body
    const user = c.get('user')
    const { coinBalance, shields } = economySummary(ctx.store, user, ctx.clock())
    // The maximum is tested before the coins, so a learner who fails both gets 409, not 402.
    if (shields.count >= shields.maxCount) return fail(c, 409, SHIELD_ERRORS.atMaximum, 'SHIELDS_AT_MAX')
    if (coinBalance < SHIELD_PRICE) return fail(c, 402, SHIELD_ERRORS.notEnoughCoins, 'INSUFFICIENT_COINS')
    // Nothing is awaited between the checks and this record, so two requests cannot both pass on
    // the same coins.
    ctx.store.engagement.addShieldPurchase({ userId: user.id, at: new Date(ctx.clock()).toISOString(), price: SHIELD_PRICE })
    const after = economySummary(ctx.store, user, ctx.clock())
    return ok(c, { shields: after.shields, coinBalance: after.coinBalance, spent: SHIELD_PRICE } satisfies BuyShieldResult & { coinBalance: number; spent: number })
  })

  return routes
}
