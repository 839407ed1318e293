// The offline practice queue and the usage-event queue in Chromium's own IndexedDB and storage,
// against the stand-in with its fault switch.
import type { Page } from '@playwright/test'
import { checkScreen, expect, signInAs, test, type FaultSpec, type Session, type StandIn } from './fixtures'
import './harness/queues-types'
import { E2E_HARNESS_URL } from './ports'

const SERVER_UNAVAILABLE = 'سرور در دسترس نیست. لطفاً کمی بعد دوباره تلاش کن.'

const practice = (clientId: string, durationMinutes = 20) => ({ clientId, durationMinutes, category: 'instrument' as const })

async function openQueues(page: Page, standIn: StandIn): Promise<Session> {
  await page.goto(`${E2E_HARNESS_URL}/queues.html`)
  await expect(page.locator('body[data-ready="true"]')).toBeAttached()
  const session = await standIn.session()
  await page.evaluate(([t, u]) => window.queues.signIn(t, u), [session.token, JSON.stringify(session.user)] as const)
  return session
}

async function practicePosts(standIn: StandIn): Promise<string[]> {
  return (await standIn.requests('/practice')).filter((r) => r.method === 'POST').map((r) => (r.body as { clientId: string }).clientId)
}

async function failureReports(standIn: StandIn) {
  return (await standIn.requests('/analytics/event'))
    .map((r) => r.body as { properties: Record<string, unknown> })
    .filter((b) => b.properties.event_name === 'practice_submit_failed')
    .map((b) => b.properties)
}

test.describe('practice records', () => {
  const faults: Array<{ name: string; fault: FaultSpec; lastError: string; timeout?: boolean; network?: boolean }> = [
    { name: 'a 500', fault: { path: '/practice', status: 500 }, lastError: 'INJECTED_FAULT' },
    { name: 'a reply that is not JSON', fault: { path: '/practice', status: 500, body: 'non-json' }, lastError: SERVER_UNAVAILABLE },
    { name: 'a dropped connection', fault: { path: '/practice', drop: true }, lastError: 'Failed to fetch', network: true },
    { name: 'a reply after more than 8 s', fault: { path: '/practice', delayMs: 8_300, status: 504 }, lastError: 'INJECTED_FAULT', timeout: true },
  ]
  for (const row of faults) {
    test(`${row.name} leaves the record failed and reports it`, async ({ page, standIn }) => {
      test.setTimeout(45_000)
      await openQueues(page, standIn)
      await standIn.fault(row.fault)
      const outcome = await page.evaluate((p) => window.queues.logPractice(p), practice('r1'))
      expect(outcome).toEqual({ queued: true, reason: 'send-failed' })
      const [record] = await page.evaluate(() => window.queues.records())
      expect(record).toMatchObject({ clientId: 'r1', status: 'failed', retryCount: 1, lastError: row.lastError })
      await expect.poll(() => failureReports(standIn)).toHaveLength(1)
      const [report] = await failureReports(standIn)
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
    await standIn.fault({ path: '/practice', delayMs: 1_500, drop: true })
    await page.evaluate((p) => window.queues.beginLogPractice(p), practice('mid'))
    await expect.poll(() => practicePosts(standIn)).toEqual(['mid'])
    await context.setOffline(true)
    expect(await page.evaluate(() => window.queues.finishLogPractice())).toEqual({ queued: true, reason: 'offline' })
    expect(await page.evaluate(() => window.queues.records())).toMatchObject([{ clientId: 'mid', status: 'failed', retryCount: 1 }])
  })

  test('on "online" the waiting records go out oldest first, once each, with one flushed event', async ({ page, context, standIn }) => {
    const session = await openQueues(page, standIn)
    await context.setOffline(true)
    for (const id of ['first', 'second']) await page.evaluate((p) => window.queues.logPractice(p), practice(id, 15))
    await context.setOffline(false)
    await expect.poll(() => page.evaluate(() => window.queues.flushes())).toEqual([2])
    expect(await practicePosts(standIn)).toEqual(['first', 'second'])
    expect(await page.evaluate(() => window.queues.records())).toEqual([])
    // The stand-in counted each practice once.
    const stats = await (await fetch(`${standIn.url}/api/stats`, { headers: { Authorization: `Bearer ${session.token}` } })).json()
    expect(stats.data.todayMinutes).toBe(30)
  })

  test('records outlive the page that stored them offline, and the next page sends them at start', async ({ page, context, standIn }) => {
    await openQueues(page, standIn)
    await context.setOffline(true)
    for (const id of ['a', 'b', 'c']) await page.evaluate((p) => window.queues.logPractice(p), practice(id))
    await page.close()
    await context.setOffline(false)

    const next = await context.newPage()
    await next.goto(`${E2E_HARNESS_URL}/queues.html`)
    await expect.poll(() => next.evaluate(() => window.queues.flushes())).toEqual([3])
    expect(await practicePosts(standIn)).toEqual(['a', 'b', 'c'])
  })

  test('after a fifth failure the record is dropped with a console line, unsent', async ({ page, standIn }) => {
    await openQueues(page, standIn)
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await standIn.fault({ path: '/practice', status: 500 })
    await page.evaluate((p) => window.queues.logPractice(p), practice('doomed'))
    for (let i = 0; i < 4; i++) await page.evaluate(() => window.queues.sync())
    expect(await page.evaluate(() => window.queues.records())).toMatchObject([{ retryCount: 5 }])
    await page.evaluate(() => window.queues.sync())
    expect(await page.evaluate(() => window.queues.records())).toEqual([])
    expect(await practicePosts(standIn)).toHaveLength(5)
    expect(errors).toContain('[sync] دور انداختن عملیاتِ practice پس از 5 تلاش ناموفق (clientId=doomed); آخرین خطا: INJECTED_FAULT')
    expect(await page.evaluate(() => window.queues.flushes())).toEqual([])
  })
})

test.describe('two tabs', () => {
  test('one queue flushed from two tabs sends each record once', async ({ context, standIn }) => {
    const session = await standIn.session()
    const [one, two] = [await context.newPage(), await context.newPage()]
    for (const page of [one, two]) {
      await signInAs(page, session)
      await page.goto('/home')
    }
    await context.setOffline(true)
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
    await context.setOffline(false)
    await expect.poll(() => practicePosts(standIn), { timeout: 10_000 }).toHaveLength(ids.length)
    // Each tab flushes under the same Web Lock: once both can take it, every flush has ended.
    for (const page of [one, two]) await page.evaluate(() => navigator.locks.request('virel-sync-flush', () => undefined))
    expect((await practicePosts(standIn)).sort()).toEqual(ids)
  })

  test("a record of another learner waits for that learner's session", async ({ page, standIn }) => {
    const other = await standIn.session('09125556677')
    await openQueues(page, standIn)
    await standIn.fault({ path: '/practice', status: 500, times: 1 })
    await page.evaluate((p) => window.queues.logPractice(p), practice('mine'))
    await page.evaluate(([t, u]) => window.queues.signIn(t, u), [other.token, JSON.stringify(other.user)] as const)
    await page.evaluate(() => window.queues.sync())
    expect(await practicePosts(standIn)).toEqual(['mine'])
    expect(await page.evaluate(() => window.queues.records())).toMatchObject([{ clientId: 'mine', retryCount: 1 }])
  })
})

test.describe('usage events', () => {
  const batches = async (standIn: StandIn) =>
    (await standIn.requests('/analytics/events')).map((r) => (r.body as { events: Array<{ eventName: string; properties: Record<string, unknown> }> }).events)

  test('at most 500 wait, the oldest dropped, and leave in one batch at sign-in', async ({ page, standIn }) => {
    await page.goto(`${E2E_HARNESS_URL}/queues.html`)
    await expect(page.locator('body[data-ready="true"]')).toBeAttached()
    await page.evaluate(() => {
      for (let i = 0; i < 501; i++) window.queues.trackEvent('feature_use', `n${i}`)
    })
    expect(await page.evaluate(() => window.queues.eventQueue().length)).toBe(500)
    const session = await standIn.session()
    await page.evaluate(([t, u]) => window.queues.signIn(t, u), [session.token, JSON.stringify(session.user)] as const)
    await page.evaluate(() => window.dispatchEvent(new Event('virel:authenticated')))
    await expect.poll(() => batches(standIn)).toHaveLength(1)
    const [batch] = await batches(standIn)
    expect(batch).toHaveLength(500)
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
    await standIn.fault({ path: '/analytics/events', status: 500, delayMs: 800 })
    await page.evaluate(async () => {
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
    const sent = await batches(standIn)
    expect(sent[sent.length - 1].map((e) => e.properties.event_name)).toEqual(['old', 'new'])
  })

  test('the app reports its screens and sends what waited 2 seconds after load', async ({ page, standIn }) => {
    const session = await standIn.session()
    await signInAs(page, session)
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-events-seeded')) return
      sessionStorage.setItem('e2e-events-seeded', '1')
      localStorage.setItem('virel_event_queue', JSON.stringify([{ eventName: 'feature_use', properties: { event_name: 'waited' }, queuedAt: 1 }]))
    })
    await page.goto('/home')
    await expect
      .poll(async () => (await standIn.requests('/analytics/event')).map((r) => (r.body as { properties: { event_name: string } }).properties.event_name))
      .toContain('home')
    await expect.poll(() => batches(standIn), { timeout: 6_000 }).toEqual([[{ eventName: 'feature_use', properties: { event_name: 'waited' } }]])
    await checkScreen(page, 'usage-events-home')
  })
})
