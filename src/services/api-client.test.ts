/*
 * Checks how `apiRequest` builds headers, turns bad replies into errors, ends a session and stores
 * renewed tokens. Most tests seed a session, let `serve` answer one path, and then compare the
 * outcome with the recorded requests and the token left in storage. The failure table covers which
 * replies may end the session; the renewal tests cover which may replace its token.
 */
import { http, HttpResponse } from 'msw'
import { API_ERROR_MESSAGES, ApiError, apiRequest, requiresAuth } from './api-client'
import { UNAUTHORIZED_EVENT } from './session-events'
import { recorded, record, server, startTestServer, TEST_API } from '../test/service-test-server'
import { clearSession, getAuthToken, storeToken, TOKEN_KEY, USER_KEY } from './token-store'

startTestServer()

/**
 * `json: null` is a real body, the text `null`; leaving `json` out selects the text body instead.
 */
type Reply = { status: number; text?: string; json?: unknown; renewed?: string } | 'network-error'

/**
 * Answers one path under any method. Handlers added later are tried first, so a second call for
 * the same path replaces the reply, as the renewal tests need.
 */
function serve(path: string, reply: Reply) {
  server.use(
    http.all(`${TEST_API}${path}`, async ({ request }) => {
      await record(request)
      if (reply === 'network-error') return HttpResponse.error()
      const headers = new Headers()
      if (reply.renewed) headers.set('X-Renewed-Token', reply.renewed)
      // Compared with undefined, not tested for truth, so that a null body is still served as
      // JSON.
      if (reply.json !== undefined) {
        headers.set('Content-Type', 'application/json')
        return new HttpResponse(JSON.stringify(reply.json), { status: reply.status, headers })
      }
      headers.set('Content-Type', 'text/html')
      return new HttpResponse(reply.text ?? '', { status: reply.status, headers })
    }),
  )
}

/**
 * Writes both keys straight to localStorage, so these tests depend on the token store reading from
 * there.
 */
function signIn() {
  localStorage.setItem(TOKEN_KEY, 'tok-1')
  localStorage.setItem(USER_KEY, '{"id":"u1"}')
}

/**
 * Copies the storage at the moment the event fires. A look afterwards could not tell whether the
 * session was cleared before or after the listeners ran. Call `stop`, or the listener goes on
 * counting in later tests.
 */
function countEvents() {
  const seen: Array<{ tokenAtEvent: string | null; userAtEvent: string | null }> = []
  const listener = () =>
    seen.push({ tokenAtEvent: localStorage.getItem(TOKEN_KEY), userAtEvent: localStorage.getItem(USER_KEY) })
  window.addEventListener(UNAUTHORIZED_EVENT, listener)
  return { seen, stop: () => window.removeEventListener(UNAUTHORIZED_EVENT, listener) }
}

describe('apiRequest failures', () => {
  // `token` is what must be left in storage afterwards. A `status` of null means the error came
  // without an HTTP reply; leaving it out skips the check.
  interface Row {
    name: string
    signedIn: boolean
    path: string
    reply: Reply
    message: string
    status?: number | null
    requests: number
    token: string | null
    events: number
  }
  // Only a JSON 401 with the code `TOKEN_INVALID` ends the session and fires the event. A 401 with
  // a text body or another code gives the same message but keeps `tok-1`. An envelope without an
  // error text falls back to the status, as in `HTTP 200`. The first row sends nothing at all: a
  // guarded path without a token fails before the request.
  const rows: Row[] = [
    { name: 'no token on a guarded path', signedIn: false, path: '/medals', reply: { status: 200, json: { success: true } }, message: 'UNAUTHORIZED', status: null, requests: 0, token: null, events: 0 },
    { name: 'transfer failed', signedIn: true, path: '/stats', reply: 'network-error', message: 'Failed to fetch', requests: 1, token: 'tok-1', events: 0 },
    { name: 'text body under 401', signedIn: true, path: '/stats', reply: { status: 401, text: 'Unauthorized' }, message: 'UNAUTHORIZED', status: 401, requests: 1, token: 'tok-1', events: 0 },
    { name: 'markup under 502', signedIn: true, path: '/stats', reply: { status: 502, text: '<html>Bad gateway</html>' }, message: API_ERROR_MESSAGES.serverUnavailable, status: 502, requests: 1, token: 'tok-1', events: 0 },
    { name: 'text body under 200', signedIn: true, path: '/stats', reply: { status: 200, text: 'ok' }, message: API_ERROR_MESSAGES.invalidReply, status: 200, requests: 1, token: 'tok-1', events: 0 },
    { name: 'JSON that is no envelope', signedIn: true, path: '/stats', reply: { status: 200, json: null }, message: API_ERROR_MESSAGES.invalidReply, status: 200, requests: 1, token: 'tok-1', events: 0 },
    { name: '401 TOKEN_INVALID', signedIn: true, path: '/stats', reply: { status: 401, json: { success: false, code: 'TOKEN_INVALID' } }, message: 'UNAUTHORIZED', status: 401, requests: 1, token: null, events: 1 },
    { name: '401 with another code', signedIn: true, path: '/stats', reply: { status: 401, json: { success: false, code: 'EXPIRED' } }, message: 'UNAUTHORIZED', status: 401, requests: 1, token: 'tok-1', events: 0 },
    { name: 'success false with an error', signedIn: true, path: '/shields/buy', reply: { status: 400, json: { success: false, error: 'سکه کافی نیست' } }, message: 'سکه کافی نیست', status: 400, requests: 1, token: 'tok-1', events: 0 },
    { name: 'success false without an error', signedIn: true, path: '/stats', reply: { status: 200, json: { success: false } }, message: 'HTTP 200', status: 200, requests: 1, token: 'tok-1', events: 0 },
  ]

  it.each(rows)('$name', async (row) => {
    if (row.signedIn) signIn()
    serve(row.path, row.reply)
    const events = countEvents()
    // Turns the rejection into a value. A request that succeeds by mistake gives null and fails
    // the `Error` check below.
    const failure = await apiRequest(row.path).then(
      () => null,
      (error: unknown) => error,
    )
    events.stop()

    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toBe(row.message)
    if (row.status !== undefined) expect((failure as ApiError).status).toBe(row.status)
    expect(recorded).toHaveLength(row.requests)
    expect(localStorage.getItem(TOKEN_KEY)).toBe(row.token)
    expect(events.seen).toHaveLength(row.events)
    // The session is already gone when the shell hears of it.
    for (const seen of events.seen) expect(seen).toEqual({ tokenAtEvent: null, userAtEvent: null })
    // The row without a session also ends with a null token, but had no stored user to lose.
    if (row.token === null && row.signedIn) expect(localStorage.getItem(USER_KEY)).toBeNull()
  })

  // The envelope's `success` decides, not the HTTP status: even a 500 resolves with its data.
  it('returns the data of a success envelope under any status', async () => {
    signIn()
    serve('/stats', { status: 500, json: { success: true, data: { totalXp: 7 } } })
    await expect(apiRequest('/stats')).resolves.toEqual({ totalXp: 7 })
  })
})

describe('apiRequest headers', () => {
  // The override uses a lower-case `content-type` on purpose of the check: header names ignore
  // case, so it must replace the default rather than be joined to it.
  it('sends the bearer token and JSON content type, and lets the caller override either', async () => {
    signIn()
    serve('/practice', { status: 200, json: { success: true, data: null } })
    await apiRequest('/practice', { method: 'POST', body: '{}' })
    await apiRequest('/practice', { method: 'POST', body: 'x', headers: { 'content-type': 'text/plain', Authorization: 'Bearer other' } })

    expect(recorded[0].headers.get('authorization')).toBe('Bearer tok-1')
    expect(recorded[0].headers.get('content-type')).toBe('application/json')
    expect(recorded[1].headers.get('authorization')).toBe('Bearer other')
    expect(recorded[1].headers.get('content-type')).toBe('text/plain')
  })

  // No session is seeded, yet the request goes out, unlike the guarded path in the failure table.
  it('sends an unguarded path without a token and without an Authorization header', async () => {
    serve('/auth/me', { status: 200, json: { success: true, data: { id: 'u1' } } })
    await apiRequest('/auth/me')
    expect(recorded[0].headers.has('authorization')).toBe(false)
  })
})

describe('token renewal', () => {
  it('stores a renewed token from a success and from a failure other than 401', async () => {
    signIn()
    serve('/stats', { status: 200, json: { success: true, data: {} }, renewed: 'tok-2' })
    await apiRequest('/stats')
    expect(await getAuthToken()).toBe('tok-2')

    serve('/stats', { status: 400, json: { success: false, error: 'bad' }, renewed: 'tok-3' })
    await expect(apiRequest('/stats')).rejects.toThrow('bad')
    expect(await getAuthToken()).toBe('tok-3')
  })

  // Storing this renewal would bring back the session that the same reply has just ended.
  it('never stores a renewal carried by a 401 reply', async () => {
    signIn()
    serve('/stats', { status: 401, json: { success: false, code: 'TOKEN_INVALID' }, renewed: 'tok-2' })
    await expect(apiRequest('/stats')).rejects.toThrow('UNAUTHORIZED')
    expect(await getAuthToken()).toBeNull()
  })

  it('ignores a renewal from a request that started before the session was cleared', async () => {
    signIn()
    // The promise executor runs at once, so `release` is set before anything can call it; the `!`
    // tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let reached = false
    server.use(
      http.get(`${TEST_API}/stats`, async () => {
        reached = true
        await held
        return HttpResponse.json({ success: true, data: {} }, { headers: { 'X-Renewed-Token': 'tok-2' } })
      }),
    )
    const inFlight = apiRequest('/stats')
    // Makes sure the request has reached the server under the old session before that session is
    // cleared; otherwise the order under test would not be certain.
    await vi.waitFor(() => expect(reached).toBe(true))
    await clearSession()
    release()
    // The late reply still resolves for its caller; only its renewed token is dropped.
    await inFlight
    expect(await getAuthToken()).toBeNull()

    // A request of the new session still renews.
    await storeToken('tok-b')
    serve('/stats', { status: 200, json: { success: true, data: {} }, renewed: 'tok-b2' })
    await apiRequest('/stats')
    expect(await getAuthToken()).toBe('tok-b2')
  })
})

describe('requiresAuth', () => {
  // Subpaths and query strings of a guarded path are guarded too. The first segment alone does not
  // decide: `/courses` is open while `/courses/purchased` is not.
  it.each([
    ['/medals', true],
    ['/medals/showcase', true],
    ['/practice/history?limit=20', true],
    ['/courses/purchased', true],
    ['/notifications/1/read', true],
    ['/auth/me', false],
    ['/courses', false],
    ['/referrals', false],
  ])('%s → %s', (path, expected) => {
    expect(requiresAuth(path)).toBe(expected)
  })
})
