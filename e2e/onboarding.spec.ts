import { DAYS_TEXTS, REGISTRATION_TEXTS, TIME_TEXTS } from '../src/screens/account/account-texts'
import { ONBOARDING_TEXTS } from '../src/screens/account/onboarding/onboarding-texts'
import type { Page } from '@playwright/test'
import { checkScreen, expect, signInAs, test, type Session } from './fixtures'

const SERVER_UNAVAILABLE = 'سرور در دسترس نیست. لطفاً کمی بعد دوباره تلاش کن.'

/** Opens a step from inside the app, as the settings screen does, so "back" has somewhere to go. */
async function openFromSettings(page: Page, session: Session, path: string) {
  await signInAs(page, session)
  await page.goto('/home')
  // The visible navigation shows that the app has mounted; a popstate sent before that could find
  // no listener.
  await expect(page.getByRole('navigation', { name: 'ناوبری اصلی' })).toBeVisible()
  await page.evaluate((target) => {
    // pushState changes the address without loading a document and fires no popstate itself, so
    // the event is dispatched by hand to make the app read the new path. A page.goto here would
    // start the app afresh on the target.
    history.pushState({ idx: 1 }, '', target)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

test('with notifications allowed, the reminder step turns reminders on at once', async ({ page, context, standIn }) => {
  await context.grantPermissions(['notifications'])
  await signInAs(page, await standIn.session())
  await page.goto('/onboarding/time?mode=setup')
  await expect(page.getByRole('heading', { name: TIME_TEXTS.title })).toBeVisible()
  await page.getByRole('button', { name: TIME_TEXTS.finish }).click()
  // Comparing the whole list means exactly one request with this body; a second toggle would fail
  // as well.
  await expect.poll(async () => (await standIn.requests('/auth/update-notifications')).map((r) => r.body)).toEqual([{ enabled: true }])
  expect(await page.evaluate(() => localStorage.getItem('virel_wants_notifications'))).toBeNull()
})

test('a reminder time the service refuses is kept on the device and the learner moves on', async ({ page, standIn }) => {
  await openFromSettings(page, await standIn.session(), '/onboarding/time?mode=settings')
  await expect(page.getByRole('heading', { name: TIME_TEXTS.settingsTitle })).toBeVisible()
  await page.getByLabel(TIME_TEXTS.hour, { exact: true }).selectOption('06')
  await checkScreen(page, 'onboarding-time-settings')
  // One refusal is enough: the save below fails, and the resend after the reload meets a working
  // service.
  await standIn.fault({ path: '/auth/update-profile', status: 500, body: 'x', times: 1 })
  await page.getByRole('button', { name: ONBOARDING_TEXTS.saveChanges }).click()
  await expect(page.getByText(ONBOARDING_TEXTS.savedOnDevice)).toBeVisible()
  // Home is where openFromSettings started, so this also proves that the step returns to the
  // screen it was opened from.
  await expect(page).toHaveURL(/\/home$/)
  expect(await page.evaluate(() => localStorage.getItem('virrell_practice_time'))).toBe('06:00')

  // Held for the learner and sent at the next start, so the choice outlives the failure.
  await page.reload()
  // Hour '06' goes out as the number 6, while the device keeps the text '06:00'. The last request
  // is read because the refused one may be listed before it.
  await expect.poll(async () => (await standIn.requests('/auth/update-profile')).at(-1)?.body).toEqual({ preferredPracticeHour: 6, preferredPracticeMinute: 0 })
  await expect.poll(() => page.evaluate(() => localStorage.getItem('virel_pending_profile'))).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('virrell_practice_time'))).toBe('06:00')
})

test('practice days chosen offline are sent when the connection comes back', async ({ page, context, standIn }) => {
  await openFromSettings(page, await standIn.session(), '/onboarding/days?mode=settings')
  await expect(page.getByRole('heading', { name: DAYS_TEXTS.settingsTitle })).toBeVisible()
  // Counted before going offline, so the later check measures what the click added and not what
  // opening the screen sent.
  const before = (await standIn.requests('/auth/update-profile')).length
  await context.setOffline(true)
  await page.getByRole('button', { name: 'جمعه' }).click()
  await page.getByRole('button', { name: ONBOARDING_TEXTS.saveChanges }).click()
  await expect(page.getByText(ONBOARDING_TEXTS.savedOnDevice)).toBeVisible()
  expect(await standIn.requests('/auth/update-profile')).toHaveLength(before)

  await context.setOffline(false)
  // No reload happens here; reconnecting alone must trigger the send. Friday was the day clicked,
  // and arrayContaining leaves the other chosen days open.
  await expect.poll(async () => (await standIn.requests('/auth/update-profile')).at(-1)?.body).toMatchObject({ preferredPracticeDays: expect.arrayContaining(['fri']) })
  await expect.poll(() => page.evaluate(() => localStorage.getItem('virel_pending_profile'))).toBeNull()
})

test('a failed registration save keeps every choice for another try', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session('09127777777', {}))
  await page.goto('/register')
  await page.getByLabel(REGISTRATION_TEXTS.nameLabel).fill('نگار')
  await page.getByRole('button', { name: REGISTRATION_TEXTS.next }).click()
  await page.getByRole('button', { name: 'ویولن', exact: true }).click()
  await page.getByRole('button', { name: REGISTRATION_TEXTS.next }).click()
  await page.getByRole('button', { name: /پیشرفته/ }).click()
  // Set after the first two steps, so the single 500 falls on the final save.
  await standIn.fault({ path: '/auth/update-profile', status: 500, body: 'x', times: 1 })
  await page.getByRole('button', { name: REGISTRATION_TEXTS.next }).click()
  await expect(page.getByText(SERVER_UNAVAILABLE)).toBeVisible()
  await expect(page).toHaveURL(/\/register\?step=3$/)
  // Pressed again without touching a field: the body below can be complete only if name,
  // instrument and level were kept.
  await page.getByRole('button', { name: REGISTRATION_TEXTS.next }).click()
  await expect(page).toHaveURL(/\/onboarding\/days$/)
  expect((await standIn.requests('/auth/update-profile')).at(-1)?.body).toEqual({ name: 'نگار', instrument: 'ویولن', skillLevel: 'advanced' })
})
