import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { requireUser } from '../sessions.ts'
import { objectBody } from '../validate.ts'

export const REFERRAL_ERRORS = {
  invalid: 'کد دعوت نامعتبر است',
  own: 'نمیتوانید کد دعوت خودتان را وارد کنید',
  already: 'قبلاً یک کد دعوت ثبت کردهاید',
} as const

const CODE = /^[A-Z0-9]{4,10}$/

export function referralRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store } = ctx

  // A learner is invited once; the code names the learner who invited them.
  routes.post('/referrals/redeem', requireUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : ''
    if (!CODE.test(code)) return fail(c, 400, REFERRAL_ERRORS.invalid, 'INVALID_CODE')
    const user = c.get('user')
    const referrer = [...store.users.values()].find((u) => u.referralCode === code)
    if (!referrer) return fail(c, 404, REFERRAL_ERRORS.invalid, 'INVALID_CODE')
    if (referrer.id === user.id) return fail(c, 400, REFERRAL_ERRORS.own, 'OWN_CODE')
    if (store.referrals.has(user.id)) return fail(c, 409, REFERRAL_ERRORS.already, 'ALREADY_REDEEMED')
    store.referrals.set(user.id, referrer.id)
    return ok(c, { redeemed: true, referrerName: referrer.name })
  })

  return routes
}
