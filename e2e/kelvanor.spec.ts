import type { Page } from '@playwright/test'
import { CHECKOUT_TEXTS as C, COURSE_PAGE_TEXTS as P } from '../src/courses/course-texts'
import { FLAGSHIP_TEXTS as T } from '../src/courses/room-texts'
import { courseStandIn } from './course-stand-in'
import { checkScreen, expect, signInAs, test, type StandIn } from './fixtures'
import { E2E_SERVICE_URL } from './ports'

/**
 * Ordinary formatting is mixed with four ways of running script, each raising an alert with its
 * own number, so a recorded message of "3" would point at the iframe. The bold word and the two
 * list items are counted by the test below and must change together with it.
 */
const HOSTILE =
  '<p>پیش از <b>شروع</b> بخوان</p><ul><li>یک</li><li>دو</li></ul><script>alert(1)</script>' +
  '<img src="x" alt="" onerror="alert(2)"><iframe src="javascript:alert(3)"></iframe><a href="javascript:alert(4)">پیوند</a>'

/**
 * The grant needs the user id, so the session has to come first. The session is returned for tests
 * that go on to change that user's access.
 */
async function learner(page: Page, standIn: StandIn, phone: string, owned: boolean) {
  const session = await standIn.session(phone)
  if (owned) await courseStandIn.grant(session.user.id, '101')
  await signInAs(page, session)
  return session
}

/**
 * The title matches as a substring, so it must occur in one row only; a click on a locator that
 * finds two fails in strict mode.
 */
const row = (page: Page, title: string) => page.getByTestId('video-row').filter({ hasText: title })

test.describe('flagship course page', () => {
  test('the sales card leads to the sales page of the same course, whose checkout buys it', async ({ page, standIn }) => {
    await learner(page, standIn, '09121110401', false)
    await page.goto('/kelvanor')
    await expect(page.getByRole('heading', { level: 1, name: T.badge })).toBeVisible()
    await expect(page.getByTestId('kelvanor-price')).toHaveText('۱٬۹۰۰٬۰۰۰ تومان')
    await checkScreen(page, 'kelvanor-sales')
    await page.getByRole('button', { name: T.buy }).click()
    await expect(page).toHaveURL(/\/course\/kelvanor$/)
    // Local storage holds strings, hence '1520' in quotes. The address carries just the course
    // name, so the id has to be checked here.
    expect(await page.evaluate(() => localStorage.getItem('selected_course_id'))).toBe('1520')
    await page.getByRole('button', { name: P.buy }).click()
    await page.getByRole('dialog', { name: C.title }).getByRole('button', { name: C.confirmFull }).click()
    await expect(page.getByText('Payment gateway')).toBeVisible()
    const [asked] = await standIn.requests('/payment/request')
    expect(asked.body).toMatchObject({ courseId: '101' })
  })

  test('a buyer plays from the platform player, marks videos, and a hostile description stays inert', async ({ page, standIn }) => {
    await learner(page, standIn, '09121110402', true)
    await courseStandIn.describe('101', HOSTILE)
    const dialogs: string[] = []
    // Registered before the page loads, so an alert during rendering is caught too. Once a dialog
    // listener exists Playwright stops dismissing dialogs itself, and an unanswered one would
    // freeze the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.goto('/kelvanor')
    const about = page.getByTestId('kelvanor-description')
    await expect(about.locator('b')).toHaveText('شروع')
    await expect(about.locator('li')).toHaveCount(2)
    // A count of zero also holds on a page that has not rendered yet; the two checks above prove
    // the description is there first.
    await expect(about.locator('script, iframe, img[onerror], [href^="javascript"]')).toHaveCount(0)
    await expect(page.getByText(T.content('۲'))).toBeVisible()
    await checkScreen(page, 'kelvanor-room')

    await row(page, 'آشنایی با ساز').getByRole('button', { name: /آشنایی با ساز/ }).click()
    const frame = page.getByRole('dialog', { name: 'آشنایی با ساز' }).locator('iframe')
    // URLSearchParams percent-encodes this whole address into one query value, so a player address
    // with the raw colon and slashes would not match.
    const config = `${E2E_SERVICE_URL}/vod/virel-dev/kv-101_a1/origin_config.json`
    await expect(frame).toHaveAttribute('src', `${E2E_SERVICE_URL}/vod-player?${new URLSearchParams({ config })}`)
    const player = (await (await frame.elementHandle())?.contentFrame())?.locator('video')
    if (!player) throw new Error('no player frame')
    // A video element can be present without playing; a position past 0.2 seconds shows that media
    // really arrived and runs.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.2)
    await page.getByRole('dialog').getByRole('button', { name: T.saveWatched }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.getByText('ویدیو ثبت شد (+۲۰ امتیاز)')).toBeVisible()
    await expect(page.getByTestId('watched-line')).toHaveText(T.watchedLine('۱', '۶'))
    // One of six videos is 16.67 percent, shown rounded as 17.
    await expect(page.getByTestId('course-percent')).toHaveText('۱۷٪')

    // No platform id, and one that would reach another file.
    await page.getByRole('button', { name: /فصل دوم/ }).click()
    // The index gives the expected number of notices: 1 after the first title and 2 after the
    // second, because the earlier notice is still on screen.
    for (const [n, title] of ['کوک کردن', 'ریتم چپ و راست'].entries()) {
      await row(page, title).getByRole('button', { name: new RegExp(title) }).click()
      await expect(page.getByText(T.noVideo)).toHaveCount(n + 1)
      await expect(page.getByRole('dialog')).toHaveCount(0)
    }

    await standIn.fault({ path: '/courses/videos/101-b1/mark-watched', status: 500, times: 1 })
    await row(page, 'آکوردهای پایه').getByRole('button', { name: T.markRow }).click()
    await expect(page.getByText(T.saveFailed)).toBeVisible()
    await expect(row(page, 'آکوردهای پایه')).toHaveAttribute('data-watched', 'false')
    expect(dialogs).toEqual([])
  })

  test('a locked course is suspended even when bought; a failed load has its own view; a late reply is dropped', async ({ page, standIn }) => {
    const session = await learner(page, standIn, '09121110403', true)
    // Ownership was granted just before, so the suspended view proves that the lock outranks it.
    await courseStandIn.access(session.user.id, '101', { locked: true })
    await page.goto('/kelvanor')
    await expect(page.getByRole('heading', { name: T.suspendedTitle })).toBeVisible()
    await checkScreen(page, 'kelvanor-suspended')

    await standIn.fault({ path: '/courses/1520', status: 500, times: 1 })
    await page.goto('/kelvanor')
    await expect(page.getByRole('heading', { name: T.notFound })).toBeVisible()
    await expect(page.getByText(T.loadFailed)).toBeVisible()

    // Left for the store while the reply is on its way: the request is given up, and nothing of it shows.
    await standIn.fault({ path: '/courses/1520', status: 500, delayMs: 5000, times: 1 })
    await page.goto('/courses')
    // The wait starts before the navigation that triggers the request and is awaited after
    // leaving, so the event cannot slip by in between.
    const abandoned = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/courses/1520'))
    // pushState fires no popstate by itself, so one is dispatched to make the running app follow
    // the new address. A goto would replace the document, and the request would then end without
    // the app giving it up.
    await page.evaluate(() => {
      history.pushState(null, '', '/kelvanor')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await expect(page.getByText(T.loading)).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/courses$/)
    // This is Chromium's wording for a cancelled request, so the check is tied to that browser
    // engine.
    expect((await abandoned).failure()?.errorText).toBe('net::ERR_ABORTED')
    await expect(page.getByText(T.loadFailed)).toHaveCount(0)
  })
})
