/*
 * Drives the app with a fake native host in place of a phone and checks what the device back
 * button does on each kind of screen. A test signs in or stays a guest, opens a path, waits until
 * exactly one back listener stands, and only then presses. The outcome is read from the address,
 * the exit hint or the number of exitApp calls the fake host recorded. The last test stands
 * outside the group, gets no fake host, and so shows the app as a plain browser page.
 */
import { EXIT_HINT_TEXT } from '../src/app/BackButtonHandler'
import { PLACEHOLDER_TITLES } from '../src/app/placeholder-titles'
import { backListenerCount, installFakeNativeHost, nativeCalls, pressBack } from './fake-native-host'
import { textContrast } from './contrast'
import { checkScreen, expect, signInAs, test } from './fixtures'

test.describe('device back button inside the phone app', () => {
  test.beforeEach(async ({ page }) => {
    await installFakeNativeHost(page)
  })

  test('on home a second press within 2 seconds closes the app; later it only warns again', async ({ page, standIn }) => {
    // The clock has to be installed before the page loads, so that the app takes its time from it
    // and the jumps below move the exit window.
    await page.clock.install()
    await signInAs(page, await standIn.session())
    await page.goto('/home')
    await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.DashboardScreen })).toBeVisible()
    // Listeners are added some time after the heading shows, so the count is polled; a press with
    // no listener standing would reach nothing.
    await expect.poll(() => backListenerCount(page)).toBe(1)

    await pressBack(page)
    await expect(page.getByText(EXIT_HINT_TEXT)).toBeVisible()
    await checkScreen(page, 'back-button-exit-hint')
    // The jump of 2500 ms passes the 2-second window, so the second press counts as a first one
    // again: it shows the hint and exitApp stays at 0.
    await page.clock.fastForward(2500)
    await pressBack(page)
    await expect(page.getByText(EXIT_HINT_TEXT)).toBeVisible()
    expect(await nativeCalls(page, 'App', 'exitApp')).toBe(0)

    // Now 1500 ms after the second press, inside its window, so the third press closes the app.
    // The clock keeps running between jumps, and the 500 ms left over absorb the time the steps
    // take.
    await page.clock.fastForward(1500)
    await pressBack(page)
    await expect.poll(() => nativeCalls(page, 'App', 'exitApp')).toBe(1)
  })

  test('on "/home/" too: its exit hint is readable and stands clear of the bottom navigation', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/home/')
    await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.DashboardScreen })).toBeVisible()
    await expect.poll(() => backListenerCount(page)).toBe(1)

    await pressBack(page)
    const hint = page.locator('[data-sonner-toast]').filter({ hasText: EXIT_HINT_TEXT })
    await expect(hint).toBeVisible()
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(await textContrast(hint.locator('[data-title]'))).toBeGreaterThanOrEqual(4.5)
    // Wait for the notice to settle where it stays before measuring it.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    // boundingBox gives null for an element that isn't visible, hence the assertion on both boxes.
    const hintBox = (await hint.boundingBox())!
    const navBox = (await page.getByRole('navigation', { name: 'ناوبری اصلی' }).boundingBox())!
    // y grows downwards, so the lower edge of the hint may touch the top of the navigation but not
    // pass it: a hint at 600 with height 48 needs a navigation starting at 648 or lower.
    expect(hintBox.y + hintBox.height).toBeLessThanOrEqual(navBox.y)

    // No fake clock here: the measuring since the first press counts against the 2-second window,
    // so slow steps added above would turn this press into a new warning.
    await pressBack(page)
    await expect.poll(() => nativeCalls(page, 'App', 'exitApp')).toBe(1)
  })

  test('elsewhere it steps back, or without history goes home (signed in) or to sign-in (guest)', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/home')
    await page.getByRole('navigation', { name: 'ناوبری اصلی' }).getByRole('button', { name: 'تمرین' }).click()
    await expect(page).toHaveURL(/\/practice$/)
    // The listener is replaced on each path change; press only once the new screen and its listener stand.
    await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.PracticeLogScreen, exact: true })).toBeVisible()
    await expect.poll(() => backListenerCount(page)).toBe(1)
    await pressBack(page)
    await expect(page).toHaveURL(/\/home$/)

    // A full load instead of a click, so the app has no step of its own to go back to.
    await page.goto('/league')
    await expect(page.getByRole('heading', { level: 1, name: PLACEHOLDER_TITLES.WeeklyLeagueScreenV2 })).toBeVisible()
    await expect.poll(() => backListenerCount(page)).toBe(1)
    await pressBack(page)
    await expect(page).toHaveURL(/\/home$/)
    // The entry was replaced: the browser's history has nothing more behind home than before.
    expect(await page.evaluate(() => (history.state as { idx: number }).idx)).toBe(0)
  })

  test('a guest without history goes to sign-in; the splash ignores the key', async ({ page, standIn }) => {
    await page.goto('/courses')
    await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.StorefrontScreenV2 })).toBeVisible()
    await expect.poll(() => backListenerCount(page)).toBe(1)
    await pressBack(page)
    await expect(page).toHaveURL(/\/login$/)

    // Holding the answer for 4 seconds keeps the splash on screen long enough to press the key
    // there. The fault must be set before the page loads.
    await standIn.fault({ path: '/auth/me', delayMs: 4000, times: 1 })
    await signInAs(page, await standIn.session())
    await page.goto('/')
    await expect(page.getByRole('heading', { name: 'ویرل' })).toBeVisible()
    await expect.poll(() => backListenerCount(page)).toBe(1)
    await pressBack(page)
    await expect(page).toHaveURL(/\/$/)
  })

  test('one listener at a time: the old one goes when the path changes', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/home')
    // Three path changes in a row: a listener left behind by one of them would hold the count
    // above 1 and the poll below would time out.
    for (const name of ['تمرین', 'لیگ', 'ابزار']) {
      await page.getByRole('navigation', { name: 'ناوبری اصلی' }).getByRole('button', { name }).click()
    }
    await expect(page).toHaveURL(/\/tools$/)
    await expect.poll(() => backListenerCount(page)).toBe(1)
  })
})

test('in a browser no back listener is installed', async ({ page }) => {
  const logs: string[] = []
  // Attached before goto, because console messages sent earlier are not replayed.
  page.on('console', (m) => logs.push(m.text()))
  await page.goto('/courses')
  await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.StorefrontScreenV2 })).toBeVisible()
  // toContain on an array wants one entry equal to the whole text, not a part of it.
  expect(logs).toContain('BackButtonHandler skipped - not native platform')
})
