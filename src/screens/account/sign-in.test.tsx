/*
 * Renders the phone screen and the code screen against a mock HTTP server and checks what each one
 * leaves in localStorage, app state, navigation and the recorded requests. The screens are tested
 * apart: what the first hands to the second, `temp_phone` and the cooldown end, is seeded by hand
 * in the code screen's tests. `serviceAnswers` sets the replies for a test, then `submit` or
 * `open` renders a screen. Since requests run in the background, most outcomes are awaited before
 * the checks that something did not happen.
 */
import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterStart } from '../../app/after-start'
import { recorded, record, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { renderWithApp } from '../../test/render-with-app'
import { OTP_COOLDOWN_KEY } from './auth'
import OtpVerificationScreenV2, { formatCountdown } from './OtpVerificationScreenV2'
import PhoneInputScreenV2 from './PhoneInputScreenV2'
import { LOGIN_TEXTS, OTP_TEXTS } from './account-texts'
import { SIGN_IN_TEXTS } from './sign-in-completion'
import { userStats } from '../../test/valid-replies'

// Checks such as `toHaveLength(0)` count from the start of a test, so they rely on `recorded`
// being empty when it begins.
startTestServer()
// The code input looks for password-manager badges by hit-testing, which jsdom lacks.
beforeAll(() => {
  // `??=` leaves an existing implementation alone; null is the DOM's own answer for a point with
  // no element.
  document.elementFromPoint ??= () => null
})

/**
 * Answers the whole test API from one table keyed by exact path. A plain value is wrapped in a
 * success envelope, while a function supplies the full response, which is how tests produce
 * refusals. A path not in the table gets a 404.
 */
function serviceAnswers(routes: Record<string, unknown | (() => Response | Promise<Response>)>) {
  server.use(
    http.all(`${TEST_API}/*`, async ({ request }) => {
      // Recorded before the lookup, so a request to an unlisted path still shows up in the counts.
      const { path } = await record(request)
      const route = routes[path]
      if (route === undefined) return HttpResponse.json({ success: false, error: 'NOT_FOUND' }, { status: 404 })
      // The function runs once per request, so it can change its answer in the middle of a test,
      // as the resend test does with `sendFails`.
      return typeof route === 'function' ? (route as () => Response)() : HttpResponse.json({ success: true, data: route })
    }),
  )
}

// Without this, the spies on `afterStart` and `console` would stay in place for the tests that
// follow.
afterEach(() => vi.restoreAllMocks())

describe('PhoneInputScreenV2', () => {
  // Fills the form and presses the button, but returns without waiting for the reply, so callers
  // await the navigation or the message themselves. Leaving out `invite` keeps the invite field
  // untouched, which is the case where a stored code must survive.
  async function submit(phone: string, invite?: string) {
    const view = renderWithApp(<PhoneInputScreenV2 />, { path: '/login' })
    const user = userEvent.setup()
    if (phone) await user.type(screen.getByLabelText(LOGIN_TEXTS.phoneLabel), phone)
    if (invite !== undefined) {
      await user.click(screen.getByRole('button', { name: LOGIN_TEXTS.inviteToggle }))
      await user.type(screen.getByLabelText(LOGIN_TEXTS.inviteLabel), invite)
    }
    await user.click(screen.getByRole('button', { name: LOGIN_TEXTS.submit }))
    return view
  }

  // Blank input, spaces included, counts as missing; everything else here is malformed. The mobile
  // number needs exactly 11 digits, so 10 and 12 both fail, and a leading space is not trimmed
  // away. The 9-digit `004915112` shows that the 00 prefix alone is not enough for a number
  // abroad.
  it.each([
    { typed: '', error: LOGIN_TEXTS.phoneRequired },
    { typed: '   ', error: LOGIN_TEXTS.phoneRequired },
    { typed: '0912123456', error: LOGIN_TEXTS.phoneInvalid },
    { typed: '091212345678', error: LOGIN_TEXTS.phoneInvalid },
    { typed: '+989121234567', error: LOGIN_TEXTS.phoneInvalid },
    { typed: ' 09121234567', error: LOGIN_TEXTS.phoneInvalid },
    { typed: '004915112', error: LOGIN_TEXTS.phoneInvalid },
  ])('refuses "$typed" with "$error" and sends nothing', async ({ typed, error }) => {
    serviceAnswers({})
    const { navigate } = await submit(typed)
    // Waiting for the alert first means the submit has been handled by the time the two negative
    // checks run.
    expect(await screen.findByRole('alert')).toHaveTextContent(error)
    expect(recorded).toHaveLength(0)
    expect(navigate).not.toHaveBeenCalled()
  })

  it('sends a number typed in Persian digits in ASCII, starts the cooldown and hands over', async () => {
    serviceAnswers({ '/auth/send-otp': { sent: true } })
    localStorage.setItem('virel_pending_referral_code', 'FROMLINK')
    const { navigate, state } = await submit('۰۹۱۲۱۲۳۴۵۶۷')
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('verify'))
    expect(recorded.map((r) => r.body)).toEqual([{ phone: '09121234567' }])
    expect(state().tempPhone).toBe('09121234567')
    expect(localStorage.getItem('temp_phone')).toBe('09121234567')
    // The key holds an end time in milliseconds, so the difference is the time left: just under
    // 120,000 for a two-minute wait, with a second allowed for the test's own run.
    expect(Number(localStorage.getItem(OTP_COOLDOWN_KEY)) - Date.now()).toBeGreaterThan(119_000)
    // No code typed: the one from the invitation link stays.
    expect(localStorage.getItem('virel_pending_referral_code')).toBe('FROMLINK')
    expect(await screen.findByText('کد تأیید فرستاده شد')).toBeInTheDocument()
  })

  it('hands a number abroad over without a request or a cooldown', async () => {
    serviceAnswers({})
    const { navigate } = await submit('004915112345678')
    // No `waitFor` here: with no request to wait for, the navigation must have happened by the
    // time the click resolves.
    expect(navigate).toHaveBeenCalledWith('verify')
    expect(recorded).toHaveLength(0)
    expect(localStorage.getItem(OTP_COOLDOWN_KEY)).toBeNull()
    expect(await screen.findByText(LOGIN_TEXTS.abroadNotice)).toBeInTheDocument()
  })

  // A valid code is stored in upper case. A hyphen or a length of three is refused, and the
  // refusal stops the whole submit: no code is requested even though the phone number is valid.
  it.each([
    { invite: 'ab1c', stored: 'AB1C', error: null },
    { invite: 'ab-c', stored: null, error: LOGIN_TEXTS.inviteInvalid },
    { invite: 'abc', stored: null, error: LOGIN_TEXTS.inviteInvalid },
  ])('invite code "$invite" is stored as $stored', async ({ invite, stored, error }) => {
    serviceAnswers({ '/auth/send-otp': { sent: true } })
    const { navigate } = await submit('09121234567', invite)
    if (error) {
      expect(await screen.findByRole('alert')).toHaveTextContent(error)
      expect(screen.getByLabelText(LOGIN_TEXTS.inviteLabel)).toBeVisible()
      expect(recorded).toHaveLength(0)
    } else {
      await waitFor(() => expect(navigate).toHaveBeenCalledWith('verify'))
    }
    expect(localStorage.getItem('virel_pending_referral_code')).toBe(stored)
  })

  it('keeps the learner and the typed number on a failed send, with no cooldown', async () => {
    serviceAnswers({ '/auth/send-otp': () => HttpResponse.json({ success: false, error: 'کمی صبر کن' }, { status: 429 }) })
    const { navigate } = await submit('09121234567')
    expect(await screen.findByRole('alert')).toHaveTextContent('کمی صبر کن')
    expect(screen.getByLabelText(LOGIN_TEXTS.phoneLabel)).toHaveValue('09121234567')
    expect(navigate).not.toHaveBeenCalled()
    expect(localStorage.getItem(OTP_COOLDOWN_KEY)).toBeNull()
    // The number is put in storage only once a send has succeeded, so a failed one leaves nothing
    // for the code screen to pick up.
    expect(localStorage.getItem('temp_phone')).toBeNull()
  })

  // Remaining time is rounded up to whole seconds: 89,200 ms reads as 90. An end that is not a
  // number, or already past, counts as no cooldown. `until` is a function so that the clock is
  // read when the case runs, not when the table is built.
  it.each([
    { until: () => String(Date.now() + 89_200), label: LOGIN_TEXTS.wait(90), disabled: true },
    { until: () => 'soon', label: LOGIN_TEXTS.submit, disabled: false },
    { until: () => String(Date.now() - 1000), label: LOGIN_TEXTS.submit, disabled: false },
  ])('a stored cooldown end shows "$label"', ({ until, label, disabled }) => {
    localStorage.setItem(OTP_COOLDOWN_KEY, until())
    renderWithApp(<PhoneInputScreenV2 />)
    const button = screen.getByRole('button', { name: label })
    expect(button.hasAttribute('disabled')).toBe(disabled)
  })
})

/**
 * Account as the server sends it, with fields that need converting. There is only a full `name`,
 * yet `isReturningLearner` needs `firstName`, so the name must be split before it gets there. The
 * short day names must come out as full ones. With `weeklyGoalDays` at 0, the practice frequency
 * falls back to the number of days, 3.
 */
const returning = {
  id: 'u1',
  phone: '09121234567',
  name: 'سارا رضایی',
  instrument: 'گیتار',
  skillLevel: '',
  createdAt: '2026-01-01T00:00:00Z',
  weeklyGoalDays: 0,
  preferredPracticeDays: ['sat', 'mon', 'wed'],
  preferredPracticeHour: 18,
  preferredPracticeMinute: null,
}

describe('OtpVerificationScreenV2', () => {
  // The number has to be in storage before the render, as it would be after the phone screen. An
  // empty `phone` skips that step and gives the case of a learner who arrives without one.
  function open(phone = '09121234567') {
    if (phone) localStorage.setItem('temp_phone', phone)
    const view = renderWithApp(<OtpVerificationScreenV2 />, { path: '/verify' })
    return { ...view, user: userEvent.setup(), input: screen.getByLabelText(OTP_TEXTS.codeLabel) }
  }
  const verifies = () => recorded.filter((r) => r.path === '/auth/verify-otp').map((r) => r.body)

  it('sends a code typed in Persian digits once, in ASCII, and a returning learner goes home', async () => {
    localStorage.setItem('virrell_practice_time', '06:30')
    serviceAnswers({
      '/auth/verify-otp': { token: 'tok-1', isNewUser: false, user: returning },
      '/stats': { ...userStats, totalXp: 320, streak: { currentStreak: 4, longestStreak: 4, totalDays: 9 } },
    })
    // The spy only watches; the real tasks still run, and any request they make to a path not
    // listed above gets the 404.
    const tasks = vi.spyOn(afterStart, 'startBackgroundTasks')
    const { input, user, navigate, state } = open()
    // The fourth digit sends the code by itself; no button has been pressed when the navigation is
    // awaited. The click afterwards must not send it a second time, hence the single entry
    // expected in `verifies()`.
    await user.type(input, '۱۲۳۴')
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('home'))
    await user.click(screen.getByRole('button', { name: OTP_TEXTS.verify }))
    expect(verifies()).toEqual([{ phone: '09121234567', code: '1234' }])
    // No skill level is asked here; an hour without a minute takes the stored time.
    expect(state()).toMatchObject({
      isAuthenticated: true,
      currentPage: 'home',
      tempPhone: undefined,
      totalPoints: 320,
      streak: 4,
      level: 4,
      practiceDays: ['saturday', 'monday', 'wednesday'],
      practiceTime: '06:30',
      practiceFrequency: 3,
    })
    // The number moves from the temporary key to the lasting one.
    expect([localStorage.getItem('user_phone'), localStorage.getItem('temp_phone')]).toEqual(['09121234567', null])
    expect(localStorage.getItem('virrell_practice_days')).toBe('["saturday","monday","wednesday"]')
    // The learner who just signed in gets the same after-start tasks as a start-up.
    expect(tasks).toHaveBeenCalledWith(expect.objectContaining({ id: 'u1', phone: '09121234567' }))
    expect(await screen.findByText(SIGN_IN_TEXTS.welcomeBack)).toBeInTheDocument()
  })

  // The account has a name and an instrument like a returning one, so `isNewUser` alone decides
  // the route here.
  it('a new learner goes to registration, and a pending invite is redeemed', async () => {
    localStorage.setItem('virel_pending_referral_code', 'ALI2024')
    serviceAnswers({
      '/auth/verify-otp': { token: 'tok-1', isNewUser: true, user: { ...returning, skillLevel: 'beginner' } },
      '/referrals/redeem': { ok: true },
    })
    const { input, user, navigate } = open()
    await user.type(input, '5678')
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('register'))
    // Redeeming is not awaited by `completeSignIn`, so this notice may appear after the navigation
    // and has to be waited for.
    expect(await screen.findByText(SIGN_IN_TEXTS.referralRedeemed)).toBeInTheDocument()
    expect(recorded.find((r) => r.path === '/referrals/redeem')?.body).toEqual({ code: 'ALI2024' })
    // Statistics are fetched only for a returning learner.
    expect(recorded.some((r) => r.path === '/stats')).toBe(false)
  })

  it('shows a refusal and lets the same code be sent again', async () => {
    serviceAnswers({ '/auth/verify-otp': () => HttpResponse.json({ success: false, error: 'کد وارد شده نادرست است' }, { status: 400 }) })
    const { input, user, navigate } = open()
    await user.type(input, '1111')
    expect(await screen.findByRole('alert')).toHaveTextContent('کد وارد شده نادرست است')
    // The refused digits stay in the input, and the button sends them again although the automatic
    // send has already used them.
    await user.click(screen.getByRole('button', { name: OTP_TEXTS.verify }))
    await waitFor(() => expect(verifies()).toHaveLength(2))
    expect(navigate).not.toHaveBeenCalled()
  })

  it('a failure after the code was accepted does not call the code wrong', async () => {
    serviceAnswers({ '/auth/verify-otp': { token: 'tok-1', isNewUser: true, user: returning } })
    // The throw comes after the state has been marked as signed in but before `completeSignIn`
    // returns a route. The screen is still expected to reach registration and not to show the
    // invalid-code text.
    vi.spyOn(afterStart, 'startBackgroundTasks').mockImplementation(() => {
      throw new Error('boom')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { input, user, navigate } = open()
    await user.type(input, '1234')
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('register'))
    expect(screen.queryByText(OTP_TEXTS.invalid)).not.toBeInTheDocument()
  })

  it('without a number goes back to sign-in', async () => {
    serviceAnswers({})
    const { input, user, navigate } = open('')
    // The missing number is noticed once the code is complete, before any request goes out.
    await user.type(input, '1234')
    expect(navigate).toHaveBeenCalledWith('login')
    expect(await screen.findByText(OTP_TEXTS.noPhone)).toBeInTheDocument()
    expect(recorded).toHaveLength(0)
  })

  it('shows a number abroad as typed, with the support help and no countdown', () => {
    open('004915112345678')
    expect(screen.getByText('004915112345678')).toBeInTheDocument()
    expect(screen.getByText(OTP_TEXTS.fromSupport)).toBeInTheDocument()
    expect(screen.getByRole('button', { name: OTP_TEXTS.support })).toBeInTheDocument()
    // `exact: false` searches for the label inside longer text, so a countdown with its time
    // appended would be found too.
    expect(screen.queryByText(OTP_TEXTS.countdown.trim(), { exact: false })).not.toBeInTheDocument()
  })

  it('groups a mobile number 4-3-4 and starts the countdown at the cooldown still left', () => {
    // 64,500 ms left is rounded up to 65 seconds, shown as 1:05.
    localStorage.setItem(OTP_COOLDOWN_KEY, String(Date.now() + 64_500))
    open()
    expect(screen.getByText('0912 123 4567')).toBeInTheDocument()
    expect(screen.getByText(formatCountdown(65))).toBeInTheDocument()
  })

  it('offers a resend once the countdown ends; a sent one empties the input and restarts the countdown', async () => {
    let sendFails = true
    serviceAnswers({
      '/auth/send-otp': () =>
        sendFails ? HttpResponse.json({ success: false, error: 'x' }, { status: 500 }) : HttpResponse.json({ success: true, data: {} }),
      '/auth/verify-otp': () => HttpResponse.json({ success: false, error: 'کد وارد شده نادرست است' }, { status: 400 }),
    })
    // A cooldown of 900 ms runs out in real time, so the resend button appears after about a
    // second; the longer timeout below leaves room for that.
    localStorage.setItem(OTP_COOLDOWN_KEY, String(Date.now() + 900))
    const { input, user } = open()
    // A refused code goes first, so the input is full when the resend empties it.
    await user.type(input, '1234')
    await screen.findByRole('alert')
    const resend = await screen.findByRole('button', { name: OTP_TEXTS.resend }, { timeout: 3000 })
    await user.click(resend)
    expect(await screen.findByText(OTP_TEXTS.resendFailed)).toBeInTheDocument()
    sendFails = false
    // A failed resend starts no new countdown, so the button is still there to press.
    await user.click(screen.getByRole('button', { name: OTP_TEXTS.resend }))
    expect(await screen.findByText(OTP_TEXTS.resent)).toBeInTheDocument()
    expect(screen.getByText(formatCountdown(120))).toBeInTheDocument()
    expect(input).toHaveValue('')
    expect(recorded.filter((r) => r.path === '/auth/send-otp').map((r) => r.body)).toEqual([{ phone: '09121234567' }, { phone: '09121234567' }])
    // The same digits as before must be sent again: a resend also has to forget which code was
    // already tried.
    await user.type(input, '1234')
    await waitFor(() => expect(verifies()).toHaveLength(2))
  })

  // Minutes are not padded, seconds take two digits, and the digits are Persian: 65 is 1 × 60 + 5,
  // so it reads ۱:۰۵.
  it.each([
    [120, '۲:۰۰'],
    [65, '۱:۰۵'],
    [9, '۰:۰۹'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text)
  })
})
