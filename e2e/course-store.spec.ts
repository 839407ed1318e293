import { STORE_TEXTS as T } from '../src/courses/course-texts'
import { courseStandIn } from './course-stand-in'
import { checkScreen, expect, signInAs, test, testNow } from './fixtures'

test.describe('course store', () => {
  test('a guest browses, searches and filters the list', async ({ page, standIn }) => {
    await page.goto('/courses')
    await expect(page.getByRole('heading', { name: T.everything })).toBeVisible()
    await expect(page.getByText('دوره‌ی جامع گیتار کلوانور')).toBeVisible()
    const listed = await standIn.requests('/courses')
    expect(listed.length).toBeGreaterThan(0)
    // The length check above is needed because every() is true for an empty list, which would let
    // a page that asked for nothing pass.
    expect(listed.every((r) => r.authorization === null)).toBe(true)
    await expect(page.getByRole('heading', { name: T.mine })).toHaveCount(0)
    await checkScreen(page, 'course-store')

    const search = page.getByRole('searchbox', { name: T.search })
    // A teacher's name in another letter case finds the course.
    await search.fill('nima RAD')
    await expect(page.getByRole('heading', { name: T.results })).toBeVisible()
    await expect(page.getByText('PIANO BASICS')).toBeVisible()
    await expect(page.getByText('تنبک برای همه')).toHaveCount(0)

    // Spaces alone filter nothing but count as a search.
    await search.fill('   ')
    await expect(page.getByRole('heading', { name: T.results })).toBeVisible()
    await expect(page.getByText(T.resultsCount('۹'))).toBeVisible()

    // The text is emptied first so that the level button alone decides the one result.
    await search.fill('')
    await page.getByRole('button', { name: 'پیشرفته', exact: true }).click()
    await expect(page.getByText(T.resultsCount('۱'))).toBeVisible()
    await expect(page.getByText('PIANO BASICS')).toBeVisible()

    // The level chosen above is still on here, so clearing has both a text and a level to undo.
    await search.fill('no such course')
    await expect(page.getByText(T.noResultTitle)).toBeVisible()
    await page.getByRole('button', { name: T.clearAll }).click()
    await expect(search).toHaveValue('')
    await expect(page.getByRole('heading', { name: T.everything })).toBeVisible()
    await expect(page.getByRole('button', { name: T.allLevels, exact: true })).toHaveAttribute('aria-pressed', 'true')
  })

  test('owned courses come first and open the room; a card without a slug opens by product number', async ({ page, standIn }) => {
    const session = await standIn.session('09121110001')
    // The grant comes before the page opens, so the first load already lists the course as owned.
    await courseStandIn.grant(session.user.id, '102')
    await signInAs(page, session)
    await page.goto('/courses')
    await expect(page.getByRole('heading', { name: T.mine })).toBeVisible()
    expect((await standIn.requests('/courses')).some((r) => r.authorization?.startsWith('Bearer '))).toBe(true)
    // A picture that answers 404 gives way to the placeholder.
    await expect(page.locator('[data-original-url$="/media/courses/missing.png"]')).toHaveCount(1)

    // This card leads to an address carrying the product number in its query, while the one opened
    // after goBack has a slug in its path.
    await page.getByRole('button', { name: /هارمونی کاربردی/ }).click()
    await expect(page).toHaveURL(/\/courses\/details\?product_id=1503$/)
    await page.goBack()
    await page.getByRole('button', { name: /ریتم‌خوانی از صفر/ }).click()
    await expect(page).toHaveURL(/\/courses\/vip$/)
  })

  test('the sale strip ticks, then leaves in the last minute while the sale price stays', async ({ page }) => {
    const now = testNow()
    // The sale ends 150 seconds after now. Pausing at 10 s leaves 140 s, shown as 2:20, and one
    // more second gives 2:19. Another 100 s leaves 39 s, under a minute, so the strip goes while
    // the sale price still holds. The last 60 s run 21 s past the end, and the strip must not come
    // back.
    await courseStandIn.setSaleEnd('104', new Date(now + 2 * 60_000 + 30_000).toISOString())
    // The clock is installed before the page opens so that the countdown's timers are created on
    // it and can be stepped by hand.
    await page.clock.install({ time: now })
    await page.goto('/courses')
    const card = page.getByRole('button', { name: /آواز ایرانی/ })
    const strip = card.getByTestId('sale-strip')
    await expect(strip).toContainText(T.saleStrip)
    // Held still from here, so each step is the page's own timer and not the machine's pace.
    await page.clock.pauseAt(now + 10_000)
    await expect(strip).toContainText('۰۰:۰۲:۲۰')
    await page.clock.runFor(1000)
    await expect(strip).toContainText('۰۰:۰۲:۱۹')
    await page.clock.runFor(100_000)
    await expect(strip).toHaveCount(0)
    await expect(card).toContainText('۵۰۰٬۰۰۰')
    await page.clock.runFor(60_000)
    await expect(strip).toHaveCount(0)
  })

  test('a failed load shows the failed view until a retry brings the list back; showing the page again refetches', async ({ page, standIn }) => {
    // The fault covers two GETs. Once they are used up the route answers normally, so the retry
    // can succeed without the fault being lifted.
    await standIn.fault({ path: '/courses', method: 'GET', status: 500, times: 2 })
    await page.goto('/courses')
    await expect(page.getByText(T.loadFailed)).toBeVisible()
    await checkScreen(page, 'course-store-failed')
    await page.getByRole('button', { name: T.retry }).click()
    await expect(page.getByRole('heading', { name: T.everything })).toBeVisible()

    // Failed and retried loads are already in the log, so the refetch is measured against this
    // count.
    const before = (await standIn.requests('/courses')).length
    // The tab is never really hidden. Sending the event while the document is visible looks to the
    // page like a return to it, and exactly one new request must follow.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect.poll(async () => (await standIn.requests('/courses')).length).toBe(before + 1)
  })
})
