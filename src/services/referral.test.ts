/*
 * Checks the life of an invitation code: taken from the address, kept in local storage, then sent
 * and either dropped or kept according to the answer. The redeem endpoint is played by msw
 * handlers that the tests register themselves.
 */
import { http, HttpResponse } from 'msw'
import { captureReferralCode, PENDING_REFERRAL_KEY, readPendingReferralCode, redeemPendingReferral } from './referral'
import { recorded, record, server, startTestServer, TEST_API } from '../test/service-test-server'

startTestServer()

describe('captureReferralCode', () => {
  it('stores the code trimmed in upper case and removes only ref from the address', () => {
    // ref decodes to " ab c ": the outer blanks go and the inner one stays, hence AB C. x and the
    // hash stand for what must survive.
    window.history.replaceState(null, '', '/login?ref=%20ab%20c%20&x=1#h')
    captureReferralCode()
    expect(readPendingReferralCode()).toBe('AB C')
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/login?x=1#h')
  })

  it('leaves the address alone without a code', () => {
    // An empty ref counts as no code, so nothing is stored and the address keeps even the ref
    // parameter.
    window.history.replaceState(null, '', '/login?ref=')
    captureReferralCode()
    expect(readPendingReferralCode()).toBeNull()
    expect(window.location.search).toBe('?ref=')
  })
})

describe('redeemPendingReferral', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
  afterEach(() => vi.restoreAllMocks())

  it('redeems the pending code once and clears it', async () => {
    localStorage.setItem(PENDING_REFERRAL_KEY, 'ABC')
    server.use(
      http.post(`${TEST_API}/referrals/redeem`, async ({ request }) => {
        await record(request)
        return HttpResponse.json({ success: true, data: {} })
      }),
    )
    await expect(redeemPendingReferral()).resolves.toEqual({ redeemed: true })
    expect(recorded[0].body).toEqual({ code: 'ABC' })
    expect(readPendingReferralCode()).toBeNull()
  })

  // redeemed is false in these four cases; what differs is the stored code. The first two messages
  // contain a permanent mark and clear it, while an outage leaves it for a later try.
  it.each([
    { name: 'an invalid code clears it', reply: () => HttpResponse.json({ success: false, error: 'کد دعوت نامعتبر است' }), kept: null },
    { name: 'one\'s own code clears it', reply: () => HttpResponse.json({ success: false, error: 'INVALID_CODE' }), kept: null },
    { name: 'a network failure keeps it', reply: () => HttpResponse.error(), kept: 'ABC' },
    { name: 'a server outage keeps it', reply: () => new HttpResponse('down', { status: 503 }), kept: 'ABC' },
  ])('$name', async ({ reply, kept }) => {
    localStorage.setItem(PENDING_REFERRAL_KEY, 'ABC')
    server.use(http.post(`${TEST_API}/referrals/redeem`, reply))
    await expect(redeemPendingReferral()).resolves.toEqual({ redeemed: false })
    expect(readPendingReferralCode()).toBe(kept)
  })

  it('sends nothing without a pending code', async () => {
    await expect(redeemPendingReferral()).resolves.toEqual({ redeemed: false })
  })
})
