// The notifications screen, the learner's notifications in the shell (poll, read marks) and
// the in-app notice, in the built app against the stand-in service.
import type { Page } from '@playwright/test'
import { NOTIFICATION_TEXTS as T } from '../src/screens/account/notification-texts'
import { toPersianDigits } from '../src/shared/persian-digits'
import { engagement } from './engagement-stand-in'
import { checkScreen, expect, signInAs, test, testNow } from './fixtures'

/**
 * The session and the seeded notifications are both keyed by this number, so what a test seeds
 * belongs to the learner it signs in.
 */
const PHONE = '09121234567'
// 60 ms apart: all of them are still today a few seconds after midnight.
const many = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `اعلان ${toPersianDigits(i + 1)}`, body: 'متن اعلان', type: 'practice_reminder', minutesAgo: i / 1000 }))

/**
 * Scoped to the main region, so list items elsewhere on the page do not change the counts.
 */
const rows = (page: Page) => page.getByRole('main').getByRole('listitem')

test('opening the list reads everything, pages on to the last and says when all are loaded', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session(PHONE))
  // 23 recent entries and one from ten days ago (10 × 1440 minutes) make 24 in all: the first page
  // brings 20 and the second the remaining 4.
  await engagement.notifications(PHONE, [...many(23), { title: 'قدیمی', body: 'ده روز پیش', type: 'league_promotion', minutesAgo: 10 * 1440 }])
  await page.goto('/notifications')
  await expect(page.getByRole('heading', { name: T.title })).toBeVisible()
  await expect(rows(page)).toHaveCount(20)
  // The number in a group heading counts the rows loaded so far, not the stored ones: 20 here, and
  // 23 once the second page is in.
  await expect(page.getByRole('heading', { name: 'امروز (۲۰)' })).toBeVisible()
  // Polled, because the request can reach the service after the rows are drawn.
  await expect.poll(async () => (await standIn.requests('/notifications/read-all')).length).toBe(1)
  await expect(page.getByRole('main').getByRole('img', { name: T.unread })).toHaveCount(0)

  // Bringing the last row into view is what makes the screen ask for the next page.
  await rows(page).last().scrollIntoViewIfNeeded()
  await expect(rows(page)).toHaveCount(24)
  await expect(page.getByRole('heading', { name: 'قدیمی‌تر (۱)' })).toBeVisible()
  await expect(page.getByText(T.allLoaded)).toBeVisible()
  // The next page starts at the number of rows already held, so the second list request carries
  // offset 20.
  const offsets = (await standIn.requests('/notifications')).map((r) => r.query.offset)
  expect(offsets).toContain('20')
  // The page is scrolled down by now, so this returns to the first group before the screen check.
  // Its count is 20 + 3; the fourth row of the second page went to the older group.
  await page.getByRole('heading', { name: 'امروز (۲۳)' }).scrollIntoViewIfNeeded()
  await checkScreen(page, 'notifications-list')
})

test('with no notifications shows the empty state and not the all-loaded line', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session(PHONE))
  await page.goto('/notifications')
  await expect(page.getByText(T.emptyTitle)).toBeVisible()
  await expect(page.getByText(T.noneYet)).toBeVisible()
  // Checked after the empty state is visible; on a page still loading, a count of zero would prove
  // nothing.
  await expect(page.getByText(T.allLoaded)).toHaveCount(0)
  await checkScreen(page, 'notifications-empty')
})

test('a failing service leaves the screen usable with what it holds', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session(PHONE))
  // Two notifications exist, so the empty state below comes from the failed request and not from
  // an empty store.
  await engagement.notifications(PHONE, many(2))
  await standIn.fault({ path: '/notifications', status: 500 })
  await page.goto('/notifications')
  await expect(page.getByText(T.emptyTitle)).toBeVisible()
  await page.getByRole('button', { name: 'بازگشت' }).click()
  await expect(page).toHaveURL(/\/home$/)
})

test.describe('the learner’s notifications in the shell', () => {
  test('poll every 30 seconds while visible, refresh on a higher count, and mark a tapped one read', async ({ page, standIn }) => {
    // Installed before the app loads, so that its timers run on this clock and runFor can pass 30
    // seconds without waiting for them.
    await page.clock.install({ time: testNow() })
    await signInAs(page, await standIn.session(PHONE))
    await engagement.notifications(PHONE, many(1))
    await page.goto('/notifications')
    await expect(rows(page)).toHaveCount(1)
    await expect.poll(async () => (await standIn.requests('/notifications/read-all')).length).toBe(1)
    const counts = async () => (await standIn.requests('/notifications/unread-count')).length
    const lists = async () => (await standIn.requests('/notifications')).length
    // A baseline instead of a fixed number: the checks below only care how many list requests come
    // after the opening ones.
    const listsBefore = await lists()

    // Unchanged count: one poll, no refresh.
    await page.clock.runFor(30_000)
    // runFor fires the timer, but the request it starts still has to arrive, hence the poll.
    await expect.poll(counts).toBe(1)
    expect(await lists()).toBe(listsBefore)

    // A hidden page is not polled.
    await page.evaluate(() => {
      // configurable lets the later call redefine the property as visible. No visibilitychange
      // event is sent, so the app notices only by reading the value.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    })
    // Added while the page is hidden, so the higher count is there for the first poll after it
    // becomes visible.
    await engagement.notifications(PHONE, [{ title: 'چالش تازه', body: 'امروز شروع شد', type: 'challenge_new' }])
    await page.clock.runFor(30_000)
    expect(await counts()).toBe(1)

    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    })
    await page.clock.runFor(30_000)
    // Waiting for the second row comes first: it appears only after the count and the list were
    // fetched, so the plain checks below need no polling.
    await expect(rows(page)).toHaveCount(2)
    // Three intervals have passed but only two polls went out, since the hidden one was skipped.
    expect(await counts()).toBe(2)
    expect(await lists()).toBe(listsBefore + 1)
    await expect(page.getByText('۱' + T.unreadSuffix)).toBeVisible()

    await page.getByRole('button', { name: /چالش تازه/ }).click()
    await expect(page.getByText('۱' + T.unreadSuffix)).toHaveCount(0)
    // The pattern wants exactly one segment between the two words, so the read-all request made on
    // opening does not match.
    const [fresh] = (await standIn.requests()).filter((r) => /^\/notifications\/[^/]+\/read$/.test(r.path))
    expect(fresh.method).toBe('POST')
    const clicked = (await standIn.requests()).filter((r) => r.path.endsWith('/clicked'))
    // Comparing whole arrays proves both that one click was reported and that it carries the same
    // id as the read mark.
    expect(clicked.map((r) => r.path)).toEqual([fresh.path.replace(/read$/, 'clicked')])
  })

  test('"خواندن همه" reads all, and a failed read-all changes nothing', async ({ page, standIn }) => {
    await page.clock.install({ time: testNow() })
    await signInAs(page, await standIn.session(PHONE))
    await page.goto('/notifications')
    await expect(page.getByText(T.emptyTitle)).toBeVisible()
    // The screen's own read-all on opening goes first, so the fault meets the button's.
    await expect.poll(async () => (await standIn.requests('/notifications/read-all')).length).toBe(1)
    // Seeded after the opening read-all, so both stay unread until the button is pressed.
    await engagement.notifications(PHONE, many(2))
    // With times set to 1 the first press fails and the second goes through.
    await standIn.fault({ path: '/notifications/read-all', status: 500, times: 1 })
    await page.clock.runFor(30_000)
    await expect(page.getByText('۲' + T.unreadSuffix)).toBeVisible()
    await page.getByRole('button', { name: T.readAll }).click()
    await expect(page.getByText('۲' + T.unreadSuffix)).toBeVisible()
    await page.getByRole('button', { name: T.readAll }).click()
    // The suffix alone is matched, so a leftover count of any size would be found.
    await expect(page.getByText(T.unreadSuffix)).toHaveCount(0)
    await expect(page.getByRole('main').getByRole('img', { name: T.unread })).toHaveCount(0)
  })
})

test.describe('tapped web push', () => {
  test('is reported once and leaves the address, on the screen it opened', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session(PHONE))
    const { ids } = await engagement.notifications(PHONE, many(1))
    // The extra query value and the hash must survive: only notif_clicked is taken out of the
    // address.
    await page.goto(`/notifications?notif_clicked=${ids[0]}&x=1#top`)
    await expect(page.getByRole('heading', { name: T.title })).toBeVisible()
    await expect(page).toHaveURL(/\/notifications\?x=1#top$/)
    await expect.poll(async () => (await standIn.requests(`/notifications/${ids[0]}/clicked`)).length).toBe(1)
  })

  test('a crafted id reaches no other operation', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session(PHONE))
    await engagement.practice(PHONE, [30, 32, 34].map((daysAgo) => ({ daysAgo, minutes: 400 })))
    // Put unescaped into /notifications/…/clicked, this id would climb two levels and resolve to
    // /shields/buy, with the rest turned into a query.
    await page.goto('/?notif_clicked=..%2F..%2Fshields%2Fbuy%3F')
    await expect(page).toHaveURL(/\/home$/)
    // Lets late requests arrive first; an empty list read too early would prove nothing.
    await page.waitForLoadState('networkidle')
    // Usage events may go out; nothing else may be posted.
    const reached = (await standIn.requests()).filter((r) => r.method === 'POST' && !r.path.startsWith('/analytics/')).map((r) => r.path)
    expect(reached).toEqual([])
  })
})

test('a push that arrives while the app is open shows once as a notice', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session(PHONE))
  await page.goto('/home')
  // The shell has to be up before the message is sent, as an event dispatched before anyone
  // listens is lost.
  await expect(page.getByRole('navigation', { name: 'ناوبری اصلی' })).toBeVisible()
  const push = () =>
    page.evaluate(() => {
      const payload = { title: 'چالش هفته شروع شد', body: 'همین حالا به چالش بپیوند', data: { notification_id: 'n-77' } }
      // Dispatched on the page's own service worker container, so no real worker is needed. Each
      // call makes a new event with the same notification id, which is what marks the second one
      // as a repeat.
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'NOTIFICATION_RECEIVED', payload } }))
    })
  await push()
  await expect(page.getByText('چالش هفته شروع شد')).toBeVisible()
  await expect(page.getByText('همین حالا به چالش بپیوند')).toBeVisible()
  await push()
  await expect(page.getByText('چالش هفته شروع شد')).toHaveCount(1)
  // The manager refreshes its list when a push arrives.
  await expect.poll(async () => (await standIn.requests('/notifications')).length).toBeGreaterThanOrEqual(2)
  await checkScreen(page, 'in-app-notice')
})
