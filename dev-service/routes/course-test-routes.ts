/*
 * Builds routes that write straight into the shared store, so a test can put sales, balances,
 * ownership and the payment gateway into a chosen state and then read the outcome from the ledger.
 * The POST handlers read the body, look up the course or learner it names, check the other fields
 * and only then write, so a 400 reply leaves the store as it was. Times come from ctx.clock(),
 * which makes results repeatable under a fixed clock. The course pages read the same store, so a
 * change here shows in their next reply.
 */
import { Hono, type Context } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { economySummary } from '../engagement.ts'
import type { Ownership, PaymentRecord } from '../courses.ts'
import { isInteger, readObject } from '../validate.ts'

/**
 * Replies with a bare { error } object, not the envelope that the learner-facing course routes
 * build with ok() and fail().
 */
const badRequest = (c: Context, message: string) => c.json({ error: message }, 400)

/** The body of POST /__test/courses/sale: what is left out stays as it is. */
export interface SaleChangeRequest {
  courseId: string
  /**
   * Null means the sale has no end; it does not switch the sale off. A null or zero salePrice does
   * that.
   */
  saleEnd?: string | null
  salePrice?: number | null
  discountPercent?: number | null
}

/** The body of POST /__test/courses/gateway. */
export interface GatewaySwitchRequest {
  paidAmountDelta?: number
  dropAuthority?: boolean
  paymentUrl?: string | null
}

/** The reply of GET /__test/courses/ledger. */
export interface CourseLedger {
  ownership: Ownership[]
  payments: Array<Omit<PaymentRecord, 'callbackUrl'>>
  coinsSpent: number
  coinBalance: number
}

/** Test-only: sales, balances, grants and the gateway's misbehaviour; and what was sold. */
export function courseTestRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const store = ctx.store

  routes.post('/sale', async (c) => {
    const body = await readObject(c)
    // A missing body, an id that is not text and an unknown id all leave course undefined and
    // share the one 400 below.
    const course = typeof body?.courseId === 'string' ? store.courses.find(body.courseId) : undefined
    if (!course) return badRequest(c, 'courseId must name a course')
    const { saleEnd: end, salePrice, discountPercent } = body ?? {}
    // All three fields are checked before the first assignment, so a good saleEnd sent with a bad
    // salePrice changes nothing.
    if (end !== undefined && end !== null && (typeof end !== 'string' || Number.isNaN(Date.parse(end)))) return badRequest(c, 'saleEnd must be an ISO time or null')
    if (salePrice !== undefined && salePrice !== null && !isInteger(salePrice, 0, 100_000_000)) return badRequest(c, 'salePrice must be toman or null')
    if (discountPercent !== undefined && discountPercent !== null && !isInteger(discountPercent, 0, 100)) return badRequest(c, 'discountPercent must be 0..100 or null')
    // Undefined means "leave alone" and null is a value to store: { courseId, salePrice: null }
    // clears the sale price but keeps saleEnd and discountPercent. The percentage is stored as
    // sent, not worked out from the two prices.
    if (end !== undefined) course.saleEnd = end
    if (salePrice !== undefined) course.salePrice = salePrice
    if (discountPercent !== undefined) course.discountPercent = discountPercent
    return c.json({ ok: true })
  })

  // Coins and XP come as bonuses on top of what practice earned, so every other rule still holds.
  routes.post('/learner', async (c) => {
    const body = await readObject(c)
    const user = typeof body?.userId === 'string' ? store.users.get(body.userId) : undefined
    if (!user) return badRequest(c, 'userId must name a learner')
    const { coins, xp } = body ?? {}
    if (coins !== undefined && !isInteger(coins, 0, 1_000_000)) return badRequest(c, 'coins must be 0..1000000')
    if (xp !== undefined && !isInteger(xp, 0, 10_000_000)) return badRequest(c, 'xp must be 0..10000000')
    const now = economySummary(store, user, ctx.clock())
    // The request gives target totals, while the store takes additions, so the difference is
    // booked. With a balance of 120, asking for 100 coins adds a bonus of -20; a field left out
    // adds 0.
    store.addBonus({
      userId: user.id,
      coins: typeof coins === 'number' ? coins - now.coinBalance : 0,
      xp: typeof xp === 'number' ? xp - now.totalXp : 0,
      shields: 0,
    })
    // Summed up afresh, so the reply shows what the learner now has and not merely what was asked
    // for.
    const after = economySummary(store, user, ctx.clock())
    return c.json({ coinBalance: after.coinBalance, totalXp: after.totalXp })
  })

  routes.post('/grant', async (c) => {
    const body = await readObject(c)
    const user = typeof body?.userId === 'string' ? store.users.get(body.userId) : undefined
    const course = typeof body?.courseId === 'string' ? store.courses.find(body.courseId) : undefined
    if (!user || !course) return badRequest(c, 'userId and courseId must name a learner and a course')
    const paid = body?.instalmentPaid
    if (paid !== undefined && !isInteger(paid, 0, 100_000_000)) return badRequest(c, 'instalmentPaid must be toman')
    // Leaving instalmentPaid out grants the course with no instalment terms. Any number, even 0,
    // makes it an instalment purchase: the agreed total is the course's base price at this moment,
    // and the number is what has been paid towards it.
    const owned = store.courses.grant(user.id, course.id, ctx.clock(), typeof paid === 'number' ? { agreedTotalPrice: store.courses.basePrice(course, ctx.clock()), amountPaid: paid } : null)
    return c.json(owned)
  })

  // The service's own rulings on a bought course: an instalment past its date, access held back.
  routes.post('/access', async (c) => {
    const body = await readObject(c)
    const userId = typeof body?.userId === 'string' ? body.userId : ''
    const course = typeof body?.courseId === 'string' ? store.courses.find(body.courseId) : undefined
    // The lookup is for the purchase itself, so a learner who exists but has not bought the course
    // gets the same 400 as an unknown one.
    const owned = course && store.courses.owned(userId, course.id)
    if (!owned) return badRequest(c, 'userId and courseId must name a bought course')
    const { overdue, locked } = body ?? {}
    if (overdue !== undefined && typeof overdue !== 'boolean') return badRequest(c, 'overdue must be a boolean')
    if (locked !== undefined && typeof locked !== 'boolean') return badRequest(c, 'locked must be a boolean')
    const now = ctx.clock()
    // No overdue flag is stored: the course detail compares dueDate with the clock, so the date is
    // moved instead. At 10 June, true sets 8 June and false sets 10 July. A course bought without
    // instalments has no date to move, and the request still succeeds.
    if (overdue !== undefined && owned.instalment) owned.instalment.dueDate = new Date(overdue ? now - 2 * 86_400_000 : now + 30 * 86_400_000).toISOString()
    if (locked !== undefined) owned.locked = locked
    return c.json(owned)
  })

  routes.post('/description', async (c) => {
    const body = await readObject(c)
    const course = typeof body?.courseId === 'string' ? store.courses.find(body.courseId) : undefined
    if (!course || typeof body?.longDescription !== 'string') return badRequest(c, 'courseId must name a course and longDescription be text')
    // Stored as sent. Any origin mark in the text is replaced only when the course detail is
    // served.
    course.longDescription = body.longDescription
    return c.json({ ok: true })
  })

  routes.post('/gateway', async (c) => {
    const body = await readObject(c)
    if (!body) return badRequest(c, 'body must be a JSON object')
    const { paidAmountDelta, dropAuthority, paymentUrl } = body
    if (paidAmountDelta !== undefined && !isInteger(paidAmountDelta, -1_000_000_000, 1_000_000_000)) return badRequest(c, 'paidAmountDelta must be a whole number')
    if (dropAuthority !== undefined && typeof dropAuthority !== 'boolean') return badRequest(c, 'dropAuthority must be a boolean')
    if (paymentUrl !== undefined && paymentUrl !== null && typeof paymentUrl !== 'string') return badRequest(c, 'paymentUrl must be text or null')
    // This is the store's own object, so the assignments below take effect there. Fields left out
    // keep their setting; only paymentUrl can be null, which is why it is tested against undefined
    // and not by type.
    const next = store.courses.gatewaySwitch
    if (typeof paidAmountDelta === 'number') next.paidAmountDelta = paidAmountDelta
    if (typeof dropAuthority === 'boolean') next.dropAuthority = dropAuthority
    if (paymentUrl !== undefined) next.paymentUrl = paymentUrl
    return c.json({ ...next })
  })

  routes.get('/ledger', (c) => {
    const userId = c.req.query('userId') ?? ''
    const user = store.users.get(userId)
    if (!user) return badRequest(c, 'userId must name a learner')
    // Destructuring takes callbackUrl off a copy of each payment, so the stored record keeps it
    // while the reply matches CourseLedger.
    const payments = [...store.courses.payments.values()].filter((p) => p.userId === userId).map(({ callbackUrl: _, ...rest }) => rest)
    return c.json({
      ownership: store.courses.ownership.filter((o) => o.userId === userId),
      payments,
      coinsSpent: store.courses.coinSpends.get(userId) ?? 0,
      coinBalance: economySummary(store, user, ctx.clock()).coinBalance,
    } satisfies CourseLedger)
  })

  return routes
}
