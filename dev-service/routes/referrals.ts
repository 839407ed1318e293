/*
 * Shows learners how far their invited friends have come and lets a learner redeem one invitation
 * code. Both routes meet in store.referrals, which maps a friend's id to the inviter's id: redeem
 * writes the entry and the listing reads it. Stages and points are not stored there but worked out
 * from the friends' practice records on each request.
 */
import { Hono } from 'hono'
import type { ReferralsInfo } from '../../src/services/referrals/referrals-types.ts'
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

// Where invitation links point; the real service has its own setting.
const WEB_APP_ORIGIN = (process.env.VIREL_WEB_APP_ORIGIN ?? 'http://localhost:4173').replace(/\/+$/, '')

// What an invited friend has reached, and the points each step gives the inviter.
const INVITATION_STAGES = [
  { label: 'ثبت‌نام دوست', xp: 50 },
  { label: 'اولین تمرین دوست', xp: 200 },
  { label: 'فعال شد (۳ روز تمرین)', xp: 500 },
] as const
const ACTIVE_AFTER_DAYS = 3

/** A phone number with its middle hidden: the inviter knows the friend, not the whole number. */
function maskedPhone(phone: string): string {
  // 'abcdefghijk' becomes 'abcd***hijk'. With seven characters or fewer the two slices would
  // overlap, so the result is empty.
  return phone.length > 7 ? `${phone.slice(0, 4)}***${phone.slice(-4)}` : ''
}

export function referralRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store } = ctx

  routes.get('/referrals', requireUser(ctx), (c) => {
    const user = c.get('user')
    const now = ctx.clock()
    // The map is keyed by friend, so finding an inviter's friends means scanning every entry.
    // Friends with no user record are left out of the list and its totals.
    const invitations = [...store.referrals]
      .filter(([, referrerId]) => referrerId === user.id)
      .flatMap(([friendId]) => {
        const friend = store.users.get(friendId)
        if (!friend) return []
        // The Set counts distinct days, so three sessions on one day still make one. Practice
        // timed later than now is ignored.
        const days = new Set(store.practiceOf(friendId).filter((p) => p.at <= now).map((p) => p.day)).size
        const stage = days >= ACTIVE_AFTER_DAYS ? 2 : days > 0 ? 1 : 0
        // Points add up over the stages passed: 50 at stage 0, 250 at stage 1 and 750 at stage 2.
        const xpAwarded = INVITATION_STAGES.slice(0, stage + 1).reduce((sum, s) => sum + s.xp, 0)
        return [{ id: friend.id, name: friend.name, phone: maskedPhone(friend.phone), stage, stageLabel: INVITATION_STAGES[stage].label, xpAwarded }]
      })
    // Counts are cumulative: friends at stages 0, 1 and 2 give registered 3, practiced 2 and
    // active 1.
    const reached = (stage: number) => invitations.filter((i) => i.stage >= stage).length
    return ok(c, {
      referralCode: user.referralCode,
      referralLink: `${WEB_APP_ORIGIN}/?ref=${encodeURIComponent(user.referralCode)}`,
      invitations,
      stats: { total: invitations.length, registered: reached(0), practiced: reached(1), active: reached(2) },
      rewards: { totalXp: invitations.reduce((sum, i) => sum + i.xpAwarded, 0) },
    } satisfies ReferralsInfo)
  })

  // A learner is invited once; the code names the learner who invited them.
  routes.post('/referrals/redeem', requireUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    // A code that is not text becomes an empty string, which the pattern refuses; lower case and
    // outer spaces are accepted.
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : ''
    if (!CODE.test(code)) return fail(c, 400, REFERRAL_ERRORS.invalid, 'INVALID_CODE')
    const user = c.get('user')
    const referrer = [...store.users.values()].find((u) => u.referralCode === code)
    if (!referrer) return fail(c, 404, REFERRAL_ERRORS.invalid, 'INVALID_CODE')
    if (referrer.id === user.id) return fail(c, 400, REFERRAL_ERRORS.own, 'OWN_CODE')
    // Without this check the set below would overwrite the first inviter.
    if (store.referrals.has(user.id)) return fail(c, 409, REFERRAL_ERRORS.already, 'ALREADY_REDEEMED')
    store.referrals.set(user.id, referrer.id)
    return ok(c, { redeemed: true, referrerName: referrer.name })
  })

  return routes
}
