// The announcement bar above the screens of a signed-in learner, in the built app.
import type { Page } from '@playwright/test'
import { ANNOUNCEMENT_CLOSE_LABEL } from '../src/app/announcement-rules'
import { engagement } from './engagement-stand-in'
import { checkScreen, expect, signInAs, test, testNow } from './fixtures'

const PHONE = '09121234567'
const HOUR = 3_600_000
const nav = (page: Page) => page.getByRole('navigation', { name: 'ناوبری اصلی' })
const bar = (page: Page, title = 'جشنواره نوروزی') => page.getByRole('region', { name: title })

/**
 * `over` is spread last, so a test can replace any field. The end lies two days and three hours
 * after the moment of the call, which the countdown check relies on.
 */
const campaign = (over: Record<string, unknown> = {}) => ({
  id: 'nowruz-1405',
  title: 'جشنواره نوروزی',
  content: 'تا ۴۰٪ تخفیف روی همه دورهها',
  type: 'nowruz',
  texture: 'dots',
  bgColor: '#7c3aed',
  ctaLink: 'league',
  showCountdown: true,
  endAt: new Date(testNow() + 2 * 24 * HOUR + 3 * HOUR).toISOString(),
  ...over,
})

/**
 * Call this before the page loads, or early signals are missed. The script runs again in each new
 * document, so a reload starts with an empty list.
 */
async function recordSignal(page: Page) {
  await page.addInitScript(() => {
    const flags: boolean[] = []
    ;(window as unknown as { bannerFlags: boolean[] }).bannerFlags = flags
    window.addEventListener('virel:banner-visibility', (e) => flags.push((e as CustomEvent<boolean>).detail))
  })
}
/**
 * The newest signal counts, as the bar may report several changes; with none recorded the result
 * is undefined.
 */
const signal = (page: Page) => page.evaluate(() => (window as unknown as { bannerFlags: boolean[] }).bannerFlags.at(-1))

test('shows the campaign with its countdown on every page change and opens its own route', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session(PHONE))
  await engagement.announcements([campaign()])
  await recordSignal(page)
  await page.goto('/home')
  await expect(bar(page)).toBeVisible()
  await expect(bar(page).getByText('تا ۴۰٪ تخفیف روی همه دورهها')).toBeVisible()
  const chip = page.getByTestId('announcement-countdown')
  // A little of the two days and three hours has passed by now, so the clock part reads 02:59 and
  // the seconds are left open.
  await expect(chip).toHaveText(/^۰۲ روز و ۰۲:۵۹:[۰-۹]{2}$/)
  const first = await chip.textContent()
  // A text that differs from the one just read shows that the countdown is ticking.
  await expect(chip).not.toHaveText(first!)
  expect(await signal(page)).toBe(true)
  await checkScreen(page, 'announcement-bar')

  await nav(page).getByRole('button', { name: 'تمرین' }).click()
  await expect(page).toHaveURL(/\/practice$/)
  // One request came from home and the second from this page change, so the list is loaded again
  // on each of the two screens.
  await expect.poll(async () => (await standIn.requests('/announcements/active')).length).toBe(2)

  await bar(page).getByText('جشنواره نوروزی').click()
  await expect(page).toHaveURL(/\/league$/)
})

test('closing hides it for good on this device, and it never shows on onboarding pages', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session(PHONE))
  await engagement.announcements([campaign({ showCountdown: false })])
  await recordSignal(page)
  await page.goto('/onboarding/days')
  // Waiting for the screen's heading keeps the check below from passing on a page that has not
  // drawn yet.
  await expect(page.getByRole('heading').first()).toBeVisible()
  await expect(bar(page)).toHaveCount(0)
  // The onboarding page does not even ask for the list, so the counts further down start from
  // home.
  expect(await standIn.requests('/announcements/active')).toHaveLength(0)

  await page.goto('/home')
  await bar(page).getByRole('button', { name: ANNOUNCEMENT_CLOSE_LABEL }).click()
  await expect(bar(page)).toBeHidden()
  // The close button sits in a bar that leads to the league when clicked. Still being on home
  // shows that closing did not follow the link too.
  expect(page.url()).toMatch(/\/home$/)
  await nav(page).getByRole('button', { name: 'لیگ' }).click()
  // The service keeps listing the campaign. Waiting for the second load makes the absence below
  // mean "closed" and not "not loaded yet".
  await expect.poll(async () => (await standIn.requests('/announcements/active')).length).toBe(2)
  await expect(bar(page)).toHaveCount(0)
  expect(await signal(page)).toBe(false)
  await page.reload()
  await expect(nav(page)).toBeVisible()
  // A reload clears the page's memory, so the bar staying away after this third load shows that
  // the closing was stored on the device.
  await expect.poll(async () => (await standIn.requests('/announcements/active')).length).toBe(3)
  await expect(bar(page)).toHaveCount(0)
})

test('hides when its countdown runs out and does not flash up again on the next page', async ({ page, standIn }) => {
  // The clock is replaced before the app loads, so that its timers and dates follow the test's
  // clock from the start.
  await page.clock.install({ time: testNow() })
  await signInAs(page, await standIn.session(PHONE))
  await engagement.announcements([campaign({ endAt: new Date(testNow() + 5000).toISOString() })])
  await page.goto('/home')
  await expect(bar(page)).toBeVisible()
  // Six seconds of page time pass at once, one more than the campaign has left, without a real
  // wait.
  await page.clock.runFor(6000)
  await expect(bar(page)).toHaveCount(0)
  // The service still lists it; the page knows it is over.
  await nav(page).getByRole('button', { name: 'تمرین' }).click()
  await expect.poll(async () => (await standIn.requests('/announcements/active')).length).toBe(2)
  // Half a second more of page time lets a late drawing show itself before the absence is checked.
  await page.clock.runFor(500)
  await expect(bar(page)).toHaveCount(0)
})

test('an https link opens in a new window and the app stays; a foreign scheme does nothing', async ({ page, context, standIn }) => {
  await signInAs(page, await standIn.session(PHONE))
  // The route is set on the context, not the page, because the link opens in a page of its own
  // that must be answered as well.
  await context.route('https://sale.example/**', (route) => route.fulfill({ body: '<title>sale</title>', contentType: 'text/html' }))
  await engagement.announcements([campaign({ ctaLink: 'https://sale.example/nowruz', showCountdown: false })])
  await page.goto('/home')
  // The wait starts before the click and is awaited after it, so the new window cannot open
  // unnoticed.
  const popup = context.waitForEvent('page')
  await bar(page).getByText('جشنواره نوروزی').click()
  expect((await popup).url()).toBe('https://sale.example/nowruz')
  await expect(page).toHaveURL(/\/home$/)

  // A new id and title tell this campaign from the first one. The page picks it up at the next
  // screen change.
  await engagement.announcements([campaign({ id: 'x', title: 'دیگر', ctaLink: 'javascript:alert(1)', showCountdown: false })])
  // The tools menu, not the practice screen, whose first visit opens its guided tour over the page.
  await nav(page).getByRole('button', { name: 'ابزار' }).click()
  await bar(page, 'دیگر').getByText('دیگر').click()
  await expect(page).toHaveURL(/\/tools$/)
  // The two pages are the app and the window opened earlier, so the second link opened nothing.
  expect(context.pages()).toHaveLength(2)
})

test('a failed load leaves the bar hidden and the screen working', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session(PHONE))
  await engagement.announcements([campaign()])
  await standIn.fault({ path: '/announcements/active', status: 500 })
  await page.goto('/home')
  await expect(nav(page)).toBeVisible()
  // The load has to be attempted first, or the missing bar would say nothing about the failure.
  await expect.poll(async () => (await standIn.requests('/announcements/active')).length).toBe(1)
  await expect(bar(page)).toHaveCount(0)
})
