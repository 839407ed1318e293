// The service client against the real stand-in, across origins: failures, renewal and the
// renewal race, as a page sees them.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { LOGIN_TEXTS } from '../src/screens/account/account-texts'
import { checkScreen, type LoggedRequest } from './fixtures'
import type { EndpointName } from './harness/harness-types'
import { E2E_HARNESS_URL, E2E_SERVICE_URL } from './ports'

const PHONE = '09120000001'
const SERVER_UNAVAILABLE = 'سرور در دسترس نیست. لطفاً کمی بعد دوباره تلاش کن.'
const INVALID_REPLY = 'پاسخ نامعتبر از سرور دریافت شد.'

async function setFault(request: APIRequestContext, fault: Record<string, unknown>) {
  const reply = await request.post(`${E2E_SERVICE_URL}/__test/fault`, { data: fault })
  expect(reply.ok()).toBe(true)
}

/**
 * Reads what reached the service, not what the page believes it sent. The tests use it to count
 * calls and to see which token a call carried.
 */
async function loggedRequests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const reply = await request.get(`${E2E_SERVICE_URL}/__test/requests`, { params: { path } })
  return (await reply.json()) as LoggedRequest[]
}

async function openHarness(page: Page) {
  await page.goto(`${E2E_HARNESS_URL}/`)
  // The tests call `window.harness` straight after this, so the page has to mark itself ready
  // first.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached()
}

/** Signs a learner in at the stand-in and hands the session to the page. */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${E2E_SERVICE_URL}/__test/session`, { data: { phone: PHONE } })
  const { token, user } = (await reply.json()) as { token: string; user: unknown }
  // The callback runs in the browser and cannot see variables of the test, so both values travel
  // as one array argument. The user goes over as JSON text. The token is returned so that tests
  // can compare it with what the page stores later.
  await page.evaluate(([t, u]) => window.harness.signIn(t, u), [token, JSON.stringify(user)] as const)
  return token
}

test.beforeEach(async ({ page, request }) => {
  // Faults and the request log live in one service shared by the tests. Without the reset, a
  // leftover fault or an earlier call to `/stats` would spoil the exact counts below.
  const reset = await request.post(`${E2E_SERVICE_URL}/__test/reset`, { headers: { 'Content-Type': 'application/json' } })
  expect(reset.ok()).toBe(true)
  await openHarness(page)
})

test.describe('failures of the service client', () => {
  // One row is one way for a call to `/stats` to fail, with the state expected afterwards: the
  // error's message, whether the session survives, how many unauthorized events the page saw and
  // how many requests reached the service.
  interface Row {
    name: string
    signedIn: boolean
    /** A fault for GET /stats, or "invalidate" to make the stand-in reject the token itself. */
    fault?: Record<string, unknown> | 'invalidate'
    message: string
    tokenKept: boolean
    events: number
    requests: number
    /** Chromium itself resends a GET whose reused connection was reset. */
    browserMayResend?: boolean
  }
  // The 401 rows differ on purpose. A token the service itself rejects clears the session and
  // raises one event, while a 401 with a text body or with the code `SESSION_LOCKED` gives the
  // same message but keeps the session and raises none. With no token at all the call fails before
  // anything is sent, hence zero requests.
  const rows: Row[] = [
    { name: 'no token on a guarded path', signedIn: false, message: 'UNAUTHORIZED', tokenKept: false, events: 0, requests: 0 },
    { name: 'dropped connection', signedIn: true, fault: { path: '/stats', drop: true }, message: 'Failed to fetch', tokenKept: true, events: 0, requests: 1, browserMayResend: true },
    { name: 'text body under 401', signedIn: true, fault: { path: '/stats', status: 401, body: 'non-json' }, message: 'UNAUTHORIZED', tokenKept: true, events: 0, requests: 1 },
    { name: 'markup under 502', signedIn: true, fault: { path: '/stats', status: 502, body: 'html' }, message: SERVER_UNAVAILABLE, tokenKept: true, events: 0, requests: 1 },
    { name: 'text body under 200', signedIn: true, fault: { path: '/stats', status: 200, body: 'non-json' }, message: INVALID_REPLY, tokenKept: true, events: 0, requests: 1 },
    { name: 'token rejected as TOKEN_INVALID', signedIn: true, fault: 'invalidate', message: 'UNAUTHORIZED', tokenKept: false, events: 1, requests: 1 },
    { name: '401 with another code', signedIn: true, fault: { path: '/stats', status: 401, body: { success: false, code: 'SESSION_LOCKED' } }, message: 'UNAUTHORIZED', tokenKept: true, events: 0, requests: 1 },
    { name: 'success false without an error', signedIn: true, fault: { path: '/stats', status: 400, body: { success: false } }, message: 'HTTP 400', tokenKept: true, events: 0, requests: 1 },
    { name: 'body cut off after the headers', signedIn: true, fault: { path: '/stats', truncate: true }, message: INVALID_REPLY, tokenKept: true, events: 0, requests: 1 },
  ]

  for (const row of rows) {
    test(row.name, async ({ page, request }) => {
      // Stays null for the signed-out row, so the token comparison further down holds there as
      // well.
      const token = row.signedIn ? await signIn(page, request) : null
      if (row.fault === 'invalidate') {
        // The page still holds the token after this; it learns of the rejection from the reply to
        // its next call.
        await request.post(`${E2E_SERVICE_URL}/__test/token`, { data: { token, action: 'invalidate' } })
      } else if (row.fault) {
        await setFault(request, row.fault)
      }

      const outcome = await page.evaluate(() => window.harness.call('/stats'))
      // `toMatchObject` compares the named fields and ignores others the outcome may have.
      expect(outcome).toMatchObject({ ok: false, message: row.message })

      const session = await page.evaluate(() => window.harness.session())
      // After the 502 row the stored token must equal the one from sign-in; after the
      // rejected-token row it must be null.
      expect(session.token).toBe(row.tokenKept ? token : null)
      // The user must go together with the token, or the page would keep a learner without a
      // session.
      if (row.signedIn && !row.tokenKept) expect(session.user).toBeNull()
      expect(await page.evaluate(() => window.harness.unauthorizedEvents())).toBe(row.events)
      const sent = (await loggedRequests(request, '/stats')).length
      // A browser resend would make two log entries out of one call, so that row sets a lower
      // bound. The other rows need the exact number, which also shows that the client does not
      // retry by itself.
      if (row.browserMayResend) expect(sent).toBeGreaterThanOrEqual(row.requests)
      else expect(sent).toBe(row.requests)
    })
  }
})

test.describe('endpoint functions meeting data of another shape', () => {
  // These replies are well formed and report success under status 200; just the data inside has
  // the wrong shape, from a plain null to a null within a list or an array where a name belongs.
  const rows: Array<{ endpoint: EndpointName; path: string; data: unknown }> = [
    { endpoint: 'fetchStats', path: '/stats', data: null },
    { endpoint: 'fetchStats', path: '/stats', data: { totalXp: 'many' } },
    { endpoint: 'fetchMe', path: '/auth/me', data: null },
    { endpoint: 'fetchMe', path: '/auth/me', data: { id: 'u1', name: ['سارا'] } },
    { endpoint: 'fetchActiveAnnouncement', path: '/announcements/active', data: { candidates: [null] } },
    { endpoint: 'fetchNotifications', path: '/notifications', data: { notifications: 'none', unreadCount: 0 } },
  ]
  for (const { endpoint, path, data } of rows) {
    // The data is part of the title because an endpoint can appear twice, and test titles within a
    // group must differ.
    test(`${endpoint} with ${JSON.stringify(data)}`, async ({ page, request }) => {
      await signIn(page, request)
      await setFault(request, { path, status: 200, body: { success: true, data } })
      // The endpoint goes over by name, since a function cannot be passed into the page as an
      // argument.
      const outcome = await page.evaluate((name) => window.harness.endpoint(name), endpoint)
      expect(outcome).toMatchObject({ ok: false, message: INVALID_REPLY })
    })
  }

  test('fetchMe with a body cut off after the headers', async ({ page, request }) => {
    await signIn(page, request)
    await setFault(request, { path: '/auth/me', truncate: true })
    const outcome = await page.evaluate(() => window.harness.endpoint('fetchMe'))
    expect(outcome).toMatchObject({ ok: false, message: INVALID_REPLY })
  })

  test('a screen meeting a body cut off shows the same text to the learner', async ({ page, request }) => {
    await setFault(request, { path: '/auth/send-otp', truncate: true, times: 1 })
    // This leaves the harness page opened before each test and goes to the app itself, so the
    // client is seen through a real screen.
    await page.goto('/login')
    await page.getByLabel(LOGIN_TEXTS.phoneLabel).fill('09121112233')
    await page.getByRole('button', { name: LOGIN_TEXTS.submit }).click()
    await expect(page.getByRole('alert')).toHaveText(INVALID_REPLY)
    // The failed send must not move the learner on to the next step.
    await expect(page).toHaveURL(/\/login$/)
    await checkScreen(page, 'sign-in-invalid-reply')
  })
})

test.describe('token renewal', () => {
  test('a failing reply still renews the token, which the next request carries', async ({ page, request }) => {
    const token = await signIn(page, request)
    await request.post(`${E2E_SERVICE_URL}/__test/token`, { data: { token, action: 'renew' } })
    // Limited to one reply, so the first call fails and the second, with the renewed token, meets
    // a healthy service.
    await setFault(request, { path: '/stats', status: 500, times: 1 })

    const failed = await page.evaluate(() => window.harness.call('/stats'))
    expect(failed).toMatchObject({ ok: false, status: 500 })
    const { token: stored } = await page.evaluate(() => window.harness.session())
    // Needed beside the next check: a cleared session would give null, which also differs from the
    // old token.
    expect(stored).toBeTruthy()
    expect(stored).not.toBe(token)
    await expect(page.evaluate(() => window.harness.call('/stats'))).resolves.toMatchObject({ ok: true })
  })

  test('a renewed token is read across origins and stored', async ({ page, request }) => {
    const token = await signIn(page, request)
    await request.post(`${E2E_SERVICE_URL}/__test/token`, { data: { token, action: 'renew' } })

    const outcome = await page.evaluate(() => window.harness.call('/stats'))
    expect(outcome.ok).toBe(true)
    const { token: stored } = await page.evaluate(() => window.harness.session())
    expect(stored).toBeTruthy()
    expect(stored).not.toBe(token)

    // The renewed token is the one the next request carries, and the service accepts it.
    await expect(page.evaluate(() => window.harness.call('/auth/me'))).resolves.toMatchObject({ ok: true })
    // Takes the first logged call to this path. Its header is compared with the stored token, so
    // storing the renewal without sending it would fail.
    const [me] = await loggedRequests(request, '/auth/me')
    expect(me.authorization).toBe(`Bearer ${stored}`)
  })

  test('a renewal arriving after sign-out does not bring the session back', async ({ page, request }) => {
    const token = await signIn(page, request)
    await request.post(`${E2E_SERVICE_URL}/__test/token`, { data: { token, action: 'renew' } })
    // The delay of 1.5 seconds leaves room to sign out while the reply, which carries the renewed
    // token, is still held back.
    await setFault(request, { path: '/stats', delayMs: 1500 })

    // `begin` starts the call without waiting for its result; `finish` collects the result after
    // the sign-out.
    await page.evaluate(() => window.harness.begin('/stats'))
    // Sign out only once the request has reached the service, so the reply is still to come.
    await expect.poll(async () => (await loggedRequests(request, '/stats')).length).toBe(1)
    await page.evaluate(() => window.harness.clearSession())

    const outcome = await page.evaluate(() => window.harness.finish())
    // The call itself still succeeds. What must not happen is that its renewed token is written
    // into the cleared session.
    expect(outcome.ok).toBe(true)
    expect(await page.evaluate(() => window.harness.session())).toEqual({ token: null, user: null })
  })
})
