/// <reference lib="webworker" />
// The offline request proxy. Each new version takes over at once: the page reloads once when
// control passes to it, so no tab keeps running against an older version of the app.
declare const self: ServiceWorkerGlobalScope

self.addEventListener('install', () => {
  void self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim())
})

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})

export {}
