/*
 * Draws one notification as a full-width button with icon, title, optional body and age. Read
 * state is shown by several cues at once: background tint, font weight and a labelled dot on the
 * icon. A press hands the whole notification to the parent.
 */
import type { AppNotification } from '../../services/notification-manager'
import { listAgeFa } from '../../shared/relative-time'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { getNotificationIcon } from './notification-groups'
import { NOTIFICATION_TEXTS as T } from './notification-texts'

type NotificationRowProps = {
  notification: AppNotification
  onOpen: (notification: AppNotification) => void
}

/**
 * The row keeps no state: after a press it looks unread until the parent passes a notification
 * with `is_read` set. An empty body drops its line altogether.
 */
export function NotificationRow({ notification: n, onOpen }: NotificationRowProps) {
  // The type picks both the icon and the classes of the tile behind it, so the two stay matched.
  const { Icon, tile } = getNotificationIcon(n.notification_type)
  return (
    <button
      type="button"
      onClick={() => onOpen(n)}
      className={mergeClassNames(
        'flex w-full items-start gap-3 rounded-2xl border p-3 text-start transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        n.is_read ? 'border-slate-100 bg-white' : 'border-emerald-100 bg-emerald-50/40',
      )}
    >
      <span className={mergeClassNames('relative flex size-10 shrink-0 items-center justify-center rounded-xl', tile)}>
        <Icon aria-hidden="true" className="size-5" />
        {!n.is_read ? <span role="img" aria-label={T.unread} className="absolute -top-0.5 -end-0.5 size-2.5 rounded-full bg-emerald-500 ring-2 ring-white" /> : null}
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className={mergeClassNames('text-sm', n.is_read ? 'font-medium text-slate-700' : 'font-bold text-slate-900')}>{n.title}</span>
        {n.body ? <span className="line-clamp-2 text-xs leading-5 text-slate-600">{n.body}</span> : null}
        <span className="text-[11px] text-slate-500">{listAgeFa(n.created_at)}</span>
      </span>
    </button>
  )
}
