// @vitest-environment node
import { serve, type ServerType } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createService } from './app.ts'
import { FAULT_HTML_BODY, FAULT_TEXT_BODY } from './faults.ts'

const ORIGIN = 'http://127.0.0.1:4174'
/**
 * Needed even on a POST without a body, because the test routes answer 415 without it.
 */
const JSON_TYPE = { 'Content-Type': 'application/json' }
let server: ServerType
let base = ''

// Listens on a real socket, since a dropped connection or a cut-off body can only be seen over the
// network. Port 0 lets the system pick a free port, which is known only once the listen callback
// has run.
beforeAll(async () => {
  const { app } = createService({ testRoutes: true, log: () => {} })
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve())
  })
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

// All tests share one server, and a fault set without `times` goes on answering, so faults and the
// request log must be cleared before each test.
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST', headers: JSON_TYPE })
})

/**
 * Checks the 200 so that a refused fault fails here and not later as a puzzling normal reply.
 */
async function setFault(fault: Record<string, unknown>) {
  const res = await fetch(`${base}/__test/fault`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(fault) })
  expect(res.status).toBe(200)
}

const getFeatures = () => fetch(`${base}/api/public-config/features?v=2`, { headers: { Origin: ORIGIN } })

describe('fault switch', () => {
  // Columns are the fault, then the expected status, content type and exact body. The first row
  // shows the default body, and the fourth shows that a fault with only a body answers 500.
  it.each([
    [{ status: 503 }, 503, 'application/json', JSON.stringify({ success: false, data: null, error: 'INJECTED_FAULT', code: 'INJECTED_FAULT' })],
    [{ status: 500, body: 'non-json' }, 500, 'text/plain', FAULT_TEXT_BODY],
    [{ status: 502, body: 'html' }, 502, 'text/html', FAULT_HTML_BODY],
    [{ body: { success: true, data: 7 } }, 500, 'application/json', '{"success":true,"data":7}'],
    [{ status: 401, body: { success: false, code: 'TOKEN_INVALID' } }, 401, 'application/json', '{"success":false,"code":"TOKEN_INVALID"}'],
  ])('%j answers %i with CORS headers', async (fault, status, type, body) => {
    // Fault paths leave out the `/api` prefix. The request also carries `?v=2`, so matching
    // ignores the query.
    await setFault({ path: '/public-config/features', ...fault })
    const res = await getFeatures()
    expect(res.status).toBe(status)
    expect(res.headers.get('Content-Type')).toContain(type)
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN)
    // A browser script can read X-Renewed-Token across origins only when it is exposed, so
    // injected failures need this header too.
    expect(res.headers.get('Access-Control-Expose-Headers')).toBe('X-Renewed-Token')
    expect(await res.text()).toBe(body)
  })

  it('delays a request and then answers it normally', async () => {
    await setFault({ path: '/public-config/features', delayMs: 300 })
    const started = performance.now()
    const res = await getFeatures()
    // Ten milliseconds under the delay, to leave room for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290)
    expect((await res.json()).success).toBe(true)
  })

  it('drops the connection without a reply, and the service keeps running', async () => {
    await setFault({ path: '/public-config/features', drop: true })
    await expect(getFeatures()).rejects.toThrow()
    // The same process must still answer after cutting the connection above.
    expect((await fetch(`${base}/__test/health`)).status).toBe(200)
  })

  it('hits only the matching method, and only `times` times', async () => {
    // The fault is for POST, so the GET below passes through untouched.
    await setFault({ path: '/public-config/features', method: 'post', status: 500 })
    await setFault({ path: '/public-config/coin-economy', status: 500, times: 1 })
    expect((await getFeatures()).status).toBe(200)
    expect((await fetch(`${base}/api/public-config/coin-economy`)).status).toBe(500)
    // The single use was spent by the request before, so the route answers normally again.
    expect((await fetch(`${base}/api/public-config/coin-economy`)).status).toBe(200)
  })

  it('is cleared by DELETE, and a faulted request is still logged', async () => {
    await setFault({ path: '/public-config/features', status: 500 })
    expect((await getFeatures()).status).toBe(500)
    await fetch(`${base}/__test/fault`, { method: 'DELETE' })
    expect((await getFeatures()).status).toBe(200)
    const logged = await (await fetch(`${base}/__test/requests?path=/public-config/features`)).json()
    // One entry is the faulted request and the other the normal one after the DELETE.
    expect(logged).toHaveLength(2)
  })

  it.each([{ path: 'stats' }, { path: '/stats', status: 99 }, { path: '/stats', delayMs: -1 }, { path: '/stats', times: 0 }])(
    'refuses the bad fault %j',
    async (fault) => {
      // Posts directly because `setFault` expects a 200. Each row breaks one rule: no leading
      // slash, a status below the valid range, a negative delay, zero uses.
      const res = await fetch(`${base}/__test/fault`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(fault) })
      expect(res.status).toBe(400)
    },
  )
})

describe('fault switch on routes that read the token', () => {
  async function session(): Promise<string> {
    const res = await fetch(`${base}/__test/session`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify({ phone: '09120000001' }) })
    return ((await res.json()) as { token: string }).token
  }
  // Marks the token for renewal; the new one arrives in the X-Renewed-Token header of a later
  // reply.
  const renew = (token: string) =>
    fetch(`${base}/__test/token`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify({ token, action: 'renew' }) })
  // Without a token the Authorization header is left out entirely, which gives UNAUTHORIZED and
  // not TOKEN_INVALID.
  const stats = (token?: string) =>
    fetch(`${base}/api/stats`, { headers: { Origin: ORIGIN, ...(token ? { Authorization: `Bearer ${token}` } : {}) } })

  it('renews the token before the fault answers, so a failing reply still carries it', async () => {
    const token = await session()
    await renew(token)
    // One use only, so the second call, made with the renewed token, gets through to the real
    // route.
    await setFault({ path: '/stats', status: 500, times: 1 })
    const res = await stats(token)
    expect(res.status).toBe(500)
    // Were the fault to answer before the token is read, this header would be missing and the
    // client would never learn its new token.
    const renewed = res.headers.get('X-Renewed-Token')
    expect(renewed).toMatch(/^[\w-]{40,}$/)
    expect((await stats(renewed!)).status).toBe(200)
  })

  it.each([
    ['no token', undefined, 'UNAUTHORIZED'],
    ['an unknown token', 'not-a-real-token', 'TOKEN_INVALID'],
  ])('answers %s with its 401 and leaves the fault for the next request', async (_name, token, code) => {
    await setFault({ path: '/stats', status: 500, times: 1 })
    const refused = await stats(token)
    expect(refused.status).toBe(401)
    expect(((await refused.json()) as { code: string }).code).toBe(code)
    // The fault had a single use, so a 500 here proves that the 401 before it did not spend it.
    expect((await stats(await session())).status).toBe(500)
  })

  // A public route does not judge the token, so even an unknown one gets the fault's 503 and not a
  // 401.
  it('leaves public routes to the fault as before, whatever the token', async () => {
    await setFault({ path: '/public-config/features', status: 503 })
    const res = await fetch(`${base}/api/public-config/features`, { headers: { Authorization: 'Bearer not-a-real-token' } })
    expect(res.status).toBe(503)
  })

  it('can cut a reply off after its headers', async () => {
    const token = await session()
    await setFault({ path: '/stats', truncate: true })
    const res = await stats(token)
    // The status and headers arrive whole, so `fetch` resolves; only reading the body fails.
    expect(res.status).toBe(200)
    await expect(res.text()).rejects.toThrow()
  })
})

describe('request bodies', () => {
  // Two of these bodies are valid JSON text, so the refusal rests on the declared type and not on
  // parsing.
  it.each([
    ['/api/auth/send-otp', 'text/plain', '{"phone":"09120000009"}'],
    ['/api/auth/send-otp', 'application/x-www-form-urlencoded', 'phone=09120000009'],
    ['/__test/session', 'text/plain;charset=UTF-8', '{"phone":"09120000009"}'],
    ['/__test/fault', 'multipart/form-data; boundary=x', '--x--'],
  ])('%s refuses a %s body with 415, unread', async (path, type, body) => {
    const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': type }, body })
    expect(res.status).toBe(415)
    // The log is empty even for the `/api` rows, so the type is checked before a request is
    // logged.
    const logged = (await (await fetch(`${base}/__test/requests`)).json()) as unknown[]
    expect(logged).toHaveLength(0)
  })

  it('refuses an empty POST to the test routes unless it is declared JSON', async () => {
    await setFault({ path: '/stats', status: 500 })
    // No body and no Content-Type here; the next call differs only in the header and is accepted.
    expect((await fetch(`${base}/__test/reset`, { method: 'POST' })).status).toBe(415)
    expect((await fetch(`${base}/__test/reset`, { method: 'POST', headers: JSON_TYPE })).status).toBe(200)
  })

  it('takes JSON with a charset, and keeps test-route bodies small', async () => {
    const res = await fetch(`${base}/api/auth/send-otp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ phone: '09120000009' }),
    })
    expect(res.status).toBe(200)
    // Well-formed JSON with a valid path, so its size of just over 70,000 characters is what
    // brings the 413.
    const big = await fetch(`${base}/__test/fault`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify({ path: '/stats', body: 'x'.repeat(70_000) }),
    })
    expect(big.status).toBe(413)
  })
})
