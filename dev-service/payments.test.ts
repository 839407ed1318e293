// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fullAmount, type Coupon } from './courses.ts'
import { serviceAt } from './test-client.ts'

/**
 * Noon in Iran, so the moment lies well away from a change of day.
 */
const NOW = Date.parse('2026-06-10T08:30:00Z')
const CALLBACK = 'http://127.0.0.1:4174/payment/callback'

/**
 * Only the percent field carries a value here; amount stays 0 and belongs to the fixed type.
 */
const percent = (p: number): Coupon => ({ code: 'P', type: 'percent', percent: p, amount: 0, expired: false, onlyCourseId: null, uses: 0 })
/**
 * Starts from a 0 % coupon and replaces the type and amount, so only the amount can lower the
 * price.
 */
const fixed = (a: number): Coupon => ({ ...percent(0), type: 'fixed', amount: a })

describe('fullAmount', () => {
  // A fixed coupon larger than the price stops at 0 instead of going negative. The other rows pin
  // the rounding: 500 less 10 % is 450, less 5 % is 427.5, which must come out as 427, and 999
  // less 7 % is 929.07, which gives 929.
  it.each([
    [500, percent(10), 0, 450],
    [500, fixed(600), 0, 0],
    [500, percent(10), 5, 427],
    [999, null, 7, 929],
  ])('%i with %o and %i%% coins is %i', (base, coupon, coins, expected) => {
    expect(fullAmount(base, coupon, coins)).toBe(expected)
  })
})

/**
 * Brings a learner up to an open payment that nobody has paid or cancelled yet, so each test picks
 * the ending itself. A non-zero delta makes the gateway's paid amount differ from the amount
 * asked.
 */
async function paidRoad(delta = 0) {
  const s = serviceAt(NOW)
  const { token, user } = await s.session('09121234567')
  // The coins must be in place before the payment request, because useCoins takes its discount
  // from this balance.
  await s.call('POST', '/__test/courses/learner', { userId: user.id, coins: 800 })
  await s.call('POST', '/__test/courses/gateway', { paidAmountDelta: delta })
  const req = await s.call('POST', '/api/payment/request', { courseId: '101', couponCode: 'off10', useCoins: true, callbackUrl: CALLBACK }, token)
  const data = req.json.data as { paymentUrl: string; breakdown: { finalAmount: number } }
  // The last segment of the payment URL is the authority, the key that the gateway pages and the
  // verify calls below share.
  const authority = data.paymentUrl.split('/').pop() as string
  return { s, token, user, data, authority }
}

describe('payment road', () => {
  it('charges the sale price less the code then the coins, and grants once on repeated verifies', async () => {
    const { s, token, user, data, authority } = await paidRoad()
    // 1 900 000 − 10 % = 1 710 000; level 1 caps coins at 5 % → 1 624 500 toman.
    expect(data.breakdown.finalAmount).toBe(16_245_000)
    // Nothing has been paid yet, so a status of OK sent by the client must not be enough to grant
    // the course.
    const notPaid = await s.call('POST', '/api/payment/verify', { authority, status: 'OK' }, token)
    expect(notPaid.json).toMatchObject({ success: false })

    // Paying answers with a redirect and not with JSON, so the test uses request and reads the raw
    // status and headers.
    const back = await s.request('POST', `/gateway/pay/${authority}/pay`)
    expect(back.status).toBe(303)
    expect(back.headers.get('Location')).toBe(`${CALLBACK}?Authority=${authority}&Status=OK`)

    // The payment went through, so verify succeeds even though the client now says NOK: the
    // outcome follows the gateway's record, not the status in the body.
    const first = await s.call('POST', '/api/payment/verify', { authority, status: 'NOK' }, token)
    const again = await s.call('POST', '/api/payment/verify', { authority }, token)
    expect(first.json.success).toBe(true)
    expect(again.json.data).toEqual(first.json.data)
    const ledger = (await s.call('GET', `/__test/courses/ledger?userId=${user.id}`)).json as unknown as { ownership: unknown[]; coinsSpent: number; coinBalance: number }
    expect(ledger.ownership).toHaveLength(1)
    // 800 − 300 = 500. Had the second verify charged again, the balance would have dropped to 200.
    expect(ledger).toMatchObject({ coinsSpent: 300, coinBalance: 500 })
    const stats = await s.call('GET', '/api/stats', undefined, token)
    expect((stats.json.data as { coinBalance: number }).coinBalance).toBe(500)
    // The learner owns course 101 by now, so asking to pay for it again is a conflict.
    const refused = await s.call('POST', '/api/payment/request', { courseId: '101', callbackUrl: CALLBACK }, token)
    expect(refused.status).toBe(409)
  })

  it('refuses a paid amount that differs, another learner, a cancel and an unknown authority', async () => {
    // The gateway will report 10 less than was asked, so verify must fail although the pay step
    // itself was completed.
    const { s, token, authority } = await paidRoad(-10)
    await s.request('POST', `/gateway/pay/${authority}/pay`)
    expect((await s.call('POST', '/api/payment/verify', { authority, status: 'OK' }, token)).json.success).toBe(false)
    const other = await s.session('09127654321')
    // An authority belongs to the learner who opened it. Someone else's answers 403, while one
    // that does not exist answers 404.
    expect((await s.call('POST', '/api/payment/verify', { authority }, other.token)).status).toBe(403)
    expect((await s.call('POST', '/api/payment/verify', { authority: 'Anope' }, token)).status).toBe(404)

    // The cancel needs a fresh road, since the first authority has already been through the pay
    // step.
    const { s: s2, token: t2, authority: a2 } = await paidRoad()
    await s2.request('POST', `/gateway/pay/${a2}/cancel`)
    // The client claims OK after a cancel; the reply still carries cancelled, which tells this
    // case apart from a plain failure.
    expect((await s2.call('POST', '/api/payment/verify', { authority: a2, status: 'OK' }, t2)).json).toMatchObject({ success: false, cancelled: true })
  })

  // The third column is only a flag: any text there means "send the token", and the test puts in
  // the real one.
  it.each([
    ['no learner', { courseId: '101', callbackUrl: CALLBACK }, undefined, 401],
    ['a foreign return address', { courseId: '101', callbackUrl: 'https://evil.example/payment/callback' }, 'token', 400],
    ['a product number for the course id', { courseId: '1520', callbackUrl: CALLBACK }, 'token', 404],
  ])('refuses a payment request with %s', async (_name, body, withToken, status) => {
    const s = serviceAt(NOW)
    const { token } = await s.session('09121234567')
    expect((await s.call('POST', '/api/payment/request', body, withToken ? token : undefined)).status).toBe(status)
  })

  it('splits into a first instalment, then lets the learner pay the rest until nothing is due', async () => {
    const s = serviceAt(NOW)
    const { token } = await s.session('09121234567')
    const req = await s.call('POST', '/api/payment/request', { courseId: '101', installment: true, couponCode: 'OFF10', callbackUrl: CALLBACK }, token)
    const first = req.json.data as { paymentUrl: string; breakdown: { finalAmount: number; firstAmount: number } }
    // Half of the 1,900,000 toman sale price is 950,000 toman, or 9,500,000 rials. The code OFF10
    // changes nothing here; with it applied, half would be 8,550,000 rials.
    expect(first.breakdown.firstAmount).toBe(9_500_000)
    const a1 = first.paymentUrl.split('/').pop() as string
    await s.request('POST', `/gateway/pay/${a1}/pay`)
    expect((await s.call('POST', '/api/payment/verify', { authority: a1 }, token)).json.data).toMatchObject({ installment: true, amount: 9_500_000 })
    const detail = (await s.call('GET', '/api/courses/kelvanor', undefined, token)).json.data as { installment: { userCourseId: string; due: number } }
    // The course page gives the remainder in toman, while the payment amounts are in rials, so
    // 950,000 here equals the 9,500,000 paid below.
    expect(detail.installment.due).toBe(950_000)

    // This return address already has a query, so the gateway has to append its own parameters
    // with "&" and not a second "?".
    const later = (await s.call('POST', '/api/payment/installment-request', { userCourseId: detail.installment.userCourseId, callbackUrl: `${CALLBACK}?type=installment` }, token)).json.data as { authority: string }
    const back = await s.request('POST', `/gateway/pay/${later.authority}/pay`)
    expect(back.headers.get('Location')).toBe(`${CALLBACK}?type=installment&Authority=${later.authority}&Status=OK`)
    // An authority opened for a later instalment is refused by the ordinary verify, and that
    // refusal must leave it usable for the instalment verify that follows.
    expect((await s.call('POST', '/api/payment/verify', { authority: later.authority }, token)).json.success).toBe(false)
    const paid = await s.call('POST', '/api/payment/installment-verify', { authority: later.authority }, token)
    expect(paid.json.data).toMatchObject({ fullyPaid: true, amount: 9_500_000 })
  })
})
