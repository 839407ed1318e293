import type { Page } from '@playwright/test'
import { PLACEHOLDER_TITLES } from '../src/app/placeholder-titles'
import { REGISTRATION_TEXTS } from '../src/screens/account/account-texts'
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
    await signInAs(page, await standIn.session('09121234567', { name: 'سارا رضایی', instrument: 'گیتار' }))
    await page.goto('/league')
    await expect(page.getByRole('heading', { name: REGISTRATION_TEXTS.nameTitle })).toBeVisible()
    await expect(page).toHaveURL(/\/register\?step=1$/)
  })

  test('stays signed in from the device while the service is down', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/')
    await expect(home(page)).toBeVisible()
    await standIn.fault({ path: '/stats', status: 503, body: 'down' })
    await page.reload()
    await expect(home(page)).toBeVisible()
    await expect(nav(page)).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('virel_token'))).not.toBeNull()
  })

  test('a service that hangs is overtaken by the 6-second timer, and its late reply moves no one', async ({ page, standIn }) => {
    test.setTimeout(45_000)
    await signInAs(page, await standIn.session())
    await standIn.fault({ path: '/auth/me', delayMs: 10_000, times: 1 })
    const started = Date.now()
    await page.goto('/')
    await expect(home(page)).toBeVisible({ timeout: 9000 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(5500)
    await nav(page).getByRole('button', { name: 'ابزار' }).click()
    await expect(page).toHaveURL(/\/tools$/)
    await page.waitForResponse((r) => r.url().endsWith('/api/auth/me'), { timeout: 15_000 })
    // The late reply stores the learner with the statistics, in the same step as a move it would make;
    // two frames later the app has drawn what that step chose.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('virel_user') ?? '{}').totalXp)).toBeDefined()
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await expect(page).toHaveURL(/\/tools$/)
  })
})
