import { CHECKOUT_TEXTS as C, COURSE_PAGE_TEXTS as T } from '../src/courses/course-texts'
import { courseStandIn, watchServiceRequests } from './course-stand-in'
import { checkScreen, expect, signInAs, test, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

// A guest's start-up keeps only the store's address; these open the page by its own address.
async function signIn(page: Page, standIn: StandIn, phone = '09121110003') {
  // The session is handed back because its user id is what a test needs to grant a course.
  const session = await standIn.session(phone)
  await signInAs(page, session)
  return session
}

test.describe('course sales page', () => {
  test('shows the course by its slug, with folding sections and the intro video', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await page.goto('/course/kelvanor')
    await expect(page.getByRole('heading', { level: 1, name: 'دوره‌ی جامع گیتار کلوانور' })).toBeVisible()
    await expect(page.getByText(T.teacher + 'Arman Kelvani')).toBeVisible()
    await expect(page.getByTestId('sale-block')).toContainText(T.saleTitle)
    await expect(page.getByText('قابل خرید قسطی — ۳ قسطِ ۶۳۳٬۳۳۳ تومانی')).toBeVisible()
    // An icon name the page does not know shows the check-circle sign.
    expect(await page.locator('[data-benefit-icon]').evaluateAll((els) => els.map((e) => e.getAttribute('data-benefit-icon')))).toEqual(['Award', 'CheckCircle2'])

    // The pattern is tied to the end of the text: folded, it must end in the ellipsis; unfolded,
    // in the description's own last words. Folding again must bring the ellipsis back.
    const long = page.getByTestId('long-description')
    await expect(long).toHaveText(/…$/)
    await page.getByRole('button', { name: T.readMore }).click()
    await expect(long).toHaveText(/پایان متن$/)
    await page.getByRole('button', { name: T.readLess }).click()
    await expect(long).toHaveText(/…$/)

    const first = page.getByRole('button', { name: /فصل اول/ })
    const second = page.getByRole('button', { name: /فصل دوم/ })
    await first.click()
    await expect(page.getByText('کوک کردن')).toBeVisible()
    await second.click()
    await expect(page.getByText('ریتم چپ و راست')).toBeVisible()
    // Only one chapter stays open at a time: opening the second must have folded the first.
    await expect(first).toHaveAttribute('aria-expanded', 'false')
    await page.getByRole('button', { name: /برای شروع گیتار لازم دارم/ }).click()
    await expect(page.getByText('بله، هر گیتار کلاسیکی کافی است.')).toBeVisible()
    await checkScreen(page, 'course-page')

    await page.getByRole('button', { name: T.playIntro }).click()
    const video = page.getByTestId('intro-video')
    await expect(video).toBeVisible()
    // The source is checked by the end of its address, so the host may differ between set-ups.
    await expect(video.locator('source')).toHaveAttribute('src', /\/media\/courses\/intro-101\.mp4$/)
    await expect(video.locator('source')).toHaveAttribute('type', 'video/mp4')
  })

  test('opens by product number and by the selected course; "undefined" goes to the store', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await page.goto('/courses/details?product_id=1503')
    await expect(page.getByRole('heading', { level: 1, name: 'هارمونی کاربردی' })).toBeVisible()

    await page.getByRole('button', { name: T.backToStore }).click()
    // Choosing the course here also makes it the selected one, which the address without a query
    // relies on below.
    await page.getByRole('button', { name: /تنبک برای همه/ }).click()
    await expect(page.getByRole('heading', { level: 1, name: 'تنبک برای همه' })).toBeVisible()
    // The address without a query: the course the store selected.
    await page.evaluate(() => {
      // pushState fires no popstate of its own, so the event is sent by hand for the page to
      // notice the new address. A goto would reload the page and drop whatever it holds in memory.
      window.history.pushState({}, '', '/courses/details')
      window.dispatchEvent(new PopStateEvent('popstate'))
    })
    await expect(page.getByRole('heading', { level: 1, name: 'تنبک برای همه' })).toBeVisible()

    await page.goto('/course/undefined')
    await expect(page).toHaveURL(/\/courses$/)
  })

  test('service markup shows as text only and its picture is never fetched', async ({ page, standIn }) => {
    const dialogs: string[] = []
    // Listening starts before the page opens. Once a listener is set, Playwright leaves the dialog
    // to it, and the page would hang if it were not dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const fetched = watchServiceRequests(page)
    await signIn(page, standIn)
    await page.goto('/course/tombak')
    const about = page.getByTestId('course-about')
    // Inner text keeps the line breaks that the layout makes, which plain text content would lose.
    // The b tag must appear as typed characters, not as bold type.
    await expect(about).toHaveText('درس اول\nدرس دوم\n\n• یک\n• دو\n<b>نه پررنگ</b> & ساده', { useInnerText: true })
    // Exactly 280 characters: shown whole, without a button.
    await expect(page.getByTestId('long-description')).not.toHaveText(/…$/)
    await expect(page.getByRole('button', { name: T.readMore })).toHaveCount(0)
    await expect(page.locator('[data-original-url]')).toHaveCount(1)
    expect(dialogs).toEqual([])
    expect(fetched.filter((p) => p.includes('probe'))).toEqual([])
    expect((await standIn.requests()).filter((r) => r.path.includes('probe'))).toEqual([])
  })

  test('an ended sale shows the plain price, and the checkout starts from it', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await page.goto('/course/setar')
    // The awaited price proves that the page has loaded; the two zero counts after it would also
    // pass on a page still empty.
    await expect(page.getByTestId('price-shown')).toHaveText('۷۰۰٬۰۰۰')
    await expect(page.locator('s')).toHaveCount(0)
    await expect(page.getByText(T.discountBadge('۵۷'))).toHaveCount(0)
    await page.getByRole('button', { name: T.buy }).click()
    // Looking inside the dialog keeps the price on the page behind it from satisfying the check.
    const summary = page.getByRole('dialog').getByTestId('price-summary')
    await expect(summary).toContainText(C.coursePrice)
    await expect(summary).toContainText('۷۰۰٬۰۰۰ تومان')
  })

  test('an unknown or crafted identifier reaches only its own course path and shows the not-found view', async ({ page, standIn }) => {
    await signIn(page, standIn)
    // Decoded, the identifier reads ../payment/coin-discount-info, which would climb out of
    // /courses/ to another service path if it were joined in unescaped.
    await page.goto('/course/..%2Fpayment%2Fcoin-discount-info')
    await expect(page.getByText(T.notFound)).toBeVisible()
    await expect(page.getByText(T.loadFailed)).toBeVisible()
    const logged = await standIn.requests()
    // Comparing the whole list shows two things: the slashes stayed encoded, and
    // /payment/coin-discount-info itself was not asked for.
    expect(logged.filter((r) => r.path.includes('coin-discount-info')).map((r) => r.path)).toEqual(['/courses/..%2Fpayment%2Fcoin-discount-info'])
    await checkScreen(page, 'course-page-not-found')
    await page.getByRole('button', { name: T.backToStore }).click()
    await expect(page).toHaveURL(/\/courses$/)
  })

  test('an owner is offered to continue', async ({ page, standIn }) => {
    const session = await signIn(page, standIn, '09121110002')
    // Granted before the page opens, so that its first load already finds the course owned.
    await courseStandIn.grant(session.user.id, '101')
    await page.goto('/course/kelvanor')
    await page.getByRole('button', { name: T.continue }).click()
    await expect(page).toHaveURL(/\/courses\/vip$/)
  })
})
