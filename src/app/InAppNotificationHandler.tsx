import { useEffect } from 'react'
import { useLocation, useNavigate } from 'react-router'
import { toast } from 'sonner'
import { notificationManager } from '../services/notification-manager'
import { markNotificationClicked } from '../services/notifications/notifications-api'

const TAG = '[InAppNotificationHandler]'
export const NOTIF_CLICKED_PARAM = 'notif_clicked'
export const IN_APP_NOTICE_MS = 5000

// Ids come from the address bar and from push payloads; anything else must never reach a
// service path, where a crafted value could call another operation.
const NOTIFICATION_ID = /^[A-Za-z0-9_-]{1,64}$/

export function isNotificationId(value: unknown): value is string {
  return typeof value === 'string' && NOTIFICATION_ID.test(value)
}

type ProxyMessage =
  | { type: 'NOTIFICATION_CLICKED'; notificationId?: unknown }
  | { type: 'NOTIFICATION_RECEIVED'; payload?: unknown }

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

/** Shows a push that arrives while the app is open, once; reports taps on web pushes. */
export function handleProxyMessage(data: unknown): void {
  const message = asRecord(data) as ProxyMessage | null
  if (!message || typeof message.type !== 'string') return
  console.log(`${TAG} Message received:`, message.type)
  if (message.type === 'NOTIFICATION_CLICKED') {
    if (isNotificationId(message.notificationId)) markNotificationClicked(message.notificationId)
    return
  }
  if (message.type !== 'NOTIFICATION_RECEIVED') return
  const payload = asRecord(message.payload)
  if (!payload) return
  const data_ = asRecord(payload.data)
  const rawId = data_?.notification_id ?? payload.id
  const id = rawId === undefined || rawId === null ? undefined : String(rawId)
  const title = text(payload.title)
  const body = text(payload.body)
  if (notificationManager.isNotificationProcessed(id, title, body)) {
    console.log(`${TAG} ⏭️ Skipping duplicate notification:`, id ?? title)
    return
  }
  if (!title && !body) return
  console.log(`${TAG} Showing toast:`, title)
  if (id) notificationManager.addProcessedId(id)
  if (title && body) notificationManager.addProcessedContent(title, body)
  toast(title ?? body, { description: title ? body : undefined, duration: IN_APP_NOTICE_MS })
}

export function InAppNotificationHandler() {
  const location = useLocation()
  const routerNavigate = useNavigate()

  useEffect(() => {
    const params = new URLSearchParams(location.search)
    if (!params.has(NOTIF_CLICKED_PARAM)) return
    const id = params.get(NOTIF_CLICKED_PARAM)
    if (isNotificationId(id)) markNotificationClicked(id)
    params.delete(NOTIF_CLICKED_PARAM)
    const rest = params.toString()
    // Through the router, so its history index and location stay in step.
    void routerNavigate({ pathname: location.pathname, search: rest ? `?${rest}` : '', hash: location.hash }, { replace: true })
    // Only the address the page was opened with carries a tapped push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  useEffect(() => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
    const container = navigator.serviceWorker
    const onMessage = (event: MessageEvent) => handleProxyMessage(event.data)
    container.addEventListener('message', onMessage)
    return () => container.removeEventListener('message', onMessage)
  }, [])

  return null
}
