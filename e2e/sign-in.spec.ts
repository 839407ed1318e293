import type { Page } from '@playwright/test'
import { PLACEHOLDER_TITLES } from '../src/app/placeholder-titles'
import { toPersianDigits } from '../src/shared/persian-digits'
import {
  DAYS_TEXTS,
  FIRST_PRACTICE_TEXTS,
  LOGIN_TEXTS,
  OTP_TEXTS,
  REGISTRATION_TEXTS,
  TIME_TEXTS,
} from '../src/screens/account/account-texts'
import { checkScreen, expect, test, type StandIn } from './fixtures'

const NEW_PHONE = '09351234567'
const OFFLINE_TEXT = 'اتصال به اینترنت برقرار نیست. دوباره تلاش کن'
const SERVER_UNAVAILABLE = 'سرور در دسترس نیست. لطفاً کمی بعد دوباره تلاش کن.'
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 })
const codeInput = (page: Page) => page.getByLabel(OTP_TEXTS.codeLabel)

/**
 * Leaves the page on the code screen. A refused send stays on sign-in, so reaching this heading
 * means that a code exists for standIn.otp to return. The number is typed in Persian digits, which
 * the app has to accept.
 */
async function askForCode(page: Page, phone: string) {
  await page.goto('/login')
  await page.getByLabel(LOGIN_TEXTS.phoneLabel).fill(toPersianDigits(phone))
  await page.getByRole('button', { name: LOGIN_TEXTS.submit }).click()
  await expect(heading(page, OTP_TEXTS.title)).toBeVisible()
}

/** Waits out the short notices, which cover the top of the screen. */
async function afterNotices(page: Page) {
  // Passes at once when no notice is showing, so it belongs after the wait for the screen whose
  // notices should go.
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0, { timeout: 10_000 })
}

async function lastBody(standIn: StandIn, path: string) {
  const requests = await standIn.requests(path)
  // The newest request wins, since one path can be called several times in a test. With no request
  // yet the result is undefined, which fails the comparisons below.
  return requests.at(-1)?.body
}

test('a new learner signs in, registers and reaches home, each request as the stand-in saw it', async ({ page, standIn }) => {
  // Six screens, each waiting for its notices to go before it is checked.
  test.setTimeout(90_000)
  await page.goto('/login')
  await expect(heading(page, LOGIN_TEXTS.title)).toBeVisible()
  await page.getByRole('button', { name: LOGIN_TEXTS.inviteToggle }).click()
  await page.getByLabel(LOGIN_TEXTS.phoneLabel).fill(toPersianDigits(NEW_PHONE))
  // Typed in lower case, while the redeem request further down must carry SARA2024, so the app has
  // to change the case.
  await page.getByLabel(LOGIN_TEXTS.inviteLabel).fill('sara2024')
  await afterNotices(page)
  await checkScreen(page, 'sign-in')
  await page.getByRole('button', { name: LOGIN_TEXTS.submit }).click()

  await expect(heading(page, OTP_TEXTS.title)).toBeVisible()
  // The number was typed in Persian digits but must be sent in Latin ones. The exact match also
  // shows that the invite is not part of this request.
  expect(await lastBody(standIn, '/auth/send-otp')).toEqual({ phone: NEW_PHONE })
  await expect(page.getByText('0935 123 4567')).toBeVisible()
  await expect(page.getByText(OTP_TEXTS.countdown.trim())).toBeVisible()
  await afterNotices(page)
  await checkScreen(page, 'one-time-code')
  const { code } = await standIn.otp(NEW_PHONE)
  // No button is pressed afterwards: the last digit submits the code by itself. Typing key by key
  // gives the input a separate event for each digit.
  await codeInput(page).pressSequentially(toPersianDigits(code))

  await expect(heading(page, REGISTRATION_TEXTS.nameTitle)).toBeVisible()
  expect(await lastBody(standIn, '/auth/verify-otp')).toEqual({ phone: NEW_PHONE, code })
  await expect(page).toHaveURL(/\/register\?step=1$/)
  // The invite typed at sign-in is redeemed once the code is verified.
  await expect.poll(async () => lastBody(standIn, '/referrals/redeem')).toEqual({ code: 'SARA2024' })
  await page.getByLabel(REGISTRATION_TEXTS.nameLabel).fill('مینا کریمی')
  await afterNotices(page)
  await checkScreen(page, 'register-name')
  await page.getByRole('button', { name: REGISTRATION_TEXTS.next }).click()
  await page.getByRole('button', { name: 'سنتور' }).click()
  await checkScreen(page, 'register-instrument')
  await page.getByRole('button', { name: REGISTRATION_TEXTS.next }).click()
  await page.getByRole('button', { name: /متوسط/ }).click()
  await checkScreen(page, 'register-skill')
  await page.getByRole('button', { name: REGISTRATION_TEXTS.next }).click()

  await expect(heading(page, DAYS_TEXTS.title)).toBeVisible()
  // One request carries the answers of all three registration steps, with the skill label turned
  // into its code.
  expect(await lastBody(standIn, '/auth/update-profile')).toEqual({ name: 'مینا کریمی', instrument: 'سنتور', skillLevel: 'intermediate' })
  await page.getByRole('button', { name: 'دوشنبه', exact: true }).click()
  // Without exact this name would also match other days, since it is the ending of the word tapped
  // just above, and the click would fail on several matches.
  await page.getByRole('button', { name: 'شنبه', exact: true }).click()
  await afterNotices(page)
  await checkScreen(page, 'onboarding-days')
  await page.getByRole('button', { name: DAYS_TEXTS.next }).click()

  await expect(heading(page, TIME_TEXTS.title)).toBeVisible()
  // The weekly goal is the number of days picked, here 2. toEqual is strict about order, so Monday
  // must come before Saturday, as they were tapped.
  expect(await lastBody(standIn, '/auth/update-profile')).toEqual({ weeklyGoalDays: 2, preferredPracticeDays: ['mon', 'sat'] })
  // The lists use two-digit strings, but the request below must hold the numbers 7 and 30. The
  // reminder stored on the device keeps the form 07:30.
  await page.getByLabel(TIME_TEXTS.hour, { exact: true }).selectOption('07')
  await page.getByLabel(TIME_TEXTS.minute, { exact: true }).selectOption('30')
  await page.getByRole('button', { name: `${toPersianDigits(45)} دقیقه` }).click()
  await afterNotices(page)
  await checkScreen(page, 'onboarding-time')
  await page.getByRole('button', { name: TIME_TEXTS.finish }).click()

  await expect(page.getByRole('button', { name: FIRST_PRACTICE_TEXTS.start })).toBeVisible()
  // The last step sends the days and the weekly goal again together with the time, not just what
  // was chosen on this screen.
  expect(await lastBody(standIn, '/auth/update-profile')).toEqual({
    weeklyGoalDays: 2,
    dailyGoalMinutes: 45,
    preferredPracticeHour: 7,
    preferredPracticeMinute: 30,
    preferredPracticeDays: ['mon', 'sat'],
  })
  // The browser has not allowed notifications yet, so the wish waits for the first practice.
  expect(await page.evaluate(() => ['virel_wants_notifications', 'virel_pending_reminder_time'].map((k) => localStorage.getItem(k)))).toEqual(['1', '07:30'])
  await expect(page.getByText('مینا' + FIRST_PRACTICE_TEXTS.greeting)).toBeVisible()
  await afterNotices(page)
  await checkScreen(page, 'onboarding-first-practice')
  await page.getByRole('button', { name: FIRST_PRACTICE_TEXTS.later }).click()
  await expect(heading(page, PLACEHOLDER_TITLES.DashboardScreen)).toBeVisible()

  // What the stand-in now holds is what the next start-up restores.
  await page.reload()
  await expect(heading(page, PLACEHOLDER_TITLES.DashboardScreen)).toBeVisible()
  // The fallback to an empty object makes a missing entry show up as an undefined instrument
  // instead of an error inside the page.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('virel_user') ?? '{}').instrument)).toBe('سنتور')
})

test('a returning learner goes straight home', async ({ page, standIn }) => {
  await askForCode(page, '09120000001')
  const { code } = await standIn.otp('09120000001')
  await codeInput(page).pressSequentially(code)
  await expect(page).toHaveURL(/\/home$/)
  // On some weekdays the seeded learner's practice earned last week's league result, whose
  // popup may already stand over home and hide its heading from the accessibility tree.
  await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.DashboardScreen, level: 1, includeHidden: true })).toBeVisible()
  // The test seeds neither key, so both values must have been written while signing in.
  expect(await page.evaluate(() => [localStorage.getItem('user_phone'), localStorage.getItem('virrell_practice_time')])).toEqual([
    '09120000001',
    '20:30',
  ])
})

test.describe('failures of the code screen', () => {
  test('a wrong code is refused and the right one then goes through', async ({ page, standIn }) => {
    await askForCode(page, NEW_PHONE)
    const { code } = await standIn.otp(NEW_PHONE)
    // Keeps the wrong code wrong: when the real one happens to be 0000, 1111 is typed instead.
    const wrong = code === '0000' ? '1111' : '0000'
    await codeInput(page).pressSequentially(wrong)
    await expect(page.getByRole('alert')).toHaveText('کد وارد شده نادرست است')
    // The code stays in the input, and the input keeps the focus for a correction.
    await expect(codeInput(page)).toBeFocused()
    await checkScreen(page, 'one-time-code-wrong')
    // Four presses remove the four digits. Keyboard input goes to whatever has the focus, so this
    // depends on the focus check above.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace')
    await page.keyboard.type(code)
    await expect(heading(page, REGISTRATION_TEXTS.nameTitle)).toBeVisible()
  })

  for (const { name, fault, text } of [
    { name: 'a server error', fault: { status: 500, body: 'down' }, text: SERVER_UNAVAILABLE },
    { name: 'no network', fault: null, text: OFFLINE_TEXT },
  ]) {
    test(`${name} shows its text and keeps the code for another try`, async ({ page, standIn }) => {
      await askForCode(page, NEW_PHONE)
      if (fault) await standIn.fault({ path: '/auth/verify-otp', times: 1, ...fault })
      // Chromium resends a POST whose connection the server dropped, so the network fails here instead.
      else await page.route('**/api/auth/verify-otp', (route) => route.abort('internetdisconnected'), { times: 1 })
      const { code } = await standIn.otp(NEW_PHONE)
      // Completing the code sends the first attempt, which uses up the single failure.
      await codeInput(page).pressSequentially(code)
      await expect(page.getByRole('alert')).toHaveText(text)
      // Nothing is typed again, so getting through proves that the code was still in the input.
      await page.getByRole('button', { name: OTP_TEXTS.verify }).click()
      await expect(heading(page, REGISTRATION_TEXTS.nameTitle)).toBeVisible()
    })
  }

  test('after a reload the number comes back, and sign-in waits out the cooldown', async ({ page, standIn }) => {
    // Playwright sets up a fixture for a test that names it in its parameters. This line merely
    // counts as a use of the name.
    void standIn
    await askForCode(page, NEW_PHONE)
    await page.reload()
    await expect(page.getByText('0935 123 4567')).toBeVisible()
    await page.getByRole('button', { name: OTP_TEXTS.back }).click()
    // The pattern accepts any number of seconds, since the time left depends on how long the
    // reload took.
    await expect(page.getByRole('button', { name: /صبر کن \([۰-۹]+ ثانیه\)/ })).toBeDisabled()
  })

  test('a number abroad gets no text message and is pointed to support', async ({ page, standIn }) => {
    await page.goto('/login')
    await page.getByLabel(LOGIN_TEXTS.phoneLabel).fill('004915112345678')
    await page.getByRole('button', { name: LOGIN_TEXTS.submit }).click()
    await expect(page.getByText(OTP_TEXTS.fromSupport)).toBeVisible()
    await expect(page.getByRole('button', { name: OTP_TEXTS.support })).toBeVisible()
    await expect(page.getByText(OTP_TEXTS.countdown.trim())).toHaveCount(0)
    // Checked after the support text is visible, so the app has already decided how to treat the
    // number.
    expect(await standIn.requests('/auth/send-otp')).toEqual([])
    await afterNotices(page)
  await checkScreen(page, 'one-time-code-abroad')
  })
})

test('a refused send keeps the learner on sign-in with the service text', async ({ page, standIn }) => {
  // Set before the form is sent. The number stays on sign-in because the code screen follows an
  // accepted send.
  await standIn.fault({ path: '/auth/send-otp', status: 500, body: 'x', times: 1 })
  await page.goto('/login')
  await page.getByLabel(LOGIN_TEXTS.phoneLabel).fill(NEW_PHONE)
  await page.getByRole('button', { name: LOGIN_TEXTS.submit }).click()
  await expect(page.getByRole('alert')).toHaveText(SERVER_UNAVAILABLE)
  await expect(page).toHaveURL(/\/login$/)
  await checkScreen(page, 'sign-in-failed')
})

test('signing in works from the keyboard alone, in reading order', async ({ page, standIn }) => {
  await page.goto('/login')
  await expect(page.getByLabel(LOGIN_TEXTS.phoneLabel)).toBeFocused()
  await page.keyboard.type(NEW_PHONE)
  await page.keyboard.press('Tab')
  await expect(page.getByRole('button', { name: LOGIN_TEXTS.inviteToggle })).toBeFocused()
  // Opens the invite field while the focus stays on the toggle, so the next Tab must land in the
  // new field.
  await page.keyboard.press('Enter')
  await page.keyboard.press('Tab')
  await expect(page.getByLabel(LOGIN_TEXTS.inviteLabel)).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(page.getByRole('button', { name: LOGIN_TEXTS.submit })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(heading(page, OTP_TEXTS.title)).toBeVisible()
  await expect(codeInput(page)).toBeFocused()
  // Typed without touching the input first, which works because the code screen focuses it.
  await page.keyboard.type((await standIn.otp(NEW_PHONE)).code)
  await expect(page.getByLabel(REGISTRATION_TEXTS.nameLabel)).toBeFocused()
})
