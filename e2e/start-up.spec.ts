import type { Page } from '@playwright/test'
import { PLACEHOLDER_TITLES } from '../src/app/placeholder-titles'
import { DAYS_TEXTS, LOGIN_TEXTS, OTP_TEXTS, REGISTRATION_TEXTS } from '../src/screens/account/account-texts'
import { toPersianDigits } from '../src/shared/persian-digits'
import { checkScreen, expect, signInAs, test } from './fixtures'
import { HISTORY_TEXTS } from '../src/practice/history/history-texts'

const nav = (page: Page) => page.getByRole('navigation', { name: 'ناوبری اصلی' })
const home = (page: Page) => page.getByRole('heading', { name: PLACEHOLDER_TITLES.DashboardScreen })

test.describe('a returning learner at start-up', () => {
  test('is restored from the service on "/" and lands on home, the entry replaced', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/')
    await expect(home(page)).toBeVisible()
    await expect(page).toHaveURL(/\/home$/)
    const [me, stats] = await Promise.all([standIn.requests('/auth/me'), standIn.requests('/stats')])
    // Start-up's own check, then the dashboard's read of the statistics.
    expect([me.length, stats.length]).toEqual([1, 2])
    const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('virel_user') ?? '{}'))
    expect(cached).toMatchObject({ email: '', firstName: 'سارا', level: 1, streak: 0 })
    await checkScreen(page, 'start-up-home')
    // "/" was replaced, so going back leaves the app.
    await page.goBack()
    expect(page.url()).toBe('about:blank')
  })

  test('keeps a deep address', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/practice/history')
    await expect(page.getByRole('heading', { name: HISTORY_TEXTS.title })).toBeVisible()
    await expect(page).toHaveURL(/\/practice\/history$/)
  })

  test('with an incomplete profile goes to registration whatever the address', async ({ page, standIn }) => {
    // Name and instrument are given but no skill level. Registration then opens at its first step,
    // not at the missing answer.
    await signInAs(page, await standIn.session('09121234567', { name: 'سارا رضایی', instrument: 'گیتار' }))
    await page.goto('/league')
    await expect(page.getByRole('heading', { name: REGISTRATION_TEXTS.nameTitle })).toBeVisible()
    await expect(page).toHaveURL(/\/register\?step=1$/)
  })

  test('stays signed in from the device while the service is down', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/')
    await expect(home(page)).toBeVisible()
    // Set after the first load, which has stored the learner on the device. There is no limit on
    // times, unlike the one-off faults elsewhere, so repeated reads keep failing.
    await standIn.fault({ path: '/stats', status: 503, body: 'down' })
    await page.reload()
    await expect(home(page)).toBeVisible()
    await expect(nav(page)).toBeVisible()
    // A 503 must not be taken for a refused token, so the token stays.
    expect(await page.evaluate(() => localStorage.getItem('virel_token'))).not.toBeNull()
  })

  test('a service that hangs is overtaken by the 6-second timer, and its late reply moves no one', async ({ page, standIn }) => {
    test.setTimeout(45_000)
    await signInAs(page, await standIn.session())
    // The reply is held for 10 seconds, past the app's 6-second timer, so the timer has to decide
    // first.
    await standIn.fault({ path: '/auth/me', delayMs: 10_000, times: 1 })
    const started = Date.now()
    await page.goto('/')
    // The 9-second limit is below the 10-second delay, so home cannot have been waiting for the
    // reply. The lower bound below leaves half a second of slack under the timer, and shows that
    // home did not come up early.
    await expect(home(page)).toBeVisible({ timeout: 9000 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(5500)
    // Moves away from home, so that a late redirect there would show in the address.
    await nav(page).getByRole('button', { name: 'ابزار' }).click()
    await expect(page).toHaveURL(/\/tools$/)
    // Sees responses from this point on. Home appeared within 9 seconds, so the delayed reply is
    // still to come.
    await page.waitForResponse((r) => r.url().endsWith('/api/auth/me'), { timeout: 15_000 })
    // The late reply stores the learner with the statistics, in the same step as a move it would make;
    // two frames later the app has drawn what that step chose.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('virel_user') ?? '{}').totalXp)).toBeDefined()
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await expect(page).toHaveURL(/\/tools$/)
  })
})

test.describe('a token the service refuses', () => {
  const FIRST = '09121112233'
  const SECOND = '09354445566'

  // Noticed at the next start, or by a screen's request while the app runs.
  const roads = {
    'at the next start': async (page: Page) => page.reload(),
    'while the app runs': async (page: Page) =>
      page.evaluate(() => {
        history.pushState({ idx: 1 }, '', '/practice/history')
        dispatchEvent(new PopStateEvent('popstate'))
      }),
  }

  for (const [road, notice] of Object.entries(roads)) {
    test(`${road}: leaves nothing of the learner for the next one, only the send cooldown`, async ({ page, standIn }) => {
      test.setTimeout(60_000)
      const first = await standIn.session(FIRST)
      await signInAs(page, first)
      await page.addInitScript(() => {
        // This script runs again on reload. The flag lives in sessionStorage, which survives the
        // reload, so the keys are not put back after the app has cleared them; otherwise the check
        // of what was kept would fail.
        if (sessionStorage.getItem('e2e-days-seeded')) return
        sessionStorage.setItem('e2e-days-seeded', '1')
        localStorage.setItem('virrell_practice_days', JSON.stringify(['saturday', 'monday', 'wednesday', 'friday']))
        localStorage.setItem('virrell_practice_time', '06:30')
        localStorage.setItem('user_phone', '09121112233')
        // An end this early does not hold up the second learner, who asks for a code below without
        // waiting.
        localStorage.setItem('otp_send_cooldown_until', '1')
      })
      await page.goto('/home')
      await expect(home(page)).toBeVisible()
      // Home's own reads settle first, so the refusal is noticed where the road under test says.
      await page.waitForLoadState('networkidle')

      await standIn.token(first.token, 'invalidate')
      await notice(page)
      await expect(page.getByRole('heading', { name: LOGIN_TEXTS.title })).toBeVisible()
      // Lists whatever is left instead of looking for known keys, so a new key that outlives the
      // learner fails the test. The event queue and the e2e- keys are left out, and sorting gives
      // a fixed order.
      const kept = await page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k !== 'virel_event_queue' && !k.startsWith('e2e-')).sort(),
      )
      expect(kept).toEqual(['otp_send_cooldown_until'])

      // The next learner on this browser starts onboarding with nothing chosen.
      await page.getByLabel(LOGIN_TEXTS.phoneLabel).fill(toPersianDigits(SECOND))
      await page.getByRole('button', { name: LOGIN_TEXTS.submit }).click()
      await expect(page.getByRole('heading', { name: OTP_TEXTS.title, level: 1 })).toBeVisible()
      await page.getByLabel(OTP_TEXTS.codeLabel).pressSequentially(toPersianDigits((await standIn.otp(SECOND)).code))
      await page.getByLabel(REGISTRATION_TEXTS.nameLabel).fill('نگار')
      await page.getByRole('button', { name: REGISTRATION_TEXTS.next }).click()
      await page.getByRole('button', { name: 'ویولن', exact: true }).click()
      await page.getByRole('button', { name: REGISTRATION_TEXTS.next }).click()
      await page.getByRole('button', { name: /متوسط/ }).click()
      await page.getByRole('button', { name: REGISTRATION_TEXTS.next }).click()
      const days = page.getByRole('group', { name: DAYS_TEXTS.title })
      // Counting the seven days first makes sure the group is drawn. The check for no pressed day
      // would also pass on an empty one.
      await expect(days.getByRole('button')).toHaveCount(7)
      await expect(days.getByRole('button', { pressed: true })).toHaveCount(0)
      // Each road gets its own screen name, so the two tests do not share one.
      await checkScreen(page, `refused-token-next-learner-days-${road === 'at the next start' ? 'start' : 'running'}`)
    })
  }
})
