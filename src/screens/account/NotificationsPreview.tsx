/*
 * Shows a bell with an unread badge and, in a popover, the newest notifications. One cached query
 * feeds the badge, the header count and the list, so a single write to that cache entry changes
 * all three. Opening the popover marks everything read in the cache first and then tells the
 * service; a refetch restores the real state if that call fails. Pressing a single unread row or
 * the read-all link works the other way round: the request goes first and the refetch updates the
 * view.
 */
import { useState } from 'react'
import * as Popover from '@radix-ui/react-popover'
import { keepPreviousData, queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query'
import { Bell, BellOff, Check, LoaderCircle } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { fetchNotifications, markAllNotificationsRead, markNotificationRead } from '../../services/notifications/notifications-api'
import type { NotificationsPage } from '../../services/notifications/notifications-types'
import { toPersianDigits } from '../../shared/persian-digits'
import { relativeTimeFa } from '../../shared/relative-time'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { NOTIFICATION_TEXTS as T } from './notification-texts'
import { STALE } from '../../shared/freshness'

/**
 * Reading, the write on opening and the invalidation all go through this key; with a different key
 * in one place, the badge would stop following.
 */
export const notificationsPreviewKeys = {
  all: ['notifications-preview'] as const,
}

/**
 * Limits the rows only. The badge uses the service's own unread count, which can be larger than
 * the number of rows.
 */
const PREVIEW_SIZE = 5

/**
 * Keeping key, fetcher and freshness together lets other callers share the same cache entry with
 * the same settings.
 */
export function notificationsPreviewQuery() {
  return queryOptions({
    queryKey: notificationsPreviewKeys.all,
    // The signal lets the query client abort the request when the query is cancelled.
    queryFn: ({ signal }) => fetchNotifications(PREVIEW_SIZE, 0, false, { signal }),
    staleTime: STALE.MINUTES.ONE,
    refetchOnWindowFocus: true,
    placeholderData: keepPreviousData,
  })
}

export function unreadBadgeText(count: number): string | null {
  // Written as a negated comparison so that NaN gives no badge either, as zero and negative counts
  // do. Above that, 3 gives its Persian digit, and 10 or more gives nine-plus, which keeps the
  // badge narrow.
  if (!(count > 0)) return null
  return count > 9 ? '۹+' : toPersianDigits(count)
}

/** The bell of the dashboard's header, with the five newest notifications. */
export function NotificationsPreview() {
  const { state, navigate } = useApp()
  const queryClient = useQueryClient()
  const [open, setOpen] = useState(false)
  // Without a signed-in user no request goes out; with no data cached, the count then falls back
  // to 0 and the list to empty.
  const preview = useQuery({ ...notificationsPreviewQuery(), enabled: state.isAuthenticated })
  const unread = preview.data?.unreadCount ?? 0
  // Marks the entry stale and, as the bell is using it, loads it again. The old rows stay visible
  // meanwhile.
  const refetch = () => void queryClient.invalidateQueries({ queryKey: notificationsPreviewKeys.all })

  const readAll = useMutation({ mutationFn: () => markAllNotificationsRead() })
  const readOne = useMutation({ mutationFn: (id: string) => markNotificationRead(id) })

  // Runs when the popover asks to open or close. Closing, or opening with nothing unread, ends
  // after the state change, so no needless request is sent. With 3 unread, opening sets the cached
  // count to 0, turns the rows to read and sends one read-all.
  const onOpenChange = (next: boolean) => {
    setOpen(next)
    if (!next || unread <= 0) return
    // Opened means seen: the badge clears at once, and comes back if the service says no.
    queryClient.setQueryData<NotificationsPage>(notificationsPreviewKeys.all, (prev) =>
      prev ? { unreadCount: 0, notifications: prev.notifications.map((n) => ({ ...n, isRead: true })) } : prev,
    )
    // Only an error needs the refetch, since after success the cache already holds what the
    // service was told. The header's link refetches in both cases, because it does not touch the
    // cache beforehand.
    readAll.mutate(undefined, { onError: refetch })
  }

  const badge = unreadBadgeText(unread)
  const notifications = preview.data?.notifications ?? []

  return (
    <Popover.Root open={open} onOpenChange={onOpenChange}>
      <Popover.Trigger
        aria-label={T.title}
        className="relative flex size-10 items-center justify-center rounded-full bg-white text-slate-700 shadow-sm ring-1 ring-slate-200 hover:bg-slate-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        <Bell aria-hidden="true" className="size-5" />
        {badge ? (
          <span data-testid="bell-badge" className="absolute -top-1 -end-1 flex h-5 min-w-5 items-center justify-center rounded-full bg-red-500 px-1 text-[10px] font-bold text-white">
            {badge}
          </span>
        ) : null}
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          dir="rtl"
          align="end"
          side="bottom"
          sideOffset={8}
          collisionPadding={8}
          data-slot="popover-content"
          aria-labelledby="notifications-preview-title"
          className="z-50 w-80 max-w-[calc(100vw-1rem)] overflow-hidden rounded-2xl border border-slate-200 bg-white text-slate-900 shadow-xl outline-none"
        >
          <div className="flex items-center justify-between gap-2 border-b border-slate-100 px-4 py-3">
            <div className="flex items-center gap-2">
              <h2 id="notifications-preview-title" className="font-bold">
                {T.title}
              </h2>
              {unread > 0 ? (
                <span className="rounded-full bg-emerald-100 px-2 py-0.5 text-[11px] font-bold text-emerald-800">
                  {toPersianDigits(unread)}
                  {T.newSuffix}
                </span>
              ) : null}
            </div>
            {unread > 0 ? (
              <button
                type="button"
                onClick={() => readAll.mutate(undefined, { onSettled: refetch })}
                className="text-xs font-medium text-emerald-700 hover:underline focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring rounded"
              >
                {T.readAllLink}
              </button>
            ) : null}
          </div>
          <div className="max-h-[60vh] overflow-y-auto">
            {preview.isPending ? (
              <p role="status" className="flex items-center justify-center gap-2 py-8 text-sm text-slate-600">
                <LoaderCircle aria-hidden="true" className="size-4 animate-spin" />
                {T.loading}
              </p>
            ) : notifications.length === 0 ? (
              <div className="flex flex-col items-center gap-1 px-4 py-8 text-center">
                <BellOff aria-hidden="true" className="mb-1 size-8 text-slate-300" />
                <p className="text-sm font-bold text-slate-700">{T.previewEmptyTitle}</p>
                <p className="text-xs text-slate-600">{T.previewEmptyText}</p>
              </div>
            ) : (
              <ul className="divide-y divide-slate-100">
                {notifications.map((n) => (
                  <li key={n.id}>
                    <button
                      type="button"
                      onClick={() => {
                        // Read rows do nothing when pressed. Opening has normally marked the rows
                        // read, so this matters for those that turned up unread later, through a
                        // refetch while the popover is open or after a failed read-all. The row
                        // changes once the refetch arrives, whether the call worked or not.
                        if (!n.isRead) readOne.mutate(n.id, { onSettled: refetch })
                      }}
                      className="flex w-full items-start gap-2.5 px-4 py-3 text-start hover:bg-slate-50 focus-visible:bg-slate-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring"
                    >
                      <span
                        aria-label={n.isRead ? T.read : T.unread}
                        role="img"
                        className={mergeClassNames('mt-1.5 size-2 shrink-0 rounded-full', n.isRead ? 'bg-transparent' : 'bg-emerald-500')}
                      />
                      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
                        <span className={mergeClassNames('truncate text-sm', n.isRead ? 'font-normal text-slate-700' : 'font-bold text-slate-900')}>{n.title}</span>
                        {n.body ? <span className="line-clamp-2 text-xs text-slate-600">{n.body}</span> : null}
                        <span className="flex items-center gap-1 text-[11px] text-slate-500">
                          {relativeTimeFa(n.createdAt)}
                          {n.isRead ? <Check aria-hidden="true" className="size-3" /> : null}
                        </span>
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
          <div className="border-t border-slate-100 p-2">
            <button
              type="button"
              onClick={() => {
                // `open` is controlled here, so the popover would stay up after navigating if the
                // bell remained mounted. Setting it directly bypasses `onOpenChange`, which has
                // nothing to do on closing anyway.
                setOpen(false)
                navigate(ROUTES.notifications)
              }}
              className="w-full rounded-xl py-2 text-sm font-bold text-emerald-700 hover:bg-emerald-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
            >
              {T.seeAll}
            </button>
          </div>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  )
}
