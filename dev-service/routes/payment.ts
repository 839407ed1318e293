/*
 * Takes a course purchase from price quote to settled payment, together with the small gateway
 * page where a payment is paid or cancelled. A request computes the amount, issues a payment
 * record and returns the gateway's link; the gateway writes its outcome on that record and
 * redirects to the callback; a verify call then reads the outcome and settles. The payment record,
 * found by its authority, is what the two route groups share. Prices are worked out in toman and
 * turned into rial when a payment is issued. Free purchases settle at once and skip the gateway.
 */
import { Hono, type Context } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { isAppOrigin } from '../cors.ts'
import { economySummary } from '../engagement.ts'
import {
  firstInstalment,
  fullAmount,
  RIAL_PER_TOMAN,
  type Coupon,
  type PaymentRecord,
  type Receipt,
} from '../courses.ts'
import { fail, ok } from '../envelope.ts'
import { requireUser } from '../sessions.ts'
import type { UserRecord } from '../state.ts'
import { isText, objectBody } from '../validate.ts'
import { COURSE_ERRORS } from './courses.ts'
import type {
  CoinDiscountInfo,
  CouponCheck,
  InstallmentRequestResult,
  InstallmentVerifyResult,
  PaymentRequestResult,
  PaymentVerifyData,
} from '../../src/services/payment/payment-types.ts'

export const PAYMENT_ERRORS = {
  alreadyOwned: 'این دوره را قبلاً خریده‌ای',
  badCallback: 'آدرس بازگشت پرداخت معتبر نیست',
  badField: 'اطلاعات پرداخت نامعتبر است',
  unknownPayment: 'تراکنش پیدا نشد',
  notYours: 'این تراکنش متعلق به حساب دیگری است',
  notPaid: 'پرداخت از طرف درگاه تأیید نشد',
  amountMismatch: 'مبلغ پرداخت‌شده با مبلغ تراکنش یکی نیست',
  cancelled: 'پرداخت لغو شد',
  wrongKind: 'این تراکنش از نوع دیگری است',
  noInstalment: 'قسط پرداخت‌نشده‌ای برای این دوره نیست',
} as const

const MAX_TEXT = 200

/**
 * Each 100 points make a level and counting starts at 1: 0 and 99 give level 1, 100 gives 2, 250
 * gives 3.
 */
export function learnerLevel(totalXp: number): number {
  return Math.floor(totalXp / 100) + 1
}

/**
 * The quote route and the purchase both use this, so the discount shown and the one charged follow
 * the same rule. It is computed from the balance at the time of the call, so it can change between
 * the two.
 */
function coinInfo(ctx: ServiceContext, user: UserRecord): CoinDiscountInfo {
  const summary = economySummary(ctx.store, user, ctx.clock())
  return ctx.store.courses.coinDiscount(summary.coinBalance, learnerLevel(summary.totalXp))
}

/**
 * Accepts only absolute addresses whose origin belongs to the app, since the gateway later
 * redirects the browser there. URL.origin leaves out any user name and password, so those need
 * tests of their own, and text that does not parse makes URL throw, which counts as invalid.
 */
function validCallback(ctx: ServiceContext, value: unknown): value is string {
  if (!isText(value, 1000)) return false
  try {
    const url = new URL(value)
    return isAppOrigin(url.origin, ctx.extraOrigins) && url.username === '' && url.password === ''
  } catch {
    return false
  }
}

/** Where the gateway sends the learner back: the return address with the gateway's two values. */
export function returnAddress(payment: PaymentRecord, status: 'OK' | 'NOK', withAuthority: boolean): string {
  const params = new URLSearchParams()
  if (withAuthority) params.set('Authority', payment.authority)
  params.set('Status', status)
  // A callback that already has a query is extended with &: /done?course=3 becomes
  // /done?course=3&Authority=A1&Status=OK, while /done gets a ? first.
  return payment.callbackUrl + (payment.callbackUrl.includes('?') ? '&' : '?') + params.toString()
}

/** The three checks every verification makes before it grants anything. */
function verify(c: Context<ServiceEnv>, ctx: ServiceContext, kinds: readonly PaymentRecord['kind'][]): Response | { payment: PaymentRecord; receipt: Receipt } {
  // Returns either a finished error response or the payment with its receipt, so callers must test
  // for Response first. The kinds argument keeps each verify route to its own sort of payment.
  const body = objectBody(c)
  if (body instanceof Response) return body
  if (!isText(body.authority, MAX_TEXT) || body.authority === '') return fail(c, 400, PAYMENT_ERRORS.badField, 'VALIDATION_ERROR')
  if (body.status !== undefined && !isText(body.status, MAX_TEXT)) return fail(c, 400, PAYMENT_ERRORS.badField, 'VALIDATION_ERROR')
  // The "Status" the browser brings back is never trusted: only the gateway's ledger counts.
  const payment = ctx.store.courses.payments.get(body.authority)
  if (!payment) return fail(c, 404, PAYMENT_ERRORS.unknownPayment, 'PAYMENT_NOT_FOUND')
  // Ownership is tested before kind and outcome, so another learner's payment gives 403 whatever
  // its state.
  if (payment.userId !== c.get('user').id) return fail(c, 403, PAYMENT_ERRORS.notYours, 'PAYMENT_FORBIDDEN')
  if (!kinds.includes(payment.kind)) return fail(c, 400, PAYMENT_ERRORS.wrongKind, 'PAYMENT_WRONG_KIND')
  const outcome = payment.gateway
  // A cancel is an expected end and not a failure of the call, so it answers 200 with success
  // false and a cancelled flag, built by hand.
  if (outcome?.outcome === 'cancelled') {
    return c.json({ success: false, cancelled: true, data: null, error: PAYMENT_ERRORS.cancelled, code: 'PAYMENT_CANCELLED' }, 200)
  }
  // This also covers a payment whose gateway page has not been used yet, where outcome is still
  // unset.
  if (outcome?.outcome !== 'paid') return fail(c, 402, PAYMENT_ERRORS.notPaid, 'PAYMENT_NOT_PAID')
  // Both amounts are in rial and must be equal; paying too much is refused just like paying too
  // little.
  if (outcome.paidAmount !== payment.amount) return fail(c, 402, PAYMENT_ERRORS.amountMismatch, 'PAYMENT_AMOUNT_MISMATCH')
  // Verifying the same payment twice reaches settle twice, so settle has to bear repeated calls.
  return { payment, receipt: ctx.store.courses.settle(payment, ctx.clock()) }
}

/**
 * Takes the origin from the current request, so the link leads back to the host and port the
 * client is using, where gatewayRoutes must be mounted.
 */
function gatewayPage(c: Context, payment: PaymentRecord): string {
  return `${new URL(c.req.url).origin}/gateway/pay/${payment.authority}`
}

export function paymentRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const auth = requireUser(ctx)

  routes.get('/payment/coin-discount-info', auth, (c) => {
    // The course must exist, but the discount itself depends only on the learner's coins and
    // level.
    const course = ctx.store.courses.find(c.req.query('courseId') ?? '')
    if (!course) return fail(c, 404, COURSE_ERRORS.notFound, 'COURSE_NOT_FOUND')
    return ok(c, coinInfo(ctx, c.get('user')))
  })

  routes.get('/payment/coupon-check', auth, (c) => {
    const code = c.req.query('code') ?? ''
    const course = ctx.store.courses.find(c.req.query('courseId') ?? '')
    if (!course) return fail(c, 404, COURSE_ERRORS.notFound, 'COURSE_NOT_FOUND')
    if (!isText(code, MAX_TEXT) || code.trim() === '') return fail(c, 400, PAYMENT_ERRORS.badField, 'VALIDATION_ERROR')
    const checked = ctx.store.courses.checkCoupon(code, course.id)
    if ('error' in checked) {
      // A coupon that does not apply is a normal answer here, with valid false and the reason, so
      // a form can show it. The purchase route refuses the same coupon with a 400.
      return ok(c, { valid: false, discountType: '', percent: 0, discountAmount: 0, errorMessage: checked.error } satisfies CouponCheck)
    }
    // The discount is the base price less what fullAmount leaves with the coupon and no coins. If
    // a base of 1,000,000 comes down to 800,000, discountAmount is 200,000 toman.
    const base = ctx.store.courses.basePrice(course, ctx.clock())
    const { coupon } = checked
    return ok(c, {
      valid: true,
      discountType: coupon.type,
      percent: coupon.percent,
      discountAmount: base - fullAmount(base, coupon, 0),
      errorMessage: null,
    } satisfies CouponCheck)
  })

  routes.post('/payment/request', auth, (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const user = c.get('user')
    const { courseId, couponCode, useCoins, installment, callbackUrl } = body
    if (!isText(courseId, MAX_TEXT)) return fail(c, 400, PAYMENT_ERRORS.badField, 'VALIDATION_ERROR')
    if (couponCode !== undefined && !isText(couponCode, MAX_TEXT)) return fail(c, 400, PAYMENT_ERRORS.badField, 'VALIDATION_ERROR')
    if (useCoins !== undefined && typeof useCoins !== 'boolean') return fail(c, 400, PAYMENT_ERRORS.badField, 'VALIDATION_ERROR')
    if (installment !== undefined && typeof installment !== 'boolean') return fail(c, 400, PAYMENT_ERRORS.badField, 'VALIDATION_ERROR')
    if (!validCallback(ctx, callbackUrl)) return fail(c, 400, PAYMENT_ERRORS.badCallback, 'INVALID_CALLBACK_URL')
    const course = ctx.store.courses.find(courseId)
    // The second test admits only an exact id, whatever other forms find may accept.
    if (!course || course.id !== courseId) return fail(c, 404, COURSE_ERRORS.notFound, 'COURSE_NOT_FOUND')
    if (ctx.store.courses.owned(user.id, course.id)) return fail(c, 409, PAYMENT_ERRORS.alreadyOwned, 'ALREADY_PURCHASED')

    // One reading of the clock serves both the price and the settling of a free purchase, so the
    // two cannot fall on different sides of a price change.
    const now = ctx.clock()
    const base = ctx.store.courses.basePrice(course, now)
    // Asking for instalments on a course that does not offer them is not an error: the purchase
    // goes on as a full payment.
    const byInstalments = installment === true && course.installmentEnabled
    let coupon: Coupon | null = null
    let coins = 0
    let amount: number
    // Instalments take neither coupon nor coins. A coupon sent along is not even checked, and the
    // payment is issued with code null and coins 0.
    if (byInstalments) {
      amount = firstInstalment(base)
    } else {
      if (couponCode !== undefined) {
        const checked = ctx.store.courses.checkCoupon(couponCode, course.id)
        if ('error' in checked) return fail(c, 400, checked.error, 'INVALID_COUPON')
        coupon = checked.coupon
      }
      // Coins count only when asked for. Their percentage goes into the price, and the number to
      // spend is recorded on the payment.
      const discount = useCoins === true ? coinInfo(ctx, user) : null
      const coinPercent = discount?.maxDiscountPercent ?? 0
      coins = discount?.coinsToSpend ?? 0
      amount = fullAmount(base, coupon, coinPercent)
    }
    // Here finalAmount is what this payment charges, so with instalments it equals firstAmount.
    // The first instalment is given for full payments too.
    const breakdown = { finalAmount: amount * RIAL_PER_TOMAN, firstAmount: firstInstalment(base) * RIAL_PER_TOMAN }

    // Issued after the last refusal, so a rejected request leaves no payment record behind.
    const payment = ctx.store.courses.issuePayment({
      userId: user.id,
      courseId: course.id,
      amount: amount * RIAL_PER_TOMAN,
      kind: byInstalments ? 'first' : 'full',
      coins,
      code: coupon?.code ?? null,
      userCourseId: null,
      callbackUrl,
    })
    // Nothing is left to pay, so the gateway's outcome is filled in as paid with 0. It equals the
    // payment's amount, so a later verify call passes as well.
    if (amount === 0) {
      payment.gateway = { outcome: 'paid', paidAmount: 0 }
      ctx.store.courses.settle(payment, now)
      return ok(c, { free: true, paymentUrl: '', transactionId: payment.transactionId, breakdown } satisfies PaymentRequestResult)
    }
    // A configured link replaces the built-in page. Only null or undefined falls back to it; an
    // empty string would be passed on.
    const paymentUrl = ctx.store.courses.gatewaySwitch.paymentUrl ?? gatewayPage(c, payment)
    return ok(c, { free: false, paymentUrl, transactionId: payment.transactionId, breakdown } satisfies PaymentRequestResult)
  })

  routes.post('/payment/verify', auth, (c) => {
    const result = verify(c, ctx, ['full', 'first'])
    if (result instanceof Response) return result
    const { receipt } = result
    return ok(c, { refId: receipt.refId, amount: receipt.amount, courseId: receipt.courseId, installment: receipt.installment } satisfies PaymentVerifyData)
  })

  routes.post('/payment/installment-request', auth, (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const user = c.get('user')
    if (!isText(body.userCourseId, MAX_TEXT)) return fail(c, 400, PAYMENT_ERRORS.badField, 'VALIDATION_ERROR')
    if (!validCallback(ctx, body.callbackUrl)) return fail(c, 400, PAYMENT_ERRORS.badCallback, 'INVALID_CALLBACK_URL')
    const open = ctx.store.courses.openInstalment(user.id, body.userCourseId)
    // The rest is charged in one go: an agreed total of 900 with 300 paid leaves 600 toman. A
    // purchase without an instalment plan counts as 0 and gets the same 404 as one that is fully
    // paid.
    const due = open?.instalment ? open.instalment.agreedTotalPrice - open.instalment.amountPaid : 0
    if (!open || due <= 0) return fail(c, 404, PAYMENT_ERRORS.noInstalment, 'NO_OPEN_INSTALLMENT')
    // The kind 'later' sends this payment to installment-verify, and userCourseId ties it to the
    // purchase it completes.
    const payment = ctx.store.courses.issuePayment({
      userId: user.id,
      courseId: open.courseId,
      amount: due * RIAL_PER_TOMAN,
      kind: 'later',
      coins: 0,
      code: null,
      userCourseId: body.userCourseId,
      callbackUrl: body.callbackUrl,
    })
    const paymentUrl = ctx.store.courses.gatewaySwitch.paymentUrl ?? gatewayPage(c, payment)
    return ok(c, { paymentUrl, authority: payment.authority, amount: payment.amount } satisfies InstallmentRequestResult)
  })

  routes.post('/payment/installment-verify', auth, (c) => {
    // First instalments are refused here with a 400, because they belong to /payment/verify.
    const result = verify(c, ctx, ['later'])
    if (result instanceof Response) return result
    const { receipt } = result
    return ok(c, { refId: receipt.refId, amount: receipt.amount, userCourseId: receipt.userCourseId, fullyPaid: receipt.fullyPaid } satisfies InstallmentVerifyResult)
  })

  return routes
}

/**
 * Replaces each special character with its numeric entity in a single pass, so & becomes &#38; and
 * the ampersands put in are not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** The outside gateway's page, on the stand-in's own port: it records the outcome, then sends the learner back. */
export function gatewayRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  // Returns a handler rather than a response, which is why the routes call the result with c. The
  // inner markup goes in unchanged, so callers must escape what they insert.
  const page = (title: string, inner: string, status: 200 | 404 = 200) => (c: Context) =>
    c.html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body style="font-family:sans-serif;padding:24px">${inner}</body></html>`,
      status,
    )

  routes.get('/gateway/pay/:authority', (c) => {
    const payment = ctx.store.courses.payments.get(c.req.param('authority'))
    if (!payment) return page('Payment gateway', '<h1>Unknown payment</h1>', 404)(c)
    // Encoded for use as a path segment here, then escaped below for the HTML attribute; the two
    // steps guard different contexts.
    const action = `/gateway/pay/${encodeURIComponent(payment.authority)}`
    return page(
      'Payment gateway',
      `<h1>Payment gateway</h1><p>Amount: <strong data-testid="gateway-amount">${payment.amount}</strong> rial</p>` +
        `<form method="post" action="${escapeHtml(action)}/pay"><button type="submit">pay</button></form>` +
        `<form method="post" action="${escapeHtml(action)}/cancel"><button type="submit">cancel</button></form>`,
    )(c)
  })

  routes.post('/gateway/pay/:authority/:outcome', (c) => {
    const payment = ctx.store.courses.payments.get(c.req.param('authority'))
    const outcome = c.req.param('outcome')
    if (!payment || (outcome !== 'pay' && outcome !== 'cancel')) return page('Payment gateway', '<h1>Unknown payment</h1>', 404)(c)
    // Switches for trying out odd gateways: a paidAmountDelta other than 0 makes the paid amount
    // differ, so verify answers with an amount mismatch, and dropAuthority leaves Authority out of
    // the return address.
    const { paidAmountDelta, dropAuthority } = ctx.store.courses.gatewaySwitch
    // The first outcome stands: a second press cannot turn a payment into a cancel or back.
    payment.gateway ??= outcome === 'pay' ? { outcome: 'paid', paidAmount: payment.amount + paidAmountDelta } : { outcome: 'cancelled' }
    // The status comes from the recorded outcome and not from the button just pressed, so pressing
    // cancel after pay still returns OK. Code 303 makes the browser follow with a GET after this
    // POST.
    return c.redirect(returnAddress(payment, payment.gateway.outcome === 'paid' ? 'OK' : 'NOK', !dropAuthority), 303)
  })

  return routes
}
