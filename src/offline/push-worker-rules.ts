// What the push-only worker shows and where a tap leads; kept apart from the worker's event
// wiring so it can be checked without a worker scope.
import type { PushNotice } from './push-payload'

/** The push-only worker's own texts for a push that brings none. */
export const PUSH_DEFAULTS: Readonly<PushNotice> = {
  title: 'ویرُل',
  body: 'شما یک پیام جدید دارید',
  icon: '/icons/icon-192.png',
  badge: '/icons/icon-192.png',
  tag: 'virel-notification',
  requireInteraction: false,
  data: {},
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The id a tap reports: `notification_id`, else `id`; none when both are empty. */
export function tapNotificationId(data: unknown): string | null {
  if (!isRecord(data)) return null
  for (const value of [data.notification_id, data.id]) {
    if (typeof value === 'string' && value !== '') return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  }
  return null
}

/** The first window of the app; same-origin by construction, so a host match is enough. */
export function pickAppWindow<T extends { url: string }>(windows: readonly T[], host: string): T | undefined {
  return windows.find((w) => w.url.includes(host))
}

/** Where a tap opens the app when no window of it is open. */
export function openAddress(root: string, notificationId: string | null): string {
  return notificationId ? `${root}?notif_clicked=${encodeURIComponent(notificationId)}` : root
}
