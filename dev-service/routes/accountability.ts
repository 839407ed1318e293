/*
 * Lets two learners become practice buddies by referral code, keeping every pair in
 * `store.buddyPairs`. An invitation is stored as a pending pair, the invitee turns it active by
 * accepting, and declining or ending deletes it, so no closed state is ever stored. The rule
 * behind the checks is one active pair per learner, tested on inviting and again on accepting,
 * because either side may have paired up in between. The status route reads the same pairs and
 * shows each counterpart as a small profile card.
 */
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import type { AccountabilityPerson, AccountabilityState } from '../../src/services/accountability/accountability-types.ts'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { economySummary } from '../engagement.ts'
import { fail, ok } from '../envelope.ts'
import { requireUser } from '../sessions.ts'
import type { BuddyPair, UserRecord } from '../state.ts'
import { objectBody } from '../validate.ts'

export const BUDDY_ERRORS = {
  invalidCode: 'کد همراه نامعتبر است',
  ownCode: 'نمی‌توانی کد خودت را وارد کنی',
  pairExists: 'با این کاربر همین حالا دعوت یا همراهی داری',
  youHaveBuddy: 'همین حالا یک همراه فعال داری',
  theyHaveBuddy: 'این کاربر همین حالا همراه فعال دارد',
  notFound: 'این دعوت پیدا نشد',
} as const

/**
 * Tested after trimming and upper-casing, so " ab12 " passes as "AB12" while "AB1" is too short. A
 * code that is not a string becomes empty text and fails here as well.
 */
const CODE = /^[A-Z0-9]{4,10}$/

export function accountabilityRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store } = ctx
  const pairs = () => [...store.buddyPairs.values()]
  // Finds a learner's active pair from either side. It returns the first match, which is enough as
  // long as invite and accept keep each learner to one active pair.
  const activeOf = (userId: string) => pairs().find((p) => p.status === 'active' && (p.inviterId === userId || p.inviteeId === userId))

  // Builds the card a buddy sees. An id without a user still gives a card, with empty texts and a
  // streak of 0, so a leftover pair does not break the status reply.
  const person = (userId: string): AccountabilityPerson => {
    const user = store.users.get(userId)
    // The first word becomes the first name and the rest the last name: "A B C" gives "A" and "B
    // C". The filter drops the empty string that splitting an empty name yields.
    const words = (user?.name ?? '').trim().split(/\s+/).filter(Boolean)
    const now = ctx.clock()
    // Sessions dated after the service clock are left out. The last entry is then taken as the
    // latest, so this relies on the order `practiceOf` returns.
    const practice = store.practiceOf(userId).filter((p) => p.at <= now)
    const last = practice[practice.length - 1]
    return {
      firstName: words[0] ?? '',
      lastName: words.slice(1).join(' '),
      instrument: user?.instrument ?? '',
      streak: { currentStreak: user ? economySummary(store, user, now).streak.currentStreak : 0 },
      lastSession: last ? { practicedAt: last.practicedAt } : null,
    }
  }

  const status = (user: UserRecord): AccountabilityState => {
    const active = activeOf(user.id)
    const pending = pairs().filter((p) => p.status === 'pending')
    return {
      active: active
        ? {
            pairId: active.id,
            acceptedAt: active.acceptedAt ?? '',
            buddy: person(active.inviterId === user.id ? active.inviteeId : active.inviterId),
          }
        : null,
      pendingIncoming: pending.filter((p) => p.inviteeId === user.id).map((p) => ({ pairId: p.id, inviter: person(p.inviterId) })),
      pendingOutgoing: pending.filter((p) => p.inviterId === user.id).map((p) => ({ pairId: p.id, invitee: person(p.inviteeId) })),
    }
  }

  routes.get('/accountability', requireUser(ctx), (c) => ok(c, status(c.get('user')) satisfies AccountabilityState))

  routes.post('/accountability/invite', requireUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const code = typeof body.referralCode === 'string' ? body.referralCode.trim().toUpperCase() : ''
    if (!CODE.test(code)) return fail(c, 400, BUDDY_ERRORS.invalidCode, 'INVALID_CODE')
    const user = c.get('user')
    const invitee = [...store.users.values()].find((u) => u.referralCode === code)
    if (!invitee) return fail(c, 404, BUDDY_ERRORS.invalidCode, 'INVALID_CODE')
    if (invitee.id === user.id) return fail(c, 400, BUDDY_ERRORS.ownCode, 'OWN_CODE')
    // Matches a pair in either direction and in either status, so two learners cannot hold crossed
    // invitations to each other. It is tested before the active checks, so inviting one's own
    // current buddy answers PAIR_EXISTS, not ALREADY_PAIRED.
    const between = (p: BuddyPair) =>
      (p.inviterId === user.id && p.inviteeId === invitee.id) || (p.inviterId === invitee.id && p.inviteeId === user.id)
    if (pairs().some(between)) return fail(c, 409, BUDDY_ERRORS.pairExists, 'PAIR_EXISTS')
    if (activeOf(user.id)) return fail(c, 409, BUDDY_ERRORS.youHaveBuddy, 'ALREADY_PAIRED')
    if (activeOf(invitee.id)) return fail(c, 409, BUDDY_ERRORS.theyHaveBuddy, 'BUDDY_PAIRED')
    // Random, so nobody can act on another learner's pair by counting ids.
    const pair: BuddyPair = { id: `pair_${randomBytes(9).toString('base64url')}`, inviterId: user.id, inviteeId: invitee.id, status: 'pending', acceptedAt: null }
    store.buddyPairs.set(pair.id, pair)
    return ok(c, { pairId: pair.id, status: pair.status }, 201)
  })

  // A pair that is not the learner's reads as missing, so ids of others' pairs tell nothing.
  const pairOf = (pairId: string, userId: string) => {
    const pair = store.buddyPairs.get(pairId)
    return pair && (pair.inviterId === userId || pair.inviteeId === userId) ? pair : null
  }

  routes.post('/accountability/:pairId/accept', requireUser(ctx), (c) => {
    const user = c.get('user')
    const pair = pairOf(c.req.param('pairId'), user.id)
    // Only the invitee may accept. An inviter trying to accept their own invitation gets the same
    // 404 as for an unknown id.
    if (!pair || pair.status !== 'pending' || pair.inviteeId !== user.id) return fail(c, 404, BUDDY_ERRORS.notFound, 'NOT_FOUND')
    // A learner may hold several pending invitations, so one accepted earlier can have given
    // either side a buddy since this one was sent.
    if (activeOf(user.id)) return fail(c, 409, BUDDY_ERRORS.youHaveBuddy, 'ALREADY_PAIRED')
    if (activeOf(pair.inviterId)) return fail(c, 409, BUDDY_ERRORS.theyHaveBuddy, 'BUDDY_PAIRED')
    // Changes the stored pair in place, so nothing has to be written back to the map. Other
    // pending invitations of the two stay as they are.
    pair.status = 'active'
    pair.acceptedAt = new Date(ctx.clock()).toISOString()
    return ok(c, { pairId: pair.id, status: pair.status })
  })

  // Declines an invitation received, or withdraws one sent.
  routes.post('/accountability/:pairId/decline', requireUser(ctx), (c) => {
    const pair = pairOf(c.req.param('pairId'), c.get('user').id)
    if (!pair || pair.status !== 'pending') return fail(c, 404, BUDDY_ERRORS.notFound, 'NOT_FOUND')
    // Deleting, instead of marking as declined, lets the two invite each other again, since an
    // invitation is refused while any pair between them exists.
    store.buddyPairs.delete(pair.id)
    return ok(c, { pairId: pair.id, status: 'declined' })
  })

  routes.post('/accountability/:pairId/end', requireUser(ctx), (c) => {
    const pair = pairOf(c.req.param('pairId'), c.get('user').id)
    if (!pair || pair.status !== 'active') return fail(c, 404, BUDDY_ERRORS.notFound, 'NOT_FOUND')
    store.buddyPairs.delete(pair.id)
    return ok(c, { pairId: pair.id, status: 'ended' })
  })

  return routes
}
