/// <reference lib="webworker" />
// The offline request proxy (the service worker), not the offline practice queue, which lives
// in src/services/sync/. It keeps the app's own files in one cache per build so the app starts
// without a network, shows Web Push notifications and brings the app forward on a tap. Each new
// version takes over at once; the page reloads once when control passes to it.
import { API_BASE_URL, WEB_APP_HOST } from '../services/config'
import { notificationClickTarget, proxyRoad, PUSH_DEFAULTS } from './proxy-rules'
import { readPushPayload } from './push-payload'

declare const self: ServiceWorkerGlobalScope
declare const __VIREL_BUILD_TIME__: string
declare const __VIREL_KEPT_AT_INSTALL__: string[]

const TAG = '[SW]'
const CACHE_VERSION = `virel-v5-${__VIREL_BUILD_TIME__}`
const CACHE_NAME = CACHE_VERSION
const STATIC_ASSETS = ['/', '/index.html', '/manifest.json', ...__VIREL_KEPT_AT_INSTALL__]
const INDEX_PAGE = '/index.html'

function store(request: Request, response: Response): void {
  if (response.status !== 200) return
  const copy = response.clone()
  // Never delays the answer to the page.
  void caches
    .open(CACHE_NAME)
    .then((cache) => cache.put(request, copy))
    .catch((error: unknown) => console.warn(TAG, 'cache write failed:', request.url, error))
}

// A build file's name carries its content hash, so a kept copy is never stale: it is answered
// from the cache at once, and the network is asked only for a name not seen before.
async function buildFile(request: Request): Promise<Response> {
  const cached = await caches.match(request, { cacheName: CACHE_NAME })
  if (cached) return cached
  const response = await fetch(request)
  store(request, response)
  return response
}

async function page(request: Request): Promise<Response> {
  try {
    const response = await fetch(request)
    store(request, response)
    return response
  } catch (error) {
    const cached = await caches.match(INDEX_PAGE, { cacheName: CACHE_NAME })
    if (!cached) throw error
    console.log(TAG, 'offline: serving the index page from the cache for', request.url)
    return cached
  }
}

async function cacheFirst(request: Request): Promise<Response> {
  const cached = await caches.match(request, { cacheName: CACHE_NAME })
  if (cached) {
    console.log(TAG, 'from cache:', request.url)
    return cached
  }
  const response = await fetch(request)
  store(request, response)
  return response
}

function handleInstall(event: ExtendableEvent): void {
  void self.skipWaiting()
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll(STATIC_ASSETS))
      .catch(async (error: unknown) => {
        console.error(TAG, 'install failed; this version is discarded:', error)
        // Its half-filled cache would otherwise stay until the next version activates.
        await caches.delete(CACHE_NAME).catch(() => false)
        throw error
      }),
  )
}

function handleActivate(event: ExtendableEvent): void {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name === CACHE_NAME) continue
        console.log(TAG, 'deleting old cache', name)
        await caches.delete(name)
      }
      await self.clients.claim()
    })(),
  )
}

function handleFetch(event: FetchEvent): void {
  const { request } = event
  const road = proxyRoad(
    { url: request.url, method: request.method, mode: request.mode, hasAuthorization: request.headers.has('Authorization') },
    self.location.origin,
    API_BASE_URL,
  )
  if (road === 'pass') return
  if (road === 'build-file') event.respondWith(buildFile(request))
  else if (road === 'page') event.respondWith(page(request))
  else event.respondWith(cacheFirst(request))
}

function handleMessage(event: ExtendableMessageEvent): void {
  if ((event.data as { type?: unknown } | null)?.type !== 'SKIP_WAITING') return
  console.log(TAG, 'SKIP_WAITING received')
  void self.skipWaiting()
}

function handlePush(event: PushEvent): void {
  console.log(TAG, 'push received')
  let text: string | null = null
  if (event.data) {
    try {
      text = event.data.text()
      console.log(TAG, 'push payload:', text)
    } catch (error) {
      console.error(TAG, 'push payload unreadable:', error)
    }
  }
  const { notice: payload, notJson: parseError } = readPushPayload(text, PUSH_DEFAULTS)
  if (parseError) console.error(TAG, 'push payload is not JSON:', parseError)

  event.waitUntil(
    (async () => {
      try {
        await self.registration.showNotification(payload.title, {
          body: payload.body,
          icon: payload.icon,
          badge: payload.badge,
          tag: payload.tag,
          data: payload.data,
          requireInteraction: payload.requireInteraction,
          dir: 'rtl',
          lang: 'fa-IR',
          // Not in every lib's NotificationOptions yet.
          ...({ vibrate: [200, 100, 200] } as object),
        })
      } catch (error) {
        const e = error instanceof Error ? error : new Error(String(error))
        console.error(TAG, 'showing the notification failed:', e.name, e.message, e.stack)
        throw error
      }
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
      for (const client of windows) client.postMessage({ type: 'NOTIFICATION_RECEIVED', payload })
    })(),
  )
}

function handleNotificationClick(event: NotificationEvent): void {
  event.notification.close()
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
      const target = notificationClickTarget(
        windows.map((w) => w.url),
        WEB_APP_HOST || self.location.host,
        self.location.protocol,
      )
      if ('focus' in target) await windows[target.focus].focus()
      else if (self.clients.openWindow) await self.clients.openWindow(target.open)
    })(),
  )
}

self.addEventListener('install', handleInstall)
self.addEventListener('activate', handleActivate)
self.addEventListener('fetch', handleFetch)
self.addEventListener('message', handleMessage)
self.addEventListener('push', handlePush)
self.addEventListener('notificationclick', handleNotificationClick)
