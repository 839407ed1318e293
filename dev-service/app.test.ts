// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService, type ServiceOptions } from './app.ts'
import type { Envelope } from './envelope.ts'
import { SAMPLE_LEARNER_PHONE, type UserRecord } from './state.ts'

/**
 * Noon in Tehran (UTC+3:30), far from midnight, so the short clock moves in these tests stay
 * within one local day.
 */
const START = Date.parse('2025-06-10T08:30:00Z')
const MINUTE = 60_000

/**
 * A string body is sent exactly as given, which lets a test post broken JSON; any other value is
 * stringified first.
 */
type CallOptions = { body?: unknown; token?: string; headers?: Record<string, string>; address?: string }

/**
 * Builds a separate service for each test, with its own clock and log, so no codes, sessions or
 * limits carry over. Time stands still unless a test calls advance, which makes expiry and
 * cooldown edges exact to the millisecond. The options are spread last and can therefore replace
 * any default set here.
 */
function setup(options: ServiceOptions = {}, start = START) {
  let now = start
  const log: string[] = []
  const service = createService({ testRoutes: true, clock: () => now, log: (line) => log.push(line), ...options })

  async function call(method: string, path: string, { body, token, headers = {}, address = '127.0.0.1' }: CallOptions = {}) {
    // Explicit headers come after the token's, so a test can override Authorization or the content
    // type.
    const init = {
      method,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
    }
    // The client's address as the node server hands it over.
    const res = await service.app.request(path, init, { incoming: { socket: { remoteAddress: address } } })
    // Read as text first because an empty reply, such as a 204 preflight, would make res.json()
    // throw; it becomes null instead.
    const text = await res.text()
    return { res, json: (text ? JSON.parse(text) : null) as Envelope & Record<string, unknown> }
  }

  // Requests a code and reads it back through the test route. The number is encoded because a bare
  // + in a query string decodes to a space. The send's own reply is not checked, so a caller
  // asking twice for one number must first move the clock past the two-minute cooldown.
  async function issueCode(phone: string): Promise<string> {
    await call('POST', '/api/auth/send-otp', { body: { phone } })
    const { json } = await call('GET', `/__test/otp?phone=${encodeURIComponent(phone)}`)
    return json.code as unknown as string
  }

  // Goes through the real code flow, so it uses up a send for that number and falls under the same
  // cooldown as issueCode.
  async function signIn(phone: string) {
    const code = await issueCode(phone)
    const { json } = await call('POST', '/api/auth/verify-otp', { body: { phone, code } })
    return json.data as { token: string; user: UserRecord; isNewUser: boolean }
  }

  // The clock closure reads now on each call, so advance takes effect on the service's next
  // request.
  return { service, call, issueCode, signIn, log, advance: (ms: number) => (now += ms) }
}

describe('envelope and CORS', () => {
  // The last row is valid JSON but an array, and is refused just like text that does not parse.
  it.each([
    ['GET', '/api/public-config/features', undefined, 200, true, null],
    ['GET', '/api/no-such-route', undefined, 404, false, 'NOT_FOUND'],
    ['POST', '/api/auth/send-otp', '{not json', 400, false, 'BAD_REQUEST'],
    ['POST', '/api/auth/send-otp', '[1,2]', 400, false, 'BAD_REQUEST'],
  ])('%s %s %s → %i', async (method, path, body, status, success, code) => {
    const { call } = setup()
    const { res, json } = await call(method, path, { body })
    expect(res.status).toBe(status)
    // Compares the whole sorted key list, so a missing field or an extra one fails, on successes
    // and errors alike.
    expect(Object.keys(json).sort()).toEqual(['code', 'data', 'error', 'success'])
    expect(json.success).toBe(success)
    expect(json.code).toBe(code)
    if (!success) expect(json.error).toEqual(expect.any(String))
  })

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4174', true],
    ['http://localhost.evil.example', false],
    ['https://127.0.0.1:4174', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const { service } = setup()
    const res = await service.app.request('/api/auth/update-profile', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    })
    expect(res.status).toBe(204)
    // A refused origin still gets a 204; the refusal shows only in the missing header, which is
    // what makes the browser block the request.
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(allowed ? origin : null)
    if (allowed) {
      expect(res.headers.get('Access-Control-Allow-Headers')).toMatch(/Authorization/)
      expect(res.headers.get('Access-Control-Allow-Headers')).toMatch(/Content-Type/)
      // The pattern also fixes the order: PUT has to be listed before DELETE.
      expect(res.headers.get('Access-Control-Allow-Methods')).toMatch(/PUT.*DELETE/)
    }
  })

  it('exposes the renewed-token header on ordinary and error replies', async () => {
    const { call } = setup()
    // The second path has no token and so returns an error. Without the expose header, a browser
    // script could not read X-Renewed-Token on a cross-origin reply.
    for (const path of ['/api/public-config/features', '/api/stats']) {
      const { res } = await call('GET', path, { headers: { Origin: 'http://localhost:4173' } })
      expect(res.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:4173')
      expect(res.headers.get('Access-Control-Expose-Headers')).toBe('X-Renewed-Token')
    }
  })

  it('admits an extra origin only when listed', async () => {
    const { service } = setup({ extraOrigins: ['http://virel.test:4174'] })
    const res = await service.app.request('/api/stats', { headers: { Origin: 'http://virel.test:4174' } })
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('http://virel.test:4174')
  })
})

describe('bearer tokens', () => {
  // No header, or a scheme with nothing after it, counts as not signed in. Anything else that is
  // not a known token, even another scheme, counts as an invalid token.
  it.each([
    [{}, 'UNAUTHORIZED'],
    [{ Authorization: 'Bearer' }, 'UNAUTHORIZED'],
    [{ Authorization: 'Bearer not-a-real-token' }, 'TOKEN_INVALID'],
    [{ Authorization: 'Basic dXNlcjpwYXNz' }, 'TOKEN_INVALID'],
  ])('%o → 401 %s', async (headers, code) => {
    const { call } = setup()
    for (const path of ['/api/auth/me', '/api/stats']) {
      const { res, json } = await call('GET', path, { headers })
      expect(res.status).toBe(401)
      // For token failures the error field repeats the code itself instead of carrying a message
      // for the learner.
      expect(json).toMatchObject({ success: false, error: code, code })
    }
  })

  it('renews an old token once and keeps the old one for a short grace period', async () => {
    // Short times keep the steps easy to follow: at 29 minutes the token is too young, at 31 it is
    // renewed, and the old one then lasts until 33.
    const { call, signIn, advance } = setup({ sessionTimes: { renewalAgeMs: 30 * MINUTE, graceMs: 2 * MINUTE } })
    const { token } = await signIn(SAMPLE_LEARNER_PHONE)

    advance(29 * MINUTE)
    expect((await call('GET', '/api/auth/me', { token })).res.headers.get('X-Renewed-Token')).toBeNull()

    advance(2 * MINUTE)
    const renewal = await call('GET', '/api/auth/me', { token })
    const renewed = renewal.res.headers.get('X-Renewed-Token')
    // At least 40 URL-safe characters, so the token fits in a header without escaping.
    expect(renewed).toMatch(/^[\w-]{40,}$/)
    expect(renewed).not.toBe(token)

    // A parallel request with the old token still works, and is not renewed again.
    const parallel = await call('GET', '/api/stats', { token })
    expect(parallel.res.status).toBe(200)
    expect(parallel.res.headers.get('X-Renewed-Token')).toBeNull()

    // The new token's age starts at the renewal, so using it straight away does not trigger
    // another one.
    const fresh = await call('GET', '/api/stats', { token: renewed! })
    expect(fresh.res.status).toBe(200)
    expect(fresh.res.headers.get('X-Renewed-Token')).toBeNull()

    // One millisecond past the grace period: the old token is dead while its replacement goes on
    // working.
    advance(2 * MINUTE + 1)
    expect((await call('GET', '/api/stats', { token })).json.code).toBe('TOKEN_INVALID')
    expect((await call('GET', '/api/stats', { token: renewed! })).res.status).toBe(200)
  })

  it('renews or invalidates a token on request of the test routes', async () => {
    const { call, signIn } = setup()
    const { token } = await signIn(SAMPLE_LEARNER_PHONE)

    // Marks the token as due, so the next request renews it although the clock has not moved.
    await call('POST', '/__test/token', { body: { token, action: 'renew' } })
    const renewed = (await call('GET', '/api/auth/me', { token })).res.headers.get('X-Renewed-Token')
    expect(renewed).toBeTruthy()

    // Invalidates the renewed token, not the first one, to show that the action reaches tokens
    // handed out by a renewal.
    await call('POST', '/__test/token', { body: { token: renewed, action: 'invalidate' } })
    const { res, json } = await call('GET', '/api/auth/me', { token: renewed! })
    expect(res.status).toBe(401)
    expect(json.code).toBe('TOKEN_INVALID')
  })
})

describe('one-time code sign-in', () => {
  it('prints the code, creates a new learner once and uses each code once', async () => {
    const { call, issueCode, log, advance } = setup()
    const phone = '09121234567'
    const code = await issueCode(phone)
    expect(code).toMatch(/^\d{4}$/)
    expect(log).toContain(`[dev-service] one-time code for ${phone}: ${code}`)

    // Picks 0000 unless that happens to be the real code, and then 1111, so the guess is wrong
    // whatever was issued.
    const wrong = await call('POST', '/api/auth/verify-otp', { body: { phone, code: code === '0000' ? '1111' : '0000' } })
    expect(wrong.res.status).toBe(400)
    expect(wrong.json).toMatchObject({ success: false, error: 'کد وارد شده نادرست است' })

    // The same code still works here, so one wrong guess does not use it up.
    const right = await call('POST', '/api/auth/verify-otp', { body: { phone, code } })
    expect(right.res.status).toBe(200)
    const data = right.json.data as { token: string; user: UserRecord; isNewUser: boolean }
    expect(data.isNewUser).toBe(true)
    expect(data.user).toMatchObject({
      phone,
      name: '',
      instrument: '',
      dailyGoalMinutes: 30,
      preferredPracticeDays: [],
      preferredPracticeHour: null,
      uiFlags: null,
      practicePrefs: null,
      referralCode: expect.stringMatching(/^[A-Z0-9]{6}$/),
    })
    // Exact equality holds because the clock has not moved since setup.
    expect(Date.parse(data.user.createdAt)).toBe(START)

    // No time has passed, so this refusal can only come from the code having been used, not from
    // its age.
    const again = await call('POST', '/api/auth/verify-otp', { body: { phone, code } })
    expect(again.res.status).toBe(400)

    // Steps over the send cooldown; the second sign-in must then find the same learner by number
    // rather than create another.
    advance(2 * MINUTE)
    const second = await call('POST', '/api/auth/verify-otp', { body: { phone, code: await issueCode(phone) } })
    expect(second.json.data).toMatchObject({ isNewUser: false, user: { id: data.user.id } })
  })

  it('refuses a code after five minutes', async () => {
    const { call, issueCode, advance } = setup()
    const code = await issueCode(SAMPLE_LEARNER_PHONE)
    advance(5 * MINUTE + 1)
    const { res, json } = await call('POST', '/api/auth/verify-otp', { body: { phone: SAMPLE_LEARNER_PHONE, code } })
    expect(res.status).toBe(400)
    // An expired code has its own error code, so the app can tell it from a mistyped one.
    expect(json.code).toBe('OTP_EXPIRED')
  })

  // Wrong codes add up per number, not per code: three against the first code and two against the
  // second make five, and the number locks.
  it('limits sends per number, counts wrong codes across resends and locks the number', async () => {
    const { call, issueCode, advance } = setup()
    const phone = SAMPLE_LEARNER_PHONE
    const send = () => call('POST', '/api/auth/send-otp', { body: { phone } })
    const verify = (code: string) => call('POST', '/api/auth/verify-otp', { body: { phone, code } })
    const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000')

    const first = await issueCode(phone)
    const early = await send()
    expect(early.res.status).toBe(429)
    expect(early.json).toMatchObject({ success: false, code: 'OTP_SEND_COOLDOWN' })
    expect(early.res.headers.get('Retry-After')).toBe('120')
    // The refused resend must not void the code already sent.
    for (let i = 0; i < 3; i++) expect((await verify(wrongFor(first))).json.code).toBe('OTP_INVALID')

    // Exactly the 120 seconds announced in Retry-After, so a send at the boundary itself is
    // accepted.
    advance(2 * MINUTE)
    const second = await issueCode(phone)
    for (let i = 0; i < 2; i++) await verify(wrongFor(second))
    // This is the right code, and it is refused all the same, which shows the lock rather than
    // another miscount.
    const locked = await verify(second)
    expect(locked.res.status).toBe(429)
    expect(locked.json).toMatchObject({ success: false, code: 'OTP_LOCKED', data: null })
    // Waits out the cooldown of the second send, so the refusal below comes from the lock alone.
    advance(2 * MINUTE)
    expect((await send()).json.code).toBe('OTP_LOCKED')

    // With the two minutes above, 17 have passed since the fifth wrong code, and the lock is gone.
    advance(15 * MINUTE)
    const fresh = await issueCode(phone)
    expect((await verify(fresh)).res.status).toBe(200)
  })

  it('counts wrong codes only against a live code, so a number without one cannot be locked', async () => {
    const { call, issueCode, advance } = setup()
    const phone = '09121234567'
    const verify = (code: string) => call('POST', '/api/auth/verify-otp', { body: { phone, code } })
    // Six tries are one more than the five that lock a number with a live code. If they counted,
    // the send that follows would be refused and leave no code to read.
    for (let i = 0; i < 6; i++) expect((await verify('0000')).json.code).toBe('OTP_INVALID')
    const code = await issueCode(phone)
    expect(code).toBeDefined()
    // A code that ran out is no live code either.
    advance(5 * MINUTE + 1)
    // These send the once-correct code after its five minutes, and each still gets 400 rather than
    // the 429 of a lock.
    for (let i = 0; i < 6; i++) expect((await verify(code)).res.status).toBe(400)
    expect((await verify(await issueCode(phone))).res.status).toBe(200)
  })

  // First half: four wrong codes, fifteen minutes, four more. That is eight in all, yet no lock,
  // because the first four are forgotten by then. Second half: four wrong codes and a fifth four
  // minutes later do lock the number.
  it('forgets wrong codes after fifteen quiet minutes, and keeps the lock of five within them', async () => {
    const { call, issueCode, advance } = setup()
    const phone = '09121234567'
    const verify = (code: string) => call('POST', '/api/auth/verify-otp', { body: { phone, code } })
    const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000')
    const first = await issueCode(phone)
    for (let i = 0; i < 4; i++) await verify(wrongFor(first))
    advance(15 * MINUTE)
    const second = await issueCode(phone)
    for (let i = 0; i < 4; i++) expect((await verify(wrongFor(second))).json.code).toBe('OTP_INVALID')
    // Had the earlier four still counted, the number would be locked by now and the right code
    // refused.
    expect((await verify(second)).res.status).toBe(200)

    advance(2 * MINUTE)
    const third = await issueCode(phone)
    for (let i = 0; i < 4; i++) await verify(wrongFor(third))
    advance(4 * MINUTE)
    // The fifth wrong code still gets the ordinary reply; the lock shows from the next request on.
    // At four minutes the code is still live, so the try counts.
    expect((await verify(wrongFor(third))).json.code).toBe('OTP_INVALID')
    // Now 18 minutes after the first four tries but 14 after the fifth, and still locked, so the
    // fifteen minutes do not run from the earliest wrong code.
    advance(14 * MINUTE)
    expect((await call('POST', '/api/auth/send-otp', { body: { phone } })).json.code).toBe('OTP_LOCKED')
  })

  it('limits wrong codes per client address, so one client cannot lock many numbers', async () => {
    const { call, issueCode } = setup()
    const phones = Array.from({ length: 6 }, (_, i) => `0912000010${i}`)
    const codes = new Map<string, string>()
    // Codes are requested from the default address, so the guessing address below has only its
    // guesses against it.
    for (const phone of phones) codes.set(phone, await issueCode(phone))
    const guess = (phone: string, address: string) =>
      call('POST', '/api/auth/verify-otp', { body: { phone, code: codes.get(phone) === '0000' ? '1111' : '0000' }, address })
    const refusals: string[] = []
    // Six numbers with five guesses each make 30 tries from one address, enough to lock all six if
    // only the limit per number existed.
    for (const phone of phones) for (let i = 0; i < 5; i++) refusals.push(String((await guess(phone, '198.51.100.7')).json.code))
    const limited = refusals.indexOf('OTP_RATE_LIMITED')
    // Rules out -1, where the limit was not hit at all, as well as a limit that blocks the very
    // first guess.
    expect(limited).toBeGreaterThan(0)
    // At most ten guesses get through, and at five per number they cover no more than the first
    // two numbers.
    expect(limited).toBeLessThanOrEqual(10)
    // Once the address is limited that answer takes precedence, so no later guess is judged
    // against a code or a number's lock.
    expect(refusals.slice(limited).every((code) => code === 'OTP_RATE_LIMITED')).toBe(true)
    // The numbers it could not reach still take their own codes, from anywhere.
    const last = phones[phones.length - 1]
    const right = await call('POST', '/api/auth/verify-otp', { body: { phone: last, code: codes.get(last) }, address: '203.0.113.9' })
    expect(right.res.status).toBe(200)
    const limitedAgain = await call('POST', '/api/auth/verify-otp', { body: { phone: last, code: '0000' }, address: '198.51.100.7' })
    // The wait is given as whole seconds, digits only.
    expect(limitedAgain.res.headers.get('Retry-After')).toMatch(/^\d+$/)
  })

  it('folds the international forms of an Iranian mobile number into one account', async () => {
    const { signIn, advance } = setup()
    const ids = []
    // Covers +98 and 0098, each with and without the leading zero of the national form, and one
    // with a space after the country code.
    for (const phone of ['09121234567', '+989121234567', '00989121234567', '+9809121234567', '009809121234567', '+98 09121234567']) {
      const { user, isNewUser } = await signIn(phone)
      ids.push(user.id)
      expect(user.phone).toBe('09121234567')
      // Only the first form creates the account; the other five must find it again.
      expect(isNewUser).toBe(phone === '09121234567')
      // All six forms share one number and so one cooldown, which has to pass before the next code
      // can be sent.
      advance(2 * MINUTE)
    }
    expect(new Set(ids).size).toBe(1)
  })

  // Foreign numbers pass with + or 00. A national number must have exactly eleven digits: ten and
  // twelve are refused, and so are a leading space and a JSON number in place of a string.
  it.each([
    ['09121234567', 200],
    ['004915112345678', 200],
    ['+4915112345678', 200],
    ['0912123456', 400],
    ['091212345678', 400],
    [' 09121234567', 400],
    [9121234567, 400],
  ])('send-otp with phone %j → %i', async (phone, status) => {
    const { call } = setup()
    const { res, json } = await call('POST', '/api/auth/send-otp', { body: { phone } })
    expect(res.status).toBe(status)
    if (status === 400) expect(json.error).toBe('شماره موبایل معتبر نیست')
  })
})

describe('profile', () => {
  it('stores the given fields and replies with the whole record', async () => {
    const { call, signIn } = setup()
    const { token, user } = await signIn('09127654321')
    // The name comes back trimmed with inner runs of spaces collapsed, and the days come back in
    // week order, Saturday first, not in the order sent.
    const { json } = await call('POST', '/api/auth/update-profile', {
      token,
      body: { name: '  مینا   کریمی ', instrument: 'تار', preferredPracticeDays: ['mon', 'sat'], uiFlags: { practiceTourSeen: true } },
    })
    // Built on the record from sign-in, so a field that was not sent but changed anyway fails the
    // comparison.
    const expected = {
      ...user,
      name: 'مینا کریمی',
      instrument: 'تار',
      preferredPracticeDays: ['sat', 'mon'],
      uiFlags: { practiceTourSeen: true },
    }
    expect(json.data).toEqual(expected)
    // Read again in a separate request, to show that the reply reflects what was stored.
    expect((await call('GET', '/api/auth/me', { token })).json.data).toEqual(expected)
  })

  // The last row pairs a valid instrument with a bad noteProgress. The whole body must be refused,
  // so the valid field may not be saved on its own.
  it.each([
    [{ name: 5 }, 'name'],
    [{ dailyGoalMinutes: 12.5 }, 'dailyGoalMinutes'],
    [{ weeklyGoalDays: 8 }, 'weeklyGoalDays'],
    [{ preferredPracticeDays: ['saturday'] }, 'preferredPracticeDays'],
    [{ preferredPracticeDays: 'sat' }, 'preferredPracticeDays'],
    [{ preferredPracticeHour: 24 }, 'preferredPracticeHour'],
    [{ practicePrefs: [1] }, 'practicePrefs'],
    [{ instrument: 'تار', noteProgress: 'x' }, 'noteProgress'],
  ])('refuses %j and changes nothing', async (body, field) => {
    const { call, signIn } = setup()
    const { token, user } = await signIn(SAMPLE_LEARNER_PHONE)
    const { res, json } = await call('POST', '/api/auth/update-profile', { token, body })
    expect(res.status).toBe(400)
    expect(json.code).toBe('VALIDATION_ERROR')
    expect(json.error).toContain(field)
    expect((await call('GET', '/api/auth/me', { token })).json.data).toEqual(user)
  })

  // The limit is exact: 33 levels fail and 32 pass. The far deeper bodies check that the service
  // answers with a validation error instead of running out of stack.
  it('refuses a record nested deeper than 32 levels, at any depth, and keeps one of 32', async () => {
    const { call, signIn } = setup()
    const { token } = await signIn(SAMPLE_LEARNER_PHONE)
    // Written as text so that building the body needs no recursion, and call sends strings
    // untouched. The innermost {} is itself a level: nested(3) gives {"a":{"a":{}}}.
    const nested = (levels: number) => '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1)
    for (const levels of [33, 4_106, 50_000]) {
      const body = `{"practicePrefs":${nested(levels)}}`
      const { res, json } = await call('POST', '/api/auth/update-profile', { token, body })
      // The depth is part of the comparison so that a failure names the one that broke.
      expect([levels, res.status, json.code]).toEqual([levels, 400, 'VALIDATION_ERROR'])
    }
    const kept = await call('POST', '/api/auth/update-profile', { token, body: `{"practicePrefs":${nested(32)}}` })
    expect(kept.res.status).toBe(200)
    // The profile reply and the request log are fetched afterwards to show that both still answer
    // once the deepest allowed record has been sent.
    expect((await call('GET', '/api/auth/me', { token })).res.status).toBe(200)
    expect((await call('GET', '/__test/requests')).res.status).toBe(200)
  })

  it('clears a nullable field with null', async () => {
    const { call, signIn } = setup()
    const { token } = await signIn(SAMPLE_LEARNER_PHONE)
    const { json } = await call('POST', '/api/auth/update-profile', { token, body: { preferredPracticeHour: null } })
    // Only the hour is cleared; the minute keeps the sample learner's 30.
    expect(json.data).toMatchObject({ preferredPracticeHour: null, preferredPracticeMinute: 30 })
  })

  it('stores the notification switch', async () => {
    const { call, signIn } = setup()
    const { token } = await signIn(SAMPLE_LEARNER_PHONE)
    // This route replies with just the switch, while the profile stores it as
    // notificationsEnabled.
    expect((await call('POST', '/api/auth/update-notifications', { token, body: { enabled: false } })).json.data).toEqual({ enabled: false })
    expect((await call('GET', '/api/auth/me', { token })).json.data).toMatchObject({ notificationsEnabled: false })
    expect((await call('POST', '/api/auth/update-notifications', { token, body: { enabled: 'no' } })).res.status).toBe(400)
  })
})

describe('statistics and public profiles', () => {
  // Seeded just after and just before Tehran midnight.
  it.each(['2025-06-09T20:31:00Z', '2025-06-10T20:29:00Z'])('computes the sample learner statistics when seeded at %s', async (start) => {
    const { call, signIn } = setup({}, Date.parse(start))
    const { token } = await signIn(SAMPLE_LEARNER_PHONE)
    const { json } = await call('GET', '/api/stats', { token })
    // Eight sessions give 140 + 180 = 320 minutes, leaving 580 to the next tier at 900. The
    // history runs oldest first: today, at the end, is still false, and the four days before it
    // form the streak, which is pending rather than broken.
    expect(json.data).toMatchObject({
      totalMinutes: 4 * 35 + 4 * 45,
      todayMinutes: 0,
      streak: { currentStreak: 4, longestStreak: 4, totalDays: 8 },
      streakStatus: 'pending',
      dailyGoalMinutes: 30,
      weeklyGoalDays: 4,
      showcaseMedal: null,
      tier: { current: { code: 'tier_1_beginner' }, next: { code: 'tier_2_student' }, minutesToNext: 900 - 320 },
      last7DaysHistory: [false, false, true, true, true, true, false],
    })
  })

  it('shows a public profile without private fields, and marks the own one', async () => {
    const { call, signIn } = setup()
    const { token, user } = await signIn(SAMPLE_LEARNER_PHONE)
    const guest = (await call('GET', `/api/users/${user.id}/profile`)).json.data as Record<string, unknown>
    // The single name field is split into a first and a last name for the public view.
    expect(guest).toMatchObject({ firstName: 'سارا', lastName: 'رضایی', instrument: 'سهتار', isSelf: false })
    expect(guest).toMatchObject({ tier: { current: { code: 'tier_1_beginner' } }, stats: { currentStreak: 4, totalSessions: 8 } })
    expect(guest).not.toHaveProperty('phone')
    // Same address with the learner's own token; only the bearer decides isSelf.
    expect((await call('GET', `/api/users/${user.id}/profile`, { token })).json.data).toMatchObject({ isSelf: true })

    const missing = await call('GET', '/api/users/nobody/profile')
    expect(missing.res.status).toBe(404)
    expect(missing.json.success).toBe(false)
  })
})

describe('learner ids', () => {
  it('cannot be counted through to list every learner', async () => {
    const { call, signIn } = setup()
    const ids = [(await signIn('09121110001')).user.id, (await signIn('09121110002')).user.id]
    // Looks at the shape of the ids; the line below tries low counter values directly.
    for (const id of ids) expect(id).not.toMatch(/^u\d+$/)
    for (const guess of ['u1', 'u2', 'u3', 'u4']) expect((await call('GET', `/api/users/${guess}/profile`)).res.status).toBe(404)
  })
})

describe('test routes', () => {
  it('are mounted only when asked for, except the health probe', async () => {
    // Built without setup, which turns the test routes on, so this sees the service's default.
    const { app } = createService({ log: () => {} })
    expect((await app.request('/__test/health')).status).toBe(200)
    expect((await app.request('/__test/otp?phone=09121234567')).status).toBe(404)
    expect((await app.request('/__test/reset', { method: 'POST' })).status).toBe(404)
  })

  it('create a session directly and log what the app sent', async () => {
    const { call } = setup()
    // Skips the code flow. The reply is read without the envelope, with token and user at the top
    // level.
    const session = await call('POST', '/__test/session', { body: { phone: '09125550000', name: 'نگار', instrument: 'دف' } })
    const { token, user } = session.json as unknown as { token: string; user: UserRecord }
    expect(user).toMatchObject({ name: 'نگار', instrument: 'دف', phone: '09125550000' })

    await call('POST', '/api/auth/update-profile', { token, body: { weeklyGoalDays: 3 } })
    await call('GET', '/api/stats?x=1', { token })
    // A preflight, sent to check that it stays out of the log.
    await call('OPTIONS', '/api/stats', { headers: { Origin: 'http://localhost:1' } })

    const all = (await call('GET', '/__test/requests')).json as unknown as Array<Record<string, unknown>>
    // Two entries remain: the preflight and the test routes are left out, and paths are logged
    // without the /api prefix or the query.
    expect(all.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /auth/update-profile', 'GET /stats'])
    const [update] = (await call('GET', '/__test/requests?path=/auth/update-profile')).json as unknown as Array<Record<string, unknown>>
    expect(update).toMatchObject({ body: { weeklyGoalDays: 3 }, authorization: `Bearer ${token}`, query: {} })
    // Query values stay strings, and a request without a body is logged with null.
    expect(all[1]).toMatchObject({ body: null, query: { x: '1' } })
  })

  it('override feature flags until a reset, which also ends sessions and codes', async () => {
    const { call, signIn, issueCode } = setup()
    const { token } = await signIn(SAMPLE_LEARNER_PHONE)
    // Leaves a code waiting, so the reset has one to clear.
    await issueCode('09121234567')

    expect((await call('POST', '/__test/features', { body: { quiz: false } })).res.status).toBe(200)
    // An unknown flag is refused, and the full comparison below shows that it was not added
    // either.
    expect((await call('POST', '/__test/features', { body: { nope: true } })).res.status).toBe(400)
    expect((await call('GET', '/api/public-config/features')).json.data).toEqual({
      features: { ridudChat: true, personalizedPlan: true, quiz: false, inviteFriends: true, announcementBar: true },
    })

    // One reset clears the four things checked below: the request log, the flag override, the
    // session and the waiting code.
    await call('POST', '/__test/reset')
    expect((await call('GET', '/__test/requests')).json).toEqual([])
    expect((await call('GET', '/api/public-config/features')).json.data).toMatchObject({ features: { quiz: true } })
    expect((await call('GET', '/api/auth/me', { token })).json.code).toBe('TOKEN_INVALID')
    expect((await call('GET', '/__test/otp?phone=09121234567')).res.status).toBe(404)
  })
})

describe('referral redemption', () => {
  it('redeems another learner\'s code once and refuses bad, own and second codes', async () => {
    const { call, signIn } = setup()
    const { token } = await signIn('09127654321')
    const redeem = (code: unknown) => call('POST', '/api/referrals/redeem', { token, body: { code } })
    // A malformed code and a well-formed unknown one get the same answer.
    expect((await redeem('nope!')).json.code).toBe('INVALID_CODE')
    expect((await redeem('ZZZZ9999')).json.code).toBe('INVALID_CODE')
    // Generated at sign-up, so it has to be read from the profile before it can be tried.
    const own = (await call('GET', '/api/auth/me', { token })).json.data as UserRecord
    expect((await redeem(own.referralCode)).json.code).toBe('OWN_CODE')
    // Typed in lower case and still accepted.
    const first = await redeem('sara2024')
    expect(first.json).toMatchObject({ success: true, data: { redeemed: true } })
    // A different code from the one just used, so the limit is one redemption per learner, not one
    // per code.
    expect((await redeem('ALI2024')).json.code).toBe('ALREADY_REDEEMED')
    expect((await call('POST', '/api/referrals/redeem', { body: { code: 'ALI2024' } })).res.status).toBe(401)
  })
})
