// The offline request proxy's rules (not the practice queue: src/services/sync/). Which road a
// request takes through the proxy. Kept apart from the worker so the rules
// can be read and tested on their own.
import type { PushNotice } from './push-payload'

export type ProxyRoad = 'pass' | 'build-file' | 'page' | 'site-file'

export interface ProxyRequest {
  url: string
  method: string
  mode: RequestMode | string
  hasAuthorization: boolean
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1'])
const DEV_SERVER_PATHS = ['/node_modules/', '/@vite/', '/@id/', '/@fs/', '/@react-refresh', '/__vite', '/src/']
// Build files carry a content hash after the last "-".
const BUILD_FILE = /^\/assets\/.+-[A-Za-z0-9_-]+\.(?:js|mjs|css)$/
const INDEX_PATHS = new Set(['/', '/index.html'])

export function proxyRoad(request: ProxyRequest, siteOrigin: string, serviceBaseUrl: string): ProxyRoad {
  // The service's replies are never cached, also when a deployment serves it from this origin.
  if (request.method !== 'GET' || request.hasAuthorization) return 'pass'
  const service = serviceBaseUrl.replace(/\/+$/, '')
  if (request.url === service || request.url.startsWith(`${service}/`) || request.url.startsWith(`${service}?`)) return 'pass'

  const url = new URL(request.url)
  const site = new URL(siteOrigin)
  if (url.origin !== site.origin) return 'pass'
  if (LOOPBACK_HOSTS.has(site.hostname)) return 'pass'
  if (DEV_SERVER_PATHS.some((p) => url.pathname.startsWith(p))) return 'pass'

  if (BUILD_FILE.test(url.pathname)) return 'build-file'
  if (request.mode === 'navigate' || INDEX_PATHS.has(url.pathname)) return 'page'
  return 'site-file'
}

/** The offline proxy's own texts for a push that brings none. */
export const PUSH_DEFAULTS: Readonly<PushNotice> = {
  title: 'ویرل',
  body: 'پیام جدیدی دریافت شد',
  icon: '/icons/icon-192.png',
  badge: '/icons/icon-192.png',
  tag: 'virel-notification',
  data: {},
  requireInteraction: false,
}

/** A tapped notification focuses the first window on the web app's host, else opens its root. */
export function notificationClickTarget(windowUrls: readonly string[], host: string, protocol: string): { focus: number } | { open: string } {
  const index = windowUrls.findIndex((url) => url.includes(host))
  return index >= 0 ? { focus: index } : { open: `${protocol}//${host}/` }
}
