import type { Frame, Locator, Page } from '@playwright/test'
import { STORE_TEXTS as S } from '../src/courses/course-texts'
import { PAYMENT_TEXTS as P } from '../src/courses/payment-texts'
import { ROOM_TEXTS as T } from '../src/courses/room-texts'
import { MANUAL_TEXTS as MANUAL, SCREEN_TEXTS as PRACTICE } from '../src/practice/practice-texts'
import { courseStandIn } from './course-stand-in'
import { checkScreen, expect, signInAs, test, type Session, type StandIn } from './fixtures'
import { E2E_SERVICE_URL } from './ports'
import { pressEscape } from './escape'

const TITLE = 'دوره‌ی جامع گیتار کلوانور'
/**
 * The envelope of a successful answer; a test spreads it and adds its own data to build a reply
 * that succeeds but holds something unusable.
 */
const OK = { success: true, error: null, code: null }

/**
 * Grants the course before signing in, so the first load already finds it bought. With an
 * instalment amount the course is held on instalments; without one no amount is passed on. The
 * session is returned for its user id and token.
 */
async function buyer(page: Page, standIn: StandIn, phone: string, instalmentPaid?: number) {
  const session = await standIn.session(phone)
  await courseStandIn.grant(session.user.id, '101', instalmentPaid)
  await signInAs(page, session)
  return session
}

/** Opens the room the way a reload does: from the stored id. */
async function openRoom(page: Page, id = '1520') {
  await page.addInitScript((value) => localStorage.setItem('selected_course_id', value), id)
  await page.goto('/courses/vip')
}

/**
 * Matches a part of the row's text, so a title must not occur in another row; the numbering before
 * it does not matter.
 */
const row = (page: Page, title: string) => page.getByTestId('video-row').filter({ hasText: title })

async function videoMoves(video: Locator) {
  // A visible video element may still be stuck, so only a clock that has passed 0.2 seconds counts
  // as playing. Polling leaves up to ten seconds for loading.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.2)
}

async function frameOf(page: Page): Promise<Frame> {
  const handle = await page.getByRole('dialog').locator('iframe').elementHandle()
  // The handle gives access to the document inside the iframe, where the player's video element
  // lives. A missing frame stops the test here with a clear message.
  const frame = await handle?.contentFrame()
  if (!frame) throw new Error('no player frame')
  return frame
}

async function markRequests(standIn: StandIn) {
  // Takes the video id from the second last part of the path: /courses/videos/101-b1/mark-watched
  // gives 101-b1. The order of the log is kept, so a test can compare the sequence of marks too.
  return (await standIn.requests()).filter((r) => r.path.endsWith('/mark-watched')).map((r) => r.path.split('/').at(-2))
}

async function serviceCall(session: Session, method: string, path: string) {
  // Sent from the test process with the user's token, so the open page learns nothing of the
  // change. A POST carries an empty JSON object, other methods no body.
  await fetch(`${E2E_SERVICE_URL}/api${path}`, { method, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` }, body: method === 'POST' ? '{}' : undefined })
}

test.describe('course room', () => {
  test('from the store: the content in its order, the player, and marks that move the counts', async ({ page, standIn }) => {
    await buyer(page, standIn, '09121110301')
    await page.goto('/courses')
    await page.getByRole('button', { name: new RegExp(TITLE) }).first().click()
    await expect(page).toHaveURL(/\/courses\/vip$/)
    await expect(page.getByRole('heading', { level: 1, name: TITLE })).toBeVisible()
    await expect(page.getByRole('heading', { name: T.contentChapters('۲') })).toBeVisible()
    // The loose video first, the unknown chapter's video nowhere.
    await expect(page.getByTestId('video-row').first()).toContainText('۱. خوش آمدی')
    await expect(page.getByText('ویدیوی جامانده')).toHaveCount(0)
    await expect(page.getByTestId('hours-line')).toHaveText(T.hours('۱'))
    await expect(page.getByTestId('watched-line')).toHaveText(T.watchedLine('۰', '۶'))
    const links = page.getByRole('region', { name: T.resources }).getByRole('link')
    await expect(links).toHaveCount(2)
    // With these values the opened document gets neither the referring address nor a handle on
    // this window.
    for (const link of await links.all()) await expect(link).toHaveAttribute('rel', 'noreferrer noopener')
    await expect(links.first()).toHaveAttribute('href', `${E2E_SERVICE_URL}/media/courses/resources/chords.pdf`)
    await expect(page.getByText('عضو ارکستر ملی')).toHaveCSS('white-space', 'pre-line')
    await checkScreen(page, 'course-room')

    // B1 is served first, so it plays first whatever the chapters' order.
    await page.getByRole('button', { name: T.start }).click()
    const dialog = page.getByRole('dialog', { name: 'آکوردهای پایه' })
    await expect(dialog.locator('iframe')).toHaveAttribute('src', `${E2E_SERVICE_URL}/player/101-b1`)
    await expect(dialog.locator('iframe')).toHaveAttribute('allow', 'autoplay; fullscreen')
    // The video is inside the player's frame, so the locator has to start from that frame and not
    // from the page.
    await videoMoves((await frameOf(page)).locator('video'))
    await checkScreen(page, 'course-room-player')
    // This button both saves the mark and closes the dialog; the count then moves from 0 to 1 of
    // 6.
    await dialog.getByRole('button', { name: T.saveWatched }).click()
    await expect(dialog).toBeHidden()
    await expect(page.getByText('ویدیو تکمیل شد (+۱۰ امتیاز)')).toBeVisible()
    await expect(page.getByTestId('overall-count')).toHaveText(T.overallLine('۱', '۶'))
    await expect(page.getByRole('button', { name: T.resume })).toBeVisible()

    // Marked straight from the row, without opening the player.
    await row(page, 'کوک کردن').getByRole('button', { name: T.markRow }).click()
    await expect(page.getByText('ویدیو تکمیل شد (+۲۰ امتیاز) (+۵ سکه)')).toBeVisible()
    await expect(row(page, 'کوک کردن')).toHaveAttribute('data-watched', 'true')
    // Two of six videos are watched: 2 / 6 is 33.3 per cent, shown as 33.
    await expect(page.getByTestId('course-percent')).toHaveText('۳۳٪')

    // A watched video's dialog button sends nothing.
    await page.getByRole('button', { name: /فصل دوم/ }).click()
    await row(page, 'آکوردهای پایه').getByRole('button', { name: /آکوردهای پایه/ }).click()
    await dialog.getByRole('button', { name: T.saveWatched }).click()
    await expect(page.getByText(T.cannotUnmark)).toBeVisible()
    // Three presses, two requests: the press on the video already watched adds nothing to the log.
    expect(await markRequests(standIn)).toEqual(['101-b1', '101-a2'])

    // After a reload the count can no longer come from the page's memory, so this shows that the
    // marks were kept.
    await page.reload()
    await expect(page.getByTestId('watched-line')).toHaveText(T.watchedLine('۲', '۶'))
  })

  test('HLS in the video element, one fetch at a time, and the failures of play and mark', async ({ page, standIn }) => {
    const session = await buyer(page, standIn, '09121110302')
    await openRoom(page)
    // The delay keeps the first play request open while the second row is clicked. It applies
    // once, so later requests are answered at normal speed.
    await standIn.fault({ path: '/courses/videos/101-a1/play', delayMs: 1500, times: 1 })
    await row(page, 'آشنایی با ساز').getByRole('button', { name: /آشنایی با ساز/ }).click()
    await row(page, 'خوش آمدی').getByRole('button', { name: /خوش آمدی/ }).click()
    const dialog = page.getByRole('dialog', { name: 'آشنایی با ساز' })
    await videoMoves(dialog.getByTestId('hls-video'))
    // The list holds only the first video's request: the click made while it was pending started
    // none of its own.
    expect((await standIn.requests()).filter((r) => r.path.endsWith('/play')).map((r) => r.path)).toEqual(['/courses/videos/101-a1/play'])
    await pressEscape(page)
    await expect(dialog).toBeHidden()

    const intro = row(page, 'خوش آمدی').getByRole('button', { name: /خوش آمدی/ })
    // Two answers with status 200 but no usable player address: one has none, the other a script
    // address. Each must add a notice, so n + 1 expects one after the first round and two after
    // the second, and no dialog may open.
    for (const [n, data] of ([{}, { playerUrl: 'javascript:alert(1)' }] as Array<Record<string, string>>).entries()) {
      await standIn.fault({ path: '/courses/videos/101-intro/play', status: 200, body: { ...OK, data }, times: 1 })
      await intro.click()
      await expect(page.getByText(T.noVideo)).toHaveCount(n + 1)
      await expect(page.getByRole('dialog')).toHaveCount(0)
    }
    // A failed request has its own message, apart from the one for an answer without a usable
    // video.
    await standIn.fault({ path: '/courses/videos/101-intro/play', status: 500, times: 1 })
    await intro.click()
    await expect(page.getByText(T.openFailed)).toBeVisible()

    await standIn.fault({ path: '/courses/videos/101-intro/mark-watched', status: 500, times: 1 })
    await row(page, 'خوش آمدی').getByRole('button', { name: T.markRow }).click()
    await expect(page.getByText(T.saveFailed)).toBeVisible()
    // A failed save must leave the row unwatched, so that the screen does not claim a mark the
    // service refused.
    await expect(row(page, 'خوش آمدی')).toHaveAttribute('data-watched', 'false')

    // Marked elsewhere meanwhile: the service's answer shows, and the row is marked.
    await serviceCall(session, 'POST', '/courses/videos/101-intro/mark-watched')
    // The row still offers its button, because the page has not heard of the mark made outside it.
    await row(page, 'خوش آمدی').getByRole('button', { name: T.markRow }).click()
    await expect(page.getByText(T.alreadyWatched)).toBeVisible()
    await expect(row(page, 'خوش آمدی')).toHaveAttribute('data-watched', 'true')
  })

  test('a browser that cannot play HLS itself plays the playlist through the library, fetched only then', async ({ page, standIn }) => {
    await page.addInitScript(() => {
      // The original method is kept and called with the element as this, so other media types get
      // their true answer. An empty string is the standard reply for a type that cannot be played.
      const own = HTMLMediaElement.prototype.canPlayType
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type)
      }
    })
    const scripts: string[] = []
    // Attached before the room opens, so that no script loaded at start-up is missed.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await buyer(page, standIn, '09121110309')
    await openRoom(page)
    // Checked before any video is opened: the library must not be part of the room's first load.
    expect(scripts.some((s) => /\/hls-[^/]*\.js$/.test(s))).toBe(false)
    await row(page, 'آشنایی با ساز').getByRole('button', { name: /آشنایی با ساز/ }).click()
    const video = page.getByRole('dialog', { name: 'آشنایی با ساز' }).getByTestId('hls-video')
    await videoMoves(video)
    // Played from the library's media source, not from the playlist address.
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc.startsWith('blob:'))).toBe(true)
    // The same pattern now finds a script, which also shows that the earlier negative check was
    // looking for the right name.
    expect(scripts.some((s) => /\/hls-[^/]*\.js$/.test(s))).toBe(true)
  })

  test('no course, a slug, a course not bought and a failed load', async ({ page, standIn }) => {
    await buyer(page, standIn, '09121110303')
    // Opened directly and not through openRoom, since that would store a course id and this case
    // needs none.
    await page.goto('/courses/vip')
    await expect(page.getByRole('heading', { name: T.noCourseTitle })).toBeVisible()
    await checkScreen(page, 'course-room-none')
    await page.getByRole('button', { name: T.toStore }).click()
    await expect(page.getByRole('heading', { name: S.title })).toBeVisible()

    // Set with evaluate, not with an init script, which would put its value back on every later
    // load and defeat the changes of id in this test.
    await page.evaluate(() => localStorage.setItem('selected_course_id', 'rhythm-reading'))
    await page.goto('/courses/vip')
    await expect(page.getByRole('alert')).toHaveText(T.badId)
    // The slug is turned down in the page itself; no request for it reaches the service.
    expect(await standIn.requests('/courses/rhythm-reading')).toEqual([])

    // The buyer was granted only course 101, so this one opens as not bought, and the button leads
    // to its sales page by the same number.
    await page.evaluate(() => localStorage.setItem('selected_course_id', '1503'))
    await page.goto('/courses/vip')
    await expect(page.getByRole('heading', { name: T.notBoughtTitle })).toBeVisible()
    await checkScreen(page, 'course-room-not-bought')
    await page.getByRole('button', { name: T.seeAndBuy }).click()
    await expect(page).toHaveURL(/\/courses\/details\?product_id=1503$/)

    await standIn.fault({ path: '/courses/1520', status: 500, times: 1 })
    await page.evaluate(() => localStorage.setItem('selected_course_id', '1520'))
    await page.goto('/courses/vip')
    await expect(page.getByRole('button', { name: T.backToStore })).toBeVisible()
    // A load that failed must not be reported as a wrong id.
    await expect(page.getByRole('alert')).not.toHaveText(T.badId)
  })

  test('the practice card hands the course to the practice screen and counts its practices', async ({ page, standIn }) => {
    const session = await buyer(page, standIn, '09121110304')
    // One request for the purchased list fails, and the practice card has to appear all the same.
    await standIn.fault({ path: '/courses/purchased', status: 500, times: 1 })
    await openRoom(page)
    await expect(page.getByRole('heading', { name: T.practiseTitle })).toBeVisible()
    await page.getByRole('button', { name: T.practise }).click()
    await expect(page).toHaveURL(/\/practice$/)
    await expect(page.getByText(PRACTICE.courseBanner(TITLE))).toBeVisible()
    // A missing entry becomes a parsed null, so the comparison below fails plainly instead of the
    // parser throwing.
    const handOff = JSON.parse((await page.evaluate(() => localStorage.getItem('practice_course_context'))) ?? 'null')
    // The hand-off carries 101, not the 1520 the room was opened with, and names the user it
    // belongs to.
    expect(handOff).toMatchObject({ courseId: '101', courseTitle: TITLE, ownerId: session.user.id })

    // Logged on the practice screen, which attaches the course.
    await page.getByRole('button', { name: PRACTICE.past }).click()
    // An exact name, because the digits could also be part of another button's label.
    await page.getByRole('button', { name: '۳۰', exact: true }).click()
    await page.getByRole('button', { name: MANUAL.submit }).click()
    // Waits until the service holds the practice; going back sooner could load the room before
    // there is anything to count.
    await expect.poll(async () => (await standIn.practice(session.user.id)).length, { timeout: 15_000 }).toBe(1)
    await page.goto('/courses/vip')
    await expect(page.getByTestId('practice-sessions')).toHaveText('۱')
    await expect(page.getByTestId('practice-minutes')).toHaveText('۳۰')
    await expect(page.getByRole('button', { name: T.practiseAgain })).toBeVisible()
  })

  test('an instalment is paid from the banner through the gateway, and the banner goes', async ({ page, standIn }) => {
    await buyer(page, standIn, '09121110305', 950_000)
    await openRoom(page)
    const banner = page.getByTestId('installment-banner')
    await expect(banner).toContainText(T.dueTitle)
    await expect(banner).toContainText('باقیمونده: ۹۵۰٬۰۰۰ تومان • ')
    await checkScreen(page, 'course-room-instalment')

    // What the room stores just before it leaves for the gateway.
    const stored: string[] = []
    // The value is passed out to the test at the moment it is written, so it survives the move to
    // the gateway and whatever happens to the entry afterwards.
    await page.exposeFunction('e2eStored', (value: string) => void stored.push(value))
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'installment_payment_pending') (window as unknown as { e2eStored: (v: string) => void }).e2eStored(value)
        // The real write still takes place, so the payment flow runs as it would without the
        // wrapper.
        return setItem.call(this, key, value)
      }
    })
    // The room was already loaded, and init scripts act only on later loads, so the wrapper needs
    // this reload before the payment starts.
    await page.reload()
    await banner.getByRole('button', { name: T.pay }).click()
    await expect(page.getByText('Payment gateway')).toBeVisible()
    const [asked] = await standIn.requests('/payment/installment-request')
    expect((asked.body as { callbackUrl: string }).callbackUrl).toMatch(/\/payment\/callback\?type=installment$/)
    // The banner's 950,000 toman is stored as 9,500,000, ten times the figure, as one toman is ten
    // rials. Comparing the whole list also proves a single write.
    expect(stored.map((v) => JSON.parse(v))).toEqual([{ userCourseId: expect.any(String), authority: expect.stringMatching(/^A/), amount: 9_500_000 }])
    await page.getByRole('button', { name: 'pay' }).click()
    await expect(page.getByRole('heading', { name: P.lastTitle })).toBeVisible()
    await page.getByRole('button', { name: P.start }).click()
    await expect(page.getByRole('heading', { level: 1, name: TITLE })).toBeVisible()
    // Checked after the room's heading is back, since a count of zero would also hold while the
    // page is still loading.
    await expect(banner).toHaveCount(0)
  })

  test('an overdue banner in red, the locked view, and a reply without a payment address', async ({ page, standIn }) => {
    const session = await buyer(page, standIn, '09121110306', 950_000)
    // The same account goes through two states: overdue still shows the room with its banner,
    // locked replaces it after the reload.
    await courseStandIn.access(session.user.id, '101', { overdue: true })
    await openRoom(page)
    const banner = page.getByTestId('installment-banner')
    await expect(banner).toHaveAttribute('data-overdue', 'true')
    await expect(banner).toContainText(T.overdueTitle)

    await courseStandIn.access(session.user.id, '101', { locked: true })
    await courseStandIn.gateway({ paymentUrl: '' })
    await page.reload()
    await expect(page.getByRole('heading', { name: T.lockedTitle })).toBeVisible()
    await expect(page.getByTestId('debt')).toContainText('۱٬۹۰۰٬۰۰۰ تومان')
    await page.getByRole('button', { name: T.payDebt }).click()
    await expect(page.getByRole('alert')).toHaveText(T.noPaymentUrl)
    // Without an address to leave for, nothing may be left behind as a pending payment, and the
    // page stays in the room.
    expect(await page.evaluate(() => localStorage.getItem('installment_payment_pending'))).toBeNull()
    await expect(page).toHaveURL(/\/courses\/vip$/)
    await checkScreen(page, 'course-room-locked')

    const other = await standIn.session('09121110307')
    await courseStandIn.grant(other.user.id, '101')
    // A second account, granted without an instalment amount and then locked: there is no debt to
    // show, so the pay button is present but disabled.
    await courseStandIn.access(other.user.id, '101', { locked: true })
    const page2 = await page.context().newPage()
    await signInAs(page2, other)
    // Init scripts belong to a single page, so the new one needs its own call to store the id
    // before it loads.
    await openRoom(page2)
    await expect(page2.getByRole('heading', { name: T.lockedTitle })).toBeVisible()
    await expect(page2.getByTestId('debt')).toHaveCount(0)
    await expect(page2.getByRole('button', { name: T.payDebt })).toBeDisabled()
  })
})
