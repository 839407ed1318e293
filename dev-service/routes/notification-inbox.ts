/*
 * Serves a learner's notification inbox: a filtered page, the unread count, and marking as read or
 * clicked. State lives on the notification records, which the handlers change in place, so the
 * next count or page reflects a change directly. Listing and counting go through notificationsOf,
 * while the routes for a single notification search the store by id and owner.
 */
import { Hono, type Context } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { notificationsOf } from '../engagement.ts'
import type { NotificationRecord } from '../state.ts'
import { ERRORS, fail, ok } from '../envelope.ts'
import { requireUser } from '../sessions.ts'
import { objectBody } from '../validate.ts'
import type { NotificationsPage, NotificationUnreadCount, ServiceNotification } from '../../src/services/notifications/notifications-types.ts'

const MAX_PAGE = 100

/**
 * Copies the fields a client may see; clickedAt stays on the record and is left out of the reply.
 */
function view(n: NotificationRecord): ServiceNotification {
  return {
    id: n.id,
    userId: n.userId,
    title: n.title,
    body: n.body,
    data: n.data,
    tier: n.tier,
    createdAt: n.createdAt,
    scheduledFor: n.scheduledFor,
    isRead: n.isRead,
  }
}

/**
 * Gives the fallback for an absent parameter and null for a malformed one, such as an empty
 * string, -1, 1.5 or seven digits. Values above max are lowered, not refused: limit=500 becomes
 * 100.
 */
function wholeNumber(value: string | undefined, fallback: number, max: number): number | null {
  if (value === undefined) return fallback
  if (!/^\d{1,6}$/.test(value)) return null
  return Math.min(Number(value), max)
}

export function notificationInboxRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  // Read anew on each use, so handlers follow the store if its engagement object is replaced.
  const state = () => ctx.store.engagement
  const auth = requireUser(ctx)

  const unreadOf = (userId: string) => notificationsOf(state(), userId).filter((n) => !n.isRead).length

  routes.get('/notifications', auth, (c) => {
    const limit = wholeNumber(c.req.query('limit'), 20, MAX_PAGE)
    const offset = wholeNumber(c.req.query('offset'), 0, Number.MAX_SAFE_INTEGER)
    const unread = c.req.query('unread')
    // A limit of 0 passes wholeNumber but is refused here, while an offset of 0 is the normal
    // first page.
    if (limit === null || limit < 1 || offset === null || (unread !== undefined && unread !== 'true' && unread !== 'false')) {
      return fail(c, 400, ERRORS.badRequest, 'BAD_REQUEST')
    }
    const user = c.get('user')
    let list = notificationsOf(state(), user.id)
    if (unread === 'true') list = list.filter((n) => !n.isRead)
    // The filter runs before the slice, so with unread=true the offset counts unread entries. An
    // offset past the end gives an empty page, and unreadCount covers the whole inbox, not the
    // page.
    return ok(c, { notifications: list.slice(offset, offset + limit).map(view), unreadCount: unreadOf(user.id) } satisfies NotificationsPage)
  })

  routes.get('/notifications/unread-count', auth, (c) => ok(c, { unreadCount: unreadOf(c.get('user').id) } satisfies NotificationUnreadCount))

  routes.post('/notifications/read-all', auth, (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const user = c.get('user')
    // Counts just the records this call changes, so an immediate second call reports 0.
    let marked = 0
    for (const n of notificationsOf(state(), user.id)) {
      if (!n.isRead) {
        n.isRead = true
        marked++
      }
    }
    // The count can be a constant because the loop has marked the same list that unreadOf would
    // count.
    return ok(c, { marked, unreadCount: 0 })
  })

  // A learner's own notification only: anyone else's id is as unknown as a made-up one.
  const own = (c: Context<ServiceEnv>): NotificationRecord | Response => {
    const id = c.req.param('id')
    const found = state().notifications.find((n) => n.id === id && n.userId === c.get('user').id)
    // The result is either the record or a finished 404, so callers must test for Response before
    // using it.
    return found ?? fail(c, 404, 'اعلان پیدا نشد', 'NOT_FOUND')
  }

  routes.post('/notifications/:id/read', auth, (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const n = own(c)
    if (n instanceof Response) return n
    n.isRead = true
    return ok(c, { id: n.id, isRead: true, unreadCount: unreadOf(n.userId) })
  })

  routes.post('/notifications/:id/clicked', auth, (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const n = own(c)
    if (n instanceof Response) return n
    // Each click overwrites the time, so the latest one is kept. A click also marks the
    // notification as read, even if the read route was not called.
    n.clickedAt = new Date(ctx.clock()).toISOString()
    n.isRead = true
    return ok(c, { id: n.id, clicked: true })
  })

  return routes
}
