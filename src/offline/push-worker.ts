/// <reference lib="webworker" />
// A push-only worker: shows Web Push notifications and reports taps to the app. Built to
// /sw-webpush.js and never registered by the app: at the site root it would replace the offline
// proxy and with it the offline start.
import { readPushPayload } from './push-payload'
import { openAddress, pickAppWindow, PUSH_DEFAULTS, tapNotificationId } from './push-worker-rules'

declare const self: ServiceWorkerGlobalScope

const VIBRATION_MS = [200, 100, 200]

self.addEventListener('install', () => {
  void self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim())
})

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})

self.addEventListener('push', (event) => {
  let payload: string | null = null
  try {
    payload = event.data ? event.data.text() : null
  } catch (error) {
    console.error('[sw-webpush] Push payload unreadable:', error)
  }
  const { notice, notJson } = readPushPayload(payload, PUSH_DEFAULTS)
  if (notJson) console.error('[sw-webpush] Push payload is not JSON:', notJson)
  const { title, ...options } = notice
  // A notice that cannot be shown fails the push event.
  event.waitUntil(
    self.registration.showNotification(title, { ...options, vibrate: VIBRATION_MS, dir: 'rtl', lang: 'fa-IR' } as NotificationOptions),
  )
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const notificationId = tapNotificationId(event.notification.data)
  event.waitUntil(
    (async () => {
      // The worker is served from the web app's own host; its windows can only be on that origin.
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
      const app = pickAppWindow(windows, self.location.host)
      if (app) {
        if (notificationId) app.postMessage({ type: 'NOTIFICATION_CLICKED', notificationId })
        await app.focus()
        return
      }
      await self.clients.openWindow?.(openAddress(`${self.location.origin}/`, notificationId))
    })(),
  )
})

export {}
