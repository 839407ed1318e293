/*
 * Shows the full notification list, grouped by day and extended as the user scrolls. The
 * notification manager owns the data: the screen subscribes to it, copies what it delivers into
 * local state, and sends all changes back through it. On mounting it initializes the manager,
 * syncs, and then marks everything read, in that order. The last loaded row is wrapped in a
 * visibility watcher that asks for the next page, whose rows arrive through the same subscription.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { Bell, LoaderCircle } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { notificationManager, type AppNotification } from '../../services/notification-manager'
import { markNotificationClicked } from '../../services/notifications/notifications-api'
import { makeBackHandler } from '../../shared/back-functions'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { DAY_BUCKET_HEADINGS, DAY_BUCKETS, getDayBucket, type DayBucket } from './notification-groups'
import { NOTIFICATION_TEXTS as T } from './notification-texts'
import { NotificationRow } from './NotificationRow'

export function NotificationsScreenV2() {
  const { state, navigate } = useApp()
  const userId = state.user?.id
  // Holds the rows loaded so far, so the count in the header grows with each page.
  const [list, setList] = useState<AppNotification[]>([])
  const [unread, setUnread] = useState(0)
  // Stays true until the manager's first delivery, which keeps the empty state from flashing up
  // before the list is known.
  const [loading, setLoading] = useState(true)
  const [loadingMore, setLoadingMore] = useState(false)
  const [hasMore, setHasMore] = useState(false)

  useEffect(() => {
    // Without a user id nothing is subscribed and the spinner stays; the effect runs again once
    // the id is there.
    if (!userId) return
    // Subscribing comes before initializing, so that deliveries made during the start are not
    // missed.
    const unsubscribe = notificationManager.subscribe((notifications, count) => {
      setList(notifications)
      setUnread(count)
      setHasMore(notificationManager.getHasMore())
      setLoading(false)
    })
    // Belongs to this run of the effect. After unmounting or a change of user it stops the
    // remaining steps, so an abandoned run does not go on to mark notifications read.
    let active = true
    void (async () => {
      // After an offline start nothing has started the manager yet; for the same learner this is a no-op.
      await notificationManager.initialize(userId).catch(() => {})
      // A failed start is swallowed above, so the sync is tried in that case too.
      if (!active) return
      await notificationManager.syncNotifications()
      // Opening the list counts as reading it.
      if (active) await notificationManager.markAllAsRead()
    })()
    return () => {
      active = false
      unsubscribe()
    }
  }, [userId])

  const loadMore = async () => {
    // The watcher may fire again while a page is on its way; this keeps a second request from
    // starting.
    if (!hasMore || loadingMore) return
    setLoadingMore(true)
    // The result only says whether more pages exist. The rows themselves come in through the
    // subscriber.
    setHasMore(await notificationManager.loadMoreNotifications())
    setLoadingMore(false)
  }

  const onOpen = (n: AppNotification) => {
    // A row already read reports neither a click nor a read.
    if (n.is_read) return
    markNotificationClicked(n.id)
    void notificationManager.markAsRead(n.id)
  }

  // Rebuilt on each render. Rows keep the list's order within a bucket, while the order of the
  // sections comes from `DAY_BUCKETS`; buckets without rows get no heading.
  const groups = new Map<DayBucket, AppNotification[]>()
  for (const n of list) {
    const bucket = getDayBucket(n.created_at)
    groups.set(bucket, [...(groups.get(bucket) ?? []), n])
  }
  // Compared by identity below to find the row to watch. When a page is appended another row
  // becomes last, so a new watcher mounts there and the former one is removed.
  const last = list[list.length - 1]

  return (
    <div className="flex min-h-dvh flex-col bg-slate-50 pb-28">
      <ScreenHeader
        title={T.title}
        Icon={Bell}
        onBack={makeBackHandler(navigate, ROUTES.home)}
        subtitle={
          <>
            {list.length === 0 ? T.noneYet : toPersianDigits(list.length) + T.countSuffix}
            {unread > 0 ? ` • ${toPersianDigits(unread)}${T.unreadSuffix}` : null}
          </>
        }
        action={
          unread > 0 ? (
            <Button variant="outline" size="sm" onClick={() => void notificationManager.markAllAsRead()}>
              {T.readAll}
            </Button>
          ) : null
        }
      />
      <main className="flex flex-col gap-5 px-4 pt-4">
        {loading ? (
          <div role="status" aria-label={T.loading} className="flex justify-center rounded-2xl bg-white p-8 shadow-sm">
            <LoaderCircle aria-hidden="true" className="size-6 animate-spin text-emerald-600" />
          </div>
        ) : list.length === 0 ? (
          <NotificationsEmptyState />
        ) : (
          <>
            {DAY_BUCKETS.filter((bucket) => groups.has(bucket)).map((bucket) => (
              <section key={bucket} aria-labelledby={`notifications-${bucket}`} className="flex flex-col gap-2">
                <h2 id={`notifications-${bucket}`} className="text-sm font-bold text-slate-700">
                  {DAY_BUCKET_HEADINGS[bucket]} ({toPersianDigits(groups.get(bucket)!.length)})
                </h2>
                <ul className="flex flex-col gap-2">
                  {groups.get(bucket)!.map((n) => (
                    <li key={n.id}>
                      {n === last ? (
                        <WatchedRow onVisible={() => void loadMore()}>
                          <NotificationRow notification={n} onOpen={onOpen} />
                        </WatchedRow>
                      ) : (
                        <NotificationRow notification={n} onOpen={onOpen} />
                      )}
                    </li>
                  ))}
                </ul>
              </section>
            ))}
            {loadingMore ? (
              <div role="status" aria-label={T.loading} className="flex justify-center py-3">
                <LoaderCircle aria-hidden="true" className="size-5 animate-spin text-emerald-600" />
              </div>
            ) : !hasMore ? (
              <p className="py-2 text-center text-xs text-slate-500">{T.allLoaded}</p>
            ) : null}
          </>
        )}
      </main>
    </div>
  )
}

export default NotificationsScreenV2

/** Calls `onVisible` whenever the row scrolls into view. */
function WatchedRow({ onVisible, children }: { onVisible: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null)
  // The observer is created once, but `onVisible` is a new function on each render and closes over
  // the current `hasMore` and `loadingMore`. Calling it through the ref avoids running the first
  // render's copy with outdated flags.
  const callback = useRef(onVisible)
  useEffect(() => {
    callback.current = onVisible
  })
  useEffect(() => {
    const el = ref.current
    // Where the browser API does not exist, the row still renders but loads nothing by itself.
    if (!el || typeof IntersectionObserver === 'undefined') return
    // An observer also reports once right after it starts, so a last row that is already in view,
    // as in a short list, asks for the next page without any scrolling.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) callback.current()
    })
    observer.observe(el)
    return () => observer.disconnect()
  }, [])
  return <div ref={ref}>{children}</div>
}

/**
 * Takes no props and shows fixed texts; the screen uses it once loading has ended with no rows.
 */
export function NotificationsEmptyState() {
  return (
    <div className="flex flex-col items-center gap-2 rounded-2xl bg-white px-6 py-10 text-center shadow-sm">
      <span className="mb-1 flex size-14 items-center justify-center rounded-2xl bg-slate-100 text-slate-400">
        <Bell aria-hidden="true" className="size-7" />
      </span>
      <p className="font-bold text-slate-800">{T.emptyTitle}</p>
      <p className="text-sm text-slate-600">{T.emptyText}</p>
      <p className="mt-2 text-xs text-slate-500">{T.emptyHint}</p>
    </div>
  )
}
