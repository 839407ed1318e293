// The offline practice queue and the usage-event queue in Chromium's own IndexedDB and storage,
// against the stand-in with its fault switch.
import type { Page } from '@playwright/test'
import { MANUAL_TEXTS, PRACTICE_TOUR_SEEN_KEY, SCREEN_TEXTS } from '../src/practice/practice-texts'
import { QUEUED_SEND_FAILED_TEXT } from '../src/practice/submit/submit-texts'
import { checkScreen, expect, signInAs, test, type FaultSpec, type Session, type StandIn } from './fixtures'
import './harness/queues-types'
import { countRoad } from './practice-count'
import { E2E_HARNESS_URL } from './ports'

/**
 * Expected lastError for the reply that is not JSON. It is compared whole, so this text must match
 * what the app records, character for character.
 */
const SERVER_UNAVAILABLE = 'سرور در دسترس نیست. لطفاً کمی بعد دوباره تلاش کن.'

/**
 * The clientId identifies the record in every later check, so each test gives its records distinct
 * ids. The result is plain data, which page.evaluate needs in order to pass it into the browser.
 */
const practice = (clientId: string, durationMinutes = 20) => ({ clientId, durationMinutes, category: 'instrument' as const })

/**
 * Waits for the page's ready mark before touching window.queues, then signs in a fresh session
 * there. The session is returned for tests that need its token or user id.
 */
async function openQueues(page: Page, standIn: StandIn): Promise<Session> {
  await page.goto(`${E2E_HARNESS_URL}/queues.html`)
  await expect(page.locator('body[data-ready="true"]')).toBeAttached()
  const session = await standIn.session()
  // The callback runs in the browser and cannot see this scope, so the token and user travel as an
  // argument. "as const" keeps the pair a tuple, which lets TypeScript type both destructured
  // values.
  await page.evaluate(([t, u]) => window.queues.signIn(t, u), [session.token, JSON.stringify(session.user)] as const)
  return session
}

async function practicePosts(standIn: StandIn): Promise<string[]> {
  return (await standIn.requests('/practice')).filter((r) => r.method === 'POST').map((r) => (r.body as { clientId: string }).clientId)
}

/**
 * Reads the single-event path /analytics/event. The batch path /analytics/events is read by
 * another helper further down. The event's own name sits inside properties, so the filter looks
 * there.
 */
async function failureReports(standIn: StandIn) {
  return (await standIn.requests('/analytics/event'))
    .map((r) => r.body as { properties: Record<string, unknown> })
    .filter((b) => b.properties.event_name === 'practice_submit_failed')
    .map((b) => b.properties)
}

test.describe('practice records', () => {
  // One row per way a send can fail. A left-out timeout or network flag stands for false. The last
  // row delays its reply by 8,300 ms, just past the 8 s its name speaks of, and is the one row
  // expected to be reported as a likely timeout.
  const faults: Array<{ name: string; fault: FaultSpec; lastError: string; timeout?: boolean; network?: boolean }> = [
    { name: 'a 500', fault: { path: '/practice', status: 500 }, lastError: 'INJECTED_FAULT' },
    { name: 'a reply that is not JSON', fault: { path: '/practice', status: 500, body: 'non-json' }, lastError: SERVER_UNAVAILABLE },
    { name: 'a dropped connection', fault: { path: '/practice', drop: true }, lastError: 'Failed to fetch', network: true },
    { name: 'a reply after more than 8 s', fault: { path: '/practice', delayMs: 8_300, status: 504 }, lastError: 'INJECTED_FAULT', timeout: true },
  ]
  for (const row of faults) {
    test(`${row.name} leaves the record pending, with no try spent, and reports it`, async ({ page, standIn }) => {
      // The delayed row spends 8.3 s on its reply alone, on top of page start and polling, so all
      // rows get a wider limit.
      test.setTimeout(45_000)
      await openQueues(page, standIn)
      await standIn.fault(row.fault)
      const outcome = await page.evaluate((p) => window.queues.logPractice(p), practice('r1'))
      expect(outcome).toEqual({ queued: true, reason: 'send-failed' })
      const [record] = await page.evaluate(() => window.queues.records())
      // retryCount stays 0 for these failures, whereas a 400 raises it, as the test of the fifth
      // refusal shows. That difference keeps an outage from using up a record's tries.
      expect(record).toMatchObject({ clientId: 'r1', status: 'pending', retryCount: 0, lastError: row.lastError })
      await expect.poll(() => failureReports(standIn)).toHaveLength(1)
      const [report] = await failureReports(standIn)
      // Comparing with true turns a missing flag into false, so each row also checks the flags it
      // does not set. The dropped connection, for example, must report is_network_error true and
      // likely_timeout false.
      expect(report).toMatchObject({ navigator_online: true, likely_timeout: row.timeout === true, is_network_error: row.network === true })
    })
  }

  test('offline, the record waits untouched and nothing is sent', async ({ page, context, standIn }) => {
    await openQueues(page, standIn)
    await context.setOffline(true)
    expect(await page.evaluate((p) => window.queues.logPractice(p), practice('off'))).toEqual({ queued: true, reason: 'offline' })
    expect(await page.evaluate(() => window.queues.records())).toMatchObject([{ clientId: 'off', status: 'pending', retryCount: 0 }])
    expect(await practicePosts(standIn)).toEqual([])
    // Today counts as practised on this device; a browser holds no reminders to tell the service of.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('virel_local_reminder_practiced_date'))).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect(await standIn.requests('/notifications/local-reminders-state')).toEqual([])
  })

  test('going offline while the send is in flight gives "offline"', async ({ page, context, standIn }) => {
    await openQueues(page, standIn)
    // The 1.5 s delay holds the request open long enough for the test to cut the network. The drop
    // then makes the send fail instead of ending in a late success.
    await standIn.fault({ path: '/practice', delayMs: 1_500, drop: true })
    // Split into begin and finish because awaiting logPractice here would hold the test until the
    // send had ended, leaving no moment to go offline in between.
    await page.evaluate((p) => window.queues.beginLogPractice(p), practice('mid'))
    await expect.poll(() => practicePosts(standIn)).toEqual(['mid'])
    await context.setOffline(true)
    expect(await page.evaluate(() => window.queues.finishLogPractice())).toEqual({ queued: true, reason: 'offline' })
    expect(await page.evaluate(() => window.queues.records())).toMatchObject([{ clientId: 'mid', status: 'pending', retryCount: 0 }])
  })

  test('on "online" the waiting records go out oldest first, once each, with one flushed event', async ({ page, context, standIn }) => {
    const session = await openQueues(page, standIn)
    await context.setOffline(true)
    // Each store is awaited before the next starts, which fixes the age order that the send order
    // is checked against.
    for (const id of ['first', 'second']) await page.evaluate((p) => window.queues.logPractice(p), practice(id, 15))
    await context.setOffline(false)
    // The list holds one number per reported flush, the records it sent. Two records in one flush
    // give [2], while a flush for each would give [1, 1] and fail.
    await expect.poll(() => page.evaluate(() => window.queues.flushes())).toEqual([2])
    expect(await practicePosts(standIn)).toEqual(['first', 'second'])
    expect(await page.evaluate(() => window.queues.records())).toEqual([])
    // The stand-in counted each practice once.
    const stats = await (await fetch(`${standIn.url}/api/stats`, { headers: { Authorization: `Bearer ${session.token}` } })).json()
    // Two practices of 15 minutes make 30. A record counted twice would show as 45 or more.
    expect(stats.data.todayMinutes).toBe(30)
  })

  test('records outlive the page that stored them offline, and the next page sends them at start', async ({ page, context, standIn }) => {
    await openQueues(page, standIn)
    await context.setOffline(true)
    for (const id of ['a', 'b', 'c']) await page.evaluate((p) => window.queues.logPractice(p), practice(id))
    // Closed while still offline, so this page cannot hear the network return and send the records
    // itself.
    await page.close()
    await context.setOffline(false)

    // A page in the same browser context shares IndexedDB and localStorage with the closed one, so
    // it finds both the records and the session without another signIn.
    const next = await context.newPage()
    await next.goto(`${E2E_HARNESS_URL}/queues.html`)
    await expect.poll(() => next.evaluate(() => window.queues.flushes())).toEqual([3])
    expect(await practicePosts(standIn)).toEqual(['a', 'b', 'c'])
  })

  test('a record of another shape is set aside with a console line and never holds up the others', async ({ page, standIn, context }) => {
    const session = await openQueues(page, standIn)
    const warnings: string[] = []
    // Listens before the flush starts, since console lines written earlier than the listener would
    // be missed.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    await context.setOffline(true)
    await page.evaluate((p) => window.queues.logPractice(p), practice('good'))
    // Writes to IndexedDB directly to plant records of a shape the queue does not expect: one with
    // an unknown operationType, one whose retryCount is text.
    await page.evaluate(async (owner) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opens the same name and version as the app. There is no upgrade handler here, so the
        // store must exist already, which the logPractice call above has seen to.
        const open = indexedDB.open('virel-local', 1)
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      const tx = db.transaction('sync_queue', 'readwrite')
      // The 2001 date makes both odd records older than 'good'. As the queue goes oldest first,
      // they stand in front of it, and a flush that stopped at them would leave 'good' unsent.
      const base = { status: 'pending', createdAt: '2001-01-01T00:00:00.000Z', ownerId: owner }
      tx.objectStore('sync_queue').put({ ...base, clientId: 'odd-type', operationType: 'vote', retryCount: 0, payload: { clientId: 'odd-type', durationMinutes: 9, category: 'instrument' } })
      tx.objectStore('sync_queue').put({ ...base, clientId: 'odd-count', operationType: 'practice', retryCount: 'twice', payload: { clientId: 'odd-count', durationMinutes: 9, category: 'instrument' } })
      // A put only becomes durable and visible to later transactions once its transaction commits,
      // so the test waits for completion before going online.
      await new Promise((resolve) => (tx.oncomplete = resolve))
      db.close()
    }, session.user.id)
    await context.setOffline(false)
    // Counts only what was sent: three records waited, yet the flush reports 1.
    await expect.poll(() => page.evaluate(() => window.queues.flushes())).toEqual([1])
    expect(await practicePosts(standIn)).toEqual(['good'])
    for (const id of ['odd-type', 'odd-count']) expect(warnings).toContain(`[sync] setting aside a queued record of unexpected shape (clientId=${id})`)
    // Records set aside stay in the store instead of being deleted. Sorting makes the check
    // independent of the order in which records() returns them.
    expect((await page.evaluate(() => window.queues.records())).map((r) => [r.clientId, r.status]).sort()).toEqual([
      ['odd-count', 'set-aside'],
      ['odd-type', 'set-aside'],
    ])
  })

  test('after the service refused it five times the record is dropped with a console line, unsent', async ({ page, standIn }) => {
    await openQueues(page, standIn)
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    // Unlike the 500 used elsewhere, a 400 spends a try each time it is met.
    await standIn.fault({ path: '/practice', status: 400 })
    await page.evaluate((p) => window.queues.logPractice(p), practice('doomed'))
    // The send inside logPractice was the first try, so four syncs bring retryCount to 5. The sync
    // after the check finds the limit reached and drops the record without sending, which is why
    // five posts are expected from six attempts.
    for (let i = 0; i < 4; i++) await page.evaluate(() => window.queues.sync())
    expect(await page.evaluate(() => window.queues.records())).toMatchObject([{ retryCount: 5 }])
    await page.evaluate(() => window.queues.sync())
    expect(await page.evaluate(() => window.queues.records())).toEqual([])
    expect(await practicePosts(standIn)).toHaveLength(5)
    expect(errors).toContain('[sync] دور انداختن عملیاتِ practice پس از 5 تلاش ناموفق (clientId=doomed); آخرین خطا: INJECTED_FAULT')
    // A flush that sent nothing reports nothing, so dropping a record leaves this list empty.
    expect(await page.evaluate(() => window.queues.flushes())).toEqual([])
  })
})

test.describe('roads that lose nothing: the app against a failing service', () => {
  const MIN = 60_000

  /** A signed-in learner on the app's practice screen, manual log open. */
  async function openManualLog(page: Page, standIn: StandIn): Promise<Session> {
    const session = await standIn.session()
    await signInAs(page, session)
    // Init scripts run before the page's own scripts on each load, so the tour counts as seen from
    // the first render and after every reload. It must be registered before goto.
    await page.addInitScript((key) => localStorage.setItem(key, '1'), PRACTICE_TOUR_SEEN_KEY)
    await page.goto('/practice')
    await page.getByRole('button', { name: SCREEN_TEXTS.past }).click()
    return session
  }

  // Expects the minutes in Persian digits, as the button shows them. The exact match matters
  // because a role name otherwise matches as a substring.
  async function logManual(page: Page, minutes: string) {
    await page.getByRole('button', { name: minutes, exact: true }).click()
    await page.getByRole('button', { name: MANUAL_TEXTS.submit }).click()
  }

  // Counts tries, including those answered with a fault, so a rise proves that a flush reached the
  // service.
  const appPosts = async (standIn: StandIn) => (await standIn.requests('/practice')).filter((r) => r.method === 'POST').length

  // Five flushes are as many as the tries after which a refused record is dropped. If a 500 spent
  // tries, the oldest record would be lost here and the final count would fall short of 3.
  test('a service answering 500 over several flushes keeps every record, and sends them all once it is back', async ({ page, standIn }) => {
    const session = await openManualLog(page, standIn)
    await standIn.fault({ path: '/practice', method: 'POST', status: 500 })
    for (const minutes of ['۱۵', '۳۰', '۴۵']) {
      await logManual(page, minutes)
      // Several such messages can be on the screen after more than one log, and a locator matching
      // more than one element fails, so the last is taken.
      await expect(page.getByText(QUEUED_SEND_FAILED_TEXT).last()).toBeVisible()
      await expect(page.getByRole('button', { name: MANUAL_TEXTS.submit })).toBeDisabled()
    }
    // Each flush meets the 500 (on its first record, where it stops).
    for (let flush = 1; flush <= 5; flush++) {
      const before = await appPosts(standIn)
      // Dispatched by hand to start a flush, since the browser was not offline in this test and
      // would not fire the event itself.
      await page.evaluate(() => window.dispatchEvent(new Event('online')))
      await expect.poll(() => appPosts(standIn)).toBeGreaterThan(before)
    }
    await standIn.clearFaults()
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect.poll(async () => (await standIn.practice(session.user.id)).length).toBe(3)
    expect(await countRoad(standIn, 'service 500 over five flushes', 3, session.user.id)).toEqual({ made: 3, stored: 3, lost: 0, doubled: 0 })
    await checkScreen(page, 'practice-manual-after-outage')
  })

  test('a service out of reach across five app starts keeps every record for the sixth', async ({ page, standIn }) => {
    const session = await openManualLog(page, standIn)
    let refused = 0
    await page.route('**/api/practice', (route) => {
      refused += 1
      return route.abort('connectionrefused')
    })
    for (const minutes of ['۱۵', '۳۰', '۴۵']) {
      await logManual(page, minutes)
      await expect(page.getByText(QUEUED_SEND_FAILED_TEXT).last()).toBeVisible()
    }
    for (let start = 1; start <= 5; start++) {
      // Read before the reload, so that only a try made by the new app start can satisfy the poll.
      const before = refused
      await page.reload()
      // The start-up flush tries the oldest record and stops at the refused connection.
      await expect.poll(() => refused).toBeGreaterThan(before)
    }
    // Lifted before the last reload, which makes that reload the sixth start and the first able to
    // reach the service.
    await page.unroute('**/api/practice')
    await page.reload()
    await expect.poll(async () => (await standIn.practice(session.user.id)).length).toBe(3)
    expect(await countRoad(standIn, 'service unreachable across five app starts', 3, session.user.id)).toEqual({ made: 3, stored: 3, lost: 0, doubled: 0 })
  })

  test('after the service comes back, the open page sends what waits on its own, without a reload', async ({ page, standIn }) => {
    // Installed before the app loads so that its timers run on the controlled clock. Timers set on
    // the real clock would not move with fastForward.
    await page.clock.install()
    const session = await openManualLog(page, standIn)
    await page.route('**/api/practice', (route) => route.abort('connectionrefused'))
    await logManual(page, '۳۰')
    await expect(page.getByText(QUEUED_SEND_FAILED_TEXT)).toBeVisible()
    await page.unroute('**/api/practice')
    // Moves page time 31 s ahead without a real wait. No "online" event and no reload follow the
    // outage, so the send has to come from the page's own timers.
    await page.clock.fastForward(31_000)
    await expect.poll(async () => (await standIn.practice(session.user.id)).length).toBe(1)
    expect(await countRoad(standIn, 'service killed and back, page left open', 1, session.user.id)).toEqual({ made: 1, stored: 1, lost: 0, doubled: 0 })
  })

  test('a device clock 10 minutes fast costs no practice', async ({ page, standIn }) => {
    // Ahead of the stand-in's own clock, which a pinned run sets.
    const serviceNow = process.env.VIREL_TEST_NOW ? Date.parse(process.env.VIREL_TEST_NOW) : Date.now()
    // Sets the page's clock 10 × 60,000 = 600,000 ms ahead of the service. It has to be in place
    // before the app starts and reads the time.
    await page.clock.install({ time: new Date(serviceNow + 10 * MIN) })
    const session = await openManualLog(page, standIn)
    await logManual(page, '۳۰')
    const done = page.getByRole('button', { name: 'تمام' })
    await expect(done).toBeVisible()
    await done.click()
    await page.goto('/practice')
    await page.getByRole('button', { name: SCREEN_TEXTS.past }).click()
    await logManual(page, '۱۵')
    await expect(done).toBeVisible()
    expect(await countRoad(standIn, 'device clock 10 min fast', 2, session.user.id)).toEqual({ made: 2, stored: 2, lost: 0, doubled: 0 })
  })
})

test.describe('two tabs', () => {
  test('one queue flushed from two tabs sends each record once', async ({ context, standIn }) => {
    const session = await standIn.session()
    // Both tabs come from one context and so share one IndexedDB queue, one localStorage and one
    // set of Web Locks.
    const [one, two] = [await context.newPage(), await context.newPage()]
    for (const page of [one, two]) {
      await signInAs(page, session)
      await page.goto('/home')
    }
    // Goes offline before the records are written, so neither tab can start on a half-filled
    // queue.
    await context.setOffline(true)
    // Gives tab-00 to tab-19. The padding makes text order equal number order, which the sorted
    // comparison at the end relies on; without it tab-10 would sort before tab-2.
    const ids = Array.from({ length: 20 }, (_, i) => `tab-${String(i).padStart(2, '0')}`)
    // Stored as the app stores them, while both tabs are offline.
    await one.evaluate(
      async ({ ids, owner }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('virel-local', 1)
          open.onsuccess = () => resolve(open.result)
          open.onerror = () => reject(open.error)
        })
        const tx = db.transaction('sync_queue', 'readwrite')
        // Each record is dated one second after the one before it, from 00:00:00 to 00:00:19, so
        // their ages are distinct.
        ids.forEach((clientId, i) =>
          tx.objectStore('sync_queue').put({
            clientId,
            operationType: 'practice',
            payload: { clientId, durationMinutes: 5, category: 'instrument' },
            status: 'pending',
            retryCount: 0,
            createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
            ownerId: owner,
          }),
        )
        await new Promise((resolve) => (tx.oncomplete = resolve))
        db.close()
      },
      { ids, owner: session.user.id },
    )
    // Both tabs regain the network together, which sets their flushes competing for the same 20
    // records.
    await context.setOffline(false)
    await expect.poll(() => practicePosts(standIn), { timeout: 10_000 }).toHaveLength(ids.length)
    // Each tab flushes under the same Web Lock: once both can take it, every flush has ended.
    for (const page of [one, two]) await page.evaluate(() => navigator.locks.request('virel-sync-flush', () => undefined))
    // Checked again after the locks, because the poll could pass at exactly 20 posts while a
    // second tab was still about to repeat some. A repeated id would make the list longer than
    // ids.
    expect((await practicePosts(standIn)).sort()).toEqual(ids)
  })

  test('a tab follows a sign-out in another tab to the sign-in screen', async ({ context, standIn }) => {
    const session = await standIn.session()
    const [one, two] = [await context.newPage(), await context.newPage()]
    for (const page of [one, two]) {
      await signInAs(page, session)
      await page.addInitScript((key) => localStorage.setItem(key, '1'), PRACTICE_TOUR_SEEN_KEY)
      await page.goto('/practice')
      // Both tabs must be showing the app before the session goes, otherwise the second could
      // reach sign-in simply by loading without one.
      await expect(page.getByRole('button', { name: SCREEN_TEXTS.past })).toBeVisible()
    }
    // The sign-out's own removal of the session, as seen from the other tab.
    await one.evaluate(() => {
      // The browser fires storage events in the other documents of the origin, not in the one that
      // made the change, so tab two is the one told of this removal.
      localStorage.removeItem('virel_token')
      localStorage.removeItem('virel_user')
    })
    await expect(two).toHaveURL(/\/login$/)
  })

  test('a practice logged in a tab after another tab cleared the session keeps its learner and is sent at the next sign-in', async ({ context, standIn }) => {
    const session = await standIn.session()
    const [one, two] = [await context.newPage(), await context.newPage()]
    for (const page of [one, two]) {
      await signInAs(page, session)
      await page.addInitScript((key) => localStorage.setItem(key, '1'), PRACTICE_TOUR_SEEN_KEY)
      // A page without the shell, so it stays on the form as a tab does that has not yet heard of the sign-out.
      await page.goto(`${E2E_HARNESS_URL}/practice.html`)
    }
    // Clears the shared session from tab two while tab one still shows its form, so the practice
    // below is logged with no session in storage.
    await two.evaluate(() => {
      localStorage.removeItem('virel_token')
      localStorage.removeItem('virel_user')
    })
    await one.getByRole('button', { name: SCREEN_TEXTS.past }).click()
    await one.getByRole('button', { name: '۳۰', exact: true }).click()
    await one.getByRole('button', { name: MANUAL_TEXTS.submit }).click()
    await expect(one.getByText(QUEUED_SEND_FAILED_TEXT)).toBeVisible()
    // The same learner signs in again in the other tab; its flush finds the record theirs.
    await two.evaluate(
      ([token, user]) => {
        // The session is written before the event is fired, so whatever answers the event finds
        // the learner already in place.
        localStorage.setItem('virel_token', token)
        localStorage.setItem('virel_user', user)
        window.dispatchEvent(new Event('virel:authenticated'))
      },
      [session.token, JSON.stringify(session.user)] as const,
    )
    await expect.poll(async () => (await standIn.practice(session.user.id)).length).toBe(1)
    expect(await countRoad(standIn, 'a tab after another tab signed out', 1, session.user.id)).toEqual({ made: 1, stored: 1, lost: 0, doubled: 0 })
  })

  test("a record of another learner waits for that learner's session", async ({ page, standIn }) => {
    const other = await standIn.session('09125556677')
    await openQueues(page, standIn)
    // Only the first send fails. A later send would succeed and show up as a second post, so a
    // record sent under the wrong learner could not go unnoticed.
    await standIn.fault({ path: '/practice', status: 500, times: 1 })
    await page.evaluate((p) => window.queues.logPractice(p), practice('mine'))
    await page.evaluate(([t, u]) => window.queues.signIn(t, u), [other.token, JSON.stringify(other.user)] as const)
    await page.evaluate(() => window.queues.sync())
    // The one entry is the failed first try made under its owner; the sync under the other learner
    // added none.
    expect(await practicePosts(standIn)).toEqual(['mine'])
    expect(await page.evaluate(() => window.queues.records())).toMatchObject([{ clientId: 'mine', retryCount: 0 }])
  })
})

test.describe('usage events', () => {
  // Gives one list of events per batch request, including requests answered with a fault.
  const batches = async (standIn: StandIn) =>
    (await standIn.requests('/analytics/events')).map((r) => (r.body as { events: Array<{ eventName: string; properties: Record<string, unknown> }> }).events)

  test('at most 500 wait, the oldest dropped, and leave in one batch at sign-in', async ({ page, standIn }) => {
    await page.goto(`${E2E_HARNESS_URL}/queues.html`)
    await expect(page.locator('body[data-ready="true"]')).toBeAttached()
    await page.evaluate(() => {
      // The names all differ, so the guard against repeats drops none of them. Nobody is signed in
      // yet, so the events stay in the queue.
      for (let i = 0; i < 501; i++) window.queues.trackEvent('feature_use', `n${i}`)
    })
    expect(await page.evaluate(() => window.queues.eventQueue().length)).toBe(500)
    const session = await standIn.session()
    await page.evaluate(([t, u]) => window.queues.signIn(t, u), [session.token, JSON.stringify(session.user)] as const)
    await page.evaluate(() => window.dispatchEvent(new Event('virel:authenticated')))
    await expect.poll(() => batches(standIn)).toHaveLength(1)
    const [batch] = await batches(standIn)
    expect(batch).toHaveLength(500)
    // Of n0 to n500, 501 events, one is over the limit and the oldest, n0, goes. That leaves n1 at
    // index 0 and n500 at index 499.
    expect([batch[0].properties.event_name, batch[499].properties.event_name]).toEqual(['n1', 'n500'])
    expect(await page.evaluate(() => window.queues.eventQueue())).toEqual([])
  })

  test('a failed batch goes back in front of newer events; a repeat within a second is dropped', async ({ page, standIn }) => {
    await page.goto(`${E2E_HARNESS_URL}/queues.html`)
    await expect(page.locator('body[data-ready="true"]')).toBeAttached()
    await page.evaluate(() => {
      window.queues.trackEvent('feature_use', 'old')
      window.queues.trackEvent('feature_use', 'old')
    })
    expect(await page.evaluate(() => window.queues.eventQueue().length)).toBe(1)
    const session = await standIn.session()
    await page.evaluate(([t, u]) => window.queues.signIn(t, u), [session.token, JSON.stringify(session.user)] as const)
    // The 800 ms delay keeps the batch on its way while 'new' is queued, so its events return to a
    // queue that is no longer empty.
    await standIn.fault({ path: '/analytics/events', status: 500, delayMs: 800 })
    await page.evaluate(async () => {
      // Started but not awaited yet, so the steps below happen during the send. The promise is
      // awaited last, once the token is back.
      const flush = window.queues.flushEventQueue()
      // Signed out for a moment, so the next event waits in the queue.
      const token = localStorage.getItem('virel_token')!
      localStorage.removeItem('virel_token')
      window.queues.trackEvent('feature_use', 'new')
      localStorage.setItem('virel_token', token)
      await flush
    })
    expect(await page.evaluate(() => window.queues.eventQueue().map((e) => e.properties.event_name))).toEqual(['old', 'new'])
    await standIn.clearFaults()
    await page.evaluate(() => window.queues.flushEventQueue())
    // The first, failed batch is in this list as well, so the check takes the last one.
    const sent = await batches(standIn)
    expect(sent[sent.length - 1].map((e) => e.properties.event_name)).toEqual(['old', 'new'])
  })

  test('the app reports its screens and sends what waited 2 seconds after load', async ({ page, standIn }) => {
    const session = await standIn.session()
    await signInAs(page, session)
    await page.addInitScript(() => {
      // An init script runs again on every load. The mark in sessionStorage, which lasts as long
      // as the tab, stops a later load from putting back an event that was already sent.
      if (sessionStorage.getItem('e2e-events-seeded')) return
      sessionStorage.setItem('e2e-events-seeded', '1')
      localStorage.setItem('virel_event_queue', JSON.stringify([{ eventName: 'feature_use', properties: { event_name: 'waited' }, queuedAt: 1 }]))
    })
    await page.goto('/home')
    await expect
      .poll(async () => (await standIn.requests('/analytics/event')).map((r) => (r.body as { properties: { event_name: string } }).properties.event_name))
      .toContain('home')
    // Six seconds leave room for the 2 s wait after load. The exact match also shows that queuedAt
    // is not sent and that the 'home' event, reported singly, is not in the batch.
    await expect.poll(() => batches(standIn), { timeout: 6_000 }).toEqual([[{ eventName: 'feature_use', properties: { event_name: 'waited' } }]])
    await checkScreen(page, 'usage-events-home')
  })
})
