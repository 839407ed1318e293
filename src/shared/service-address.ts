// Addresses that come from the service (payment pages, pictures, videos, links) pass here
// before anything loads or opens them.
import { API_BASE_URL } from '../services/config'
import { resolveMediaUrl } from '../services/media-url'

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname)
}

/** Plain http is allowed only to a loopback host while the service itself is on loopback (a local set-up). */
function localSetUp(base: string): boolean {
  try {
    return isLoopback(new URL(base))
  } catch {
    return false
  }
}

/**
 * The address to use, or null: https anywhere, http only on loopback in a local set-up,
 * nothing else (no javascript:, data:, file: or a page of another host over http).
 */
export function guardServiceAddress(raw: string | null | undefined, serviceBase: string = API_BASE_URL): string | null {
  const text = (raw ?? '').trim()
  if (!text) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.username || url.password) return null
  if (url.protocol === 'https:') return url.href
  if (url.protocol === 'http:' && isLoopback(url) && localSetUp(serviceBase)) return url.href
  return null
}

/** A media path of a reply: a relative path lives on the service's host. */
export function guardMediaAddress(raw: string | null | undefined, serviceBase: string = API_BASE_URL): string | null {
  const text = (raw ?? '').trim()
  if (!text) return null
  // Only a path is resolved; an address with a scheme is judged as it stands.
  const isPath = !/^[a-z][a-z0-9+.-]*:/i.test(text) && !text.startsWith('//')
  return guardServiceAddress(isPath ? resolveMediaUrl(text) : text, serviceBase)
}
