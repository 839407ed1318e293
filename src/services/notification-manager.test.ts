/*
 * Drives a manager against a fake HTTP inbox and checks what it holds, what it stores and which
 * requests it sends. The inbox tests install handlers over one mutable list, start a fresh manager
 * with `initialize` and compare its state with that list. Each handler logs its request in the
 * shared `recorded` array, so a test can pin the number and order of calls as well as their
 * effect. The last test needs no server, because the push checks work on a manager that was never
 * started.
 */
import { http, HttpResponse } from 'msw'
import { mapNotification, NotificationManager, READ_NOTIFICATIONS_KEY } from './notification-manager'
import type { ServiceNotification } from './notifications/notifications-types'
import { record, recorded, server, startTestServer, TEST_API } from '../test/service-test-server'
import { TOKEN_KEY } from './token-store'

startTestServer()

/**
 * `over` is spread last, so a test can replace any default, even setting `data` to null.
 */
const note = (id: string, over: Partial<ServiceNotification> = {}): ServiceNotification => ({
  id,
  userId: 'u1',
  title: `عنوان ${id}`,
  body: `متن ${id}`,
  data: { type: 'practice_reminder' },
  createdAt: '2025-06-10T08:00:00Z',
  isRead: false,
  ...over,
})

/** A small fake of the service's inbox: `unread` of `total` notifications, newest first. */
function inbox(total: number, { failRead = false, failReadAll = false } = {}) {
  // Ids start at 1 and follow list order: `inbox(3)` holds n1, n2, n3. They share one `createdAt`.
  const list = Array.from({ length: total }, (_, i) => note(`n${i + 1}`))
  // Counted afresh on each call over the whole list, so it follows changes to `isRead` and is not
  // bound to a page.
  const unread = () => list.filter((n) => !n.isRead).length
  // msw puts handlers added later in front, so a second `inbox()` in the same test replaces the
  // first one's answers.
  server.use(
    http.get(`${TEST_API}/notifications`, async ({ request }) => {
      await record(request)
      const url = new URL(request.url)
      // A missing parameter becomes `Number(null)`, which is 0, so a request without `limit` gets
      // an empty page.
      const limit = Number(url.searchParams.get('limit'))
      const offset = Number(url.searchParams.get('offset'))
      // The slice is cut to the page but `unreadCount` is not: of 25 unread, the first page of 20
      // still reports 25.
      return HttpResponse.json({ success: true, data: { notifications: list.slice(offset, offset + limit), unreadCount: unread() } })
    }),
    http.get(`${TEST_API}/notifications/unread-count`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: { unreadCount: unread() } })
    }),
    http.post(`${TEST_API}/notifications/read-all`, async ({ request }) => {
      await record(request)
      // Stands for a network failure, with no HTTP status at all. It returns before the list is
      // touched, so everything stays unread on the service.
      if (failReadAll) return HttpResponse.error()
      list.forEach((n) => (n.isRead = true))
      return HttpResponse.json({ success: true, data: {} })
    }),
    http.post(`${TEST_API}/notifications/:id/read`, async ({ request, params }) => {
      await record(request)
      // Returning before the flag is set keeps the service's own count unchanged, as if it had
      // never heard of the read.
      if (failRead) return HttpResponse.json({ success: false, error: 'x' }, { status: 500 })
      list.find((n) => n.id === params.id)!.isRead = true
      return HttpResponse.json({ success: true, data: {} })
    }),
  )
  // `add` changes the very array the handlers read, so the next request sees it. Inserting at the
  // front moves each older entry one offset further.
  return { list, add: (n: ServiceNotification) => list.unshift(n) }
}

/**
 * The path includes the query string, so the expected values pin `limit` and `offset` too.
 */
const paths = () => recorded.map((r) => `${r.method} ${r.path}`)

beforeEach(() => localStorage.setItem(TOKEN_KEY, 'tok-1'))
// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('mapNotification', () => {
  it.each([
    [{ data: { type: 'league_promotion' }, tier: 'gold' }, 'league_promotion'],
    [{ data: { type: '' }, tier: 'streak_milestone' }, 'streak_milestone'],
    [{ data: null, tier: null }, 'unknown'],
    [{ data: { other: 1 } }, 'unknown'],
  ] as const)('%j → %s', (over, type) => {
    // A non-empty `data.type` wins, an empty one gives way to `tier`, and with neither the type is
    // `unknown`. Each row overrides `data`, since the default from `note` already has a type.
    expect(mapNotification(note('a', over as Partial<ServiceNotification>)).notification_type).toBe(type)
  })
})

describe('NotificationManager', () => {
  it('counts unread by the service, not by the first page, so polls with an unchanged count do not resync', async () => {
    // Only the interval functions are faked, leaving `setTimeout` and the rest real for the
    // request handling. This must come before `initialize`, or a poll timer could be set on the
    // real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // More than one page on purpose: counting the loaded entries would give 20, the service says
    // 25.
    const service = inbox(25)
    const manager = new NotificationManager()
    await manager.initialize('u1')
    expect(manager.getNotifications()).toHaveLength(20)
    expect(manager.getUnreadCount()).toBe(25)
    expect(paths()).toEqual(['GET /notifications?limit=20&offset=0'])

    // Empties the shared array in place; an imported binding cannot be reassigned.
    recorded.length = 0
    await vi.advanceTimersByTimeAsync(30_000)
    // The poll answers 25, equal to the known count, so no list request follows.
    expect(paths()).toEqual(['GET /notifications/unread-count'])

    // A hidden page is not polled.
    recorded.length = 0
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(paths()).toEqual([])
    visibility.mockRestore()

    // The service now counts 26 against the known 25, and that difference is what makes the next
    // poll fetch the list again.
    service.add(note('new', { createdAt: '2025-06-10T09:00:00Z' }))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(paths()).toEqual(['GET /notifications/unread-count', 'GET /notifications?limit=20&offset=0'])
    expect(manager.getNotifications()[0].id).toBe('new')
    expect(manager.getUnreadCount()).toBe(26)
    manager.reset()
  })

  it('keeps ids read on this device read, also when the service has not heard of it', async () => {
    inbox(3, { failRead: true })
    // Stored before the manager exists, as if left by an earlier visit.
    localStorage.setItem(READ_NOTIFICATIONS_KEY, JSON.stringify(['n2']))
    const manager = new NotificationManager()
    await manager.initialize('u1')
    expect(manager.getNotifications().map((n) => n.is_read)).toEqual([false, true, false])
    // The service reports 3 unread; n2 is read only on this device, which leaves 2.
    expect(manager.getUnreadCount()).toBe(2)

    // The service answers 500, yet the call must resolve and the local mark must stay.
    await manager.markAsRead('n1')
    expect(manager.getNotifications()[0].is_read).toBe(true)
    expect(manager.getUnreadCount()).toBe(1)
    expect(JSON.parse(localStorage.getItem(READ_NOTIFICATIONS_KEY)!)).toEqual(['n2', 'n1'])

    // The reply still calls all three unread. The two stored ids are applied again, so the count
    // is 3 - 2 = 1 and not back at 3.
    await manager.syncNotifications()
    expect(manager.getNotifications().map((n) => n.is_read)).toEqual([true, true, false])
    expect(manager.getUnreadCount()).toBe(1)
    manager.reset()
  })

  it('marks all read only once the service has agreed', async () => {
    inbox(2, { failReadAll: true })
    const manager = new NotificationManager()
    await manager.initialize('u1')
    // The request fails, but the call must not reject: a rejection here would fail the test before
    // the checks.
    await manager.markAllAsRead()
    expect(manager.getNotifications().every((n) => !n.is_read)).toBe(true)
    expect(manager.getUnreadCount()).toBe(2)

    // Fresh handlers that agree now stand before the failing ones; the sync loads their list
    // before marking.
    inbox(2)
    await manager.syncNotifications()
    await manager.markAllAsRead()
    expect(manager.getNotifications().every((n) => n.is_read)).toBe(true)
    expect(manager.getUnreadCount()).toBe(0)
    manager.reset()
  })

  it('pages on while full pages come back and drops repeats of loaded ids', async () => {
    const service = inbox(40)
    const manager = new NotificationManager()
    await manager.initialize('u1')
    // A new notification shifts every offset by one.
    service.add(note('n0', { createdAt: '2025-06-10T09:00:00Z' }))
    expect(await manager.loadMoreNotifications()).toBe(true)
    const ids = manager.getNotifications().map((n) => n.id)
    // With n0 in front, offset 20 starts at n20, which is already loaded. The page n20 to n39
    // holds 20 entries but 19 new ones, so 20 + 19 = 39. The page still counts as full, so paging
    // goes on.
    expect(ids).toHaveLength(39)
    expect(new Set(ids).size).toBe(39)
    // Fewer than 20 entries are left, and the short page ends the paging.
    expect(await manager.loadMoreNotifications()).toBe(false)
    expect(manager.getHasMore()).toBe(false)
    manager.reset()
  })

  it('shares one start between concurrent calls and forgets the previous learner on a new one', async () => {
    inbox(2)
    const manager = new NotificationManager()
    // Two overlapping calls and one later call for the same user must add up to a single list
    // request.
    await Promise.all([manager.initialize('u1'), manager.initialize('u1')])
    await manager.initialize('u1')
    expect(paths()).toEqual(['GET /notifications?limit=20&offset=0'])

    const seen: number[] = []
    // Subscribed before the working listener, so the test shows that one listener's error does not
    // keep the next from being called.
    manager.subscribe(() => {
      throw new Error('broken listener')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    manager.subscribe((list) => seen.push(list.length))
    manager.reset()
    // 2 comes from the call made on subscribing, 0 from the reset.
    expect(seen).toEqual([2, 0])
    expect(manager.getUnreadCount()).toBe(0)
  })

  it('de-duplicates pushes by id and by title and body', () => {
    const manager = new NotificationManager()
    manager.addProcessedId('p1')
    manager.addProcessedContent('سلام', 'خوش آمدی')
    expect(manager.isNotificationProcessed('p1')).toBe(true)
    // The id p2 is new, but title and body both match. The next check changes only the body, and
    // that is enough to count as a new push.
    expect(manager.isNotificationProcessed('p2', 'سلام', 'خوش آمدی')).toBe(true)
    expect(manager.isNotificationProcessed('p2', 'سلام', 'دیگر')).toBe(false)
  })
})
